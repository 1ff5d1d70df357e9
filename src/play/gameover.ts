/** The end of a game: the win/lose/draw record and the result screen. */
import { levelOf } from "../ai";
import type { App } from "../app";
import { Deferred } from "../engine";
import { addResult, type LevelScores, loadLevelScores, saveLevelScores } from "../storage/level-scores";
import { DELAY, getDuration } from "./session";

export interface Scores {
  win: number;
  lose: number;
  drawn: number;
  [other: string]: unknown;
}

const COUNTERS = ["win", "lose", "drawn"] as const;

/**
 * A stored record is kept with the fields it had; a counter that is not a
 * whole number (hand-edited or damaged text) counts from 0 rather than
 * turning "3" + 1 into "31".
 */
function asScores(value: unknown): Scores {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return { win: 0, lose: 0, drawn: 0 };
  const rec = { ...(value as Record<string, unknown>) };
  for (const k of COUNTERS) {
    const n = rec[k];
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0) rec[k] = 0;
  }
  return rec as Scores;
}

export function loadScores(app: App): Deferred<[Scores]> {
  const result = new Deferred<[Scores]>();
  app.util.getLocalObject("scores").on(
    (value) => result.resolve(asScores(value)),
    () => result.resolve({ win: 0, lose: 0, drawn: 0 }),
  );
  return result;
}

export function saveScores(app: App, scores: Scores): void {
  // A full store must not stop the game from ending; the record just stays as it was.
  app.util
    .setLocal("scores", JSON.stringify(scores))
    .fail((e) => app.util.log(`scores not saved: ${String(e)}`));
}

const RESULTS = {
  1: { key: "YOUWIN", counter: "win" },
  2: { key: "YOULOSE", counter: "lose" },
  0: { key: "DRAWS", counter: "drawn" },
} as const;

export function gameOver(app: App, winner: 0 | 1 | 2): void {
  app.state = "gameover";
  const level = app.gameLevel;
  let scores: Scores | undefined;
  let levels: LevelScores | undefined;
  // Both records are read at once, so an asynchronous store takes no longer than before.
  const finish = () => {
    if (!scores || !levels) return;
    const r = RESULTS[winner];
    scores[r.counter] += 1;
    app.saveScores(scores);
    const t = addResult(levels, level, winner);
    saveLevelScores(app.util, levels, app.util.log);
    const heading = app.doc.getElementById("kazanan");
    if (heading) heading.textContent = app.getlang(r.key) ?? "";
    const stat = app.doc.getElementById("gmstat");
    if (stat)
      stat.textContent = [
        `${app.getlang("DURATION")}: ${getDuration(app.duration)}`,
        `${app.getlang("WINCOUNT")}: ${scores.win}`,
        `${app.getlang("LOSECOUNT")}: ${scores.lose}`,
        `${app.getlang("DRAWSCOUNT")}: ${scores.drawn}`,
        `${app.getlang("LEVEL")} ${app.getlang(levelOf(level).key)}: ${app.getlang("WINCOUNT")} ${t.win}, ${app.getlang("LOSECOUNT")} ${t.lose}, ${app.getlang("DRAWSCOUNT")} ${t.drawn}`,
      ].join("\n");
    app.page("gameover");
    app.scheduler.after(DELAY.fullAd, () => app.showFullAd());
  };
  app.loadScores().done((s) => {
    scores = s;
    finish();
  });
  loadLevelScores(app.util, app.util.log).done((l) => {
    levels = l;
    finish();
  });
}
