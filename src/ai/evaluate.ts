/**
 * The search's static evaluation, in hundredths of a man, for side 1:
 * material and advancement (kept by the search square by square as moves are
 * made), men's mobility, kings' control of their lines, and a bonus for
 * trading down when ahead. Read from piece masks, allocating nothing.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";
import * as gen from "./gen";

// Read once into the module's own constants: an imported binding is read and checked anew at every use.
const EMPTY = core.EMPTY;
const KING1 = core.KING1;
const KING2 = core.KING2;
const MAN1 = core.MAN1;
const MAN2 = core.MAN2;
const column = gen.column;
const K1_HI = gen.K1_HI;
const K1_LO = gen.K1_LO;
const K2_HI = gen.K2_HI;
const K2_LO = gen.K2_LO;
const M1_HI = gen.M1_HI;
const M1_LO = gen.M1_LO;
const M2_HI = gen.M2_HI;
const M2_LO = gen.M2_LO;
const MASKS = gen.MASKS;
const masksOf = gen.masksOf;
const row = gen.row;

export const MAN = 100;
export const KING = 330;
/** Per free square a man could step to. */
const MAN_MOBILITY = 2;
/** Per square a king reaches along its row and its column. */
const KING_SQUARE = 3;
/** A row or column that a king holds alone. */
const OPEN_LINE = 12;
/** Times the material lead, divided by the pieces on the board (plus two). */
const TRADE_DOWN = 4;
const TRADE_DOWN_PIECES = 2;
/** Bonus of a man by its distance to the crowning row (1 = next step crowns). */
const ADVANCE = [0, 48, 28, 16, 9, 4, 1, 0];
const ADVANCE_NEXT = ADVANCE[1];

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

// Squares of file a (x = 0) and file h (x = 7) in one half.
const FILE_A = 0x01010101;
const FILE_H = 0x80808080 | 0;

/**
 * What each piece is worth on each square for side 1 (negative for side 2's):
 * material and advancement, the part of the evaluation a move changes square
 * by square, so the search keeps it by ply instead of counting it again.
 */
export const PIECE_VALUE = new Int32Array(5 * 64);
/** Material of each piece code for side 1. */
export const MATERIAL = [0, MAN, KING, -MAN, -KING];
for (let sq = 0; sq < 64; sq++) {
  const y = sq >> 3;
  PIECE_VALUE[MAN1 * 64 + sq] = MAN + ADVANCE[y];
  PIECE_VALUE[KING1 * 64 + sq] = KING;
  PIECE_VALUE[MAN2 * 64 + sq] = -(MAN + ADVANCE[7 - y]);
  PIECE_VALUE[KING2 * 64 + sq] = -KING;
}

/** Material and advancement of board b (see PIECE_VALUE), and material alone. */
export function staticOf(b: Uint8Array): { value: number; material: number } {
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
 * `bb` holds its piece masks, `eLo`/`eHi` its empty squares; `value`
 * and `material` are its PIECE_VALUE sum and material difference, `pieces`
 * the number of pieces on the board.
 */
export function evaluateMasks(
  bb: Int32Array,
  eLo: number,
  eHi: number,
  value: number,
  material: number,
  pieces: number,
): number {
  const m1lo = bb[M1_LO];
  const m1hi = bb[M1_HI];
  const k1lo = bb[K1_LO];
  const k1hi = bb[K1_HI];
  const m2lo = bb[M2_LO];
  const m2hi = bb[M2_HI];
  const k2lo = bb[K2_LO];
  const k2hi = bb[K2_HI];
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
  return v + (((material * TRADE_DOWN) / (pieces + TRADE_DOWN_PIECES)) | 0);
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

export function countPieces(b: Uint8Array, side: Side): number {
  const man = side === 1 ? MAN1 : MAN2;
  const king = side === 1 ? KING1 : KING2;
  let n = 0;
  for (let s = 0; s < 64; s++) if (b[s] === man || b[s] === king) n++;
  return n;
}

/** Empty squares of b, low and high half. */
export function emptyOf(b: Uint8Array): [number, number] {
  let lo = 0;
  let hi = 0;
  for (let s = 0; s < 64; s++) {
    if (b[s] !== EMPTY) continue;
    if (s < 32) lo |= 1 << s;
    else hi |= 1 << (s - 32);
  }
  return [lo, hi];
}

/** Static value of board b for side 1, positive when side 1 stands better. */
export function evaluate(b: Uint8Array): number {
  const bb = new Int32Array(MASKS);
  masksOf(b, bb);
  const [eLo, eHi] = emptyOf(b);
  const { value, material } = staticOf(b);
  return evaluateMasks(bb, eLo, eHi, value, material, countPieces(b, 1) + countPieces(b, 2));
}
