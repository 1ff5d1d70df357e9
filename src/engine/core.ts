/**
 * The compact board behind the public objects: 64 squares in a typed array,
 * index (y - 1) * 8 + (x - 1), and move lists in flat buffers. It follows the
 * object rules step for step (same lists, same order, same chain bound) but
 * builds no strings and no records on the hot path.
 */
import type { Side } from "./turn";

export const EMPTY = 0;
export const MAN1 = 1; // "o"
export const KING1 = 2; // "O"
export const MAN2 = 3; // "x"
export const KING2 = 4; // "X"
/** Any other character: not empty, nobody's own piece. Only malformed positions hold it. */
export const OTHER = 5;

export const CHAIN_BOUND = 5000;

// Every UTF-16 unit has an entry, so a read needs no range test.
const CODE_OF = new Uint8Array(65536).fill(OTHER);
CODE_OF[32] = EMPTY;
CODE_OF[111] = MAN1;
CODE_OF[79] = KING1;
CODE_OF[120] = MAN2;
CODE_OF[88] = KING2;

function code(c: number): number {
  return CODE_OF[c];
}

export function boardFromRows(rows: readonly string[], into = new Uint8Array(64)): Uint8Array {
  for (let y = 0; y < 8; y++) readRow(rows[y] ?? "", y, into);
  return into;
}

// Side 1's pieces as bit 0, side 2's as bit 8, by square code.
const SIDE_BIT = Uint16Array.of(0, 1, 1, 256, 256, 0);

/**
 * Reads one row, y from 0, into its eight squares of the board. Returns the
 * columns holding side 1's pieces as bits 0-7 and side 2's as bits 8-15.
 */
export function readRow(row: string, y: number, into: Uint8Array): number {
  const o = y * 8;
  if (row.length === 8) {
    const c0 = CODE_OF[row.charCodeAt(0)];
    const c1 = CODE_OF[row.charCodeAt(1)];
    const c2 = CODE_OF[row.charCodeAt(2)];
    const c3 = CODE_OF[row.charCodeAt(3)];
    const c4 = CODE_OF[row.charCodeAt(4)];
    const c5 = CODE_OF[row.charCodeAt(5)];
    const c6 = CODE_OF[row.charCodeAt(6)];
    const c7 = CODE_OF[row.charCodeAt(7)];
    into[o] = c0;
    into[o + 1] = c1;
    into[o + 2] = c2;
    into[o + 3] = c3;
    into[o + 4] = c4;
    into[o + 5] = c5;
    into[o + 6] = c6;
    into[o + 7] = c7;
    return (
      SIDE_BIT[c0] |
      (SIDE_BIT[c1] << 1) |
      (SIDE_BIT[c2] << 2) |
      (SIDE_BIT[c3] << 3) |
      (SIDE_BIT[c4] << 4) |
      (SIDE_BIT[c5] << 5) |
      (SIDE_BIT[c6] << 6) |
      (SIDE_BIT[c7] << 7)
    );
  }
  let sides = 0;
  for (let x = 0; x < 8; x++) {
    const c = row.charCodeAt(x);
    // A short row reads as empty squares past its end, as the object path does.
    const v = Number.isNaN(c) ? EMPTY : code(c);
    into[o + x] = v;
    sides |= SIDE_BIT[v] << x;
  }
  return sides;
}

export function isMan(code: number): boolean {
  return code === MAN1 || code === MAN2;
}

/** One leg: empties the path (the captured piece), moves the piece, crowns by the side to move. */
export function applyLeg(b: Uint8Array, from: number, to: number, turn: Side): void {
  const fx = from & 7;
  const fy = from >> 3;
  const tx = to & 7;
  const ty = to >> 3;
  if (fy === ty) {
    const lo = Math.min(fx, tx);
    const hi = Math.max(fx, tx);
    for (let x = lo + 1; x < hi; x++) b[fy * 8 + x] = EMPTY;
  } else if (fx === tx) {
    const lo = Math.min(fy, ty);
    const hi = Math.max(fy, ty);
    for (let y = lo + 1; y < hi; y++) b[y * 8 + fx] = EMPTY;
  }
  const piece = b[from];
  b[to] = piece;
  b[from] = EMPTY;
  const crownRow = turn === 1 ? 0 : 7;
  if (ty === crownRow) {
    if (piece === MAN1) b[to] = KING1;
    else if (piece === MAN2) b[to] = KING2;
  }
}

