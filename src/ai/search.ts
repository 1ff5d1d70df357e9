/**
 * The searching levels: negamax with alpha-beta on the compact board,
 * iterative deepening under a time and node budget, a transposition table,
 * capture extension and an evaluation of the game's own features. Every
 * buffer is made once per searcher; a node allocates nothing.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";
import {
  column,
  generate,
  K1_HI,
  K1_LO,
  K2_HI,
  K2_LO,
  kingsTaking,
  M1_HI,
  M1_LO,
  M2_HI,
  M2_LO,
  MASKS,
  Moves,
  masksOf,
  PLAIN_MOST,
  row,
} from "./gen";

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
const LOST_BOUND = -MATE_BOUND;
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
const ADVANCE_NEXT = ADVANCE[1];

// Scores are negated as 0 - x, not -x, and order keys stay below 2 ** 30: the
// engine keeps them as small integers only if no -0 or larger value ever turns up.
/** Order key of the table's move, above killers (2 ** 29) and crowning steps (2 ** 28 + history). */
const FIRST = 2 ** 30 - 1;
const EXACT = 1;
const MOVE_BITS = 0xfff;
const CHECK_BITS = ~MOVE_BITS;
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

// Counting set squares of several words at once: per-nibble counts (at most 4
// each, so three words add up without a carry), then per-byte counts, then the sum.
function nibbles(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  return (x & 0x33333333) + ((x >>> 2) & 0x33333333);
}

function bytes(n: number): number {
  return (n & 0x0f0f0f0f) + ((n >>> 4) & 0x0f0f0f0f);
}

function total(b: number): number {
  return Math.imul(b, 0x01010101) >>> 24;
}

/** Set squares of each byte (one row of a half). */
const ROW_COUNT = new Uint8Array(256);
for (let i = 1; i < 256; i++) ROW_COUNT[i] = (i & 1) + ROW_COUNT[i >> 1];

// Squares of files a, b (x = 0, 1) and g, h (x = 6, 7) in one half.
const FILE_A = 0x01010101;
const FILE_H = 0x80808080 | 0;
const FILES_AB = 0x03030303;
const FILES_GH = 0xc0c0c0c0 | 0;

/**
 * What each piece is worth on each square for side 1 (negative for side 2's):
 * material and advancement, the part of the evaluation a move changes square
 * by square, so the search keeps it by ply instead of counting it again.
 */
const PIECE_VALUE = new Int32Array(5 * 64);
const MATERIAL = [0, MAN, KING, -MAN, -KING];
for (let sq = 0; sq < 64; sq++) {
  const y = sq >> 3;
  PIECE_VALUE[MAN1 * 64 + sq] = MAN + ADVANCE[y];
  PIECE_VALUE[KING1 * 64 + sq] = KING;
  PIECE_VALUE[MAN2 * 64 + sq] = -(MAN + ADVANCE[7 - y]);
  PIECE_VALUE[KING2 * 64 + sq] = -KING;
}

/** Material and advancement of board b (see PIECE_VALUE), and material alone. */
function staticOf(b: Uint8Array): { value: number; material: number } {
  let value = 0;
  let material = 0;
  for (let sq = 0; sq < 64; sq++) {
    const c = b[sq];
    if (c < MAN1 || c > KING2) continue;
    value += PIECE_VALUE[c * 64 + sq];
    material += MATERIAL[c];
  }
  return { value, material };
}

/**
 * Static value of the position for side 1, positive when side 1 stands better.
 * `bb` at `o` holds its piece masks, `eLo`/`eHi` its empty squares; `value`
 * and `material` are its PIECE_VALUE sum and material difference, `pieces`
 * the number of pieces on the board.
 */
