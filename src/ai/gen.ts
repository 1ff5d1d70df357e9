/**
 * Move lists for the search's inner nodes, written for speed: only the side's
 * pieces are visited (read from its masks), plain moves in one pass, capture
 * chains followed depth-first on the board itself (make and unmake). A move
 * keeps its ends, capture count and the captured squares as a 64-bit mask in
 * two halves, which is all the search needs to make and unmake it. Only the
 * order differs from the engine's lists; a position with very many chains is
 * left to the engine, whose bound then decides which chains count.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";

const EMPTY = core.EMPTY;
const MAN1 = core.MAN1;
const KING1 = core.KING1;
const MAN2 = core.MAN2;
const KING2 = core.KING2;
const sideList = core.sideList;
const widened = core.widened;

/** Piece masks of one position: men and kings of each side, low half (squares 0..31) then high. */
export const M1_LO = 0;
export const M1_HI = 1;
export const K1_LO = 2;
export const K1_HI = 3;
export const M2_LO = 4;
export const M2_HI = 5;
export const K2_LO = 6;
export const K2_HI = 7;
export const MASKS = 8;

/** Writes the piece masks of board b at `at`. */
export function masksOf(b: Uint8Array, into: Int32Array, at = 0): void {
  into.fill(0, at, at + MASKS);
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c < MAN1 || c > KING2) continue;
    into[at + (c - 1) * 2 + (s >> 5)] |= 1 << (s & 31);
  }
}

/**
 * Per line (a row or a column) of a king on square `at` of the line, by the
 * line's occupied squares as a byte: the first piece met each way that has an
 * empty square behind it (the pieces the king could take).
 */
const LINE_TAKES = new Uint8Array(8 * 256);
for (let at = 0; at < 8; at++) {
  for (let occ = 0; occ < 256; occ++) {
    let up = at + 1;
    while (up < 8 && (occ & (1 << up)) === 0) up++;
    let down = at - 1;
    while (down >= 0 && (occ & (1 << down)) === 0) down--;
    let takes = 0;
    if (up < 7 && (occ & (1 << (up + 1))) === 0) takes |= 1 << up;
    if (down > 0 && (occ & (1 << (down - 1))) === 0) takes |= 1 << down;
    LINE_TAKES[at * 256 + occ] = takes;
  }
}

/** Column x of the two halves as a byte, row 0 in bit 0. */
function columnOf(lo: number, hi: number, x: number): number {
  return (
    ((Math.imul((lo >>> x) & 0x01010101, 0x01020408) >>> 24) & 15) |
    (((Math.imul((hi >>> x) & 0x01010101, 0x01020408) >>> 24) & 15) << 4)
  );
}

/** Row y of the two halves as a byte. */
function rowOf(lo: number, hi: number, y: number): number {
  return ((y < 4 ? lo : hi) >>> ((y & 3) * 8)) & 255;
}

// An exported binding is a cell, read and checked at every use, even by its own module:
// the exports here and below repeat what this module's hot code reads as its own constants.
export const column = columnOf;
export const row = rowOf;

/** The kings of `kings` (one half, from square `base`) that have a capture, as a mask of that half. */
function kingsTakingOf(
  kings: number,
  base: number,
  occLo: number,
  occHi: number,
  fLo: number,
  fHi: number,
): number {
  let taking = 0;
  while (kings !== 0) {
    const low = kings & -kings;
    kings ^= low;
    const s = 31 - Math.clz32(low) + base;
    const x = s & 7;
    const y = s >> 3;
    if (
      (LINE_TAKES[x * 256 + rowOf(occLo, occHi, y)] & rowOf(fLo, fHi, y)) !== 0 ||
      (LINE_TAKES[y * 256 + columnOf(occLo, occHi, x)] & columnOf(fLo, fHi, x)) !== 0
    )
      taking |= low;
  }
  return taking;
}
export const kingsTaking = kingsTakingOf;

/** The most plain moves a piece has (a king in the middle of open lines). */
export const PLAIN_MOST = 14;
const QUIET_ROOM = 16 * PLAIN_MOST;

/**
 * A move as one word: its key (from << 6 | to, the order's and the table's),
 * a king flag and the capture count.
 */
