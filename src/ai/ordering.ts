/**
 * The order in which a node tries its moves: the table's move first, then the
 * ply's two killers (quiet moves that cut off a sibling), then men stepping
 * onto the crowning row, then the rest by history (how often and how deep a
 * move cut off before). A move's key is its ends, from << 6 | to.
 */
import type { Side } from "../engine/turn";
import * as gen from "./gen";

type Moves = gen.Moves;
// Read once into the module's own constants: an imported binding is read and checked anew at every use.
const KEY_BITS = gen.KEY_BITS;
const KING_BIT = gen.KING_BIT;

// Order keys stay below 2 ** 30 so that the engine keeps them as small integers.
const TABLE_MOVE = 2 ** 30 - 1;
const KILLER = 2 ** 29;
const SECOND_KILLER = KILLER - 1;
/** Added to a crowning step's history; keys below it are the plain quiet moves. */
export const CROWNING = 2 ** 28;
// The order's own loop reads a twin: an exported binding is a cell, read and checked at every use.
const CROWN = CROWNING;
/** Each search keeps an eighth of what the last one learnt: history >> 3. */
const HISTORY_AGE = 3;

export class Ordering {
  /** Two per ply, the latest first. */
  private readonly killers: Uint16Array;
  /** By side and move key. */
  private readonly history = new Int32Array(2 * 64 * 64);

  constructor(plies: number) {
    this.killers = new Uint16Array(plies * 2);
  }

  clear(): void {
    this.killers.fill(0);
    this.history.fill(0);
  }

  /** Before a search: the killers of the last one are forgotten, its history aged. */
  age(): void {
    this.killers.fill(0);
    const history = this.history;
    for (let i = 0; i < history.length; i++) history[i] >>= HISTORY_AGE;
  }

  /**
   * Writes the order keys of the n moves of `list` (n > 1) at `ply` into
   * `order` and their indices into `pick`; returns the index of the table's
   * move `tableMove` (a key, 0 for none), or -1.
   */
  keys(
    list: Moves,
    n: number,
    ply: number,
    side: Side,
    tableMove: number,
    order: Int32Array,
    pick: Int32Array,
  ): number {
    const history = this.history;
    const hist = (side - 1) * 4096;
    const k1 = this.killers[ply * 2];
    const k2 = this.killers[ply * 2 + 1];
    const crownRow = side === 1 ? 0 : 7;
    const move = list.move;
    let first = -1;
    for (let i = 0; i < n; i++) {
      const w = move[i];
      const key = w & KEY_BITS;
      let s = history[hist + key];
      if (key === tableMove) {
        s = TABLE_MOVE;
        if (first < 0) first = i;
      } else if (key === k1) s = KILLER;
      else if (key === k2) s = SECOND_KILLER;
      else if ((w & KING_BIT) === 0 && (w & 63) >> 3 === crownRow) s += CROWN;
      order[i] = s;
      pick[i] = i;
    }
    return first;
  }

  /** A quiet move that cut off at `ply`: the ply's first killer, and history by depth squared. */
  cutoff(ply: number, side: Side, key: number, depth: number): void {
    const killers = this.killers;
    const k1 = killers[ply * 2];
    if (key !== k1) {
      killers[ply * 2 + 1] = k1;
      killers[ply * 2] = key;
    }
    this.history[(side - 1) * 4096 + key] += depth * depth;
  }
}

/**
 * Selection: swaps the best-keyed move left at or after k to k and returns
 * its index in the list; `first` (the table's move, or -1) leads at k = 0.
 */
export function nextMove(order: Int32Array, pick: Int32Array, k: number, n: number, first: number): number {
  let bi = k;
  if (k === 0 && first >= 0) bi = first;
  else {
    let top = order[k];
    for (let j = k + 1; j < n; j++) {
      const s = order[j];
      if (s > top) {
        top = s;
        bi = j;
      }
    }
  }
  if (bi !== k) {
    const t = order[k];
    order[k] = order[bi];
    order[bi] = t;
    const u = pick[k];
    pick[k] = pick[bi];
    pick[bi] = u;
  }
  return pick[k];
}