/** A copy of `a` in a new array of `size` entries of the same kind. */
export function widened<T extends Uint8Array | Uint32Array | Int32Array>(a: T, size: number): T {
  const r = new (a.constructor as new (n: number) => T)(size);
  r.set(a);
  return r;
}

/** Growable flat list of moves: origin, destination, capture count, king flag, transit squares. */
export class MoveBuf {
  n = 0;
  from = new Uint8Array(64);
  to = new Uint8Array(64);
  yer = new Uint8Array(64);
  king = new Uint8Array(64);
  transOff = new Uint32Array(64);
  transLen = new Uint8Array(64);
  trans = new Uint8Array(256);
  transN = 0;

  clear(): void {
    this.n = 0;
    this.transN = 0;
  }

  private grow(): void {
    const cap = this.from.length * 2;
    this.from = widened(this.from, cap);
    this.to = widened(this.to, cap);
    this.yer = widened(this.yer, cap);
    this.king = widened(this.king, cap);
    this.transLen = widened(this.transLen, cap);
    this.transOff = widened(this.transOff, cap);
  }

  reserveTrans(k: number): void {
    if (this.transN + k <= this.trans.length) return;
    const r = new Uint8Array(Math.max(this.trans.length * 2, this.transN + k));
    r.set(this.trans);
    this.trans = r;
  }

  push(from: number, to: number, yer: number, king: number, transOff: number, transLen: number): void {
    if (this.n === this.from.length) this.grow();
    const i = this.n++;
    this.from[i] = from;
    this.to[i] = to;
    this.yer[i] = yer;
    this.king[i] = king;
    this.transOff[i] = transOff;
    this.transLen[i] = transLen;
  }

  /** Applies move i, every leg, to the board. */
  apply(i: number, b: Uint8Array, turn: Side): void {
    let cur = this.from[i];
    const off = this.transOff[i];
    const len = this.transLen[i];
    for (let k = 0; k < len; k++) {
      const t = this.trans[off + k];
      applyLeg(b, cur, t, turn);
      cur = t;
    }
    applyLeg(b, cur, this.to[i], turn);
  }

  /** Keeps, in order, the moves with at least `minYer` captures and then only those capturing the most. */
  filterMax(start: number, minYer: number): void {
    let best = -1;
    for (let i = start; i < this.n; i++) {
      const y = this.yer[i];
      if (y >= minYer && y > best) best = y;
    }
    let w = start;
    for (let i = start; i < this.n; i++) {
      if (this.yer[i] !== best) continue;
      if (w !== i) {
        this.from[w] = this.from[i];
        this.to[w] = this.to[i];
        this.yer[w] = this.yer[i];
        this.king[w] = this.king[i];
        this.transOff[w] = this.transOff[i];
        this.transLen[w] = this.transLen[i];
      }
      w++;
    }
    this.n = w;
  }
}

/** The four directions a king moves in, as steps of x and of y. */
export const KDX = [1, -1, 0, 0];
export const KDY = [0, 0, 1, -1];

function sign(v: number): number {
  return v > 0 ? 1 : v < 0 ? -1 : 0;
}