const KEY = 0xfff;
const KING_FLAG = 1 << 12;
const YER_AT = 13;
export const KEY_BITS = KEY;
export const KING_BIT = KING_FLAG;
export const YER_SHIFT = YER_AT;

function packed(from: number, to: number, yer: number, king: number): number {
  return (from << 6) | to | (king ? KING_FLAG : 0) | (yer << YER_AT);
}

/** A flat, growable list of moves; the search keeps one per ply. */
export class Moves {
  n = 0;
  // Room for every plain move of sixteen pieces (at most 14 each); captures, and odd positions, grow it.
  /** The moves, packed (see `packed`). */
  move = new Int32Array(QUIET_ROOM);
  capLo = new Int32Array(QUIET_ROOM);
  capHi = new Int32Array(QUIET_ROOM);

  push(from: number, to: number, yer: number, king: number, capLo: number, capHi: number): void {
    if (this.n === this.move.length) this.grow();
    const i = this.n++;
    this.move[i] = packed(from, to, yer, king);
    this.capLo[i] = capLo;
    this.capHi[i] = capHi;
  }

  from(i: number): number {
    return (this.move[i] >> 6) & 63;
  }

  to(i: number): number {
    return this.move[i] & 63;
  }

  yer(i: number): number {
    return this.move[i] >>> YER_AT;
  }

  king(i: number): number {
    return (this.move[i] >> 12) & 1;
  }

  /** Makes room for at least `size` moves. */
  reserve(size: number): void {
    while (this.move.length < size) this.grow();
  }

  private grow(): void {
    const size = this.move.length * 2;
    this.move = widened(this.move, size);
    this.capLo = widened(this.capLo, size);
    this.capHi = widened(this.capHi, size);
  }
}

/**
 * Chain entries (legs) followed before the engine's list is used instead:
 * below the engine's bound, its list and this one hold the same chains.
 */
const ENGINE_AFTER = core.CHAIN_BOUND - 1;
/**
 * The squares of each line from each square, nearest first, by direction
 * (right, left, down, up: direction k ^ 1 is k's reverse); -1 past the edge.
 */
const RAYS = new Int8Array(4 * 64 * 8).fill(-1);
for (let k = 0; k < 4; k++) {
  const dx = [1, -1, 0, 0][k];
  const dy = [0, 0, 1, -1][k];
  for (let s = 0; s < 64; s++) {
    let x = (s & 7) + dx;
    let y = (s >> 3) + dy;
    for (let i = 0; x >= 0 && x < 8 && y >= 0 && y < 8; i++, x += dx, y += dy)
      RAYS[(k * 64 + s) * 8 + i] = y * 8 + x;
  }
}

// The chain search's state, in one object: module variables would be read with a check at every use.
const walk = {
  best: 0,
  visited: 0,
  out: new Moves(),
  origin: 0,
  isKing: 0,
  foeMan: 0,
  foeKing: 0,
  crownRow: 0,
  forward: 0,
  // Squares captured so far on the chain being followed.
  capLo: 0,
  capHi: 0,
  // Occupied squares of the board the chains are followed on (the lifted king and
  // the pieces taken so far are off it), kept with the board by the king's chains.
  occLo: 0,
  occHi: 0,
};

const engineList = new core.MoveBuf();
const scratch = new Uint8Array(64);

/**
 * Every legal move of the side, in any order; `b` is left as it was. `masks`
 * are b's piece masks; `takes` (low, high), when known, marks the
 * side's pieces that have a capture (the others are not searched for chains).
 */
