/**
 * The coach's line under the board: the verdict on the player's last move,
 * heard through the live region, and on request the better move marked on
 * the board as a hint is.
 */
import type { CoachVerdict } from "../ai/coach";
import { hamleToNotation } from "../engine";
import type { GameRecord } from "../game/record";
import { turnNotation } from "../game/sides";
import { speak } from "../shell/live";
import { fillIn } from "../shell/texts";
import type { Board } from "./board";
import type { Game } from "./game";

export interface Coached {
  readonly doc: Document;
  readonly game: Game;
  readonly board: Board;
  getlang(key: string): string | undefined;
}

const WORDS = {
  good: "COACHGOOD",
  inaccuracy: "COACHINACCURACY",
  mistake: "COACHMISTAKE",
  blunder: "COACHBLUNDER",
} as const;

/** The verdict on a page's line, for the game's record and the ply its move led to; `counted` once its better move was shown. */
const shown = new WeakMap<
  Document,
  { record: GameRecord; at: number; verdict: CoachVerdict; counted: boolean }
>();

function parts(doc: Document) {
  return {
    line: doc.getElementById("coachline"),
    text: doc.getElementById("coachverdict"),
    better: doc.getElementById("btncoachbetter"),
  };
}

export function showVerdict(app: Coached, verdict: CoachVerdict, at: number): void {
  const { line, text, better } = parts(app.doc);
  if (!line || !text) return;
  shown.set(app.doc, { record: app.game.record, at, verdict, counted: false });
  const sentence = app.getlang(WORDS[verdict.verdict]) ?? "";
  text.textContent = sentence;
  if (better) better.hidden = verdict.verdict === "good" || verdict.better === undefined;
  line.hidden = false;
  speak(app.doc, sentence);
}

/** Hidden once the game is another, or the player has moved again or taken the move back. */
export function hideStale(app: { readonly doc: Document; readonly record: GameRecord }): void {
  const s = shown.get(app.doc);
  const cursor = app.record.cursor;
  if (s && s.record === app.record && (cursor === s.at || cursor === s.at + 1)) return;
  shown.delete(app.doc);
  const { line } = parts(app.doc);
  if (line) line.hidden = true;
}

export function showBetter(app: Coached): void {
  const s = shown.get(app.doc);
  const move = s?.verdict.better;
  if (!s || !move || s.record !== app.game.record) return;
  app.board.getCell(move.fromx, move.fromy)?.el.classList.add("hintfrom");
  app.board.getCell(move.tox, move.toy)?.el.classList.add("hintto");
  if (!s.counted) {
    s.counted = true;
    app.game.hints += 1;
  }
  const notation = hamleToNotation(move);
  const black = app.game.playerSide === "black";
  const sentence = fillIn(app.getlang("COACHBETTERWAS") ?? "", black ? turnNotation(notation) : notation);
  const { text } = parts(app.doc);
  if (text) text.textContent = `${app.getlang(WORDS[s.verdict.verdict]) ?? ""} ${sentence}`;
  speak(app.doc, sentence);
}