// Chain search, depth-first, applying and undoing legs in place. Legs of the
// node at depth d sit from d * LEGS; path holds the landing square of each leg.
// The order of the nodes of one depth is the level-by-level order: a node's
// place is fixed by its parent's place and then its leg's.
const LEGS = 32;
const MAX_DEPTH = 64;
const dTo = new Uint8Array((MAX_DEPTH + 1) * LEGS);
const path = new Uint8Array(MAX_DEPTH + 1);
/** Nodes seen at each depth, and the path of the first of them. */
const levelCount = new Int32Array(MAX_DEPTH + 2);
const firstPath = new Uint8Array((MAX_DEPTH + 2) * MAX_DEPTH);
let dNodes = 0;
let dDeepest = 0;
/** Nodes at this depth are counted but not expanded: the bound cannot reach past it. */
let dCap = MAX_DEPTH + 1;
let dTurn: Side = 1;
let dCrownRow = 0;
let dOrigin = 0;
let dKing = 0;
/** Whether the nodes are kept (landing square, parent, depth, in visiting order) to list the result. */
let dKeep = false;
let nDest = new Uint8Array(1024);
let nParent = new Int32Array(1024);
let nDepth = new Uint8Array(1024);

function growNodes(): void {
  const cap = nDest.length * 2;
  const d = new Uint8Array(cap);
  d.set(nDest);
  nDest = d;
  const p = new Int32Array(cap);
  p.set(nParent);
  nParent = p;
  const h = new Uint8Array(cap);
  h.set(nDepth);
  nDepth = h;
}

function pushChain(out: MoveBuf, depth: number, chain: Uint8Array, at: number): void {
  const tlen = depth - 1;
  out.reserveTrans(tlen);
  const off = out.transN;
  for (let k = 0; k < tlen; k++) out.trans[off + k] = chain[at + k];
  out.transN += tlen;
  out.push(dOrigin, chain[at + tlen], depth, dKing, off, tlen);
}

/** Lists the kept nodes of one depth, in visiting order, as moves. */
function listDepth(out: MoveBuf, depth: number): void {
  const tlen = depth - 1;
  for (let e = 0; e < dNodes; e++) {
    if (nDepth[e] !== depth) continue;
    out.reserveTrans(tlen);
    const off = out.transN;
    let p = nParent[e];
    for (let k = tlen - 1; k >= 0; k--) {
      out.trans[off + k] = nDest[p];
      p = nParent[p];
    }
    out.transN += tlen;
    out.push(dOrigin, nDest[e], depth, dKing, off, tlen);
  }
}

/** The opponent piece a capturing leg from a to t passes over. */
function capturedSquare(b: Uint8Array, a: number, t: number): number {
  const step = (a ^ t) < 8 ? (t > a ? 1 : -1) : t > a ? 8 : -8;
  let c = a + step;
  while (b[c] === EMPTY) c += step;
  return c;
}

/** Past the bound, the first depth whose nodes so far reach it is the last the result can need. */
function lowerCap(): void {
  let c = 0;
  for (let d = 1; d + 1 < dCap; d++) {
    c += levelCount[d];
    if (c >= CHAIN_BOUND) {
      dCap = d + 1;
      return;
    }
  }
}

/** Squares along each king direction from each square, by distance; -1 past the edge. */
const RAYS = new Int8Array(4 * 64 * 8).fill(-1);
for (let k = 0; k < 4; k++) {
  for (let s = 0; s < 64; s++) {
    for (let i = 1; i <= 7; i++) {
      const tx = (s & 7) + KDX[k] * i;
      const ty = (s >> 3) + KDY[k] * i;
      if (tx < 0 || tx > 7 || ty < 0 || ty > 7) break;
      RAYS[(k * 64 + s) * 8 + i - 1] = ty * 8 + tx;
    }
  }
}

const capLo = new Int8Array(4);
const capHi = new Int8Array(4);

/**
 * The capturing legs of the piece on s with `ex` excluded (the start of the
 * previous leg, or s itself), stored for `depth`; 0 when the chain ends there.
 * Men: right, left, forward. Kings: by distance, then right, left, toward row
 * 8, toward row 1. Anything but a man moves as a king.
 */
