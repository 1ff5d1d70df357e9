/**
 * The endgame table: the exact result of every position with at most three
 * pieces and of every position of four kings, for the side to move, built by
 * retrograde analysis and kept as one byte per position.
 *
 * Positions are seen from the side to move: its pieces are side 1's codes and
 * its men step toward row 0, so a position with side 2 to move is read with
 * its rows turned over and its colours exchanged. A class is one material
 * (the mover's kings and men, the opponent's kings and men); its index is the
 * product of the combination numbers of each kind's squares, so a few
 * indices hold overlapping pieces and stay unused.
 *
 * A byte is 0 for a draw (or an unused index), else the distance in plies to
 * the end of the game plus 1: an odd distance is a win for the side to move,
 * an even one a loss. Wins are the shortest, losses the longest. Play that
 * ends in no result (the loser can keep it going for ever) is a draw: the
 * game ends it by repetition or by the 50-ply rule. The 50-ply rule itself
 * is not in the table: `proven` (endgame-play.ts) applies it to the distance.
 *
 * Two pieces (one each) are drawn by the countdown after a few plies, so
 * their results are kept for each number of plies left (1 to 4).
 */
import * as core from "../engine/core";

// Read once: a bundler may turn imported bindings into getters, too slow for the builder's loops.
const EMPTY = core.EMPTY;
const MAN1 = core.MAN1;
const KING1 = core.KING1;
const MAN2 = core.MAN2;
const KING2 = core.KING2;

/** Pieces of one class, from the side to move: its kings and men, the opponent's kings and men. */
export interface Material {
  mk: number;
  mm: number;
  ok: number;
  om: number;
}

/** Plies left before the countdown draws a one-piece-each position just reached by a capture. */
export const COUNTDOWN_AFTER_CAPTURE = 3;
/** Plies left in a one-piece-each position that starts a game (no ply has started the countdown). */
export const COUNTDOWN_FRESH = 4;

const COMB = [1, 64, 2016, 41664];

/** Squares of each combination index of two and three squares (combinatorial number system). */
const PAIR_A = new Uint8Array(2016);
const PAIR_B = new Uint8Array(2016);
const TRIO_A = new Uint8Array(41664);
const TRIO_B = new Uint8Array(41664);
const TRIO_C = new Uint8Array(41664);
for (let b = 1, i = 0; b < 64; b++)
  for (let a = 0; a < b; a++, i++) {
    PAIR_A[i] = a;
    PAIR_B[i] = b;
  }
for (let c = 2; c < 64; c++)
  for (let b = 1; b < c; b++)
    for (let a = 0; a < b; a++) {
      const i = a + (b * (b - 1)) / 2 + (c * (c - 1) * (c - 2)) / 6;
      TRIO_A[i] = a;
      TRIO_B[i] = b;
      TRIO_C[i] = c;
    }

/** The combination index of up to three squares, in any order. */
function combIndex(sq: ArrayLike<number>, from: number, k: number): number {
  if (k === 0) return 0;
  if (k === 1) return sq[from];
  if (k === 2) return comb2(sq[from], sq[from + 1]);
  return comb3(sq[from], sq[from + 1], sq[from + 2]);
}

function combSquares(i: number, k: number, into: Uint8Array, at: number): void {
  if (k === 1) into[at] = i;
  else if (k === 2) {
    into[at] = PAIR_A[i];
    into[at + 1] = PAIR_B[i];
  } else if (k === 3) {
    into[at] = TRIO_A[i];
    into[at + 1] = TRIO_B[i];
    into[at + 2] = TRIO_C[i];
  }
}

export interface TableClass extends Material {
  key: string;
  /** Offset of the class in the table's bytes. */
  offset: number;
  size: number;
  /** For one piece each: plies left before the countdown draws (1 to 4); 0 otherwise. */
  left: number;
  /** Its place in TABLE_CLASSES. */
  ordinal: number;
}

function keyOf(m: Material, left = 0): string {
  return `${m.mk}${m.mm}${m.ok}${m.om}${left > 0 ? `/${left}` : ""}`;
}

function sizeOf(m: Material): number {
  return COMB[m.mk] * COMB[m.mm] * COMB[m.ok] * COMB[m.om];
}

function swapped(m: Material): Material {
  return { mk: m.ok, mm: m.om, ok: m.mk, om: m.mm };
}

