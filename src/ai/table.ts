/**
 * The search's transposition table and the position keys that index it. A
 * key is a 64-bit Zobrist hash kept as two 32-bit halves: the low half picks
 * the slot, the high half's upper bits check that the slot holds this
 * position. A slot is two words, so that the table stays small in the cache:
 *
 *   word 0: check (the hash's high 20 bits) | move (12 bits: from << 6 | to)
 *   word 1: score << 16 | depth << 8 | bound
 *
 * A zero word 1 marks an empty slot (no stored bound is 0). Beside the
 * slots, a byte per slot repeats the top 8 bits of its check: most probes are
 * for a position the slot does not hold, and the bytes (an eighth of the
 * table's size, small enough to stay in the cache) tell so without reading
 * the slot. A differing byte means the slot holds another position or
 * nothing; an equal one sends the probe on to the slot, which decides.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";

const MAN1 = core.MAN1;
const KING2 = core.KING2;

/** The stored score is the node's exact value, a lower bound (it failed high) or an upper bound. */
const EXACT = 1;
const LOWER = 2;
const UPPER = 3;

/** The kind of bound a node's best score is, the node searched within (alpha, beta). */
export function boundOf(best: number, alpha: number, beta: number): number {
  return best >= beta ? LOWER : best > alpha ? EXACT : UPPER;
}

const MOVE_BITS = 0xfff;
const CHECK_BITS = ~MOVE_BITS;
const SCORE_SHIFT = 16;
const DEPTH_SHIFT = 8;
/** Depths are kept in 7 bits: deeper ones are stored as this. */
const DEPTH_MOST = 127;
const BOUND_BITS = 255;

/** What `probe` returns when the stored entry does not decide the node (outside any score). */
export const NO_CUT = 2 ** 30 - 1;

/** Fixed random keys (xorshift32 from a constant seed), two 32-bit halves per piece and square. */
const KEYS = (() => {
  let x = 0x9e3779b9 | 0;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x | 0;
  };
  const lo = new Int32Array(5 * 64);
  const hi = new Int32Array(5 * 64);
  for (let i = 64; i < 5 * 64; i++) {
    lo[i] = next();
    hi[i] = next();
  }
  const sideLo = next();
  return { lo, hi, sideLo, sideHi: next() };
})();
export const ZLO = KEYS.lo;
export const ZHI = KEYS.hi;
/** Toggled into the key when side 2 is to move. */
export const SIDE_LO = KEYS.sideLo;
export const SIDE_HI = KEYS.sideHi;

/** Zobrist key of board b with `side` to move: its low (half 0) or high (half 1) word. */
export function hashOf(b: Uint8Array, side: Side, half: 0 | 1): number {
  const keys = half === 0 ? ZLO : ZHI;
  let h = side === 2 ? (half === 0 ? SIDE_LO : SIDE_HI) : 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c >= MAN1 && c <= KING2) h ^= keys[c * 64 + s];
  }
  return h;
}

export const MATE = 30000;
/** Scores beyond these are mates, counted in plies from the root. */
export const MATE_BOUND = MATE - 1000;
// This module's own hot code reads twins of its exports: an exported binding is a cell, read and
// checked at every use.
const WON_BOUND = MATE_BOUND;
const LOST_BOUND = -MATE_BOUND;
const UNDECIDED = NO_CUT;

/** A mate score as the table keeps it: counted from the stored position, not the root. */
function toTable(score: number, ply: number): number {
  if (score >= WON_BOUND) return score + ply;
  if (score <= LOST_BOUND) return score - ply;
  return score;
}

function fromTable(score: number, ply: number): number {
  if (score >= WON_BOUND) return score - ply;
  if (score <= LOST_BOUND) return score + ply;
  return score;
}

export class Table {
  private readonly words: Int32Array;
  /** By slot: its check's top byte, as last written (stale bytes of empty slots are harmless). */
  private readonly tags: Uint8Array;
  private readonly mask: number;
  /** The stored move of the last probed position, 0 when it had none. */
  move = 0;

  constructor(bits: number) {
    const size = 1 << bits;
    this.mask = size - 1;
    this.words = new Int32Array(size * 2);
    this.tags = new Uint8Array(size);
  }

  clear(): void {
    this.words.fill(0);
    this.tags.fill(0);
  }

  /** The slot of a position by its key's low half. */
  slot(lo: number): number {
    return (lo & this.mask) << 1;
  }

  /** The bits of the key's high half that a slot checks. */
  static check(hi: number): number {
    return hi & CHECK_BITS;
  }

  /**
   * Reads the slot for the position with `check` at `ply`, searched to `depth`
   * within (alpha, beta): the stored score when it decides the node, else
   * NO_CUT. Sets `move` to the stored move (0 if none).
   */
  probe(slot: number, check: number, depth: number, alpha: number, beta: number, ply: number): number {
    this.move = 0;
    if (this.tags[slot >> 1] !== check >>> 24) return UNDECIDED;
    const word = this.words[slot];
    const entry = this.words[slot + 1];
    if (entry === 0 || (word & CHECK_BITS) !== check) return UNDECIDED;
    this.move = word & MOVE_BITS;
    if (((entry >> DEPTH_SHIFT) & DEPTH_MOST) < depth) return UNDECIDED;
    const s = fromTable(entry >> SCORE_SHIFT, ply);
    const bound = entry & BOUND_BITS;
    if (bound === EXACT) return s;
    if (bound === LOWER && s >= beta) return s;
    if (bound === UPPER && s <= alpha) return s;
    return UNDECIDED;
  }

  /**
   * Keeps the node's result unless the slot holds another position, or this
   * one searched deeper. Read at store time: the children may have written it.
   */
  store(
    slot: number,
    check: number,
    move: number,
    score: number,
    depth: number,
    bound: number,
    ply: number,
  ): void {
    const words = this.words;
    const tag = check >>> 24;
    // Another position's byte: the slot holds it (or nothing), and is taken without a read.
    if (this.tags[slot >> 1] === tag) {
      const held = words[slot + 1];
      if (held !== 0 && (words[slot] & CHECK_BITS) === check && ((held >> DEPTH_SHIFT) & DEPTH_MOST) > depth)
        return;
    } else this.tags[slot >> 1] = tag;
    words[slot] = check | move;
    words[slot + 1] =
      (toTable(score, ply) << SCORE_SHIFT) | (Math.min(depth, DEPTH_MOST) << DEPTH_SHIFT) | bound;
  }
}
