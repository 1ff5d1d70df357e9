/**
 * The reference opponent of the match runner: a fixed-depth search with a
 * material-only value (a man 1, a king 3) and no extensions, ordering or
 * table. Alpha-beta cuts change its speed, never its choice.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";

// Read once: a bundler may turn imported bindings into getters, too slow for the inner loop.
const KING1 = core.KING1;
const KING2 = core.KING2;
const MAN1 = core.MAN1;
const MAN2 = core.MAN2;
const sideList = core.sideList;
const MoveBuf = core.MoveBuf;
type MoveBuf = core.MoveBuf;

const LOSS = 1_000_000;

function material(b: Uint8Array, side: Side): number {
  let v = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === MAN1) v += 1;
    else if (c === KING1) v += 3;
    else if (c === MAN2) v -= 1;
    else if (c === KING2) v -= 3;
  }
  return side === 1 ? v : -v;
}

export class FixedDepth {
  private readonly boards: Uint8Array[] = [];
  private readonly bufs: MoveBuf[] = [];
  nodes = 0;

  constructor(readonly depth: number) {
    for (let i = 0; i <= depth; i++) {
      this.boards.push(new Uint8Array(64));
      this.bufs.push(new MoveBuf());
    }
  }

  /** Index of the chosen move in the side's move list (sideList order), or -1 with no move. */
  choose(board: Uint8Array, side: Side, random: () => number): number {
    this.nodes = 0;
    const root = this.boards[0];
    root.set(board);
    const buf = this.bufs[0];
    sideList(root, side, buf);
    const n = buf.n;
    if (n <= 1) return n - 1;
    // Shuffled, so the first of several equal moves is a random one of them.
    const order = Array.from({ length: n }, (_, i) => i);
    for (let i = n - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(random() * (i + 1)));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const other: Side = side === 1 ? 2 : 1;
    let best = order[0];
    let alpha = -LOSS - 1;
    for (const i of order) {
      const child = this.boards[1];
      child.set(root);
      buf.apply(i, child, side);
      const v = -this.value(1, other, -LOSS - 1, -alpha);
      if (v > alpha) {
        alpha = v;
        best = i;
      }
    }
    return best;
  }

  private value(ply: number, side: Side, alpha: number, beta: number): number {
    this.nodes++;
    const b = this.boards[ply];
    if (ply === this.depth) return material(b, side);
    const buf = this.bufs[ply];
    sideList(b, side, buf);
    if (buf.n === 0) return -LOSS + ply;
    const other: Side = side === 1 ? 2 : 1;
    const child = this.boards[ply + 1];
    for (let i = 0; i < buf.n; i++) {
      child.set(b);
      buf.apply(i, child, side);
      const v = -this.value(ply + 1, other, -beta, -alpha);
      if (v > alpha) {
        alpha = v;
        if (alpha >= beta) break;
      }
    }
    return alpha;
  }
}
