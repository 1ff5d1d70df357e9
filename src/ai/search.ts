/**
 * The searching levels: negamax with alpha-beta on the compact board,
 * iterative deepening under a time and node budget, a transposition table,
 * capture extension and an evaluation of the game's own features. Every
 * buffer is made once per searcher; a node allocates nothing.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";
import { generate } from "./gen";

// Read once: a bundler may turn imported bindings into getters, too slow for the inner loop.
const EMPTY = core.EMPTY;
const KING1 = core.KING1;
const KING2 = core.KING2;
const MAN1 = core.MAN1;
const MAN2 = core.MAN2;
const sideList = core.sideList;
const MoveBuf = core.MoveBuf;
type MoveBuf = core.MoveBuf;

export const MATE = 30000;
const MATE_BOUND = MATE - 1000;
const MAX_PLY = 128;
const INF = 32000;

// Evaluation weights, in hundredths of a man.
const MAN = 100;
const KING = 330;
const MAN_MOBILITY = 2;
const KING_SQUARE = 3;
const OPEN_LINE = 12;
const TRADE_DOWN = 4;
/** Bonus of a man by its distance to the crowning row (1 = next step crowns). */
const ADVANCE = [0, 48, 28, 16, 9, 4, 1, 0];

const EXACT = 1;
const LOWER = 2;
const UPPER = 3;

/** Fixed random keys (xorshift32 from a constant seed), two 32-bit halves per piece and square. */
const ZLO = new Int32Array(5 * 64);
const ZHI = new Int32Array(5 * 64);
let SIDE_LO = 0;
let SIDE_HI = 0;
{
  let x = 0x9e3779b9 | 0;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x | 0;
  };
  for (let i = 64; i < 5 * 64; i++) {
    ZLO[i] = next();
    ZHI[i] = next();
  }
  SIDE_LO = next();
  SIDE_HI = next();
}

export interface SearchLimits {
  /** Deepest iteration, in plies. */
  maxDepth: number;
  timeMs: number;
  nodes: number;
  random?: () => number;
}

export interface SearchResult {
  /** Index of the chosen move in `rootMoves`, or -1 when the side has none. */
  index: number;
  score: number;
  depth: number;
  nodes: number;
  ms: number;
}

function countPieces(b: Uint8Array, side: Side): number {
  const man = side === 1 ? MAN1 : MAN2;
  const king = side === 1 ? KING1 : KING2;
  let n = 0;
  for (let s = 0; s < 64; s++) if (b[s] === man || b[s] === king) n++;
  return n;
}

/** Static value of the position for side 1, positive when side 1 stands better. */
export function evaluate(b: Uint8Array): number {
  let mat1 = 0;
  let mat2 = 0;
  let n1 = 0;
  let n2 = 0;
  let pos = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === EMPTY) continue;
    const x = s & 7;
    const y = s >> 3;
    if (c === MAN1) {
      mat1 += MAN;
      n1++;
      let v = ADVANCE[y];
      if (y === 1 && b[s - 8] === EMPTY) v += ADVANCE[1];
      let m = 0;
      if (x < 7 && b[s + 1] === EMPTY) m++;
      if (x > 0 && b[s - 1] === EMPTY) m++;
      if (y > 0 && b[s - 8] === EMPTY) m++;
      pos += v + m * MAN_MOBILITY;
    } else if (c === MAN2) {
      mat2 += MAN;
      n2++;
      let v = ADVANCE[7 - y];
      if (y === 6 && b[s + 8] === EMPTY) v += ADVANCE[1];
      let m = 0;
      if (x < 7 && b[s + 1] === EMPTY) m++;
      if (x > 0 && b[s - 1] === EMPTY) m++;
      if (y < 7 && b[s + 8] === EMPTY) m++;
      pos -= v + m * MAN_MOBILITY;
    } else {
      const v = kingControl(b, x, y);
      if (c === KING1) {
        mat1 += KING;
        n1++;
        pos += v;
      } else if (c === KING2) {
        mat2 += KING;
        n2++;
        pos -= v;
      }
    }
  }
  // Ahead in material, fewer pieces on the board make the lead count for more.
  const trade = ((mat1 - mat2) * TRADE_DOWN) / (n1 + n2 + 2);
  return mat1 - mat2 + pos + (trade | 0);
}

