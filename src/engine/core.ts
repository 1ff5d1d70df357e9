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

const CODE_OF = new Uint8Array(128).fill(OTHER);
CODE_OF[32] = EMPTY;
CODE_OF[111] = MAN1;
CODE_OF[79] = KING1;
CODE_OF[120] = MAN2;
CODE_OF[88] = KING2;

function codeOfChar(c: number): number {
  return c < 128 ? CODE_OF[c] : OTHER;
}

export function boardFromRows(rows: readonly string[], into = new Uint8Array(64)): Uint8Array {
  for (let y = 0; y < 8; y++) {
    const row = rows[y] ?? "";
    for (let x = 0; x < 8; x++) {
      const c = row.charCodeAt(x);
      // A short row reads as empty squares past its end, as the object path does.
      into[y * 8 + x] = Number.isNaN(c) ? EMPTY : codeOfChar(c);
    }
  }
  return into;
}

function isMine(code: number, turn: Side): boolean {
  return turn === 1 ? code === MAN1 || code === KING1 : code === MAN2 || code === KING2;
}

function isMan(code: number): boolean {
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
    const g8 = (a: Uint8Array) => {
      const r = new Uint8Array(cap);
      r.set(a);
      return r;
    };
    this.from = g8(this.from);
    this.to = g8(this.to);
    this.yer = g8(this.yer);
    this.king = g8(this.king);
    this.transLen = g8(this.transLen);
    const off = new Uint32Array(cap);
    off.set(this.transOff);
    this.transOff = off;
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

// Single legs of one piece: destination and capture count, in generation order.
const legTo = new Uint8Array(32);
const legYer = new Uint8Array(32);
let legN = 0;
// Per direction and distance, for the king's interleaved order.
const kingRes = new Int8Array(4 * 9);
const KDX = [1, -1, 0, 0];
const KDY = [0, 0, 1, -1];

/** One direction of a man: a step onto an empty square, or a jump over an opponent piece. */
function manLeg(b: Uint8Array, s: number, step: number, beyondOnBoard: boolean, turn: Side): boolean {
  const n = s + step;
  const c = b[n];
  if (c === EMPTY) {
    legTo[legN] = n;
    legYer[legN++] = 0;
    return false;
  }
  if (!beyondOnBoard || isMine(c, turn)) return false;
  const t = n + step;
  if (b[t] !== EMPTY) return false;
  legTo[legN] = t;
  legYer[legN++] = 1;
  return true;
}

function sign(v: number): number {
  return v > 0 ? 1 : v < 0 ? -1 : 0;
}

/**
 * First legs of the piece on square s, with `ex` the excluded square (the
 * start of the previous leg, or s itself). Captures, when there are any,
 * replace plain moves. Fills legTo/legYer/legN.
 */
function oneMove(b: Uint8Array, s: number, ex: number, turn: Side): void {
  legN = 0;
  const x = s & 7;
  const y = s >> 3;
  const exdx = (ex & 7) - x;
  const exdy = (ex >> 3) - y;
  let captures = false;
  if (isMan(b[s])) {
    const f = turn === 1 ? -1 : 1;
    // Right, left, forward; a direction is skipped only when the excluded square is its neighbour.
    if (!(exdx === 1 && exdy === 0) && x < 7) captures = manLeg(b, s, 1, x + 1 < 7, turn) || captures;
    if (!(exdx === -1 && exdy === 0) && x > 0) captures = manLeg(b, s, -1, x - 1 > 0, turn) || captures;
    const fy = y + f;
    if (!(exdx === 0 && exdy === f) && fy >= 0 && fy <= 7) {
      const by = fy + f;
      captures = manLeg(b, s, 8 * f, by >= 0 && by <= 7, turn) || captures;
    }
  } else {
    const sex = sign(exdx);
    const sey = sign(exdy);
    for (let k = 0; k < 4; k++) {
      const dx = KDX[k];
      const dy = KDY[k];
      const excluded = dx === sex && dy === sey;
      let count = 0;
      let blocked = excluded;
      for (let i = 1; i <= 8; i++) {
        const slot = k * 9 + i;
        const tx = x + dx * i;
        const ty = y + dy * i;
        if (tx < 0 || tx > 7 || ty < 0 || ty > 7) {
          for (let j = i; j <= 8; j++) kingRes[k * 9 + j] = -1;
          break;
        }
        const c = b[ty * 8 + tx];
        if (c === EMPTY) {
          kingRes[slot] = blocked ? -1 : count;
        } else {
          kingRes[slot] = -1;
          if (isMine(c, turn)) blocked = true;
          else if (++count >= 2) blocked = true;
        }
      }
    }
    for (let i = 1; i <= 8; i++) {
      for (let k = 0; k < 4; k++) {
        const r = kingRes[k * 9 + i];
        if (r < 0) continue;
        legTo[legN] = (y + KDY[k] * i) * 8 + (x + KDX[k] * i);
        legYer[legN++] = r;
        if (r > 0) captures = true;
      }
    }
  }
  if (captures) {
    let w = 0;
    for (let i = 0; i < legN; i++) {
      if (legYer[i] > 0) {
        legTo[w] = legTo[i];
        legYer[w++] = legYer[i];
      }
    }
    legN = w;
  }
}

// Work list of the chain search: destination, parent entry and leg start of every entry.
let wDest = new Uint8Array(1024);
let wParent = new Int32Array(1024);
let wStart = new Uint8Array(1024);
let wCrowned = new Uint8Array(1024);
// Boards of the level being expanded and of the level being built.
let poolA: Uint8Array = new Uint8Array(1024 * 64);
let poolB: Uint8Array = new Uint8Array(1024 * 64);
/** Entries expanded by the last chain search, for the benchmark. */
export let lastExpanded = 0;

function growWork(need: number): void {
  if (need <= wDest.length) return;
  let cap = wDest.length;
  while (cap < need) cap *= 2;
  const g8 = (a: Uint8Array) => {
    const r = new Uint8Array(cap);
    r.set(a);
    return r;
  };
  wDest = g8(wDest);
  wStart = g8(wStart);
  wCrowned = g8(wCrowned);
  const p = new Int32Array(cap);
  p.set(wParent);
  wParent = p;
}

function growPool(pool: Uint8Array, entries: number): Uint8Array {
  if (entries * 64 <= pool.length) return pool;
  let cap = pool.length;
  while (cap < entries * 64) cap *= 2;
  const r = new Uint8Array(cap);
  r.set(pool);
  return r;
}

/**
 * Work-list entry `entry`: the board `from` with one more leg applied, kept at
 * `slot` of its level's pool. A man crowned by the leg ends its chain there.
 */
function addEntry(
  pool: Uint8Array,
  slot: number,
  from: Uint8Array,
  start: number,
  dest: number,
  parent: number,
  entry: number,
  piece: number,
  turn: Side,
): void {
  const base = slot * 64;
  pool.set(from, base);
  const sub = pool.subarray(base, base + 64);
  applyLeg(sub, start, dest, turn);
  wDest[entry] = dest;
  wParent[entry] = parent;
  wStart[entry] = start;
  wCrowned[entry] = sub[dest] !== piece ? 1 : 0;
}

/**
 * All longest moves of the piece on s, appended to out. Breadth-first by
 * levels, one capture per level; the bound is looked at only between levels.
 */
export function chainSearch(b: Uint8Array, s: number, ex: number, turn: Side, out: MoveBuf): void {
  oneMove(b, s, ex, turn);
  const piece = b[s];
  const king = isMan(piece) ? 0 : 1;
  if (legN === 0) return;
  if (legYer[0] === 0) {
    for (let i = 0; i < legN; i++) out.push(s, legTo[i], 0, king, out.transN, 0);
    return;
  }
  let n = legN;
  growWork(n);
  poolA = growPool(poolA, n);
  for (let i = 0; i < n; i++) addEntry(poolA, i, b, s, legTo[i], -1, i, piece, turn);
  let levelStart = 0;
  let levelEnd = n;
  let depth = 1;
  for (;;) {
    let built = 0;
    for (let e = levelStart; e < levelEnd; e++) {
      if (wCrowned[e]) continue;
      const eb = poolA.subarray((e - levelStart) * 64, (e - levelStart) * 64 + 64);
      const d = wDest[e];
      oneMove(eb, d, wStart[e], turn);
      if (legN === 0 || legYer[0] === 0) continue;
      growWork(n + legN);
      poolB = growPool(poolB, built + legN);
      for (let i = 0; i < legN; i++) addEntry(poolB, built++, eb, d, legTo[i], e, n++, piece, turn);
    }
    let resultStart: number;
    let resultEnd: number;
    if (built === 0) {
      resultStart = levelStart;
      resultEnd = levelEnd;
      lastExpanded = levelEnd;
    } else if (levelEnd >= CHAIN_BOUND) {
      resultStart = levelEnd;
      resultEnd = n;
      depth++;
      lastExpanded = levelEnd;
    } else {
      const t = poolA;
      poolA = poolB;
      poolB = t;
      levelStart = levelEnd;
      levelEnd = n;
      depth++;
      continue;
    }
    const tlen = depth - 1;
    for (let e = resultStart; e < resultEnd; e++) {
      out.reserveTrans(tlen);
      const off = out.transN;
      let p = wParent[e];
      for (let k = tlen - 1; k >= 0; k--) {
        out.trans[off + k] = wDest[p];
        p = wParent[p];
      }
      out.transN += tlen;
      out.push(s, wDest[e], depth, king, off, tlen);
    }
    return;
  }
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

/** Whether the piece on s has a capture as its first leg (no excluded square). */
function canCapture(b: Uint8Array, s: number, turn: Side): boolean {
  const x = s & 7;
  const y = s >> 3;
  const c = b[s];
  if (isMan(c)) {
    const f = turn === 1 ? -8 : 8;
    if (x < 6 && b[s + 1] !== EMPTY && !isMine(b[s + 1], turn) && b[s + 2] === EMPTY) return true;
    if (x > 1 && b[s - 1] !== EMPTY && !isMine(b[s - 1], turn) && b[s - 2] === EMPTY) return true;
    const t = s + 2 * f;
    return t >= 0 && t < 64 && b[s + f] !== EMPTY && !isMine(b[s + f], turn) && b[t] === EMPTY;
  }
  for (let k = 0; k < 4; k++) {
    const dx = KDX[k];
    const dy = KDY[k];
    let tx = x + dx;
    let ty = y + dy;
    while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[ty * 8 + tx] === EMPTY) {
      tx += dx;
      ty += dy;
    }
    if (tx < 0 || tx > 7 || ty < 0 || ty > 7 || isMine(b[ty * 8 + tx], turn)) continue;
    tx += dx;
    ty += dy;
    if (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[ty * 8 + tx] === EMPTY) return true;
  }
  return false;
}

function anyCapture(b: Uint8Array, side: number, turn: Side): boolean {
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c !== EMPTY && isOfSide(c, side) && canCapture(b, s, turn)) return true;
  }
  return false;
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
    if (!anyCapture(b, side, turn)) plainMoves(b, side, turn, out);
    else {
      for (let s = 0; s < 64; s++) {
        const c = b[s];
        if (c !== EMPTY && isOfSide(c, side) && canCapture(b, s, turn)) chainSearch(b, s, s, turn, out);
      }
    }
  }
  out.filterMax(0, opt.shouldEat ? Math.max(1, opt.minYer) : opt.minYer);
}