function evaluateMasks(
  bb: Int32Array,
  o: number,
  eLo: number,
  eHi: number,
  value: number,
  material: number,
  pieces: number,
): number {
  const m1lo = bb[o + M1_LO];
  const m1hi = bb[o + M1_HI];
  const k1lo = bb[o + K1_LO];
  const k1hi = bb[o + K1_HI];
  const m2lo = bb[o + M2_LO];
  const m2hi = bb[o + M2_HI];
  const k2lo = bb[o + K2_LO];
  const k2hi = bb[o + K2_HI];
  // Empty squares one row up (side 1's forward step) and one row down (side 2's).
  const upLo = eLo << 8;
  const upHi = (eHi << 8) | (eLo >>> 24);
  const downLo = (eLo >>> 8) | (eHi << 24);
  const downHi = eHi >>> 8;
  // A man next to the crowning row with the square ahead free counts as if a step nearer.
  const next =
    ADVANCE_NEXT * (ROW_COUNT[((m1lo & upLo) >>> 8) & 255] - ROW_COUNT[((m2hi & downHi) >>> 16) & 255]);
  // Empty squares to the right and to the left, within the row.
  const rightLo = ~FILE_H & (eLo >>> 1);
  const rightHi = ~FILE_H & (eHi >>> 1);
  const leftLo = ~FILE_A & (eLo << 1);
  const leftHi = ~FILE_A & (eHi << 1);
  const mob1 = total(
    bytes(nibbles(m1lo & rightLo) + nibbles(m1lo & leftLo) + nibbles(m1lo & upLo)) +
      bytes(nibbles(m1hi & rightHi) + nibbles(m1hi & leftHi) + nibbles(m1hi & upHi)),
  );
  const mob2 = total(
    bytes(nibbles(m2lo & rightLo) + nibbles(m2lo & leftLo) + nibbles(m2lo & downLo)) +
      bytes(nibbles(m2hi & rightHi) + nibbles(m2hi & leftHi) + nibbles(m2hi & downHi)),
  );
  let v = value + next + (mob1 - mob2) * MAN_MOBILITY;
  if ((k1lo | k1hi | k2lo | k2hi) !== 0) {
    const occLo = ~eLo;
    const occHi = ~eHi;
    v += kingsControl(k1lo, 0, occLo, occHi) + kingsControl(k1hi, 32, occLo, occHi);
    v -= kingsControl(k2lo, 0, occLo, occHi) + kingsControl(k2hi, 32, occLo, occHi);
  }
  // Ahead in material, fewer pieces on the board make the lead count for more.
  return v + (((material * TRADE_DOWN) / (pieces + 2)) | 0);
}

/**
 * What a king on square `at` of a line (a row or a column) is worth there, by
 * the line's occupied squares as a byte: the squares it reaches, and the line
 * if it holds it alone.
 */
const LINE_VALUE = new Uint8Array(8 * 256);
for (let at = 0; at < 8; at++) {
  for (let occ = 0; occ < 256; occ++) {
    let up = at + 1;
    while (up < 8 && (occ & (1 << up)) === 0) up++;
    let down = at - 1;
    while (down >= 0 && (occ & (1 << down)) === 0) down--;
    const open = up === 8 && down === -1 ? 1 : 0;
    LINE_VALUE[at * 256 + occ] = (up - down - 2) * KING_SQUARE + open * OPEN_LINE;
  }
}

function kingsControl(kings: number, base: number, occLo: number, occHi: number): number {
  let v = 0;
  while (kings !== 0) {
    const low = kings & -kings;
    kings ^= low;
    const s = 31 - Math.clz32(low) + base;
    const x = s & 7;
    const y = s >> 3;
    v += LINE_VALUE[x * 256 + row(occLo, occHi, y)] + LINE_VALUE[y * 256 + column(occLo, occHi, x)];
  }
  return v;
}

/** Static value of board b for side 1, positive when side 1 stands better. */
export function evaluate(b: Uint8Array): number {
  const bb = new Int32Array(MASKS);
  masksOf(b, bb);
  const [eLo, eHi] = emptyOf(b);
  const { value, material } = staticOf(b);
  return evaluateMasks(bb, 0, eLo, eHi, value, material, countPieces(b, 1) + countPieces(b, 2));
}