/** The classes in the order they are solved: each needs only those before it. */
function layout(): { classes: TableClass[]; bytes: number } {
  const classes: TableClass[] = [];
  let offset = 0;
  const add = (m: Material, left = 0) => {
    const size = sizeOf(m);
    classes.push({ ...m, key: keyOf(m, left), offset, size, left, ordinal: classes.length });
    offset += size;
  };
  const ones: Material[] = [
    { mk: 1, mm: 0, ok: 1, om: 0 },
    { mk: 1, mm: 0, ok: 0, om: 1 },
    { mk: 0, mm: 1, ok: 1, om: 0 },
    { mk: 0, mm: 1, ok: 0, om: 1 },
  ];
  for (let left = 1; left <= COUNTDOWN_FRESH; left++) for (const m of ones) add(m, left);
  // Three pieces, pairs of a material and its other side, fewer men first (a man's promotion leads to fewer men).
  const threes: Material[] = [];
  for (let mover = 1; mover <= 2; mover++)
    for (let mm = 0; mm <= mover; mm++)
      for (let om = 0; om <= 3 - mover; om++) threes.push({ mk: mover - mm, mm, ok: 3 - mover - om, om });
  threes.sort((a, b) => a.mm + a.om - (b.mm + b.om) || b.mk + b.mm - (a.mk + a.mm));
  for (const m of threes) add(m);
  add({ mk: 3, mm: 0, ok: 1, om: 0 });
  add({ mk: 1, mm: 0, ok: 3, om: 0 });
  add({ mk: 2, mm: 0, ok: 2, om: 0 });
  return { classes, bytes: offset };
}

const LAYOUT = layout();
/** The table's classes: offsets and sizes in its bytes. */
export const TABLE_CLASSES: readonly TableClass[] = LAYOUT.classes;
/** The table's size in bytes. */
export const TABLE_BYTES = LAYOUT.bytes;
const BY_NUMBER: (TableClass | undefined)[] = [];
function numberOf(mk: number, mm: number, ok: number, om: number, left: number): number {
  return (((left * 5 + mk) * 5 + mm) * 5 + ok) * 5 + om;
}
for (const c of TABLE_CLASSES) BY_NUMBER[numberOf(c.mk, c.mm, c.ok, c.om, c.left)] = c;

export function classOf(m: Material, left = 0): TableClass | undefined {
  return BY_NUMBER[numberOf(m.mk, m.mm, m.ok, m.om, left)];
}

/** A position seen from the side to move: the squares of its kings and men and the opponent's. */
export class Pieces {
  readonly sq = new Uint8Array(4);
  mk = 0;
  mm = 0;
  ok = 0;
  om = 0;

  /** Reads a board of the engine's codes with `side` to move; false when it holds more than four pieces. */
  read(board: ArrayLike<number>, side: 1 | 2): boolean {
    const flip = side === 2 ? 56 : 0;
    const own = side === 1 ? MAN1 : MAN2;
    const foe = side === 1 ? MAN2 : MAN1;
    const mk: number[] = [];
    const mm: number[] = [];
    const ok: number[] = [];
    const om: number[] = [];
    for (let s = 0; s < 64; s++) {
      const c = board[s];
      if (c === EMPTY) continue;
      const t = s ^ flip;
      if (c === own) mm.push(t);
      else if (c === own + 1) mk.push(t);
      else if (c === foe) om.push(t);
      else if (c === foe + 1) ok.push(t);
      else return false;
      if (mk.length + mm.length + ok.length + om.length > 4) return false;
    }
    this.set(mk, mm, ok, om);
    return true;
  }

  set(mk: readonly number[], mm: readonly number[], ok: readonly number[], om: readonly number[]): void {
    this.mk = mk.length;
    this.mm = mm.length;
    this.ok = ok.length;
    this.om = om.length;
    let i = 0;
    for (const list of [mk, mm, ok, om]) for (const s of list) this.sq[i++] = s;
  }
}

function indexOf(p: Pieces): number {
  const a = p.mk;
  const b = a + p.mm;
  const c = b + p.ok;
  return (
    ((combIndex(p.sq, 0, p.mk) * COMB[p.mm] + combIndex(p.sq, a, p.mm)) * COMB[p.ok] +
      combIndex(p.sq, b, p.ok)) *
      COMB[p.om] +
    combIndex(p.sq, c, p.om)
  );
}

/** The result of a position for the side to move. */
export interface Result {
  /** 1 won, -1 lost, 0 drawn. */
  value: 1 | 0 | -1;
  /** Plies to the end of the game with best play (0 for a draw). */
  plies: number;
}

/** What a table byte says for the side to move. */
export function decode(code: number): Result {
  if (code === 0) return { value: 0, plies: 0 };
  const d = code - 1;
  return { value: d % 2 === 1 ? 1 : -1, plies: d };
}

// ---------------------------------------------------------------------------
// Moves on the sparse board: the game's rules for a handful of pieces, as the
// engine plays them (checked against the engine's own lists in the tests).

/** The square next to s in direction k (right, left, down, up; one row is 8 squares), or -1 off the board. */
const NEXT = new Int8Array(256);
for (let s = 0; s < 64; s++) {
  NEXT[s * 4] = (s & 7) === 7 ? -1 : s + 1;
  NEXT[s * 4 + 1] = (s & 7) === 0 ? -1 : s - 1;
  NEXT[s * 4 + 2] = s + 8 > 63 ? -1 : s + 8;
  NEXT[s * 4 + 3] = s - 8 < 0 ? -1 : s - 8;
}
/** The opposite of each direction index. */
const BACK = [1, 0, 3, 2];

