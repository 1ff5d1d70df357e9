/**
 * What the game says aloud beyond each move: whose turn it is, what Undo and
 * Redo took back or played again, and where the keyboard starts a new game.
 */
import type { Hamle, Side } from "../engine";
import { coorToNotation } from "../engine";
import type { GameRecord, Ply } from "../game";
import type { PlayerSide } from "../game/sides";
import { speak } from "../shell/live";
import { fillIn } from "../shell/texts";
import type { Board } from "./board";

export interface Spoken {
  readonly doc: Document;
  readonly record: GameRecord;
  /** Names the squares as its margins do. */
  readonly board: Pick<Board, "namesOf">;
  readonly twoPlayers: boolean;
  readonly playerSide: PlayerSide;
  readonly color: string;
  readonly enemyColor: string;
  getlang(key: string): string | undefined;
}

const TURN_OF_COLOUR: Record<string, string> = {
  "1": "TURNWHITE",
  "2": "TURNBLACK",
  "3": "TURNRED",
  "4": "TURNBLUE",
};

function text(app: Pick<Spoken, "getlang">, key: string): string {
  return app.getlang(key) ?? key;
}

/** "Your move", "Computer's move"; between two players the side by the colour it is drawn in. */
export function turnSentence(app: Spoken, side: Side): string {
  if (app.twoPlayers)
    return text(app, TURN_OF_COLOUR[side === 1 ? app.color : app.enemyColor] ?? "TURNWHITE");
  return text(app, side === 1 ? "TURNYOU" : "TURNCOMPUTER");
}

/** The turn line is a status region of its own, so it never cuts the move that led to it short. */
export function showTurn(app: Spoken, side: Side): void {
  const line = app.doc.getElementById("turnstatus");
  if (line) line.textContent = turnSentence(app, side);
}

/** "c3-c4", "a3xa5xe5xe1": a ply in the game's notation, captures by their landings. */
export function plyNotation(ply: Pick<Ply, "hops" | "captured">): string {
  const squares = ply.hops.map((k) => coorToNotation(k.x, k.y));
  if (ply.captured.length === 0) return `${squares[0]}-${squares[squares.length - 1]}`;
  return squares.join("x");
}

/**
 * "12. c3-c4" for White's move, "12… f6-f5" for Black's answer; `white` is the
 * record's side that plays White (side 2 when the player has Black).
 */
export function numberedPly(record: GameRecord, index: number, white: Side = 1): string {
  const ply = record.all[index];
  const first = record.startSide;
  const number = Math.floor((index + (first === white ? 0 : 1)) / 2) + 1;
  return `${number}${ply.mover === white ? "." : "…"} ${plyNotation(ply)}`;
}

/** Says which plies an Undo took back (`from` > `to`) or a Redo played again (`from` < `to`). */
export function sayStep(app: Spoken, from: number, to: number): void {
  if (from === to) return;
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const plies: string[] = [];
  const white = app.playerSide === "black" && !app.twoPlayers ? 2 : 1;
  for (let i = lo; i < hi; i++) plies.push(app.board.namesOf(numberedPly(app.record, i, white)));
  speak(app.doc, fillIn(text(app, from > to ? "UNDONE" : "REDONE"), plies.join(", ")));
}

/** A new game's keyboard starts on a piece that can move, not where the last game left it. */
export function focusMovable(board: Board, moves: readonly Hamle[]): void {
  const at = board.focusAt;
  if (moves.some((m) => m.fromx === at.x && m.fromy === at.y) || moves.length === 0) return;
  const first = moves[0];
  const onBoard = board.el.contains(board.el.ownerDocument.activeElement);
  board.moveFocus({ x: first.fromx, y: first.fromy }, onBoard);
}
