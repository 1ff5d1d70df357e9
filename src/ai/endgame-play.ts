/**
 * Playing and judging by the endgame table: each move's result at the root
 * under the game's draw rules, the moves that keep the best of them, and the
 * review's notes on table positions.
 *
 * The table's distances count plies to the end of the game. The 50-ply rule
 * (50 plies in a row without a capture and without a man moving draw) is
 * applied to them here: a result with `plies` to go holds after `quiet` such
 * plies when the whole line fits before the 50th (`plies <= 50 - quiet`).
 * Positions enter the table by a capture or a man's move, with no quiet ply
 * behind them, and there every result holds; a result that may not hold is
 * "unproven" and ranks between the proven ones and a draw.
 */
import { KING1, KING2, MAN1, MAN2, MoveBuf, sideList } from "../engine/core";
import type { Side } from "../engine/turn";
import { COUNTDOWN_AFTER_CAPTURE, COUNTDOWN_FRESH, type EndgameTable, type Result } from "./endgame";

/** Plies in a row without a capture and without a man moving that draw the game. */
export const QUIET_PLIES = 50;

/** Where the game stands on its draw rules. */
export interface DrawCounts {
  /** Plies in a row up to now without a capture and without a man moving. */
  quiet: number;
  /** One piece each: plies left before the countdown draws (4 before it has started). */
  left: number;
}

export const FRESH: DrawCounts = { quiet: 0, left: COUNTDOWN_AFTER_CAPTURE };

/** Whether a result stands under the 50-ply rule after `quiet` quiet plies. */
export function proven(r: Result, quiet: number): boolean {
  return r.value === 0 || quiet === 0 || r.plies <= QUIET_PLIES - quiet;
}

function count(b: ArrayLike<number>, side: Side): number {
  const man = side === 1 ? MAN1 : MAN2;
  const king = side === 1 ? KING1 : KING2;
  let n = 0;
  for (let s = 0; s < 64; s++) if (b[s] === man || b[s] === king) n++;
  return n;
}

/** The result of a position for its side to move under the draw counts, or undefined outside the table. */
export function standing(
  table: EndgameTable,
  b: ArrayLike<number>,
  side: Side,
  counts: DrawCounts,
): { result: Result; proven: boolean } | undefined {
  const r = table.lookup(b, side, counts.left);
  if (!r) return undefined;
  // The 50th quiet ply has drawn it, unless the side to move has no move at all (that loses first).
  if (counts.quiet >= QUIET_PLIES && !(r.value < 0 && r.plies === 0))
    return { result: { value: 0, plies: 0 }, proven: true };
  return { result: r, proven: proven(r, counts.quiet) };
}

export interface RootMove {
  /** The mover's result after this move. */
  result: Result;
  proven: boolean;
}

/**
 * Every legal move's result for the mover, in the engine's list order, or
 * undefined when the position is not in the table.
 */
export function rootMoves(
  table: EndgameTable,
  board: Uint8Array,
  side: Side,
  counts: DrawCounts,
  buf = new MoveBuf(),
): RootMove[] | undefined {
  if (!table.lookup(board, side, counts.left)) return undefined;
  const other: Side = side === 1 ? 2 : 1;
  const oneEach = count(board, side) === 1 && count(board, other) === 1;
  sideList(board, side, buf);
  const out: RootMove[] = [];
  for (let i = 0; i < buf.n; i++) {
    const child = board.slice();
    buf.apply(i, child, side);
    if (count(child, other) === 0) {
      out.push({ result: { value: 1, plies: 1 }, proven: true });
      continue;
    }
    const quiet = buf.yer[i] > 0 || !buf.king[i] ? 0 : counts.quiet + 1;
    const childOne = count(child, side) === 1 && count(child, other) === 1;
    const left = childOne ? (oneEach ? counts.left - 1 : COUNTDOWN_AFTER_CAPTURE) : COUNTDOWN_AFTER_CAPTURE;
    if (childOne && left <= 0) {
      // The countdown's last ply: the game ends drawn.
      out.push({ result: { value: 0, plies: 0 }, proven: true });
      continue;
    }
    const s = standing(table, child, other, { quiet, left });
    if (!s) throw new Error("endgame table: a move out of the table");
    const r = s.result;
    out.push({
      result: { value: r.value === 0 ? 0 : r.value > 0 ? -1 : 1, plies: r.value === 0 ? 0 : r.plies + 1 },
      proven: s.proven,
    });
  }
  return out;
}