/** The board the builder and the probe work on; pieces are put on and taken off around each position. */
class Board {
  readonly b = new Uint8Array(64);
  /** Which entry of the piece list stands on a square, for the captured set. */
  readonly at = new Int8Array(64).fill(-1);
  /** The longest captures found: the piece moved, where it ends, whether it is then a king, the pieces taken (bits of their entries). */
  readonly capPiece = new Uint8Array(256);
  readonly capTo = new Uint8Array(256);
  readonly capKing = new Uint8Array(256);
  readonly capTaken = new Uint8Array(256);
  n = 0;
  /** Length of the longest captures, 0 when there is none. */
  best = 0;
  private taken = 0;

  place(p: Pieces): boolean {
    const b = this.b;
    const n = p.mk + p.mm + p.ok + p.om;
    const men = p.mk + p.mm;
    const kings2 = men + p.ok;
    for (let i = 0; i < n; i++) {
      const s = p.sq[i];
      if (b[s] !== EMPTY) {
        for (let j = 0; j < i; j++) {
          b[p.sq[j]] = EMPTY;
          this.at[p.sq[j]] = -1;
        }
        return false;
      }
      b[s] = i < p.mk ? KING1 : i < men ? MAN1 : i < kings2 ? KING2 : MAN2;
      this.at[s] = i;
    }
    return true;
  }

  lift(p: Pieces): void {
    const n = p.mk + p.mm + p.ok + p.om;
    for (let i = 0; i < n; i++) {
      this.b[p.sq[i]] = EMPTY;
      this.at[p.sq[i]] = -1;
    }
  }

  /** Whether the side to move (side 1's codes) has a capture: a first leg is enough. */
  anyCapture(p: Pieces): boolean {
    const b = this.b;
    for (let i = 0; i < p.mk; i++) {
      const s = p.sq[i];
      for (let k = 0; k < 4; k++) {
        let t = NEXT[s * 4 + k];
        while (t >= 0 && b[t] === EMPTY) t = NEXT[t * 4 + k];
        if (t < 0 || b[t] < MAN2) continue;
        const u = NEXT[t * 4 + k];
        if (u >= 0 && b[u] === EMPTY) return true;
      }
    }
    for (let i = p.mk; i < p.mk + p.mm; i++) {
      const s = p.sq[i];
      for (let k = 0; k < 4; k++) {
        if (k === 2) continue;
        const t = NEXT[s * 4 + k];
        if (t < 0 || b[t] < MAN2) continue;
        const u = NEXT[t * 4 + k];
        if (u >= 0 && b[u] === EMPTY) return true;
      }
    }
    return false;
  }

  /** The longest captures of the side to move (side 1's codes) into the cap arrays; `best` their length. */
  findCaptures(p: Pieces): void {
    this.n = 0;
    this.best = 0;
    const movers = p.mk + p.mm;
    for (let i = 0; i < movers; i++) {
      const s = p.sq[i];
      const king = i < p.mk;
      this.b[s] = EMPTY;
      this.taken = 0;
      this.chain(i, s, king, -1, 0);
      this.b[s] = king ? KING1 : MAN1;
    }
  }

  private leaf(piece: number, at: number, king: boolean, n: number): void {
    if (n < this.best) return;
    if (n > this.best) {
      this.best = n;
      this.n = 0;
    }
    const k = this.n++;
    this.capPiece[k] = piece;
    this.capTo[k] = at;
    this.capKing[k] = king ? 1 : 0;
    this.capTaken[k] = this.taken;
  }

  /** Extends a chain from `at`; `back` is the direction it may not turn back along (-1 for the first leg). */
  private chain(piece: number, at: number, king: boolean, back: number, n: number): void {
    const b = this.b;
    let went = false;
    for (let k = 0; k < 4; k++) {
      if (k === back) continue;
      if (king) {
        let t = NEXT[at * 4 + k];
        while (t >= 0 && b[t] === EMPTY) t = NEXT[t * 4 + k];
        if (t < 0 || b[t] < MAN2) continue;
        const victim = b[t];
        let u = NEXT[t * 4 + k];
        if (u < 0 || b[u] !== EMPTY) continue;
        b[t] = EMPTY;
        const bit = 1 << this.at[t];
        this.taken |= bit;
        while (u >= 0 && b[u] === EMPTY) {
          went = true;
          this.chain(piece, u, true, BACK[k], n + 1);
          u = NEXT[u * 4 + k];
        }
        this.taken &= ~bit;
        b[t] = victim;
      } else {
        // Men never capture backward; turning back is ruled out by the square just emptied.
        if (k === 2) continue;
        const t = NEXT[at * 4 + k];
        if (t < 0 || b[t] < MAN2) continue;
        const u = NEXT[t * 4 + k];
        if (u < 0 || b[u] !== EMPTY) continue;
        const victim = b[t];
        b[t] = EMPTY;
        const bit = 1 << this.at[t];
        this.taken |= bit;
        went = true;
        // A man crowned by a capture ends its move there.
        if (u >> 3 === 0) this.leaf(piece, u, true, n + 1);
        else this.chain(piece, u, false, BACK[k], n + 1);
        this.taken &= ~bit;
        b[t] = victim;
      }
    }
    if (!went && n > 0) this.leaf(piece, at, king, n);
  }
}