function captureLegs(b: Uint8Array, s: number, ex: number, depth: number): number {
  const off = depth * LEGS;
  const x = s & 7;
  const y = s >> 3;
  const exdx = (ex & 7) - x;
  const exdy = (ex >> 3) - y;
  const mine1 = dTurn === 1 ? MAN1 : MAN2;
  const mine2 = dTurn === 1 ? KING1 : KING2;
  let n = 0;
  if (isMan(b[s])) {
    // Right, left, forward, skipping the direction back to the excluded square.
    if (!(exdx === 1 && exdy === 0) && x < 6) {
      const c = b[s + 1];
      if (c !== EMPTY && c !== mine1 && c !== mine2 && b[s + 2] === EMPTY) dTo[off + n++] = s + 2;
    }
    if (!(exdx === -1 && exdy === 0) && x > 1) {
      const c = b[s - 1];
      if (c !== EMPTY && c !== mine1 && c !== mine2 && b[s - 2] === EMPTY) dTo[off + n++] = s - 2;
    }
    const f = dTurn === 1 ? -1 : 1;
    const by = y + 2 * f;
    if (!(exdx === 0 && exdy === f) && by >= 0 && by <= 7) {
      const c = b[s + 8 * f];
      if (c !== EMPTY && c !== mine1 && c !== mine2 && b[s + 16 * f] === EMPTY) dTo[off + n++] = s + 16 * f;
    }
    return n;
  }
  const sex = sign(exdx);
  const sey = sign(exdy);
  let most = 0;
  let least = 8;
  let ways = 0;
  let only = 0;
  for (let k = 0; k < 4; k++) {
    capLo[k] = 9;
    capHi[k] = 0;
    if (KDX[k] === sex && KDY[k] === sey) continue;
    const ray = (k * 64 + s) * 8;
    // Distances count from 1; RAYS holds -1 past the edge.
    let i = 0;
    let q = RAYS[ray];
    while (q >= 0 && b[q] === EMPTY) q = RAYS[ray + ++i];
    if (q < 0) continue;
    const c = b[q];
    if (c === mine1 || c === mine2) continue;
    const lo = i + 2;
    q = RAYS[ray + ++i];
    while (q >= 0 && b[q] === EMPTY) q = RAYS[ray + ++i];
    if (i < lo) continue;
    capLo[k] = lo;
    capHi[k] = i;
    if (lo < least) least = lo;
    if (i > most) most = i;
    ways++;
    only = k;
  }
  // One direction (the usual case): its landing squares in order, nearest first.
  if (ways === 1) {
    const step = KDY[only] * 8 + KDX[only];
    for (let i = least; i <= most; i++) dTo[off + n++] = s + step * i;
    return n;
  }
  // By increasing distance, then right, left, toward row 8, toward row 1.
  for (let i = least; i <= most; i++) {
    for (let k = 0; k < 4; k++) {
      if (i >= capLo[k] && i <= capHi[k]) dTo[off + n++] = s + (KDY[k] * 8 + KDX[k]) * i;
    }
  }
  return n;
}

/**
 * Every node below the piece on cur (its `n` capturing legs stored for
 * `depth`), counted by depth; longest leaves listed while the tree is within
 * the bound. The board is restored.
 */
function expand(b: Uint8Array, cur: number, depth: number, n: number, parent: number): void {
  const piece = b[cur];
  const man = isMan(piece);
  const off = depth * LEGS;
  const d1 = depth + 1;
  if (d1 > dDeepest) dDeepest = d1;
  for (let i = 0; i < n; i++) {
    const t = dTo[off + i];
    path[depth] = t;
    // Only a count reads the first path; a listing has the nodes.
    if (++levelCount[d1] === 1 && !dKeep) firstPath.set(path.subarray(0, d1), d1 * MAX_DEPTH);
    const e = dNodes++;
    if (dKeep) {
      if (e === nDest.length) growNodes();
      nDest[e] = t;
      nParent[e] = parent;
      nDepth[e] = d1;
    }
    if (dNodes >= CHAIN_BOUND) lowerCap();
    if (d1 >= dCap || (man && t >> 3 === dCrownRow)) continue;
    const cap = capturedSquare(b, cur, t);
    const capCode = b[cap];
    b[cur] = EMPTY;
    b[cap] = EMPTY;
    b[t] = piece;
    const m = captureLegs(b, t, cur, d1);
    if (m > 0) expand(b, t, d1, m, e);
    b[t] = EMPTY;
    b[cap] = capCode;
    b[cur] = piece;
  }
}