/** Squares a king reaches along its row and column, and the lines it holds alone. */
function kingControl(b: Uint8Array, x: number, y: number): number {
  let reach = 0;
  let open = 0;
  let run = 0;
  for (let tx = x + 1; tx < 8 && b[y * 8 + tx] === EMPTY; tx++) run++;
  let full = x + run === 7;
  reach += run;
  run = 0;
  for (let tx = x - 1; tx >= 0 && b[y * 8 + tx] === EMPTY; tx--) run++;
  if (full && x - run === 0) open++;
  reach += run;
  run = 0;
  for (let ty = y + 1; ty < 8 && b[ty * 8 + x] === EMPTY; ty++) run++;
  full = y + run === 7;
  reach += run;
  run = 0;
  for (let ty = y - 1; ty >= 0 && b[ty * 8 + x] === EMPTY; ty--) run++;
  if (full && y - run === 0) open++;
  reach += run;
  return reach * KING_SQUARE + open * OPEN_LINE;
}

/** Whether the side has a capture: a leaf without one is quiet and needs no move list. */
export function hasCapture(b: Uint8Array, side: Side): boolean {
  const man = side === 1 ? MAN1 : MAN2;
  const king = side === 1 ? KING1 : KING2;
  const foe1 = side === 1 ? MAN2 : MAN1;
  const foe2 = side === 1 ? KING2 : KING1;
  const f = side === 1 ? -8 : 8;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === man) {
      const x = s & 7;
      let v = b[s + 1];
      if (x < 6 && (v === foe1 || v === foe2) && b[s + 2] === EMPTY) return true;
      v = b[s - 1];
      if (x > 1 && (v === foe1 || v === foe2) && b[s - 2] === EMPTY) return true;
      const t = s + 2 * f;
      if (t >= 0 && t < 64) {
        v = b[s + f];
        if ((v === foe1 || v === foe2) && b[t] === EMPTY) return true;
      }
    } else if (c === king) {
      const x = s & 7;
      const y = s >> 3;
      if (kingTakes(b, s, 1, 7 - x, foe1, foe2)) return true;
      if (kingTakes(b, s, -1, x, foe1, foe2)) return true;
      if (kingTakes(b, s, 8, 7 - y, foe1, foe2)) return true;
      if (kingTakes(b, s, -8, y, foe1, foe2)) return true;
    }
  }
  return false;
}

/** Along one line of `room` squares: the first piece met is a foe with an empty square behind it. */
function kingTakes(
  b: Uint8Array,
  s: number,
  step: number,
  room: number,
  foe1: number,
  foe2: number,
): boolean {
  let t = s;
  for (let i = 0; i < room; i++) {
    t += step;
    const v = b[t];
    if (v === EMPTY) continue;
    return (v === foe1 || v === foe2) && i + 1 < room && b[t + step] === EMPTY;
  }
  return false;
}

export class Searcher {
  private readonly boards: Uint8Array[] = [];
  private readonly words: Int32Array[] = [];
  private readonly bufs: MoveBuf[] = [];
  private readonly order: Int32Array[] = [];
  private readonly hashLo = new Int32Array(MAX_PLY + 1);
  private readonly hashHi = new Int32Array(MAX_PLY + 1);
  private readonly killers = new Uint16Array(MAX_PLY * 2);
  private readonly history = new Int32Array(2 * 64 * 64);
  private readonly mask: number;
  private readonly ttCheck: Int32Array;
  private readonly ttMove: Uint16Array;
  private readonly ttScore: Int16Array;
  private readonly ttDepth: Int8Array;
  private readonly ttFlag: Uint8Array;
  private rootScore: Int32Array = new Int32Array(256);

  nodes = 0;
  private nodeLimit = 0;
  private deadline = 0;
  private stopped = false;