/**
 * The position after a move, from the other side: the opponent's pieces
 * become the mover's, every square turned over. `moved` is the mover's piece
 * that went to `to` (a king when `king`), `taken` the opponent pieces removed.
 */
function after(p: Pieces, moved: number, to: number, king: boolean, taken: number, into: Pieces): void {
  const movers = p.mk + p.mm;
  const firstMan = movers + p.ok;
  const n = firstMan + p.om;
  const sq = p.sq;
  const out = into.sq;
  let w = 0;
  for (let i = movers; i < firstMan; i++) if ((taken & (1 << i)) === 0) out[w++] = sq[i] ^ 56;
  into.mk = w;
  for (let i = firstMan; i < n; i++) if ((taken & (1 << i)) === 0) out[w++] = sq[i] ^ 56;
  into.mm = w - into.mk;
  const mark = w;
  for (let i = 0; i < p.mk; i++) out[w++] = (i === moved ? to : sq[i]) ^ 56;
  if (king && moved >= p.mk) out[w++] = to ^ 56;
  into.ok = w - mark;
  const mark2 = w;
  for (let i = p.mk; i < movers; i++) if (i !== moved || !king) out[w++] = (i === moved ? to : sq[i]) ^ 56;
  into.om = w - mark2;
}

// ---------------------------------------------------------------------------
// The table

export interface BuildProgress {
  /** Positions looked at so far, of `total`. */
  done: number;
  total: number;
}

const TRI2 = new Int32Array(64);
const TRI3 = new Int32Array(64);
for (let i = 0; i < 64; i++) {
  TRI2[i] = (i * (i - 1)) / 2;
  TRI3[i] = (i * (i - 1) * (i - 2)) / 6;
}

/** The combination index of two or three squares given in any order. */
function comb2(a: number, b: number): number {
  return a < b ? a + TRI2[b] : b + TRI2[a];
}

function comb3(a: number, b: number, c: number): number {
  let t: number;
  if (a > b) {
    t = a;
    a = b;
    b = t;
  }
  if (b > c) {
    t = b;
    b = c;
    c = t;
    if (a > b) {
      t = a;
      a = b;
      b = t;
    }
  }
  return a + TRI2[b] + TRI3[c];
}

/** The combination index of `k` squares of `sq` from `at`, with the entry `swap` replaced by `by` (or none: -1). */
function combWith(sq: Uint8Array, at: number, k: number, swap: number, by: number): number {
  const a = at === swap ? by : sq[at] ^ 56;
  if (k === 1) return a;
  const b = at + 1 === swap ? by : sq[at + 1] ^ 56;
  if (k === 2) return comb2(a, b);
  const c = at + 2 === swap ? by : sq[at + 2] ^ 56;
  return comb3(a, b, c);
}

/** The combination index of each kind of a class's index i, mover's kings first. */
const PARTS = new Int32Array(4);
function split(c: Material, i: number): Int32Array {
  const nom = COMB[c.om];
  const nok = COMB[c.ok];
  const nmm = COMB[c.mm];
  PARTS[3] = i % nom;
  let r = (i - PARTS[3]) / nom;
  PARTS[2] = r % nok;
  r = (r - PARTS[2]) / nok;
  PARTS[1] = r % nmm;
  PARTS[0] = (r - PARTS[1]) / nmm;
  return PARTS;
}

function decodeIndex(c: Material, i: number, into: Pieces): void {
  const parts = split(c, i);
  into.mk = c.mk;
  into.mm = c.mm;
  into.ok = c.ok;
  into.om = c.om;
  const sq = into.sq;
  combSquares(parts[0], c.mk, sq, 0);
  combSquares(parts[1], c.mm, sq, c.mk);
  combSquares(parts[2], c.ok, sq, c.mk + c.mm);
  combSquares(parts[3], c.om, sq, c.mk + c.mm + c.ok);
}

export class EndgameTable {
  /** One byte per position, classes at their offsets (TABLE_CLASSES). */
  readonly bytes: Uint8Array;
  private readonly board = new Board();
  private readonly probe = new Pieces();
  private readonly child = new Pieces();

  /**
   * Which classes hold their results, by their place in TABLE_CLASSES: all of
   * a stored table's, and a growing set while one is built, so a table part
   * built can be read before the rest is done.
   */
  private readonly ready: Uint8Array;

  constructor(bytes?: Uint8Array) {
    if (bytes && bytes.length !== TABLE_BYTES)
      throw new Error(`endgame table of ${bytes.length} bytes, not ${TABLE_BYTES}`);
    this.bytes = bytes ?? new Uint8Array(TABLE_BYTES);
    this.ready = new Uint8Array(TABLE_CLASSES.length).fill(bytes ? 1 : 0);
  }

  /** Whether the class holds its results yet. */
  classReady(c: TableClass): boolean {
    return this.ready[c.ordinal] === 1;
  }

  /** Whether every class is built. */
  get complete(): boolean {
    return this.ready.every((r) => r === 1);
  }