const reach = new Uint8Array(4);

/**
 * Every plain move of the side, when none of its pieces can capture: men right,
 * left, forward; kings by increasing distance, right, left, toward row 8, toward row 1.
 */
function plainMoves(b: Uint8Array, side: number, turn: Side, out: MoveBuf): void {
  const f = turn === 1 ? -8 : 8;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === EMPTY || !isOfSide(c, side)) continue;
    const x = s & 7;
    if (isMan(c)) {
      if (x < 7 && b[s + 1] === EMPTY) out.push(s, s + 1, 0, 0, 0, 0);
      if (x > 0 && b[s - 1] === EMPTY) out.push(s, s - 1, 0, 0, 0, 0);
      const t = s + f;
      if (t >= 0 && t < 64 && b[t] === EMPTY) out.push(s, t, 0, 0, 0, 0);
      continue;
    }
    const y = s >> 3;
    let most = 0;
    for (let k = 0; k < 4; k++) {
      let i = 0;
      let tx = x + KDX[k];
      let ty = y + KDY[k];
      while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[ty * 8 + tx] === EMPTY) {
        i++;
        tx += KDX[k];
        ty += KDY[k];
      }
      reach[k] = i;
      if (i > most) most = i;
    }
    for (let i = 1; i <= most; i++) {
      for (let k = 0; k < 4; k++) {
        if (i <= reach[k]) out.push(s, s + (KDY[k] * 8 + KDX[k]) * i, 0, 1, 0, 0);
      }
    }
  }
}