  constructor(ttBits = 18) {
    const size = 1 << ttBits;
    this.mask = size - 1;
    this.ttCheck = new Int32Array(size);
    this.ttMove = new Uint16Array(size);
    this.ttScore = new Int16Array(size);
    this.ttDepth = new Int8Array(size);
    this.ttFlag = new Uint8Array(size);
    const mem = new ArrayBuffer(64 * (MAX_PLY + 1));
    for (let p = 0; p <= MAX_PLY; p++) {
      this.boards.push(new Uint8Array(mem, p * 64, 64));
      this.words.push(new Int32Array(mem, p * 64, 16));
      this.bufs.push(new MoveBuf());
      this.order.push(new Int32Array(64));
    }
  }

  /** The moves of the root position, as the last `search` listed them. */
  get rootMoves(): MoveBuf {
    return this.bufs[0];
  }

  /** Forgets what earlier searches learnt (table, killers, history). */
  clear(): void {
    this.ttFlag.fill(0);
    this.killers.fill(0);
    this.history.fill(0);
  }

  search(board: Uint8Array, side: Side, limits: SearchLimits): SearchResult {
    const started = performance.now();
    this.nodes = 0;
    this.stopped = false;
    this.nodeLimit = limits.nodes > 0 ? limits.nodes : Number.POSITIVE_INFINITY;
    this.deadline = limits.timeMs > 0 ? started + limits.timeMs : Number.POSITIVE_INFINITY;
    this.killers.fill(0);
    for (let i = 0; i < this.history.length; i++) this.history[i] >>= 3;
    const root = this.boards[0];
    root.set(board);
    this.setRootHash(root, side);
    const buf = this.bufs[0];
    sideList(root, side, buf);
    const n = buf.n;
    const result: SearchResult = { index: n > 0 ? 0 : -1, score: 0, depth: 0, nodes: 0, ms: 0 };
    if (n <= 1) {
      result.ms = performance.now() - started;
      return result;
    }
    if (this.rootScore.length < n) this.rootScore = new Int32Array(n * 2);
    // Root order: a shuffle from the random source, so equal moves vary between games.
    const rootOrder = this.ensureOrder(0, n);
    for (let i = 0; i < n; i++) rootOrder[i] = i;
    const random = limits.random;
    if (random) {
      for (let i = n - 1; i > 0; i--) {
        const j = Math.min(i, Math.floor(random() * (i + 1)));
        const t = rootOrder[i];
        rootOrder[i] = rootOrder[j];
        rootOrder[j] = t;
      }
    }
    result.index = rootOrder[0];
    const mine = countPieces(root, side);
    const theirs = countPieces(root, side === 1 ? 2 : 1);
    for (let depth = 1; depth <= limits.maxDepth; depth++) {
      const { best, score, complete } = this.searchRoot(depth, side, mine, theirs, rootOrder, n);
      if (complete || best !== rootOrder[0]) {
        result.index = best;
        result.score = score;
      }
      if (!complete) break;
      result.depth = depth;
      // The best move leads the next iteration; the rest keep their order.
      const at = rootOrder.indexOf(best);
      for (let i = at; i > 0; i--) rootOrder[i] = rootOrder[i - 1];
      rootOrder[0] = best;
      if (Math.abs(score) >= MATE_BOUND) break;
      if (performance.now() - started > (limits.timeMs > 0 ? limits.timeMs * 0.55 : Number.POSITIVE_INFINITY))
        break;
    }
    result.nodes = this.nodes;
    result.ms = performance.now() - started;
    return result;
  }

  private searchRoot(
    depth: number,
    side: Side,
    mine: number,
    theirs: number,
    rootOrder: Int32Array,
    n: number,
  ): { best: number; score: number; complete: boolean } {
    const buf = this.bufs[0];
    const root = this.boards[0];
    const child = this.boards[1];
    const other: Side = side === 1 ? 2 : 1;
    let alpha = -INF;
    let best = rootOrder[0];
    for (let k = 0; k < n; k++) {
      const i = rootOrder[k];
      child.set(root);
      buf.apply(i, child, side);
      this.childHash(0);
      const yer = buf.yer[i];
      let score: number;
      if (k === 0) score = -this.negamax(1, depth - 1, -INF, -alpha, other, theirs - yer, mine);
      else {
        score = -this.negamax(1, depth - 1, -alpha - 1, -alpha, other, theirs - yer, mine);
        if (score > alpha && !this.stopped)
          score = -this.negamax(1, depth - 1, -INF, -alpha, other, theirs - yer, mine);
      }
      if (this.stopped) return { best, score: alpha, complete: false };
      if (score > alpha) {
        alpha = score;
        best = i;
      }
    }
    return { best, score: alpha, complete: true };
  }