/** Empty squares of b, low and high half. */
function emptyOf(b: Uint8Array): [number, number] {
  let lo = 0;
  let hi = 0;
  for (let s = 0; s < 64; s++) {
    if (b[s] !== EMPTY) continue;
    if (s < 32) lo |= 1 << s;
    else hi |= 1 << (s - 32);
  }
  return [lo, hi];
}

// The side's men that have a capture, as the last `takers` call found them.
let takersLo = 0;
let takersHi = 0;

/**
 * Whether the side has a capture: a leaf without one is quiet and needs no
 * move list. Men are tested all at once on the masks, kings one by one.
 */
function takers(bb: Int32Array, o: number, side: Side, eLo: number, eHi: number): boolean {
  const own = side === 1 ? M1_LO : M2_LO;
  const foe = side === 1 ? M2_LO : M1_LO;
  const mLo = bb[o + own];
  const mHi = bb[o + own + 1];
  const kLo = bb[o + own + 2];
  const kHi = bb[o + own + 3];
  const fLo = bb[o + foe] | bb[o + foe + 2];
  const fHi = bb[o + foe + 1] | bb[o + foe + 3];
  // A foe one row ahead with an empty square beyond: up the board for side 1, down for side 2.
  let aLo: number;
  let aHi: number;
  if (side === 1) {
    aLo = (fLo << 8) & (eLo << 16);
    aHi = ((fHi << 8) | (fLo >>> 24)) & ((eHi << 16) | (eLo >>> 16));
  } else {
    aLo = ((fLo >>> 8) | (fHi << 24)) & ((eLo >>> 16) | (eHi << 16));
    aHi = (fHi >>> 8) & (eHi >>> 16);
  }
  // Sideways: a foe beside the man with an empty square beyond, within the row.
  aLo |= (~FILES_GH & (fLo >>> 1) & (eLo >>> 2)) | (~FILES_AB & (fLo << 1) & (eLo << 2));
  aHi |= (~FILES_GH & (fHi >>> 1) & (eHi >>> 2)) | (~FILES_AB & (fHi << 1) & (eHi << 2));
  takersLo = mLo & aLo;
  takersHi = mHi & aHi;
  if ((takersLo | takersHi) !== 0) return true;
  if ((kLo | kHi) === 0) return false;
  const occLo = ~eLo;
  const occHi = ~eHi;
  return (
    kingsTaking(kLo, 0, occLo, occHi, fLo, fHi) !== 0 || kingsTaking(kHi, 32, occLo, occHi, fLo, fHi) !== 0
  );
}

/** Adds the side's kings that have a capture to the last `takers` call's men. */
function kingTakers(bb: Int32Array, o: number, side: Side, eLo: number, eHi: number): void {
  const k = side === 1 ? K1_LO : K2_LO;
  const kLo = bb[o + k];
  const kHi = bb[o + k + 1];
  if ((kLo | kHi) === 0) return;
  const f = side === 1 ? M2_LO : M1_LO;
  const fLo = bb[o + f] | bb[o + f + 2];
  const fHi = bb[o + f + 1] | bb[o + f + 3];
  takersLo |= kingsTaking(kLo, 0, ~eLo, ~eHi, fLo, fHi);
  takersHi |= kingsTaking(kHi, 32, ~eLo, ~eHi, fLo, fHi);
}

/** Whether the side has a capture on board b. */
export function hasCapture(b: Uint8Array, side: Side): boolean {
  const bb = new Int32Array(MASKS);
  masksOf(b, bb);
  const [eLo, eHi] = emptyOf(b);
  return takers(bb, 0, side, eLo, eHi);
}