/** The number of legal moves; without captures they are counted in one pass, not listed. */
export function countMoves(b: Uint8Array, turn: Side, scratch: MoveBuf): number {
  const myMan = turn === 1 ? MAN1 : MAN2;
  const myKing = turn === 1 ? KING1 : KING2;
  const f = turn === 1 ? -8 : 8;
  let n = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === myMan) {
      const x = s & 7;
      if (x < 7) {
        const r = b[s + 1];
        if (r === EMPTY) n++;
        else if (x < 6 && r !== myMan && r !== myKing && b[s + 2] === EMPTY) return listed(b, turn, scratch);
      }
      if (x > 0) {
        const l = b[s - 1];
        if (l === EMPTY) n++;
        else if (x > 1 && l !== myMan && l !== myKing && b[s - 2] === EMPTY) return listed(b, turn, scratch);
      }
      const t = s + f;
      if (t >= 0 && t < 64) {
        const v = b[t];
        if (v === EMPTY) n++;
        else {
          const t2 = t + f;
          if (t2 >= 0 && t2 < 64 && v !== myMan && v !== myKing && b[t2] === EMPTY)
            return listed(b, turn, scratch);
        }
      }
    } else if (c === myKing) {
      if (canCapture(b, s, turn)) return listed(b, turn, scratch);
      const x = s & 7;
      const y = s >> 3;
      for (let k = 0; k < 4; k++) {
        let tx = x + KDX[k];
        let ty = y + KDY[k];
        while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[ty * 8 + tx] === EMPTY) {
          n++;
          tx += KDX[k];
          ty += KDY[k];
        }
      }
    }
  }
  return n;
}

function listed(b: Uint8Array, turn: Side, scratch: MoveBuf): number {
  sideList(b, turn, scratch);
  return scratch.n;
}

/** Leaf count of the legal-move tree, sides alternating; the last ply is counted in bulk. */
export function perft(b: Uint8Array, turn: Side, depth: number): number {
  const bufs: MoveBuf[] = [];
  const boards: Uint8Array[] = [];
  for (let i = 0; i <= depth; i++) {
    bufs.push(new MoveBuf());
    boards.push(new Uint8Array(64));
  }
  boards[depth].set(b);
  const walk = (d: number, t: Side): number => {
    const buf = bufs[d];
    const board = boards[d];
    if (d === 1) return countMoves(board, t, buf);
    sideList(board, t, buf);
    const child = boards[d - 1];
    const next: Side = t === 1 ? 2 : 1;
    let total = 0;
    for (let i = 0; i < buf.n; i++) {
      child.set(board);
      buf.apply(i, child, t);
      total += walk(d - 1, next);
    }
    return total;
  };
  return depth === 0 ? 1 : walk(depth, turn);
}
