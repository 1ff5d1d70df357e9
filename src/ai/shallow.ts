/**
 * The club player behind the ladder's lowest rungs: a short fixed-depth look
 * with a few human faults. It sees only `depth` plies, follows an exchange on
 * for at most `horizon` more (so a long trade can fool it), and its judgement
 * of each move wavers by up to `noise` hundredths of a man, so it sometimes
 * prefers a worse quiet move; with noise under half a man it never gives away
 * a piece that it sees go.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";
import { evaluate } from "./search";

const MoveBuf = core.MoveBuf;
type MoveBuf = core.MoveBuf;
const sideList = core.sideList;

const LOSS = 1_000_000;

export interface ShallowStyle {
  /** Plies looked at from the root. */
  depth: number;
  /** Further plies an exchange under way is followed, at most. */
  horizon: number;
  /** Largest error of its judgement of a root move, hundredths of a man. */
  noise: number;
  /** Whether it weighs the position (advancement, kings' lines, mobility) or counts pieces only. */
  positional: boolean;
}

/** What the game has seen so far, so the root knows its draws. */
export interface ShallowHistory {
  /** Positions that have stood with the given side to move, as `${side}${area}` keys. */
  seen: ReadonlySet<string>;
  /** Plies in a row without a capture and without a man moving. */
  quiet: number;
}

function material(b: Uint8Array): number {
  let v = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === core.MAN1) v += 100;
    else if (c === core.KING1) v += 300;
    else if (c === core.MAN2) v -= 100;
    else if (c === core.KING2) v -= 300;
  }
  return v;
}

function rowsOf(b: Uint8Array): string {
  const ch = [" ", "o", "O", "x", "X"];
  let s = "";
  for (let y = 0; y < 8; y++) {
    if (y > 0) s += "/";
    for (let x = 0; x < 8; x++) s += ch[b[y * 8 + x]] ?? " ";
  }
  return s;
}

export class ShallowPlayer {
  private readonly boards: Uint8Array[] = [];
  private readonly bufs: MoveBuf[] = [];
  /** Positions looked at by the last decision, and the most it may look at (0: no limit). */
  nodes = 0;
  private nodeLimit = 0;

  constructor(readonly style: ShallowStyle) {
    const plies = style.depth + style.horizon + 1;
    for (let i = 0; i <= plies; i++) {
      this.boards.push(new Uint8Array(64));
      this.bufs.push(new MoveBuf());
    }
  }

  /** Index of the chosen move in the side's move list (sideList order), or -1 with no move. */
  choose(board: Uint8Array, side: Side, random: () => number, history?: ShallowHistory, nodes = 0): number {
    const values = this.values(board, side, history, nodes);
    if (values.length <= 1) return values.length - 1;
    let best = 0;
    let bestScore = -Infinity;
    for (let i = 0; i < values.length; i++) {
      // The wavering judgement: a fresh error for each move, ties broken by it too.
      const v = values[i] + (random() * 2 - 1) * this.style.noise + random() * 1e-3;
      if (v > bestScore) {
        bestScore = v;
        best = i;
      }
    }
    return best;
  }

  /** What it makes of each of the side's moves (sideList order) before its judgement wavers. */
  values(board: Uint8Array, side: Side, history?: ShallowHistory, nodes = 0): number[] {
    this.nodes = 0;
    this.nodeLimit = nodes;
    const root = this.boards[0];
    root.set(board);
    const buf = this.bufs[0];
    sideList(root, side, buf);
    const n = buf.n;
    if (n <= 1) return n === 1 ? [0] : [];
    const other: Side = side === 1 ? 2 : 1;
    const child = this.boards[1];
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      child.set(root);
      buf.apply(i, child, side);
      // A position seen before is a step to a draw by repetition; a king's quiet move may end the 50 plies.
      const quiet = buf.yer[i] === 0 && buf.king[i] !== 0;
      if (history?.seen.has(`${other}${rowsOf(child)}`)) out.push(0);
      else if (history && quiet && history.quiet + 1 >= 50) out.push(0);
      else out.push(-this.value(1, this.style.depth - 1, this.style.horizon, other, -LOSS - 1, LOSS + 1));
    }
    return out;
  }

  private judge(b: Uint8Array, side: Side): number {
    const v = this.style.positional ? evaluate(b) : material(b);
    return side === 1 ? v : -v;
  }

  private value(
    ply: number,
    depth: number,
    horizon: number,
    side: Side,
    alpha: number,
    beta: number,
  ): number {
    const b = this.boards[ply];
    const buf = this.bufs[ply];
    sideList(b, side, buf);
    if (buf.n === 0) return -LOSS + ply;
    // Past its node budget it judges every position as it stands.
    if (++this.nodes > this.nodeLimit && this.nodeLimit > 0) return this.judge(b, side);
    if (depth <= 0) {
      // An exchange under way is followed while the horizon lasts, then judged as it stands.
      if (buf.yer[0] === 0 || horizon <= 0) return this.judge(b, side);
      horizon--;
    }
    const other: Side = side === 1 ? 2 : 1;
    const child = this.boards[ply + 1];
    for (let i = 0; i < buf.n; i++) {
      child.set(b);
      buf.apply(i, child, side);
      const v = -this.value(ply + 1, depth - 1, horizon, other, -beta, -alpha);
      if (v > alpha) {
        alpha = v;
        if (alpha >= beta) break;
      }
    }
    return alpha;
  }
}