export class Searcher {
  /** The one board the search plays on, moves made and unmade in place. */
  private readonly board = new Uint8Array(64);
  private readonly rootBoard = new Uint8Array(64);
  /** Piece masks by ply, MASKS words each. */
  private readonly masks = new Int32Array((MAX_PLY + 1) * MASKS);
  private readonly moves: Moves[] = [];
  private readonly order: Int32Array[] = [];
  private readonly pick: Int32Array[] = [];
  private readonly rootBuf = new MoveBuf();
  private readonly hashLo = new Int32Array(MAX_PLY + 1);
  private readonly hashHi = new Int32Array(MAX_PLY + 1);
  /** By ply: the first ply after the line's last capture or forward step, before which no position can come again. */
  private readonly since = new Int32Array(MAX_PLY + 1);
  /** By ply: material and advancement (PIECE_VALUE), and material alone, for side 1. */
  private readonly value = new Int32Array(MAX_PLY + 1);
  private readonly material = new Int32Array(MAX_PLY + 1);
  private readonly killers = new Uint16Array(MAX_PLY * 2);
  private readonly history = new Int32Array(2 * 64 * 64);
  private readonly mask: number;
  /**
   * The table, two words per slot so that it stays small in the cache: the
   * hash's high 20 bits with the move (12 bits), then score << 16 | depth << 8 | flag.
   */
  private readonly tt: Int32Array;
  private rootScore: Int32Array = new Int32Array(256);
  /** Squares that hold something other than a piece: never empty, never taken. */
  private blockLo = 0;
  private blockHi = 0;

  nodes = 0;
  private nodeLimit = 0;
  private deadline = 0;
  private stopped = false;

  constructor(ttBits = 18) {
    const size = 1 << ttBits;
    this.mask = size - 1;
    this.tt = new Int32Array(size * 2);
    for (let p = 0; p <= MAX_PLY; p++) {
      this.moves.push(new Moves());
      this.order.push(new Int32Array(64));
      this.pick.push(new Int32Array(64));
    }
  }

  /** The moves of the root position, as the last `search` listed them. */
  get rootMoves(): MoveBuf {
    return this.rootBuf;
  }