/**
 * The depth of the result as the level-by-level search finds it: the deepest
 * level, or the level after the first whose entries, counted from the start,
 * reach the bound. Sets lastExpanded.
 */
function resultDepth(): number {
  let c = 0;
  for (let d = 1; ; d++) {
    c += levelCount[d];
    if (levelCount[d + 1] === 0 || c >= CHAIN_BOUND) {
      lastExpanded = c;
      return levelCount[d + 1] === 0 ? d : d + 1;
    }
  }
}

/** Searches the piece on s, whose `n` first legs (stored for depth 0) are captures. */
function search(b: Uint8Array, s: number, n: number, turn: Side, keep: boolean): void {
  levelCount.fill(0, 0, dDeepest + 2);
  dDeepest = 0;
  dNodes = 0;
  dCap = MAX_DEPTH + 1;
  dTurn = turn;
  dCrownRow = turn === 1 ? 0 : 7;
  dOrigin = s;
  dKing = isMan(b[s]) ? 0 : 1;
  dKeep = keep;
  expand(b, s, 0, n, -1);
}

/** Entries expanded by the last chain search, for the benchmark. */
export let lastExpanded = 0;

/**
 * All longest moves of the piece on s, appended to out. Breadth-first order,
 * one capture per level; the bound is looked at only between levels.
 */
export function chainSearch(b: Uint8Array, s: number, ex: number, turn: Side, out: MoveBuf): void {
  dTurn = turn;
  const n = captureLegs(b, s, ex, 0);
  if (n === 0) plainLegs(b, s, ex, out);
  else {
    search(b, s, n, turn, true);
    listDepth(out, resultDepth());
  }
}

const reach = new Uint8Array(4);

/** The plain moves of the piece on s with `ex` excluded, in the order of its captures. */
function plainLegs(b: Uint8Array, s: number, ex: number, out: MoveBuf): void {
  const x = s & 7;
  const exdx = (ex & 7) - x;
  const exdy = (ex >> 3) - (s >> 3);
  if (isMan(b[s])) {
    const f = dTurn === 1 ? -1 : 1;
    if (!(exdx === 1 && exdy === 0) && x < 7 && b[s + 1] === EMPTY) out.push(s, s + 1, 0, 0, 0, 0);
    if (!(exdx === -1 && exdy === 0) && x > 0 && b[s - 1] === EMPTY) out.push(s, s - 1, 0, 0, 0, 0);
    const t = s + 8 * f;
    if (!(exdx === 0 && exdy === f) && t >= 0 && t < 64 && b[t] === EMPTY) out.push(s, t, 0, 0, 0, 0);
    return;
  }
  const sex = sign(exdx);
  const sey = sign(exdy);
  let most = 0;
  for (let k = 0; k < 4; k++) {
    let i = 0;
    if (KDX[k] !== sex || KDY[k] !== sey) {
      const ray = (k * 64 + s) * 8;
      while (RAYS[ray + i] >= 0 && b[RAYS[ray + i]] === EMPTY) i++;
    }
    reach[k] = i;
    if (i > most) most = i;
  }
  for (let i = 1; i <= most; i++) {
    for (let k = 0; k < 4; k++) if (i <= reach[k]) out.push(s, s + (KDY[k] * 8 + KDX[k]) * i, 0, 1, 0, 0);
  }
}

/**
 * Longest captures of the side's pieces from square `from` on: how many there
 * are; with `out`, the first of them is listed there.
 */
function sideCaptures(b: Uint8Array, turn: Side, side: number, from: number, out: MoveBuf | null): number {
  let best = 0;
  let count = 0;
  for (let s = from; s < 64; s++) {
    const c = b[s];
    if (c === EMPTY || !isOfSide(c, side)) continue;
    dTurn = turn;
    const n = captureLegs(b, s, s, 0);
    if (n === 0) continue;
    search(b, s, n, turn, false);
    const depth = resultDepth();
    if (depth < best) continue;
    if (depth > best) {
      best = depth;
      count = 0;
      if (out) {
        out.clear();
        pushChain(out, depth, firstPath, depth * MAX_DEPTH);
      }
    }
    count += levelCount[depth];
  }
  return count;
}

