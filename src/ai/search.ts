/**
 * The searching levels: negamax with alpha-beta on the compact board,
 * iterative deepening under a time and node budget, a transposition table
 * (table.ts), move ordering (ordering.ts), capture extension and an
 * evaluation of the game's own features (evaluate.ts). Every buffer is made
 * once per searcher; a node allocates nothing.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";
import type { EndgameTable } from "./endgame";
import { proven } from "./endgame-play";
import * as ev from "./evaluate";
import * as gen from "./gen";
import * as ord from "./ordering";
import * as tt from "./table";

export { evaluate } from "./evaluate";
export { MATE } from "./table";

// Read once into the module's own constants. An imported binding is read anew at every use (with a
// check that it is set), and a bundler may even turn it into a getter: too slow for the inner loop.
const EMPTY = core.EMPTY;
const KING2 = core.KING2;
const MAN1 = core.MAN1;
const MAN2 = core.MAN2;
const sideList = core.sideList;
const MoveBuf = core.MoveBuf;
type MoveBuf = core.MoveBuf;
const countPieces = ev.countPieces;
const emptyOf = ev.emptyOf;
const evaluateMasks = ev.evaluateMasks;
const MATERIAL = ev.MATERIAL;
const PIECE_VALUE = ev.PIECE_VALUE;
const staticOf = ev.staticOf;
const generate = gen.generate;
const KEY_BITS = gen.KEY_BITS;
const KING_BIT = gen.KING_BIT;
const kingsTaking = gen.kingsTaking;
const M1_LO = gen.M1_LO;
const M2_LO = gen.M2_LO;
const MASKS = gen.MASKS;
const Moves = gen.Moves;
type Moves = gen.Moves;
const masksOf = gen.masksOf;
const PLAIN_MOST = gen.PLAIN_MOST;
const YER_SHIFT = gen.YER_SHIFT;
const CROWNING = ord.CROWNING;
const nextMove = ord.nextMove;
const Ordering = ord.Ordering;
const boundOf = tt.boundOf;
const hashOf = tt.hashOf;
const MATE = tt.MATE;
const MATE_BOUND = tt.MATE_BOUND;
const NO_CUT = tt.NO_CUT;
const SIDE_HI = tt.SIDE_HI;
const SIDE_LO = tt.SIDE_LO;
const Table = tt.Table;
type Table = tt.Table;
const ZHI = tt.ZHI;
const ZLO = tt.ZLO;

const MAX_PLY = 128;
const INF = 32000;
/** Late quiet moves (from the fourth on, at depth 3 or more) are first searched a ply shallower. */
const REDUCE_FROM_DEPTH = 3;
const REDUCE_AFTER_MOVES = 3;
/** Every this many nodes (less one, as a mask), the clock and the node budget are read. */
const CLOCK_EVERY = 1023;
/** Iterative deepening starts no new iteration past this share of the time. */
const ITERATION_SHARE = 0.55;
/**
 * A clear best move stops the search early: best for this many iterations in
 * a row, from this depth on, and every other move worse by the margin when
 * searched two plies shallower.
 */
const CLEAR_AFTER = 3;
const CLEAR_FROM_DEPTH = 6;
const CLEAR_MARGIN = 150;
/** Plies in a row without a capture and without a man moving that draw the game. */
const QUIET_PLIES = 50;
/** Earlier positions of the game kept for the repetition test, most recent first. */
const HISTORY_MOST = 64;

// Scores are negated as 0 - x, not -x: the engine keeps them as small integers
// only if no -0 ever turns up.

export interface SearchLimits {
  /** Deepest iteration, in plies. */
  maxDepth: number;
  timeMs: number;
  nodes: number;
  random?: () => number;
  /** Earlier positions of the game that it could still come back to, most recent first: meeting one again draws. */
  history?: readonly { board: Uint8Array; side: Side }[];
  /** Plies in a row up to the root without a capture and without a man moving. */
  quiet?: number;
  /** The endgame table to read at the nodes it holds; without one (or for a node-for-node check) nothing is read. */
  endgame?: EndgameTable;
}