  /** Whether the position's class is built (false for material the table does not hold). */
  holds(board: ArrayLike<number>, side: 1 | 2): boolean {
    return this.lookup(board, side) !== undefined;
  }

  private markReady(c: TableClass): void {
    this.ready[c.ordinal] = 1;
  }

  /** Takes a class built elsewhere (another worker's build); false when the bytes are not that class's. */
  takeClass(ordinal: number, bytes: Uint8Array): boolean {
    const c = TABLE_CLASSES[ordinal];
    if (!c || bytes.length !== c.size) return false;
    this.bytes.set(bytes, c.offset);
    this.markReady(c);
    return true;
  }

  /** The code of a position in the table; undefined when its material is not held. `left` for one piece each. */
  codeOf(p: Pieces, left = COUNTDOWN_AFTER_CAPTURE): number | undefined {
    if (p.mk + p.mm === 0 || p.ok + p.om === 0) return undefined;
    const c = BY_NUMBER[numberOf(p.mk, p.mm, p.ok, p.om, p.mk + p.mm + p.ok + p.om === 2 ? left : 0)];
    if (!c || this.ready[c.ordinal] === 0) return undefined;
    return this.bytes[c.offset + indexOf(p)];
  }

  /**
   * The result of a board of the engine's codes with `side` to move, or
   * undefined when it is not in the table. `left` is for one piece each: the
   * plies before the countdown draws (4 before the countdown starts).
   */
  lookup(board: ArrayLike<number>, side: 1 | 2, left = COUNTDOWN_AFTER_CAPTURE): Result | undefined {
    if (!this.probe.read(board, side)) return undefined;
    const code = this.codeOf(this.probe, left);
    return code === undefined ? undefined : decode(code);
  }

  /** The code, for its mover, of the position after a capture or a crowning (a lower class, already built). */
  exit(p: Pieces, moved: number, to: number, king: boolean, taken: number): number {
    const c = this.child;
    after(p, moved, to, king, taken, c);
    // The opponent has nothing left: lost at once.
    if (c.mk + c.mm === 0) return 1;
    const code = this.codeOf(c, COUNTDOWN_AFTER_CAPTURE);
    if (code === undefined) throw new Error(`endgame table: no class for ${keyOf(c)}`);
    return code;
  }

  /**
   * The build as a sequence of steps, each a bounded piece of work, so the
   * caller can report progress or give the thread back in between.
   */
  *steps(chunk = 1 << 16): Generator<BuildProgress> {
    const total = TABLE_BYTES;
    let done = 0;
    for (const c of TABLE_CLASSES) {
      if (c.left === 0) break;
      if (!this.classReady(c)) this.buildCountdown(c);
      this.markReady(c);
      done += c.size;
    }
    yield { done, total };
    const solved = new Set<string>();
    for (const c of TABLE_CLASSES) {
      if (c.left > 0 || solved.has(c.key)) continue;
      const partner = classOf(swapped(c)) as TableClass;
      solved.add(c.key);
      solved.add(partner.key);
      const pair = partner === c ? [c] : [c, partner];
      const size = pair.reduce((n, k) => n + k.size, 0);
      // Classes taken from another build are kept; a pair is solved together, so half of one is solved again.
      if (pair.some((k) => !this.classReady(k))) {
        for (const k of pair) {
          this.ready[k.ordinal] = 0;
          this.bytes.fill(0, k.offset, k.offset + k.size);
        }
        // The forward pass is most of the work: progress counts it, the ply-by-ply pass finishes the pair.
        for (const seen of this.solvePair(pair, chunk)) yield { done: done + Math.min(seen, size), total };
        for (const k of pair) this.markReady(k);
      }
      done += size;
      yield { done, total };
    }
    // The symmetry tables are only the builder's: a worker keeps the table, not them.
    IMAGES = undefined;
  }

  /** One piece each with `left` plies before the countdown draws: a short look ahead over the table's lower layer. */
  private buildCountdown(c: TableClass): void {
    const p = new Pieces();
    const board = this.board;
    const b = board.b;
    for (let i = 0; i < c.size; i++) {
      decodeIndex(c, i, p);
      if (!board.place(p)) continue;
      let code = 1; // no move: lost
      if (board.anyCapture(p)) code = 2;
      else {
        let win = 0;
        let loss = 0;
        let draw = false;
        const s = p.sq[0];
        const king = p.mk === 1;
        for (let k = 0; k < 4; k++) {
          if (!king && k === 2) continue;
          for (let t = NEXT[s * 4 + k]; t >= 0 && b[t] === EMPTY; t = NEXT[t * 4 + k]) {
            after(p, 0, t, king || t >> 3 === 0, 0, this.child);
            const child = c.left === 1 ? 0 : (this.codeOf(this.child, c.left - 1) as number);
            if (child === 0) draw = true;
            else if ((child - 1) % 2 === 0) win = win === 0 ? child + 1 : Math.min(win, child + 1);
            else loss = Math.max(loss, child + 1);
            if (!king) break;
          }
        }
        if (win > 0) code = win;
        else if (draw) code = 0;
        else if (loss > 0) code = loss;
      }
      board.lift(p);
      this.bytes[c.offset + i] = code;
    }
  }