export interface SideListOptions {
  /** Whose pieces are examined; generation still follows `turn`. */
  side: number;
  /** Excluded square for every piece's first leg, or -1 for none. */
  except: number;
  minYer: number;
  shouldEat: boolean;
}

const DEFAULT_OPTIONS: SideListOptions = { side: 0, except: -1, minYer: 0, shouldEat: false };

function isOfSide(code: number, side: number): boolean {
  if (side === 0) return code !== EMPTY;
  if (side === 1) return code === MAN1 || code === KING1;
  if (side === 2) return code === MAN2 || code === KING2;
  return false;
}

/** A piece the side to move (its pieces tMan, tKing) may capture: not empty, not its own. */
function takeable(c: number, tMan: number, tKing: number): boolean {
  return c !== EMPTY && c !== tMan && c !== tKing;
}

/**
 * Whether the man on s can capture with its first leg: beside it or ahead of it
 * (f: -8 for side 1, 8 for side 2) stands a piece it may take with an empty
 * square behind. The side to move's pieces are tMan and tKing.
 */
export function manTakes(b: Uint8Array, s: number, tMan: number, tKing: number, f: number): boolean {
  const x = s & 7;
  if (x < 6 && takeable(b[s + 1], tMan, tKing) && b[s + 2] === EMPTY) return true;
  if (x > 1 && takeable(b[s - 1], tMan, tKing) && b[s - 2] === EMPTY) return true;
  const t = s + 2 * f;
  return t >= 0 && t < 64 && takeable(b[s + f], tMan, tKing) && b[t] === EMPTY;
}

/** Whether the piece on s has a capture as its first leg (no excluded square): the one test of every list here. */
export function canCapture(b: Uint8Array, s: number, turn: Side): boolean {
  const tMan = turn === 1 ? MAN1 : MAN2;
  const tKing = turn === 1 ? KING1 : KING2;
  return isMan(b[s])
    ? manTakes(b, s, tMan, tKing, turn === 1 ? -8 : 8)
    : kingReach(b, s, tMan, tKing, reach) < 0;
}

/** The legal moves of a side: every piece in row-major order, then the maximum-capture rule. */
export function sideList(
  b: Uint8Array,
  turn: Side,
  out: MoveBuf,
  opt: SideListOptions = DEFAULT_OPTIONS,
): void {
  out.clear();
  const side = opt.side === 0 ? turn : opt.side;
  if (opt.except >= 0) {
    for (let s = 0; s < 64; s++) {
      const c = b[s];
      if (c !== EMPTY && isOfSide(c, side)) chainSearch(b, s, opt.except, turn, out);
    }
  } else {
    // Captures first: when any piece can capture, the plain moves of the others
    // would be cut by the maximum-capture rule anyway, so they are not listed.
    const first = plainMoves(b, side, turn, out);
    // Plain moves only, all kept: nothing to filter.
    if (first < 0 && opt.minYer <= 0 && !opt.shouldEat) return;
    if (first >= 0) capturesFrom(b, turn, side, first, out);
  }
  out.filterMax(0, opt.shouldEat ? Math.max(1, opt.minYer) : opt.minYer);
}

/** The chains of the side's pieces that can capture, from the square `first` on, replacing what out holds. */
function capturesFrom(b: Uint8Array, turn: Side, side: number, first: number, out: MoveBuf): void {
  out.clear();
  for (let s = first; s < 64; s++) {
    const c = b[s];
    if (c !== EMPTY && isOfSide(c, side) && canCapture(b, s, turn)) chainSearch(b, s, s, turn, out);
  }
}

/**
 * Every plain move of the side: men right, left, forward; kings by increasing
 * distance, right, left, toward row 8, toward row 1. Stops at the first piece
 * that can capture and returns its square (what was listed is then of no
 * use), or returns -1.
 */
