/**
 * The result of a game: the win/lose/draw record and the result screen. Fetched
 * while a game starts; the game itself is stopped by `app` the moment it ends.
 */
import { levelOf } from "../ai/level-table";
import type { ResultReason } from "../game";
import type { Scheduler } from "../shell/scheduler";
import type { ScreenName } from "../shell/screens";
import { fillIn, type TextKey } from "../shell/texts";
import type { Util } from "../shell/util";
import {
  addResult,
  type LevelScores,
  loadLevelScores,
  saveLevelScores,
  type Tally,
} from "../storage/level-scores";
import { Deferred } from "../util/deferred";
import { Board, type PieceColors } from "./board";
import { holdWrite } from "./held-writes";
import { loadRatingRecord, saveRatingRecord, scoreOf, withGame } from "./rating-record";
import { DELAY, durationText } from "./session";

// The finished game is written into the history from here, so its code leaves the first screen.
export { addFinishedGame } from "../storage/history";

/** What the result needs: the store, the texts, the result screen. */
export interface GameEnd extends PieceColors {
  readonly doc: Document;
  readonly util: Pick<Util, "getLocalObject" | "setLocal" | "log">;
  readonly scheduler: Scheduler;
  /** The colours the sides are drawn in: two players are told apart by them. */
  readonly color: string;
  readonly enemyColor: string;
  getlang(key: string): string | undefined;
  loadScores(): Deferred<[Scores]>;
  saveScores(scores: Scores): Deferred<[]>;
  page(name: ScreenName): void;
  showFullAd(): void;
}

/** The game that ended, as it stood at its end. */
export interface Ending {
  readonly winner: 0 | 1 | 2;
  readonly reason?: ResultReason;
  readonly twoPlayers: boolean;
  /** The computer's level for that game. */
  readonly level: number;
  readonly duration: number;
  /** The final position, drawn small on the result screen. */
  readonly area?: string;
  /** Hints the player took. */
  readonly hints?: number;
  /** Moves the player took back. */
  readonly takebacks?: number;
  /** Take-backs were switched off for the game. */
  readonly noTakebacks?: boolean;
}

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

export function loadScores(app: Pick<GameEnd, "util">): Deferred<[Scores]> {
  const result = new Deferred<[Scores]>();
  app.util.getLocalObject("scores").on(
    (value) => result.resolve(asScores(value)),
    () => result.resolve({ win: 0, lose: 0, drawn: 0 }),
  );
  return result;
}

