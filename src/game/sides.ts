/**
 * Which colour the player has. The record always keeps the player's side as
 * side 1 at the bottom of the board; a player with Black simply lets the
 * computer (side 2) move first. The rules are the same turned half a turn, so
 * the board's real names for a Black player's squares are the record's turned
 * half a turn, and White, in a written game, is always the side that moved first.
 */
import { coorToNotation, type HamleLike, type Koor, notationCoor, type Side } from "../engine";
import type { PdnGame, PdnResult } from "./pdn";

export type PlayerSide = "white" | "black";

/** The side that moves first in a game where the player has `side`. */
export function firstMover(side: PlayerSide): Side {
  return side === "black" ? 2 : 1;
}

/** A square half a turn round the board. */
export function turnKoor(k: Koor): Koor {
  return { x: 9 - k.x, y: 9 - k.y };
}

/** A square's name on the real board, which a turned record (a Black player's) names half a turn round. */
export function squareName(k: Koor, turned: boolean): string {
  return turned ? coorToNotation(9 - k.x, 9 - k.y) : coorToNotation(k.x, k.y);
}

/** The record's square of a name on the real board ("f6"): the inverse of `squareName`. */
export function namedSquare(name: string, turned: boolean): Koor {
  const k = notationCoor(name);
  return turned ? turnKoor(k) : k;
}

export function turnMove<M extends HamleLike>(m: M): M {
  const from = turnKoor({ x: m.fromx, y: m.fromy });
  const to = turnKoor({ x: m.tox, y: m.toy });
  return {
    ...m,
    fromx: from.x,
    fromy: from.y,
    tox: to.x,
    toy: to.y,
    trans: (m.trans ?? []).map((t) => ({ ...t, ...turnKoor(t) })),
  };
}

const SWAP: Record<string, string> = { o: "x", x: "o", O: "X", X: "O" };

/** A position half a turn round with the colours exchanged: the other side's view of the same game. */
export function turnArea(area: string): string {
  const rows = area.split("/").reverse();
  return rows
    .map((r) =>
      [...r]
        .reverse()
        .map((c) => SWAP[c] ?? c)
        .join(""),
    )
    .join("/");
}

/** Square names in a text ("c3 c4", "a3xe1") turned half a turn. */
export function turnNotation(text: string): string {
  return text.replace(/([a-h])([1-8])/g, (_, f: string, r: string) => {
    return String.fromCharCode(96 + 105 - f.charCodeAt(0)) + String(9 - Number(r));
  });
}

const OTHER_RESULT: Record<PdnResult, PdnResult> = {
  "1-0": "0-1",
  "0-1": "1-0",
  "1/2-1/2": "1/2-1/2",
  "*": "*",
};

/**
 * A game of a Black player written as White sees it: the computer's side
 * becomes side 1, the board turns, and a win of side 1 becomes Black's.
 */
export function asWhiteSees<G extends Pick<PdnGame, "start" | "side" | "moves" | "result">>(game: G): G {
  return {
    ...game,
    start: turnArea(game.start),
    side: (3 - game.side) as Side,
    moves: game.moves.map((m) => turnMove(m)),
    result: OTHER_RESULT[game.result],
  };
}

export function isPlayerSide(value: unknown): value is PlayerSide {
  return value === "white" || value === "black";
}