/** Rank of a move's result: proven win, unproven win, draw, unproven loss, proven loss. */
function rank(m: RootMove): number {
  if (m.result.value > 0) return m.proven ? 4 : 3;
  if (m.result.value < 0) return m.proven ? 0 : 1;
  return 2;
}

/**
 * The moves that keep the best result: the quickest of the wins, every draw,
 * or the slowest of the losses (the longest resistance), as list indices.
 */
export function bestMoves(moves: readonly RootMove[]): number[] {
  let best = -1;
  let plies = 0;
  let out: number[] = [];
  moves.forEach((m, i) => {
    const r = rank(m);
    const p = m.result.plies;
    const better = r > best || (r === best && (r >= 3 ? p < plies : r <= 1 ? p > plies : false));
    if (better) {
      best = r;
      plies = p;
      out = [i];
    } else if (r === best && p === plies) out.push(i);
    else if (r === best && r === 2) out.push(i);
  });
  return out;
}

/** The countdown before a game's first ply: the game's record has not started it yet. */
export const COUNTDOWN_AT_START = COUNTDOWN_FRESH;

// --- the review's notes ---

export type EndgameNote = "thrown" | "kept";

export interface NotePosition {
  area: string;
  side: Side;
}

function boardOf(area: string): Uint8Array {
  const b = new Uint8Array(64);
  const rows = area.split("/");
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) {
      const c = rows[y]?.[x];
      b[y * 8 + x] = c === "o" ? MAN1 : c === "O" ? KING1 : c === "x" ? MAN2 : c === "X" ? KING2 : 0;
    }
  return b;
}

function men(area: string): string {
  return area.replace(/[^ox/]/g, " ");
}

function pieceTotal(area: string): number {
  return area.replace(/[^oOxX]/g, "").length;
}

/**
 * The review's note for each move played from a table position: "thrown"
 * when a won position was given away (to a draw or a loss), "kept" when a
 * drawn position was held although some move would have lost it. The draw
 * counts follow the game from its first position.
 */
export function endgameNotes(
  table: EndgameTable,
  positions: readonly NotePosition[],
  moves: number,
): (EndgameNote | undefined)[] {
  const notes: (EndgameNote | undefined)[] = [];
  let quiet = 0;
  let left = COUNTDOWN_AT_START;
  for (let i = 0; i < moves && i + 1 < positions.length; i++) {
    const before = positions[i];
    const after = positions[i + 1];
    const b = boardOf(before.area);
    const counts = { quiet, left };
    const moved = men(before.area) !== men(after.area) || pieceTotal(after.area) < pieceTotal(before.area);
    const oneEachAfter = count(boardOf(after.area), 1) === 1 && count(boardOf(after.area), 2) === 1;
    const oneEachBefore = count(b, 1) === 1 && count(b, 2) === 1;
    quiet = moved ? 0 : quiet + 1;
    left = oneEachAfter ? (oneEachBefore ? left - 1 : COUNTDOWN_AFTER_CAPTURE) : COUNTDOWN_AFTER_CAPTURE;
    const now = standing(table, b, before.side, counts);
    if (!now?.proven) {
      notes.push(undefined);
      continue;
    }
    const all = rootMoves(table, b, before.side, counts);
    if (!all) {
      notes.push(undefined);
      continue;
    }
    // The move played is the one whose position follows.
    let played: RootMove | undefined;
    sideList(b, before.side, noteBuf);
    for (let k = 0; k < noteBuf.n; k++) {
      const child = b.slice();
      noteBuf.apply(k, child, before.side);
      if (sameBoard(child, boardOf(after.area))) {
        played = all[k];
        break;
      }
    }
    if (!played) {
      notes.push(undefined);
      continue;
    }
    const r = now.result.value;
    if (r > 0 && !(played.result.value > 0)) notes.push("thrown");
    else if (r === 0 && played.result.value === 0 && all.some((m) => m.result.value < 0 && m.proven))
      notes.push("kept");
    else notes.push(undefined);
  }
  return notes;
}

const noteBuf = new MoveBuf();

function sameBoard(a: Uint8Array, b: Uint8Array): boolean {
  for (let s = 0; s < 64; s++) if (a[s] !== b[s]) return false;
  return true;
}

// --- the table in use in this thread ---

let shared: EndgameTable | undefined;

/** Hands the levels and the review the table once it is at hand. */
export function useEndgameTable(table: EndgameTable | undefined): void {
  shared = table;
}

/** The table in use, once at hand. */
export function endgameTable(): EndgameTable | undefined {
  return shared;
}