function plainMoves(b: Uint8Array, side: number, turn: Side, out: MoveBuf): number {
  const f = turn === 1 ? -8 : 8;
  // Pieces of the side listed; own pieces, never captured, by the side to move.
  const sMan = side === 1 ? MAN1 : side === 2 ? MAN2 : -1;
  const sKing = side === 1 ? KING1 : side === 2 ? KING2 : -1;
  const tMan = turn === 1 ? MAN1 : MAN2;
  const tKing = turn === 1 ? KING1 : KING2;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === EMPTY || (c !== sMan && c !== sKing && side !== 0)) continue;
    const x = s & 7;
    if (c === MAN1 || c === MAN2) {
      if (manTakes(b, s, tMan, tKing, f)) return s;
      if (x < 7 && b[s + 1] === EMPTY) out.push(s, s + 1, 0, 0, 0, 0);
      if (x > 0 && b[s - 1] === EMPTY) out.push(s, s - 1, 0, 0, 0, 0);
      const t = s + f;
      if (t >= 0 && t < 64 && b[t] === EMPTY) out.push(s, t, 0, 0, 0, 0);
      continue;
    }
    const most = kingReach(b, s, tMan, tKing, reach);
    if (most < 0) return s;
    for (let i = 1; i <= most; i++) {
      for (let k = 0; k < 4; k++) {
        if (i <= reach[k]) out.push(s, s + (KDY[k] * 8 + KDX[k]) * i, 0, 1, 0, 0);
      }
    }
  }
  return -1;
}

/**
 * How many empty squares the king on s has in each direction (right, left,
 * toward row 8, toward row 1), written to `into`; returns the most of them, or
 * -1 when the king can capture. The side to move's pieces are tMan and tKing.
 */
export function kingReach(b: Uint8Array, s: number, tMan: number, tKing: number, into: Uint8Array): number {
  const x = s & 7;
  const y = s >> 3;
  let most = 0;
  for (let k = 0; k < 4; k++) {
    let i = 0;
    const dx = KDX[k];
    const dy = KDY[k];
    let tx = x + dx;
    let ty = y + dy;
    while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[ty * 8 + tx] === EMPTY) {
      i++;
      tx += dx;
      ty += dy;
    }
    const blocker = tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 ? b[ty * 8 + tx] : tMan;
    if (blocker !== tMan && blocker !== tKing) {
      const bx = tx + dx;
      const by = ty + dy;
      if (bx >= 0 && bx <= 7 && by >= 0 && by <= 7 && b[by * 8 + bx] === EMPTY) return -1;
    }
    into[k] = i;
    if (i > most) most = i;
  }
  return most;
}

/**
 * The number of legal moves, counted without listing them (the scratch list
 * callers pass is no longer needed).
 */
export function countMoves(b: Uint8Array, turn: Side, _scratch?: MoveBuf): number {
  const myMan = turn === 1 ? MAN1 : MAN2;
  const myKing = turn === 1 ? KING1 : KING2;
  const f = turn === 1 ? -8 : 8;
  let n = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === myMan) {
      if (manTakes(b, s, myMan, myKing, f)) return sideCaptures(b, turn, turn, s, null);
      const x = s & 7;
      if (x < 7 && b[s + 1] === EMPTY) n++;
      if (x > 0 && b[s - 1] === EMPTY) n++;
      const t = s + f;
      if (t >= 0 && t < 64 && b[t] === EMPTY) n++;
    } else if (c === myKing) {
      if (kingReach(b, s, myMan, myKing, reach) < 0) return sideCaptures(b, turn, turn, s, null);
      n += reach[0] + reach[1] + reach[2] + reach[3];
    }
  }
  return n;
}

/**
 * What the scorer reads of a side list: its length, returned, and its first
 * move, at index 0 of out (the rest of out is unspecified).
 */
export function firstMove(b: Uint8Array, turn: Side, out: MoveBuf): number {
  out.clear();
  const first = plainMoves(b, turn, turn, out);
  if (first < 0) return out.n;
  out.clear();
  return sideCaptures(b, turn, turn, first, out);
}