  /**
   * Retrograde analysis of a class and its other side (the positions its
   * moves lead to): positions decided by their captures and crownings first,
   * then, ply by ply, every position one plain move before a decided one.
   */
  private *solvePair(pair: TableClass[], chunk: number): Generator<number> {
    const solver = new PairSolver(this, pair);
    let seen = 0;
    for (let side = 0; side < pair.length; side++)
      for (let i = 0; i < pair[side].size; i += chunk) {
        solver.forward(side, i, Math.min(pair[side].size, i + chunk));
        seen += Math.min(chunk, pair[side].size - i);
        yield seen;
      }
    for (let d = 0; d < solver.buckets.length; d++) {
      const list = solver.buckets[d];
      if (!list) continue;
      for (let k = 0; k < list.length; k += chunk) {
        solver.back(d, list, k, Math.min(list.length, k + chunk));
        yield seen;
      }
      solver.buckets[d] = [];
    }
    for (let side = 0; side < pair.length; side++)
      for (let i = 0; i < pair[side].size; i += chunk) {
        solver.fill(side, i, Math.min(pair[side].size, i + chunk));
        yield seen;
      }
  }
}

/** A square's image under one of the board's eight symmetries: 0 none, 1 left and right exchanged, the rest move rows. */
function symSquare(g: number, s: number): number {
  let r = s >> 3;
  let c = s & 7;
  if (g & 4) {
    const t = r;
    r = c;
    c = t;
  }
  if (g & 1) c = 7 - c;
  if (g & 2) r = 7 - r;
  return r * 8 + c;
}

let IMAGES: Int32Array[] | undefined;
/** For 0 to 3 squares: the combination index of each combination's image, symmetry by symmetry. */
function images(): Int32Array[] {
  if (IMAGES) return IMAGES;
  const out = COMB.map((n) => new Int32Array(8 * n));
  for (let g = 0; g < 8; g++) {
    for (let s = 0; s < 64; s++) out[1][g * 64 + s] = symSquare(g, s);
    for (let i = 0; i < 2016; i++)
      out[2][g * 2016 + i] = comb2(symSquare(g, PAIR_A[i]), symSquare(g, PAIR_B[i]));
    for (let i = 0; i < 41664; i++)
      out[3][g * 41664 + i] = comb3(
        symSquare(g, TRIO_A[i]),
        symSquare(g, TRIO_B[i]),
        symSquare(g, TRIO_C[i]),
      );
  }
  IMAGES = out;
  return out;
}

/**
 * The symmetries a class keeps: men keep only left and right exchanged, kings
 * alone every turn and reflection of the board. The builder works on one
 * position of each set of images (the least index) and copies its result.
 */
class ClassSymmetry {
  /** How many symmetries: 8 for kings alone, else 2. */
  readonly n: number;
  private readonly t0: Int32Array;
  private readonly t1: Int32Array;
  private readonly t2: Int32Array;
  private readonly t3: Int32Array;
  readonly n0: number;
  readonly n1: number;
  readonly n2: number;
  readonly n3: number;
  /** For each combination of the first kind: the symmetries that give its least image, as bits. */
  private readonly lowest: Uint8Array;

  constructor(c: Material) {
    const img = images();
    this.n = c.mm + c.om === 0 ? 8 : 2;
    this.t0 = img[c.mk];
    this.t1 = img[c.mm];
    this.t2 = img[c.ok];
    this.t3 = img[c.om];
    this.n0 = COMB[c.mk];
    this.n1 = COMB[c.mm];
    this.n2 = COMB[c.ok];
    this.n3 = COMB[c.om];
    this.lowest = new Uint8Array(this.n0);
    for (let i = 0; i < this.n0; i++) {
      let least = 0x7fffffff;
      for (let g = 0; g < this.n; g++) {
        const a = this.t0[g * this.n0 + i];
        if (a < least) {
          least = a;
          this.lowest[i] = 0;
        }
        if (a === least) this.lowest[i] |= 1 << g;
      }
    }
  }

  /** The index of the image under g of the position of these combination indices. */
  image(g: number, c0: number, c1: number, c2: number, c3: number): number {
    return (
      ((this.t0[g * this.n0 + c0] * this.n1 + this.t1[g * this.n1 + c1]) * this.n2 +
        this.t2[g * this.n2 + c2]) *
        this.n3 +
      this.t3[g * this.n3 + c3]
    );
  }

  /** The least index among the position's images. */
  least(c0: number, c1: number, c2: number, c3: number): number {
    // The first kind's squares weigh most: only the symmetries that bring them lowest can give the least.
    let best = 0x7fffffff;
    for (let m = this.lowest[c0]; m !== 0; m &= m - 1) {
      const x = this.image(31 - Math.clz32(m & -m), c0, c1, c2, c3);
      if (x < best) best = x;
    }
    return best;
  }

