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

/** Fails as the store's write does; the record then stays as it was. */
export function saveScores(app: App, scores: Scores): Deferred<[]> {
  const write = app.util.setLocal("scores", JSON.stringify(scores));
  // A full store must not stop the game from ending.
  write.fail((e) => app.util.log(`scores not saved: ${String(e)}`));
  return write;
}

const RESULTS = {
  1: { key: "YOUWIN", counter: "win" },
  2: { key: "YOULOSE", counter: "lose" },
  0: { key: "DRAWS", counter: "drawn" },
} as const;

function showStat(app: App, scores: Scores, levelLine: string, note?: string): void {
  const stat = app.doc.getElementById("gmstat");
  if (!stat) return;
  const lines = [
    `${app.getlang("DURATION")}: ${getDuration(app.duration)}`,
    `${app.getlang("WINCOUNT")}: ${scores.win}`,
    `${app.getlang("LOSECOUNT")}: ${scores.lose}`,
    `${app.getlang("DRAWSCOUNT")}: ${scores.drawn}`,
    levelLine,
  ];
  if (note) lines.push(note);
  stat.textContent = lines.join("\n");
}

export function gameOver(app: App, winner: 0 | 1 | 2): void {
  // Nothing of the finished game may run on: no clock, no timer left from its last move.
  app.endGame();
  app.state = "gameover";
  const level = app.gameLevel;
  let scores: Scores | undefined;
  let levels: LevelScores | undefined;
  // Both records are read at once, so an asynchronous store takes no longer than before.
  const finish = () => {
    if (!scores || !levels) return;
    const r = RESULTS[winner];
    const kept = { ...scores };
    scores[r.counter] += 1;
    const t = addResult(levels, level, winner);
    saveLevelScores(app.util, levels, app.util.log);
    const levelLine = `${app.getlang("LEVEL")} ${app.getlang(levelOf(level).key)}: ${app.getlang("WINCOUNT")} ${t.win}, ${app.getlang("LOSECOUNT")} ${t.lose}, ${app.getlang("DRAWSCOUNT")} ${t.drawn}`;
    const heading = app.doc.getElementById("kazanan");
    if (heading) heading.textContent = app.getlang(r.key) ?? "";
    showStat(app, scores, levelLine);
    // Shown as the store keeps it: a refused write leaves the old counts, and says so.
    app.saveScores(scores).fail(() => showStat(app, kept, levelLine, app.getlang("SCORESNOTKEPT")));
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