export interface SearchResult {
  /** Index of the chosen move in `rootMoves`, or -1 when the side has none. */
  index: number;
  score: number;
  depth: number;
  nodes: number;
  ms: number;
}

// Squares of files a, b (x = 0, 1) and g, h (x = 6, 7) in one half.
const FILES_AB = 0x03030303;
const FILES_GH = 0xc0c0c0c0 | 0;

// The side's pieces to search for captures, as the last `takers` call found them.
let takersLo = 0;
let takersHi = 0;

/**
 * Whether the side has a capture: a leaf without one is quiet and needs no
 * move list. Men are tested all at once on the masks, kings one by one.
 */
function takers(bb: Int32Array, side: Side, eLo: number, eHi: number): boolean {
  const own = side === 1 ? M1_LO : M2_LO;
  const foe = side === 1 ? M2_LO : M1_LO;
  const mLo = bb[own];
  const mHi = bb[own + 1];
  const kLo = bb[own + 2];
  const kHi = bb[own + 3];
  const fLo = bb[foe] | bb[foe + 2];
  const fHi = bb[foe + 1] | bb[foe + 3];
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
  const menLo = mLo & aLo;
  const menHi = mHi & aHi;
  if ((menLo | menHi) !== 0) {
    // A man takes: the kings are left to the chain search, which finds none for a king that cannot
    // take, and counts it as one entry as it counts a piece left out.
    takersLo = menLo | kLo;
    takersHi = menHi | kHi;
    return true;
  }
  if ((kLo | kHi) === 0) return false;
  const occLo = ~eLo;
  const occHi = ~eHi;
  takersLo = kingsTaking(kLo, 0, occLo, occHi, fLo, fHi);
  takersHi = kingsTaking(kHi, 32, occLo, occHi, fLo, fHi);
  return (takersLo | takersHi) !== 0;
}

/** Whether the side has a capture on board b. */
export function hasCapture(b: Uint8Array, side: Side): boolean {
  const bb = new Int32Array(MASKS);
  masksOf(b, bb);
  const [eLo, eHi] = emptyOf(b);
  return takers(bb, side, eLo, eHi);
}

export class Searcher {
  /** The one board the search plays on, moves made and unmade in place. */
  private readonly board = new Uint8Array(64);
  private readonly rootBoard = new Uint8Array(64);
  /** Piece masks of the board, kept with it by make and unmake. */
  private readonly masks = new Int32Array(MASKS);
  /** By ply, low and high half: the foe's kings among the pieces the ply's move took. */
  private readonly takenKings = new Int32Array((MAX_PLY + 1) * 2);
  private readonly moves: Moves[] = [];
  private readonly order: Int32Array[] = [];
  private readonly pick: Int32Array[] = [];
  private readonly rootBuf = new MoveBuf();
  private readonly hashLo = new Int32Array(MAX_PLY + 1);
  private readonly hashHi = new Int32Array(MAX_PLY + 1);
  /** By ply: the first ply after the line's last capture or forward step, before which no position can come again. */
  private readonly since = new Int32Array(MAX_PLY + 1);
  /** By ply: the first ply after the line's last capture or man's move, from which the 50 plies count. */
  private readonly calm = new Int32Array(MAX_PLY + 1);
  /** The game's earlier positions (hash halves) and its quiet plies before the root. */
  private readonly pastLo = new Int32Array(HISTORY_MOST);
  private readonly pastHi = new Int32Array(HISTORY_MOST);
  private pastN = 0;
  private quietBefore = 0;
  private endgame: EndgameTable | undefined = undefined;
  /** By ply: material and advancement (PIECE_VALUE), and material alone, for side 1. */
  private readonly value = new Int32Array(MAX_PLY + 1);
  private readonly material = new Int32Array(MAX_PLY + 1);
  private readonly ordering = new Ordering(MAX_PLY);
  private readonly table: Table;
  private rootScore: Int32Array = new Int32Array(256);
  /** Squares that hold something other than a piece: never empty, never taken. */
  private blockLo = 0;
  private blockHi = 0;