  /**
   * For a position of index x: 0 when an image has a smaller index, else how
   * many distinct positions its images are.
   */
  orbit(x: number, c0: number, c1: number, c2: number, c3: number): number {
    let same = 1;
    for (let g = 1; g < this.n; g++) {
      const a = this.t0[g * this.n0 + c0];
      if (a > c0) continue;
      if (a < c0) return 0;
      const y = this.image(g, c0, c1, c2, c3);
      if (y < x) return 0;
      if (y === x) same++;
    }
    return this.n / same;
  }

  /** Whether every position whose first kind stands on c0 has an image of smaller index. */
  skipsBlock(c0: number): boolean {
    for (let g = 1; g < this.n; g++) if (this.t0[g * this.n0 + c0] < c0) return true;
    return false;
  }
}

/** Counter marks of the builder: decided and waiting for its ply, done with, or one the builder leaves to an image. */
const DECIDED = 0xfffe;
const CLOSED = 0xffff;
const IMAGE = 0xfffd;

/**
 * The working state of one class pair's retrograde analysis, over one
 * position of each set of symmetric images. A position's counter holds its
 * plain moves times the number of its images (plus one while an exit still
 * holds it open); a decided position takes off, for each move into it found
 * backward, the number of its own images, so that the counter runs out
 * exactly when every move has been answered.
 */
class PairSolver {
  readonly buckets: number[][] = [];
  private readonly bytes: Uint8Array;
  private readonly counter: Uint16Array[];
  /** The longest loss through a crowning, for positions that also have plain moves. */
  private readonly crownLoss: (Uint8Array | undefined)[];
  private readonly sym: ClassSymmetry[];
  private readonly p = new Pieces();
  private readonly board = new Board();

  constructor(
    private readonly table: EndgameTable,
    private readonly pair: TableClass[],
  ) {
    this.bytes = table.bytes;
    this.counter = pair.map((c) => new Uint16Array(c.size));
    this.crownLoss = pair.map((c) => (c.mm > 0 ? new Uint8Array(c.size) : undefined));
    this.sym = pair.map((c) => new ClassSymmetry(c));
  }

  private push(d: number, entry: number): void {
    if (d + 1 > 253) throw new Error("endgame table: distance beyond a byte");
    let list = this.buckets[d];
    if (!list) {
      list = [];
      this.buckets[d] = list;
    }
    list.push(entry);
  }

  /** Positions from..to of one side: counted plain moves, or decided by their exits. */
  forward(side: number, from: number, to: number): void {
    const c = this.pair[side];
    const cnt = this.counter[side];
    const sym = this.sym[side];
    const base = c.offset;
    const crown = this.crownLoss[side];
    const bytes = this.bytes;
    const p = this.p;
    const board = this.board;
    const b = board.b;
    const table = this.table;
    const rest = sym.n1 * sym.n2 * sym.n3;
    for (let i = from; i < to; i++) {
      const parts = split(c, i);
      const c0 = parts[0];
      const c1 = parts[1];
      const c2 = parts[2];
      const c3 = parts[3];
      if (c1 === 0 && c2 === 0 && c3 === 0 && sym.skipsBlock(c0)) {
        const end = Math.min(to, i + rest);
        cnt.fill(IMAGE, i, end);
        i = end - 1;
        continue;
      }
      const images = sym.orbit(i, c0, c1, c2, c3);
      if (images === 0) {
        cnt[i] = IMAGE;
        continue;
      }
      combSquares(c0, c.mk, p.sq, 0);
      combSquares(c1, c.mm, p.sq, c.mk);
      combSquares(c2, c.ok, p.sq, c.mk + c.mm);
      combSquares(c3, c.om, p.sq, c.mk + c.mm + c.ok);
      p.mk = c.mk;
      p.mm = c.mm;
      p.ok = c.ok;
      p.om = c.om;
      if (!board.place(p)) {
        cnt[i] = CLOSED;
        continue;
      }
      let win = 0; // the shortest win through an exit
      let lossMax = 0; // the longest loss through exits
      let drawn = false;
      let plain = 0;
      if (board.anyCapture(p)) {
        board.findCaptures(p);
        for (let k = 0; k < board.n; k++) {
          const child = table.exit(
            p,
            board.capPiece[k],
            board.capTo[k],
            board.capKing[k] === 1,
            board.capTaken[k],
          );
          if (child === 0) drawn = true;
          else if ((child - 1) % 2 === 0) win = win === 0 ? child + 1 : Math.min(win, child + 1);
          else lossMax = Math.max(lossMax, child + 1);
        }
      } else {
        const sq = p.sq;
        for (let j = 0; j < p.mk; j++)
          for (let k = 0; k < 4; k++)
            for (let t = NEXT[sq[j] * 4 + k]; t >= 0 && b[t] === EMPTY; t = NEXT[t * 4 + k]) plain++;
        for (let j = p.mk; j < p.mk + p.mm; j++) {
          for (let k = 0; k < 4; k++) {
            const t = NEXT[sq[j] * 4 + k];
            if (k === 2 || t < 0 || b[t] !== EMPTY) continue;
            // Any move ending on row 0 crowns the man: a lower class.
            if (t >> 3 !== 0) plain++;
            else {
              const child = table.exit(p, j, t, true, 0);
              if (child === 0) drawn = true;
              else if ((child - 1) % 2 === 0) win = win === 0 ? child + 1 : Math.min(win, child + 1);
              else lossMax = Math.max(lossMax, child + 1);
            }
          }
        }
      }
      board.lift(p);
      const entry = i * 2 + side;
      const weighed = plain * images;
      if (win > 0) {
        // Won through an exit, unless a plain move wins sooner: kept open until its ply comes.
        bytes[base + i] = win;
        cnt[i] = plain > 0 ? weighed + 1 : DECIDED;
        this.push(win - 1, entry);
      } else if (plain === 0) {
        const code = drawn ? 0 : lossMax > 0 ? lossMax : 1;
        bytes[base + i] = code;
        if (code === 0) cnt[i] = CLOSED;
        else {
          cnt[i] = DECIDED;
          this.push(code - 1, entry);
        }
      } else {
        bytes[base + i] = 0;
        cnt[i] = weighed + (drawn ? 1 : 0);
        if (crown && lossMax > 0) crown[i] = lossMax;
      }
    }
  }

