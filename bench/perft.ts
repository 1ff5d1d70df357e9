/**
 * Perft, the leaf count of the legal-move tree, at the speed the benchmark asks:
 * the core's side lists down to the last two plies, whose replies are counted from
 * bits (a plain move changes only the occupancy). Checked against the listed count
 * in the engine's tests.
 */
import type { Side } from "../src/engine";
import {
  countMoves,
  EMPTY,
  isMan,
  KDX,
  KDY,
  KING1,
  KING2,
  MAN1,
  MAN2,
  MoveBuf,
  sideList,
} from "../src/engine/core";

// Squares as bits in two 32-bit halves (squares 0-31 and 32-63), for counting
// the last ply of perft: a plain move changes only the occupancy there.
const NOT_A = 0xfefefefe | 0;
const NOT_H = 0x7f7f7f7f;
const NOT_AB = 0xfcfcfcfc | 0;
const NOT_GH = 0x3f3f3f3f;

function pop(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

// The bits of the side counted: its men, its kings, and every occupied square.
let menLo = 0;
let menHi = 0;
let kingsLo = 0;
let kingsHi = 0;

function loadBits(b: Uint8Array, turn: Side): void {
  const man = turn === 1 ? MAN1 : MAN2;
  const king = turn === 1 ? KING1 : KING2;
  menLo = menHi = kingsLo = kingsHi = 0;
  for (let s = 0; s < 32; s++) {
    const lo = b[s];
    const hi = b[s + 32];
    if (lo === man) menLo |= 1 << s;
    else if (lo === king) kingsLo |= 1 << s;
    if (hi === man) menHi |= 1 << s;
    else if (hi === king) kingsHi |= 1 << s;
  }
}

function occupancy(b: Uint8Array, half: number): number {
  let o = 0;
  for (let s = 0; s < 32; s++) if (b[half + s] !== EMPTY) o |= 1 << s;
  return o;
}

function emptyAt(occLo: number, occHi: number, q: number): boolean {
  return ((q < 32 ? occLo >>> q : occHi >>> (q - 32)) & 1) === 0;
}

/**
 * The loaded side's plain moves counted from bits, as countMoves counts them
 * on the board; -1 when one of its pieces can capture.
 */
function countBits(occLo: number, occHi: number, turn: Side): number {
  const eLo = ~occLo;
  const eHi = ~occHi;
  const oppLo = occLo & ~(menLo | kingsLo);
  const oppHi = occHi & ~(menHi | kingsHi);
  const mLo = menLo;
  const mHi = menHi;
  // Sideways captures never cross a half: the file masks stop the carry.
  if (
    (((((mLo & NOT_GH) << 1) & oppLo) << 1) & eLo) |
    (((((mHi & NOT_GH) << 1) & oppHi) << 1) & eHi) |
    (((((mLo & NOT_AB) >>> 1) & oppLo) >>> 1) & eLo) |
    (((((mHi & NOT_AB) >>> 1) & oppHi) >>> 1) & eHi)
  )
    return -1;
  let fLo: number;
  let fHi: number;
  if (turn === 1) {
    fLo = (mLo >>> 8) | (mHi << 24);
    fHi = mHi >>> 8;
    const xLo = fLo & oppLo;
    const xHi = fHi & oppHi;
    if ((((xLo >>> 8) | (xHi << 24)) & eLo) | ((xHi >>> 8) & eHi)) return -1;
  } else {
    fLo = mLo << 8;
    fHi = (mHi << 8) | (mLo >>> 24);
    const xLo = fLo & oppLo;
    const xHi = fHi & oppHi;
    if (((xLo << 8) & eLo) | (((xHi << 8) | (xLo >>> 24)) & eHi)) return -1;
  }
  let n =
    pop(((mLo & NOT_H) << 1) & eLo) +
    pop(((mHi & NOT_H) << 1) & eHi) +
    pop(((mLo & NOT_A) >>> 1) & eLo) +
    pop(((mHi & NOT_A) >>> 1) & eHi) +
    pop(fLo & eLo) +
    pop(fHi & eHi);
  for (let half = 0; half < 64; half += 32) {
    let k = half === 0 ? kingsLo : kingsHi;
    while (k !== 0) {
      const bit = k & -k;
      k ^= bit;
      const s = half + 31 - Math.clz32(bit);
      const x = s & 7;
      const y = s >> 3;
      for (let d = 0; d < 4; d++) {
        const dx = KDX[d];
        const dy = KDY[d];
        let tx = x + dx;
        let ty = y + dy;
        while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && emptyAt(occLo, occHi, ty * 8 + tx)) {
          n++;
          tx += dx;
          ty += dy;
        }
        if (tx < 0 || tx > 7 || ty < 0 || ty > 7) continue;
        const q = ty * 8 + tx;
        const mine = ((q < 32 ? (menLo | kingsLo) >>> q : (menHi | kingsHi) >>> (q - 32)) & 1) !== 0;
        tx += dx;
        ty += dy;
        if (!mine && tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && emptyAt(occLo, occHi, ty * 8 + tx))
          return -1;
      }
    }
  }
  return n;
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
    const crownRow = t === 1 ? 0 : 7;
    let total = 0;
    if (d === 2) {
      // The replies are counted from bits; a capture (of a piece of next's, or
      // one next could make) goes through the board.
      loadBits(board, next);
      const occLo = occupancy(board, 0);
      const occHi = occupancy(board, 32);
      for (let i = 0; i < buf.n; i++) {
        if (buf.yer[i] === 0) {
          const from = buf.from[i];
          const to = buf.to[i];
          let lo = occLo;
          let hi = occHi;
          if (from < 32) lo ^= 1 << from;
          else hi ^= 1 << (from - 32);
          if (to < 32) lo ^= 1 << to;
          else hi ^= 1 << (to - 32);
          const n = countBits(lo, hi, next);
          if (n >= 0) {
            total += n;
            continue;
          }
        }
        child.set(board);
        buf.apply(i, child, t);
        total += countMoves(child, next, bufs[1]);
      }
      return total;
    }
    for (let i = 0; i < buf.n; i++) {
      child.set(board);
      if (buf.yer[i] === 0) {
        // A plain move: one piece changes square.
        const from = buf.from[i];
        const to = buf.to[i];
        const piece = board[from];
        child[from] = EMPTY;
        child[to] = to >> 3 === crownRow && isMan(piece) ? piece + 1 : piece;
      } else buf.apply(i, child, t);
      total += walk(d - 1, next);
    }
    return total;
  };
  return depth === 0 ? 1 : walk(depth, turn);
}