/** Fails as the store's write does; the record then stays as it was. */
export function saveScores(app: Pick<GameEnd, "util">, scores: Scores): Deferred<[]> {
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

/** Between two players the result names the winner by the colour its pieces are drawn in. */
const COLOUR_WINS: Record<string, TextKey> = {
  "1": "WHITEWINS",
  "2": "BLACKWINS",
  "3": "REDWINS",
  "4": "BLUEWINS",
};

function twoPlayerResult(app: GameEnd, winner: 0 | 1 | 2): TextKey {
  if (winner === 0) return "DRAWS";
  return COLOUR_WINS[winner === 1 ? app.color : app.enemyColor] ?? (winner === 1 ? "SIDE1WINS" : "SIDE2WINS");
}

/** The text key that names why a game ended. */
export const REASON_KEYS: Record<ResultReason, TextKey> = {
  noPieces: "ENDNOPIECES",
  noMove: "ENDNOMOVE",
  onePieceEach: "ENDONEPIECE",
  repetition: "ENDREPETITION",
  fiftyPlies: "ENDFIFTY",
  resigned: "ENDRESIGNED",
  flag: "ENDFLAG",
};

function showStat(
  app: GameEnd,
  end: Ending,
  scores: Scores,
  levelLine: string | undefined,
  note?: string,
): void {
  const stat = app.doc.getElementById("gmstat");
  if (!stat) return;
  const lines = [
    `${app.getlang("DURATION")}: ${durationText(end.duration)}`,
    `${app.getlang("WINCOUNT")}: ${scores.win}`,
    `${app.getlang("LOSECOUNT")}: ${scores.lose}`,
    `${app.getlang("DRAWSCOUNT")}: ${scores.drawn}`,
  ];
  if (levelLine) lines.push(levelLine);
  if (end.hints) lines.push(fillIn(app.getlang("HINTSTAKEN") ?? "", String(end.hints)));
  if (end.noTakebacks) lines.push(app.getlang("TAKEBACKSWEREOFF") ?? "");
  if (note) lines.push(note);
  stat.textContent = lines.join("\n");
}

/** The record against the level just played, as a sentence: "Easy: 0 won, 1 lost, 0 drawn". */
function levelLine(app: GameEnd, end: Ending, t: Tally): string {
  const name = app.getlang(levelOf(end.level).key) ?? levelOf(end.level).name;
  const sentence = app.getlang("LEVELTALLY") ?? "{0}: {1} won, {2} lost, {3} drawn";
  return fillIn(sentence, name, String(t.win), String(t.lose), String(t.drawn));
}

/** The small board of each document, kept so that a redraw touches only the squares that changed. */
const finalBoards = new WeakMap<HTMLElement, { board: Board; colors: string; area: string }>();

/** The game's last position on the result screen's small board; nothing on it can be tapped. */
export function showFinalPosition(
  app: Pick<GameEnd, "doc" | "color" | "enemyColor">,
  area: string | undefined,
): void {
  const holder = app.doc.getElementById("gofinal");
  const el = app.doc.getElementById("gofinalboard");
  if (!holder || !el) return;
  holder.hidden = area === undefined;
  if (area === undefined) return;
  const colors = `${app.color}/${app.enemyColor}`;
  const kept = finalBoards.get(el);
  if (kept && kept.colors === colors && el.isConnected && el.childElementCount > 0) {
    kept.board.setArea(area, kept.area);
    kept.area = area;
  } else {
    finalBoards.set(el, {
      board: new Board(el, { color: app.color, enemyColor: app.enemyColor }).setArea(area),
      colors,
      area,
    });
  }
  // A picture, not a board to play on: none of its squares takes the keyboard's focus.
  for (const cell of el.querySelectorAll("[tabindex]")) cell.removeAttribute("tabindex");
}

/**
 * Adds the result to the records and writes the result screen; `show` says whether
 * the screen is shown too (not when the player has gone to another one meanwhile).
 */
export function countResult(app: GameEnd, end: Ending, show: boolean): void {
  const { winner, reason, twoPlayers } = end;
  let scores: Scores | undefined;
  let levels: LevelScores | undefined;
  // Both records are read at once, so an asynchronous store shows the result no later than before.
  const finish = () => {
    if (!scores || !levels) return;
    const r = RESULTS[winner];
    const heading = app.doc.getElementById("kazanan");
    if (heading) heading.textContent = app.getlang(twoPlayers ? twoPlayerResult(app, winner) : r.key) ?? "";
    const why = app.doc.getElementById("sebep");
    if (why) why.textContent = reason ? (app.getlang(REASON_KEYS[reason]) ?? "") : "";
    showFinalPosition(app, end.area);
    // The last game's evaluation chart goes; this game's comes with its review.
    const chart = app.doc.getElementById("gochart");
    if (chart) {
      chart.hidden = true;
      chart.replaceChildren();
    }
    // A game between two people is no game against the computer: the records stay as they are.
    if (twoPlayers) showStat(app, end, scores, undefined);
    else {
      const kept = { ...scores };
      scores[r.counter] += 1;
      const keptLevel = { ...(levels[String(end.level)] ?? { win: 0, lose: 0, drawn: 0 }) };
      let level = levelLine(app, end, addResult(levels, end.level, winner));
      let total = scores;
      showStat(app, end, total, level);
      // Shown as the store keeps it: a refused write leaves the old counts, and says so.
      const notKept = () => showStat(app, end, total, level, app.getlang("SCORESNOTKEPT"));
      const tallies = levels;
      const counts = scores;
      holdWrite(app, () => {
        saveLevelScores(app.util, tallies, app.util.log).fail(() => {
          level = levelLine(app, end, keptLevel);
          notKept();
        });
        app.saveScores(counts).fail(() => {
          total = kept;
          notKept();
        });
      });
    }
    showRating(app, end);
    if (!show) return;
    app.page("gameover");
    app.scheduler.after(DELAY.fullAd, () => app.showFullAd());
  };
  if (twoPlayers) levels = {};
  else
    loadLevelScores(app.util, app.util.log).done((l) => {
      levels = l;
      finish();
    });
  app.loadScores().done((s) => {
    scores = s;
    finish();
  });
}

/**
 * The player's rating after a game against the computer, and its change; a game
 * with a hint or a take-back is not rated, and says so. Two players: nothing.
 */
function showRating(app: GameEnd, end: Ending): void {
  const line = app.doc.getElementById("ratingline");
  if (!line) return;
  line.textContent = "";
  if (end.twoPlayers) return;
  if ((end.hints ?? 0) > 0 || (end.takebacks ?? 0) > 0) {
    line.textContent = app.getlang("RATINGNOTCOUNTED") ?? "";
    return;
  }
  const log = (l: string) => app.util.log(l);
  loadRatingRecord(app.util, log).done((before) => {
    const after = withGame(before, end.level, scoreOf(end.winner), new Date());
    const now = Math.round(after.player.rating);
    const change = now - Math.round(before.player.rating);
    const signed = change > 0 ? `+${change}` : change < 0 ? `\u2212${-change}` : "±0";
    line.textContent = fillIn(app.getlang("RATINGNEW") ?? "", String(now), signed);
    holdWrite(app, () => saveRatingRecord(app.util, after, log));
  });
}