  private ensureOrder(ply: number, n: number): Int32Array {
    if (this.order[ply].length < n) this.order[ply] = new Int32Array(n * 2);
    return this.order[ply];
  }

  private setRootHash(b: Uint8Array, side: Side): void {
    let lo = side === 2 ? SIDE_LO : 0;
    let hi = side === 2 ? SIDE_HI : 0;
    for (let s = 0; s < 64; s++) {
      const c = b[s];
      if (c >= MAN1 && c <= KING2) {
        lo ^= ZLO[c * 64 + s];
        hi ^= ZHI[c * 64 + s];
      }
    }
    this.hashLo[0] = lo;
    this.hashHi[0] = hi;
  }

  /** Hash of board ply + 1 from board ply: only the changed squares, found word by word. */
  private childHash(ply: number): void {
    const pw = this.words[ply];
    const cw = this.words[ply + 1];
    const p = this.boards[ply];
    const c = this.boards[ply + 1];
    let lo = this.hashLo[ply] ^ SIDE_LO;
    let hi = this.hashHi[ply] ^ SIDE_HI;
    for (let w = 0; w < 16; w++) {
      if (pw[w] === cw[w]) continue;
      for (let s = w * 4; s < w * 4 + 4; s++) {
        const a = p[s];
        const z = c[s];
        if (a === z) continue;
        if (a !== EMPTY) {
          lo ^= ZLO[a * 64 + s];
          hi ^= ZHI[a * 64 + s];
        }
        if (z !== EMPTY) {
          lo ^= ZLO[z * 64 + s];
          hi ^= ZHI[z * 64 + s];
        }
      }
    }
    this.hashLo[ply + 1] = lo;
    this.hashHi[ply + 1] = hi;
  }