export function generate(
  b: Uint8Array,
  side: Side,
  masks: Int32Array,
  buf: Moves,
  capture: boolean,
  takesLo = -1,
  takesHi = -1,
  occupiedLo?: number,
  occupiedHi?: number,
): void {
  buf.n = 0;
  // The side's men, then its kings, each low half then high.
  const at = side === 1 ? M1_LO : M2_LO;
  const mLo = masks[at];
  const mHi = masks[at + 1];
  const kLo = masks[at + 2];
  const kHi = masks[at + 3];
  if (!capture) {
    quiet(b, side, buf, mLo | kLo, kLo, 0);
    quiet(b, side, buf, mHi | kHi, kHi, 32);
    return;
  }
  if (occupiedLo === undefined || occupiedHi === undefined) occupiedOf(b);
  else {
    walk.occLo = occupiedLo;
    walk.occHi = occupiedHi;
  }
  walk.out = buf;
  walk.best = 1;
  walk.visited = 0;
  walk.capLo = 0;
  walk.capHi = 0;
  walk.foeMan = side === 1 ? MAN2 : MAN1;
  walk.foeKing = side === 1 ? KING2 : KING1;
  walk.crownRow = side === 1 ? 0 : 7;
  walk.forward = side === 1 ? -1 : 1;
  const ownLo = mLo | kLo;
  const ownHi = mHi | kHi;
  // A piece without a capture counts as one entry, as the chain search would count it:
  // only the sum decides whether the engine's list is used.
  walk.visited = bitCount(ownLo & ~takesLo) + bitCount(ownHi & ~takesHi);
  for (let half = 0; half < 2; half++) {
    let own = half === 0 ? ownLo & takesLo : ownHi & takesHi;
    while (own !== 0 && walk.visited <= ENGINE_AFTER) {
      const low = own & -own;
      own ^= low;
      const s = 31 - Math.clz32(low) + half * 32;
      const c = b[s];
      walk.origin = s;
      walk.isKing = c === MAN1 || c === MAN2 ? 0 : 1;
      b[s] = EMPTY;
      if (walk.isKing) {
        // The king is lifted off its square while its chains are followed.
        if (half === 0) walk.occLo ^= low;
        else walk.occHi ^= low;
        kingChain(b, s, -1, 0);
        if (half === 0) walk.occLo ^= low;
        else walk.occHi ^= low;
      } else manChain(b, s, 0);
      b[s] = c;
    }
  }
  if (walk.visited > ENGINE_AFTER) fromEngine(b, side, buf);
}

function bitCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The engine's list, each move's captured squares found by playing it on a copy. */
function fromEngine(b: Uint8Array, side: Side, buf: Moves): void {
  sideList(b, side, engineList);
  buf.n = 0;
  for (let i = 0; i < engineList.n; i++) {
    scratch.set(b);
    engineList.apply(i, scratch, side);
    let lo = 0;
    let hi = 0;
    for (let s = 0; s < 64; s++) {
      const c = b[s];
      // The chain may end on a square it emptied: a foe's square that changed was taken.
      if ((c === walk.foeMan || c === walk.foeKing) && scratch[s] !== c) {
        if (s < 32) lo |= 1 << s;
        else hi |= 1 << (s - 32);
      }
    }
    buf.push(engineList.from[i], engineList.to[i], engineList.yer[i], engineList.king[i], lo, hi);
  }
}

/** Records the chain of `depth` captures ending on `to`, dropping shorter ones found before. */
function record(to: number, depth: number): void {
  if (depth < walk.best) return;
  if (depth > walk.best) {
    walk.best = depth;
    walk.out.n = 0;
  }
  walk.out.push(walk.origin, to, depth, walk.isKing, walk.capLo, walk.capHi);
}

function take(over: number): void {
  if (over < 32) walk.capLo |= 1 << over;
  else walk.capHi |= 1 << (over - 32);
}

function untake(over: number): void {
  if (over < 32) walk.capLo &= ~(1 << over);
  else walk.capHi &= ~(1 << (over - 32));
}

/** Captures of a man standing (lifted) on s after `depth` captures. */
function manChain(b: Uint8Array, s: number, depth: number): void {
  if (++walk.visited > ENGINE_AFTER) return;
  const x = s & 7;
  const y = s >> 3;
  let any = false;
  for (let k = 0; k < 3; k++) {
    let over: number;
    let to: number;
    if (k === 0) {
      if (x > 5) continue;
      over = s + 1;
      to = s + 2;
    } else if (k === 1) {
      if (x < 2) continue;
      over = s - 1;
      to = s - 2;
    } else {
      const ty = y + 2 * walk.forward;
      if (ty < 0 || ty > 7) continue;
      over = s + 8 * walk.forward;
      to = s + 16 * walk.forward;
    }
    const v = b[over];
    if ((v !== walk.foeMan && v !== walk.foeKing) || b[to] !== EMPTY) continue;
    any = true;
    b[over] = EMPTY;
    take(over);
    if (to >> 3 === walk.crownRow) record(to, depth + 1);
    else manChain(b, to, depth + 1);
    untake(over);
    b[over] = v;
  }
  if (!any && depth > 0) record(s, depth);
}