  /** Forgets what earlier searches learnt (table, killers, history). */
  clear(): void {
    this.tt.fill(0);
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
    const root = this.rootBoard;
    root.set(board);
    this.blockLo = 0;
    this.blockHi = 0;
    for (let s = 0; s < 64; s++) {
      if (root[s] <= KING2) continue;
      if (s < 32) this.blockLo |= 1 << s;
      else this.blockHi |= 1 << (s - 32);
    }
    this.hashLo[0] = hashOf(root, side, 0);
    this.hashHi[0] = hashOf(root, side, 1);
    const buf = this.rootBuf;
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
    // Plain moves are listed without a check for room: a position with more pieces than a game's gets it now.
    const room = Math.max(mine, theirs) * PLAIN_MOST;
    for (const list of this.moves) list.reserve(room);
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
    const buf = this.rootBuf;
    const b = this.board;
    const other: Side = side === 1 ? 2 : 1;
    let alpha = -INF;
    let best = rootOrder[0];
    for (let k = 0; k < n; k++) {
      const i = rootOrder[k];
      // The root's moves come from the engine's list: each child is set up afresh.
      b.set(this.rootBoard);
      buf.apply(i, b, side);
      masksOf(b, this.masks, MASKS);
      this.hashLo[1] = hashOf(b, other, 0);
      this.hashHi[1] = hashOf(b, other, 1);
      const fixed = staticOf(b);
      this.value[1] = fixed.value;
      this.material[1] = fixed.material;
      this.since[1] = buf.yer[i] > 0 || (!buf.king[i] && Math.abs(buf.to[i] - buf.from[i]) === 8) ? 1 : 0;
      const yer = buf.yer[i];
      let score: number;
      if (k === 0) score = 0 - this.negamax(1, depth - 1, -INF, 0 - alpha, other, theirs - yer, mine);
      else {
        score = 0 - this.negamax(1, depth - 1, -alpha - 1, 0 - alpha, other, theirs - yer, mine);
        if (score > alpha && !this.stopped)
          score = 0 - this.negamax(1, depth - 1, -INF, 0 - alpha, other, theirs - yer, mine);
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
    if (this.order[ply].length < n) {
      this.order[ply] = new Int32Array(n * 2);
      this.pick[ply] = new Int32Array(n * 2);
    }
    return this.order[ply];
  }

  /** Plays move i of ply's list on the board: the masks and hash of ply + 1 follow from it. */
  private make(ply: number, i: number, side: Side): void {
    const list = this.moves[ply];
    const bb = this.masks;
    const b = this.board;
    const o = ply * MASKS;
    const c = o + MASKS;
    bb[c] = bb[o];
    bb[c + 1] = bb[o + 1];
    bb[c + 2] = bb[o + 2];
    bb[c + 3] = bb[o + 3];
    bb[c + 4] = bb[o + 4];
    bb[c + 5] = bb[o + 5];
    bb[c + 6] = bb[o + 6];
    bb[c + 7] = bb[o + 7];
    const from = list.from[i];
    const to = list.to[i];
    const king = list.king[i];
    const man = side === 1 ? MAN1 : MAN2;
    const kingCode = man + 1;
    const piece = king ? kingCode : man;
    const landed = king || to >> 3 === (side === 1 ? 0 : 7) ? kingCode : man;
    let lo = this.hashLo[ply] ^ SIDE_LO ^ ZLO[piece * 64 + from] ^ ZLO[landed * 64 + to];
    let hi = this.hashHi[ply] ^ SIDE_HI ^ ZHI[piece * 64 + from] ^ ZHI[landed * 64 + to];
    let value = this.value[ply] - PIECE_VALUE[piece * 64 + from] + PIECE_VALUE[landed * 64 + to];
    let material = this.material[ply] + (landed === piece ? 0 : MATERIAL[landed] - MATERIAL[piece]);
    if (list.yer[i] > 0) {
      const foeMan = side === 1 ? MAN2 : MAN1;
      const fm = (foeMan - 1) * 2;
      for (let half = 0; half < 2; half++) {
        const cap = half === 0 ? list.capLo[i] : list.capHi[i];
        if (cap === 0) continue;
        let men = bb[o + fm + half] & cap;
        let kings = bb[o + fm + 2 + half] & cap;
        bb[c + fm + half] &= ~cap;
        bb[c + fm + 2 + half] &= ~cap;
        const base = half * 32;
        while (men !== 0) {
          const low = men & -men;
          men ^= low;
          const s = 31 - Math.clz32(low) + base;
          lo ^= ZLO[foeMan * 64 + s];
          hi ^= ZHI[foeMan * 64 + s];
          value -= PIECE_VALUE[foeMan * 64 + s];
          material -= MATERIAL[foeMan];
          b[s] = EMPTY;
        }
        while (kings !== 0) {
          const low = kings & -kings;
          kings ^= low;
          const s = 31 - Math.clz32(low) + base;
          lo ^= ZLO[(foeMan + 1) * 64 + s];
          hi ^= ZHI[(foeMan + 1) * 64 + s];
          value -= PIECE_VALUE[(foeMan + 1) * 64 + s];
          material -= MATERIAL[foeMan + 1];
          b[s] = EMPTY;
        }
      }
    }
    // A king's chain may end where it began: the origin is cleared before the landing is set.
    const pi = c + (piece - 1) * 2;
    bb[pi + (from >> 5)] &= ~(1 << (from & 31));
    bb[c + (landed - 1) * 2 + (to >> 5)] |= 1 << (to & 31);
    b[from] = EMPTY;
    b[to] = landed;
    this.hashLo[ply + 1] = lo;
    this.hashHi[ply + 1] = hi;
    this.value[ply + 1] = value;
    this.material[ply + 1] = material;
    this.since[ply + 1] =
      list.yer[i] > 0 || (!king && (to - from === 8 || from - to === 8)) ? ply + 1 : this.since[ply];
  }

  /** Takes back move i of ply's list: the board as it was, read from ply's masks. */
  private unmake(ply: number, i: number, side: Side): void {
    const list = this.moves[ply];
    const b = this.board;
    const from = list.from[i];
    const to = list.to[i];
    const man = side === 1 ? MAN1 : MAN2;
    b[to] = EMPTY;
    b[from] = list.king[i] ? man + 1 : man;
    if (list.yer[i] === 0) return;
    const bb = this.masks;
    const o = ply * MASKS;
    const foeMan = side === 1 ? MAN2 : MAN1;
    const fk = o + (foeMan - 1) * 2 + 2;
    for (let half = 0; half < 2; half++) {
      let cap = half === 0 ? list.capLo[i] : list.capHi[i];
      const kings = bb[fk + half];
      const base = half * 32;
      while (cap !== 0) {
        const low = cap & -cap;
        cap ^= low;
        b[31 - Math.clz32(low) + base] = (kings & low) !== 0 ? foeMan + 1 : foeMan;
      }
    }
  }

  private evaluateAt(ply: number, side: Side, pieces: number): number {
    const bb = this.masks;
    const o = ply * MASKS;
    const eLo = ~(bb[o] | bb[o + 2] | bb[o + 4] | bb[o + 6] | this.blockLo);
    const eHi = ~(bb[o + 1] | bb[o + 3] | bb[o + 5] | bb[o + 7] | this.blockHi);
    const v = evaluateMasks(bb, o, eLo, eHi, this.value[ply], this.material[ply], pieces);
    return side === 1 ? v : -v;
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
    if (ply >= MAX_PLY) return this.evaluateAt(ply, side, mine + theirs);
    const lo = this.hashLo[ply];
    const hi = this.hashHi[ply];
    // A position met again on the line is a draw by repetition.
    for (let p = ply - 4; p >= this.since[ply]; p -= 2)
      if (this.hashLo[p] === lo && this.hashHi[p] === hi) return 0;

    const b = this.board;
    const bb = this.masks;
    const o = ply * MASKS;
    const eLo = ~(bb[o] | bb[o + 2] | bb[o + 4] | bb[o + 6] | this.blockLo);
    const eHi = ~(bb[o + 1] | bb[o + 3] | bb[o + 5] | bb[o + 7] | this.blockHi);
    const takes = takers(bb, o, side, eLo, eHi);
    if (depth <= 0 && !takes) {
      if (mine === 0) return -MATE + ply;
      if (mine === 1 && theirs === 1) return 0;
      const v = evaluateMasks(bb, o, eLo, eHi, this.value[ply], this.material[ply], mine + theirs);
      return side === 1 ? v : -v;
    }
    // Read the table's slot now: its words arrive from memory while the moves are listed.
    const tt = this.tt;
    const slot = (lo & this.mask) << 1;
    const word = tt[slot];
    const entry = tt[slot + 1];
    const check = hi & CHECK_BITS;
    const list = this.moves[ply];
    if (takes) kingTakers(bb, o, side, eLo, eHi);
    generate(b, side, bb, o, list, takes, takersLo, takersHi);
    const n = list.n;
    if (n === 0) return -MATE + ply;
    const capture = list.yer[0] > 0;
    // One piece each and nothing to take: the countdown draws the game.
    if (mine === 1 && theirs === 1 && !capture) return 0;
    if (depth <= 0 && !capture) return this.evaluateAt(ply, side, mine + theirs);
    // Captures are compulsory, so a capture position is searched on; a forced move costs no depth.
    if (depth < 0) depth = 0;
    else if (n === 1 && depth > 0) depth++;

    let ttMove = 0;
    if (entry !== 0 && (word & CHECK_BITS) === check) {
      ttMove = word & MOVE_BITS;
      if (((entry >> 8) & 127) >= depth) {
        const s = fromTable(entry >> 16, ply);
        const f = entry & 255;
        if (f === EXACT) return s;
        if (f === LOWER && s >= beta) return s;
        if (f === UPPER && s <= alpha) return s;
      }
    }

    const order = this.ensureOrder(ply, n);
    const pick = this.pick[ply];
    const hist = (side - 1) * 4096;
    const k1 = this.killers[ply * 2];
    const k2 = this.killers[ply * 2 + 1];
    const crownRow = side === 1 ? 0 : 7;
    const from = list.from;
    const to = list.to;
    let first = -1;
    // A single move needs no order.
    if (n === 1) pick[0] = 0;
    else
      for (let i = 0; i < n; i++) {
        const key = (from[i] << 6) | to[i];
        let s = this.history[hist + key];
        if (key === ttMove) {
          s = FIRST;
          if (first < 0) first = i;
        } else if (key === k1) s = 1 << 29;
        else if (key === k2) s = (1 << 29) - 1;
        else if (!list.king[i] && to[i] >> 3 === crownRow) s += 1 << 28;
        order[i] = s;
        pick[i] = i;
      }

    const other: Side = side === 1 ? 2 : 1;
    const alpha0 = alpha;
    let bestScore = -INF;
    let bestKey = 0;
    for (let k = 0; k < n; k++) {
      // Selection: the best-ordered move left, swapped to position k; the table's move leads.
      let bi = k;
      if (k === 0 && first >= 0) bi = first;
      else for (let j = k + 1; j < n; j++) if (order[j] > order[bi]) bi = j;
      if (bi !== k) {
        const t = order[k];
        order[k] = order[bi];
        order[bi] = t;
        const u = pick[k];
        pick[k] = pick[bi];
        pick[bi] = u;
      }
      const m = pick[k];
      this.make(ply, m, side);
      const yer = list.yer[m];
      const key = (from[m] << 6) | to[m];
      let score: number;
      if (k === 0)
        score = 0 - this.negamax(ply + 1, depth - 1, 0 - beta, 0 - alpha, other, theirs - yer, mine);
      else {
        // Late quiet moves are looked at one ply shallower first.
        const reduce = depth >= 3 && k >= 3 && !capture && order[k] < 1 << 28 ? 1 : 0;
        score =
          0 - this.negamax(ply + 1, depth - 1 - reduce, -alpha - 1, 0 - alpha, other, theirs - yer, mine);
        if (score > alpha && reduce > 0 && !this.stopped)
          score = 0 - this.negamax(ply + 1, depth - 1, -alpha - 1, 0 - alpha, other, theirs - yer, mine);
        if (score > alpha && score < beta && !this.stopped)
          score = 0 - this.negamax(ply + 1, depth - 1, 0 - beta, 0 - alpha, other, theirs - yer, mine);
      }
      this.unmake(ply, m, side);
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
    const stored = toTable(bestScore, ply);
    // Read again: the children may have written this slot.
    const held = tt[slot + 1];
    if (held === 0 || (tt[slot] & CHECK_BITS) !== check || ((held >> 8) & 127) <= depth) {
      tt[slot] = check | bestKey;
      tt[slot + 1] = (stored << 16) | (Math.min(depth, 127) << 8) | flag;
    }
    return bestScore;
  }
}

/** A mate score as the table keeps it: counted from the stored position, not the root. */
function toTable(score: number, ply: number): number {
  if (score >= MATE_BOUND) return score + ply;
  if (score <= LOST_BOUND) return score - ply;
  return score;
}

function fromTable(score: number, ply: number): number {
  if (score >= MATE_BOUND) return score - ply;
  if (score <= LOST_BOUND) return score + ply;
  return score;
}

/** Zobrist key of board b with `side` to move: its low (half 0) or high (half 1) word. */
function hashOf(b: Uint8Array, side: Side, half: 0 | 1): number {
  const keys = half === 0 ? ZLO : ZHI;
  let h = side === 2 ? (half === 0 ? SIDE_LO : SIDE_HI) : 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c >= MAN1 && c <= KING2) h ^= keys[c * 64 + s];
  }
  return h;
}