  private negamax(
    ply: number,
    depth: number,
    alpha: number,
    beta: number,
    side: Side,
    mine: number,
    theirs: number,
  ): number {
    this.nodes++;
    if ((this.nodes & 1023) === 0 && (this.nodes >= this.nodeLimit || performance.now() >= this.deadline))
      this.stopped = true;
    if (this.stopped) return 0;
    const b = this.boards[ply];
    if (ply >= MAX_PLY) return side === 1 ? evaluate(b) : -evaluate(b);
    const lo = this.hashLo[ply];
    const hi = this.hashHi[ply];
    // A position met again on the line is a draw by repetition.
    for (let p = ply - 4; p >= 0; p -= 2) if (this.hashLo[p] === lo && this.hashHi[p] === hi) return 0;

    const takes = hasCapture(b, side);
    if (depth <= 0 && !takes) {
      if (mine === 0) return -MATE + ply;
      if (mine === 1 && theirs === 1) return 0;
      return side === 1 ? evaluate(b) : -evaluate(b);
    }
    const buf = this.bufs[ply];
    generate(b, side, buf, takes);
    const n = buf.n;
    if (n === 0) return -MATE + ply;
    const capture = buf.yer[0] > 0;
    // One piece each and nothing to take: the countdown draws the game.
    if (mine === 1 && theirs === 1 && !capture) return 0;
    if (depth <= 0 && !capture) return side === 1 ? evaluate(b) : -evaluate(b);
    // Captures are compulsory, so a capture position is searched on; a forced move costs no depth.
    if (depth < 0) depth = 0;
    else if (n === 1 && depth > 0) depth++;

    const slot = lo & this.mask;
    let ttMove = 0;
    if (this.ttFlag[slot] !== 0 && this.ttCheck[slot] === hi) {
      ttMove = this.ttMove[slot];
      const d = this.ttDepth[slot];
      if (d >= depth) {
        let s = this.ttScore[slot];
        if (s >= MATE_BOUND) s -= ply;
        else if (s <= -MATE_BOUND) s += ply;
        const f = this.ttFlag[slot];
        if (f === EXACT) return s;
        if (f === LOWER && s >= beta) return s;
        if (f === UPPER && s <= alpha) return s;
      }
    }

    const order = this.ensureOrder(ply, n);
    const hist = (side - 1) * 4096;
    const k1 = this.killers[ply * 2];
    const k2 = this.killers[ply * 2 + 1];
    const crownRow = side === 1 ? 0 : 7;
    for (let i = 0; i < n; i++) {
      const key = (buf.from[i] << 6) | buf.to[i];
      let s = this.history[hist + key];
      if (key === ttMove) s = 1 << 30;
      else if (key === k1) s = 1 << 29;
      else if (key === k2) s = (1 << 29) - 1;
      else if (!buf.king[i] && buf.to[i] >> 3 === crownRow) s += 1 << 28;
      order[i] = s;
    }

    const child = this.boards[ply + 1];
    const pw = this.words[ply];
    const cw = this.words[ply + 1];
    const other: Side = side === 1 ? 2 : 1;
    const alpha0 = alpha;
    let bestScore = -INF;
    let bestKey = 0;
    for (let k = 0; k < n; k++) {
      // Selection: the best-ordered move left, swapped to position k.
      let bi = k;
      for (let j = k + 1; j < n; j++) if (order[j] > order[bi]) bi = j;
      if (bi !== k) this.swap(buf, order, k, bi);
      // Sixteen word copies beat a typed-array set of 64 bytes here.
      for (let w = 0; w < 16; w++) cw[w] = pw[w];
      buf.apply(k, child, side);
      this.childHash(ply);
      const yer = buf.yer[k];
      const key = (buf.from[k] << 6) | buf.to[k];
      let score: number;
      if (k === 0) score = -this.negamax(ply + 1, depth - 1, -beta, -alpha, other, theirs - yer, mine);
      else {
        // Late quiet moves are looked at one ply shallower first.
        const reduce = depth >= 3 && k >= 3 && !capture && order[k] < 1 << 28 ? 1 : 0;
        score = -this.negamax(ply + 1, depth - 1 - reduce, -alpha - 1, -alpha, other, theirs - yer, mine);
        if (score > alpha && reduce > 0 && !this.stopped)
          score = -this.negamax(ply + 1, depth - 1, -alpha - 1, -alpha, other, theirs - yer, mine);
        if (score > alpha && score < beta && !this.stopped)
          score = -this.negamax(ply + 1, depth - 1, -beta, -alpha, other, theirs - yer, mine);
      }
      if (this.stopped) return 0;
      if (score > bestScore) {
        bestScore = score;
        bestKey = key;
        if (score > alpha) {
          alpha = score;
          if (score >= beta) {
            if (!capture) {
              if (key !== k1) {
                this.killers[ply * 2 + 1] = k1;
                this.killers[ply * 2] = key;
              }
              this.history[hist + key] += depth * depth;
            }
            break;
          }
        }
      }
    }

    const flag = bestScore >= beta ? LOWER : bestScore > alpha0 ? EXACT : UPPER;
    let stored = bestScore;
    if (stored >= MATE_BOUND) stored += ply;
    else if (stored <= -MATE_BOUND) stored -= ply;
    if (this.ttFlag[slot] === 0 || this.ttCheck[slot] !== hi || this.ttDepth[slot] <= depth) {
      this.ttCheck[slot] = hi;
      this.ttMove[slot] = bestKey;
      this.ttScore[slot] = stored;
      this.ttDepth[slot] = Math.min(depth, 127);
      this.ttFlag[slot] = flag;
    }
    return bestScore;
  }

  private swap(buf: MoveBuf, order: Int32Array, a: number, c: number): void {
    let t = order[a];
    order[a] = order[c];
    order[c] = t;
    t = buf.from[a];
    buf.from[a] = buf.from[c];
    buf.from[c] = t;
    t = buf.to[a];
    buf.to[a] = buf.to[c];
    buf.to[c] = t;
    t = buf.yer[a];
    buf.yer[a] = buf.yer[c];
    buf.yer[c] = t;
    t = buf.king[a];
    buf.king[a] = buf.king[c];
    buf.king[c] = t;
    t = buf.transOff[a];
    buf.transOff[a] = buf.transOff[c];
    buf.transOff[c] = t;
    t = buf.transLen[a];
    buf.transLen[a] = buf.transLen[c];
    buf.transLen[c] = t;
  }
}