function occupiedOf(b: Uint8Array): void {
  walk.occLo = 0;
  walk.occHi = 0;
  for (let s = 0; s < 64; s++) {
    if (b[s] === EMPTY) continue;
    if (s < 32) walk.occLo |= 1 << s;
    else walk.occHi |= 1 << (s - 32);
  }
}

/**
 * Captures of a king (lifted) on s after `depth` captures, not back along
 * direction `back` (right, left, down, up: k ^ 1 is k's reverse). Each line
 * is read as a byte of occupied squares: the first piece met, and the empty
 * squares beyond it up to the next piece, are found from its bits.
 */
function kingChain(b: Uint8Array, s: number, back: number, depth: number): void {
  if (++walk.visited > ENGINE_AFTER) return;
  let any = false;
  const x = s & 7;
  const y = s >> 3;
  for (let k = 0; k < 4; k++) {
    if (k === back) continue;
    // The line as a byte, the king's place on it, and the step between its squares.
    const line = k < 2 ? rowOf(walk.occLo, walk.occHi, y) : columnOf(walk.occLo, walk.occHi, x);
    const at = k < 2 ? x : y;
    const base = k < 2 ? y * 8 : x;
    const step = k < 2 ? 1 : 8;
    let over: number;
    let end: number;
    if ((k & 1) === 0) {
      const ahead = line & (0xfe << at) & 0xff;
      if (ahead === 0) continue;
      over = 31 - Math.clz32(ahead & -ahead);
      const beyond = line & (0xfe << over) & 0xff;
      end = beyond === 0 ? 8 : 31 - Math.clz32(beyond & -beyond);
      if (over + 1 === end) continue;
    } else {
      const ahead = line & ((1 << at) - 1);
      if (ahead === 0) continue;
      over = 31 - Math.clz32(ahead);
      const beyond = line & ((1 << over) - 1);
      end = beyond === 0 ? -1 : 31 - Math.clz32(beyond);
      if (over - 1 === end) continue;
    }
    const overSq = base + over * step;
    const v = b[overSq];
    if (v !== walk.foeMan && v !== walk.foeKing) continue;
    any = true;
    b[overSq] = EMPTY;
    take(overSq);
    if (overSq < 32) walk.occLo ^= 1 << overSq;
    else walk.occHi ^= 1 << (overSq - 32);
    // Every empty square beyond the captured piece is a landing square, nearest first.
    if ((k & 1) === 0) for (let t = over + 1; t < end; t++) kingChain(b, base + t * step, k ^ 1, depth + 1);
    else for (let t = over - 1; t > end; t--) kingChain(b, base + t * step, k ^ 1, depth + 1);
    if (overSq < 32) walk.occLo ^= 1 << overSq;
    else walk.occHi ^= 1 << (overSq - 32);
    untake(overSq);
    b[overSq] = v;
  }
  if (!any && depth > 0) record(s, depth);
}

/** Plain moves of the pieces in `own` (one half of the board, from square `base`), lowest square first. */
function quiet(b: Uint8Array, side: Side, buf: Moves, own: number, kings: number, base: number): void {
  const f = side === 1 ? -8 : 8;
  // The searcher reserves room for every plain move of its position's pieces: none is checked here.
  const move = buf.move;
  let n = buf.n;
  while (own !== 0) {
    const low = own & -own;
    own ^= low;
    const s = 31 - Math.clz32(low) + base;
    const x = s & 7;
    if ((kings & low) === 0) {
      const t = s + f;
      const w = s << 6;
      if (t >= 0 && t < 64 && b[t] === EMPTY) move[n++] = w | t;
      if (x < 7 && b[s + 1] === EMPTY) move[n++] = w | (s + 1);
      if (x > 0 && b[s - 1] === EMPTY) move[n++] = w | (s - 1);
    } else {
      const w = (s << 6) | KING_FLAG;
      for (let k = 0; k < 4; k++) {
        const ray = (k * 64 + s) * 8;
        let i = 0;
        let t = RAYS[ray];
        while (t >= 0 && b[t] === EMPTY) {
          move[n++] = w | t;
          t = RAYS[ray + ++i];
        }
      }
    }
  }
  buf.n = n;
}