  nodes = 0;
  private nodeLimit = 0;
  private deadline = 0;
  private stopped = false;

  constructor(ttBits = 18) {
    this.table = new Table(ttBits);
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
    this.table.clear();
    this.ordering.clear();
  }

  search(board: Uint8Array, side: Side, limits: SearchLimits): SearchResult {
    const started = performance.now();
    this.nodes = 0;
    this.stopped = false;
    this.nodeLimit = limits.nodes > 0 ? limits.nodes : Number.POSITIVE_INFINITY;
    this.deadline = limits.timeMs > 0 ? started + limits.timeMs : Number.POSITIVE_INFINITY;
    this.ordering.age();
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
    const past = limits.history ?? [];
    this.pastN = Math.min(past.length, HISTORY_MOST);
    for (let i = 0; i < this.pastN; i++) {
      this.pastLo[i] = hashOf(past[i].board, past[i].side, 0);
      this.pastHi[i] = hashOf(past[i].board, past[i].side, 1);
    }
    this.quietBefore = limits.quiet ?? 0;
    this.endgame = limits.endgame;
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
    let stable = 0;
    for (let depth = 1; depth <= limits.maxDepth; depth++) {
      const { best, score, complete } = this.searchRoot(depth, side, mine, theirs, rootOrder, n);
      if (complete || best !== rootOrder[0]) {
        stable = complete && best === result.index ? stable + 1 : 0;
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
      if (
        performance.now() - started >
        (limits.timeMs > 0 ? limits.timeMs * ITERATION_SHARE : Number.POSITIVE_INFINITY)
      )
        break;
      // A clear best move needs no deeper look: on a clock, the time is kept for where it matters.
      if (
        limits.timeMs > 0 &&
        depth < limits.maxDepth &&
        stable >= CLEAR_AFTER &&
        depth >= CLEAR_FROM_DEPTH &&
        this.clearlyBest(depth - 2, side, mine, theirs, rootOrder, n, score - CLEAR_MARGIN)
      )
        break;
    }
    // One piece each and nothing to take: the countdown draws, as it does below the root.
    if (mine === 1 && theirs === 1 && buf.yer[0] === 0) result.score = 0;
    result.nodes = this.nodes;
    result.ms = performance.now() - started;
    return result;
  }

  /** Sets up the board, masks and keys of the root's move i as ply 1. */
  private rootChild(i: number, side: Side): void {
    const buf = this.rootBuf;
    const b = this.board;
    const other: Side = side === 1 ? 2 : 1;
    // The root's moves come from the engine's list: each child is set up afresh.
    b.set(this.rootBoard);
    buf.apply(i, b, side);
    masksOf(b, this.masks);
    this.hashLo[1] = hashOf(b, other, 0);
    this.hashHi[1] = hashOf(b, other, 1);
    const fixed = staticOf(b);
    this.value[1] = fixed.value;
    this.material[1] = fixed.material;
    this.since[1] = buf.yer[i] > 0 || (!buf.king[i] && Math.abs(buf.to[i] - buf.from[i]) === 8) ? 1 : 0;
    this.calm[1] = buf.yer[i] > 0 || !buf.king[i] ? 1 : 0;
  }

  /** Whether every root move but the first falls below `bar` when searched `depth` plies. */
  private clearlyBest(
    depth: number,
    side: Side,
    mine: number,
    theirs: number,
    rootOrder: Int32Array,
    n: number,
    bar: number,
  ): boolean {
    const other: Side = side === 1 ? 2 : 1;
    for (let k = 1; k < n; k++) {
      const i = rootOrder[k];
      this.rootChild(i, side);
      const score =
        0 - this.negamax(1, depth - 1, 0 - bar, 1 - bar, other, theirs - this.rootBuf.yer[i], mine);
      if (this.stopped || score >= bar) return false;
    }
    return true;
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
    const other: Side = side === 1 ? 2 : 1;
    let alpha = -INF;
    let best = rootOrder[0];
    for (let k = 0; k < n; k++) {
      const i = rootOrder[k];
      this.rootChild(i, side);
      const yer = buf.yer[i];
      let score: number;
      if (k === 0) score = 0 - this.negamax(1, depth - 1, -INF, 0 - alpha, other, theirs - yer, mine);
      else {
        score = 0 - this.negamax(1, depth - 1, -1 - alpha, 0 - alpha, other, theirs - yer, mine);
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

  /** Plays move i of ply's list on the board and its masks: the hash of ply + 1 follows from it. */
  private make(list: Moves, ply: number, i: number, side: Side): void {
    const bb = this.masks;
    const b = this.board;
    const w = list.move[i];
    const from = (w >> 6) & 63;
    const to = w & 63;
    const king = w & KING_BIT;
    const yer = w >>> YER_SHIFT;
    const man = side === 1 ? MAN1 : MAN2;
    const kingCode = man + 1;
    const piece = king ? kingCode : man;
    const landed = king || to >> 3 === (side === 1 ? 0 : 7) ? kingCode : man;
    let lo = this.hashLo[ply] ^ SIDE_LO ^ ZLO[piece * 64 + from] ^ ZLO[landed * 64 + to];
    let hi = this.hashHi[ply] ^ SIDE_HI ^ ZHI[piece * 64 + from] ^ ZHI[landed * 64 + to];
    let value = this.value[ply] - PIECE_VALUE[piece * 64 + from] + PIECE_VALUE[landed * 64 + to];
    let material = this.material[ply] + (landed === piece ? 0 : MATERIAL[landed] - MATERIAL[piece]);
    if (yer > 0) {
      const foeMan = side === 1 ? MAN2 : MAN1;
      const fm = (foeMan - 1) * 2;
      for (let half = 0; half < 2; half++) {
        const cap = half === 0 ? list.capLo[i] : list.capHi[i];
        let men = bb[fm + half] & cap;
        let kings = bb[fm + 2 + half] & cap;
        // The kings taken are kept for unmake: the masks no longer know them.
        this.takenKings[ply * 2 + half] = kings;
        if (cap === 0) continue;
        bb[fm + half] ^= men;
        bb[fm + 2 + half] ^= kings;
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
    bb[(piece - 1) * 2 + (from >> 5)] &= ~(1 << (from & 31));
    bb[(landed - 1) * 2 + (to >> 5)] |= 1 << (to & 31);
    b[from] = EMPTY;
    b[to] = landed;
    this.hashLo[ply + 1] = lo;
    this.hashHi[ply + 1] = hi;
    this.value[ply + 1] = value;
    this.material[ply + 1] = material;
    this.since[ply + 1] =
      yer > 0 || (king === 0 && (to - from === 8 || from - to === 8)) ? ply + 1 : this.since[ply];
    this.calm[ply + 1] = yer > 0 || king === 0 ? ply + 1 : this.calm[ply];
  }

  /** Takes back move i of ply's list: the board and the masks as they were. */
  private unmake(list: Moves, ply: number, i: number, side: Side): void {
    const bb = this.masks;
    const b = this.board;
    const w = list.move[i];
    const from = (w >> 6) & 63;
    const to = w & 63;
    const man = side === 1 ? MAN1 : MAN2;
    const piece = (w & KING_BIT) !== 0 ? man + 1 : man;
    const landed = (w & KING_BIT) !== 0 || to >> 3 === (side === 1 ? 0 : 7) ? man + 1 : man;
    bb[(landed - 1) * 2 + (to >> 5)] &= ~(1 << (to & 31));
    bb[(piece - 1) * 2 + (from >> 5)] |= 1 << (from & 31);
    b[to] = EMPTY;
    b[from] = piece;
    if (w >>> YER_SHIFT === 0) return;
    const foeMan = side === 1 ? MAN2 : MAN1;
    const fm = (foeMan - 1) * 2;
    for (let half = 0; half < 2; half++) {
      let cap = half === 0 ? list.capLo[i] : list.capHi[i];
      if (cap === 0) continue;
      const kings = this.takenKings[ply * 2 + half];
      bb[fm + half] |= cap & ~kings;
      bb[fm + 2 + half] |= kings;
      const base = half * 32;
      while (cap !== 0) {
        const low = cap & -cap;
        cap ^= low;
        b[31 - Math.clz32(low) + base] = (kings & low) !== 0 ? foeMan + 1 : foeMan;
      }
    }
  }

  /** Whether the position on the board has kings only. */
  private noMen(): boolean {
    const bb = this.masks;
    return (bb[M1_LO] | bb[M1_LO + 1] | bb[M2_LO] | bb[M2_LO + 1]) === 0;
  }

  private evaluateAt(ply: number, side: Side, pieces: number): number {
    const bb = this.masks;
    const eLo = ~(bb[0] | bb[2] | bb[4] | bb[6] | this.blockLo);
    const eHi = ~(bb[1] | bb[3] | bb[5] | bb[7] | this.blockHi);
    const v = evaluateMasks(bb, eLo, eHi, this.value[ply], this.material[ply], pieces);
    return side === 1 ? v : 0 - v;
  }

  /**
   * The value of the position at `ply` for `side` to move, searched `depth`
   * plies within (alpha, beta); `mine` and `theirs` count the pieces.
   */
  private negamax(
    ply: number,
    depth: number,
    alpha: number,
    beta: number,
    side: Side,
    mine: number,
    theirs: number,
  ): number {
    // 1. Count the node; every so often, stop when the budget is spent.
    this.nodes++;
    if (
      (this.nodes & CLOCK_EVERY) === 0 &&
      (this.nodes >= this.nodeLimit || performance.now() >= this.deadline)
    )
      this.stopped = true;
    if (this.stopped) return 0;
    if (ply >= MAX_PLY) return this.evaluateAt(ply, side, mine + theirs);

    // 2. A position met again on the line is a draw by repetition.
    const lo = this.hashLo[ply];
    const hi = this.hashHi[ply];
    for (let p = ply - 4; p >= this.since[ply]; p -= 2)
      if (this.hashLo[p] === lo && this.hashHi[p] === hi) return 0;
    // So is one of the game's own earlier positions, while the line could still reach one;
    // and the 50th ply in a row without a capture or a man's move draws.
    if (this.since[ply] === 0)
      for (let j = 0; j < this.pastN; j++) if (this.pastLo[j] === lo && this.pastHi[j] === hi) return 0;
    const calm = this.calm[ply];
    const quiet = calm === 0 ? this.quietBefore + ply : ply - calm;
    if (quiet >= QUIET_PLIES) return 0;

    // 2b. Three pieces, or four kings: the endgame table's result, where the 50-ply rule cannot spoil it.
    const count = mine + theirs;
    if (this.endgame !== undefined && (count === 3 || (count === 4 && this.noMen()))) {
      const r = this.endgame.lookup(this.board, side);
      if (r !== undefined && proven(r, quiet))
        return r.value === 0 ? 0 : r.value > 0 ? MATE - ply - r.plies : -MATE + ply + r.plies;
    }

    // 3. A leaf without a capture is quiet: its static value, or the game's end.
    const b = this.board;
    const bb = this.masks;
    const eLo = ~(bb[0] | bb[2] | bb[4] | bb[6] | this.blockLo);
    const eHi = ~(bb[1] | bb[3] | bb[5] | bb[7] | this.blockHi);
    const takes = takers(bb, side, eLo, eHi);
    if (depth <= 0 && !takes) {
      if (mine === 0) return -MATE + ply;
      if (mine === 1 && theirs === 1) return 0;
      const v = evaluateMasks(bb, eLo, eHi, this.value[ply], this.material[ply], mine + theirs);
      return side === 1 ? v : 0 - v;
    }

    // 4. The moves: none loses; one piece each with nothing to take draws (the countdown);
    // captures are compulsory, so a capture position is searched on; a forced move costs no depth.
    const list = this.moves[ply];
    generate(b, side, bb, list, takes, takersLo, takersHi, ~eLo, ~eHi);
    const n = list.n;
    if (n === 0) return -MATE + ply;
    const capture = list.move[0] >>> YER_SHIFT > 0;
    if (mine === 1 && theirs === 1 && !capture) return 0;
    if (depth <= 0 && !capture) return this.evaluateAt(ply, side, mine + theirs);
    if (depth < 0) depth = 0;
    else if (n === 1 && depth > 0) depth++;

    // 5. Probe the table: a stored bound may decide the node; its move is tried first.
    const table = this.table;
    const slot = table.slot(lo);
    const check = Table.check(hi);
    const stored = table.probe(slot, check, depth, alpha, beta, ply);
    if (stored !== NO_CUT) return stored;
    const tableMove = table.move;

    // 6. Order the moves (a single move needs no order).
    const order = this.ensureOrder(ply, n);
    const pick = this.pick[ply];
    let first = -1;
    if (n === 1) pick[0] = 0;
    else first = this.ordering.keys(list, n, ply, side, tableMove, order, pick);

    // 7. The move loop: the first move with the full window, the others with a null
    // window (late quiet ones a ply shallower first), searched again when they beat alpha.
    const other: Side = side === 1 ? 2 : 1;
    const alpha0 = alpha;
    let bestScore = -INF;
    let bestKey = 0;
    for (let k = 0; k < n; k++) {
      const m = nextMove(order, pick, k, n, first);
      this.make(list, ply, m, side);
      const w = list.move[m];
      const yer = w >>> YER_SHIFT;
      const key = w & KEY_BITS;
      let score: number;
      if (k === 0)
        score = 0 - this.negamax(ply + 1, depth - 1, 0 - beta, 0 - alpha, other, theirs - yer, mine);
      else {
        const reduce =
          depth >= REDUCE_FROM_DEPTH && k >= REDUCE_AFTER_MOVES && !capture && order[k] < CROWNING ? 1 : 0;
        score =
          0 - this.negamax(ply + 1, depth - 1 - reduce, -1 - alpha, 0 - alpha, other, theirs - yer, mine);
        if (score > alpha && reduce > 0 && !this.stopped)
          score = 0 - this.negamax(ply + 1, depth - 1, -1 - alpha, 0 - alpha, other, theirs - yer, mine);
        if (score > alpha && score < beta && !this.stopped)
          score = 0 - this.negamax(ply + 1, depth - 1, 0 - beta, 0 - alpha, other, theirs - yer, mine);
      }
      this.unmake(list, ply, m, side);
      if (this.stopped) return 0;
      if (score > bestScore) {
        bestScore = score;
        bestKey = key;
        if (score > alpha) {
          alpha = score;
          // A cut-off: a quiet move that caused it becomes a killer and gains history.
          if (score >= beta) {
            if (!capture) this.ordering.cutoff(ply, side, key, depth);
            break;
          }
        }
      }
    }

    // 8. Store the result with the kind of bound it is.
    table.store(slot, check, bestKey, bestScore, depth, boundOf(bestScore, alpha0, beta), ply);
    return bestScore;
  }
}