  /** Entries from..to of the ply-d list: each decides or counts down the positions one plain move before it. */
  back(d: number, list: number[], from: number, to: number): void {
    const bytes = this.bytes;
    const won = d % 2 === 1;
    const p = this.p;
    const board = this.board;
    const b = board.b;
    const pair = this.pair;
    for (let k = from; k < to; k++) {
      const entry = list[k];
      const side = entry & 1;
      const i = entry >>> 1;
      const c = pair[side];
      const cnt = this.counter[side];
      if (cnt[i] === CLOSED || bytes[c.offset + i] !== d + 1) continue;
      cnt[i] = CLOSED;
      const other = pair.length === 2 ? 1 - side : 0;
      const oc = pair[other];
      const ocnt = this.counter[other];
      const ocrown = this.crownLoss[other];
      const osym = this.sym[other];
      const obase = oc.offset;
      decodeIndex(c, i, p);
      board.place(p);
      const sym = this.sym[side];
      const sq = p.sq;
      const movers = p.mk + p.mm;
      const firstMan = movers + p.ok;
      // Each move found backward into p stands for this many moves into its images.
      const q = split(c, i);
      const weight = sym.orbit(i, q[0], q[1], q[2], q[3]);
      // The positions before: the opponent's pieces of p stepped back, seen from the opponent.
      // Their combinations: the moved kind's varies, the rest is fixed.
      const cMK = p.ok > 0 ? combWith(sq, movers, p.ok, -1, 0) : 0;
      const cMM = p.om > 0 ? combWith(sq, firstMan, p.om, -1, 0) : 0;
      const cOK = p.mk > 0 ? combWith(sq, 0, p.mk, -1, 0) : 0;
      const cOM = p.mm > 0 ? combWith(sq, p.mk, p.mm, -1, 0) : 0;
      const last = firstMan + p.om;
      for (let j = movers; j < last; j++) {
        const s = sq[j];
        const king = j < firstMan;
        // The opponent's men step toward row 7; a man's move ending there crowns it, so none ends there as a man.
        if (!king && s >> 3 === 7) continue;
        for (let dk = 0; dk < 4; dk++) {
          if (!king && dk === 2) continue;
          for (let t = NEXT[s * 4 + dk]; t >= 0 && b[t] === EMPTY; t = NEXT[t * 4 + dk]) {
            const jx = king
              ? osym.least(combWith(sq, movers, p.ok, j, t ^ 56), cMM, cOK, cOM)
              : osym.least(cMK, combWith(sq, firstMan, p.om, j, t ^ 56), cOK, cOM);
            const n = ocnt[jx];
            if (n < IMAGE) {
              if (!won) {
                bytes[obase + jx] = d + 2;
                ocnt[jx] = DECIDED;
                this.push(d + 1, jx * 2 + other);
              } else if (n === weight) {
                const code = ocrown ? Math.max(d + 2, ocrown[jx]) : d + 2;
                bytes[obase + jx] = code;
                ocnt[jx] = DECIDED;
                this.push(code - 1, jx * 2 + other);
              } else ocnt[jx] = n - weight;
            }
            if (!king) break;
          }
        }
      }
      board.lift(p);
    }
  }

  /** Positions from..to of one side: each position worked on gives its result to its images. */
  fill(side: number, from: number, to: number): void {
    const c = this.pair[side];
    const cnt = this.counter[side];
    const sym = this.sym[side];
    const bytes = this.bytes;
    const base = c.offset;
    for (let i = from; i < to; i++) {
      if (cnt[i] === IMAGE) continue;
      const code = bytes[base + i];
      if (code === 0) continue;
      const q = split(c, i);
      for (let g = 1; g < sym.n; g++) bytes[base + sym.image(g, q[0], q[1], q[2], q[3])] = code;
    }
  }
}

/** The pieces standing at index `i` of a class (some indices hold clashing squares). */
export function classIndexSquares(c: Material, i: number, into: Pieces): void {
  decodeIndex(c, i, into);
}
