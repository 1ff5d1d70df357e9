/**
 * Move lists for the search's inner nodes, written for speed: plain moves in
 * one pass, and capture chains followed depth-first on the board itself
 * (make and unmake) instead of one board copy per chain entry. Only the order
 * differs from the engine's lists; a position with very many chains is left
 * to the engine, whose bound then decides which chains count.
 */
import * as core from "../engine/core";
import type { Side } from "../engine/turn";

const EMPTY = core.EMPTY;
const MAN1 = core.MAN1;
const KING1 = core.KING1;
const MAN2 = core.MAN2;
const KING2 = core.KING2;
const sideList = core.sideList;
type MoveBuf = core.MoveBuf;

/**
 * Chain entries (legs) followed before the engine's list is used instead:
 * below the engine's bound, its list and this one hold the same chains.
 */
const ENGINE_AFTER = core.CHAIN_BOUND - 1;
const DX = [1, -1, 0, 0];
const DY = [0, 0, 1, -1];

// The chain being followed: landing squares by depth.
const path = new Uint8Array(64);
let best = 0;
let visited = 0;
let out: MoveBuf;
let origin = 0;
let isKing = 0;
let foeMan = 0;
let foeKing = 0;
let crownRow = 0;
let forward = 0;

/** Every legal move of the side, in any order; `b` is left as it was. */
export function generate(b: Uint8Array, side: Side, buf: MoveBuf, capture: boolean): void {
  buf.clear();
  if (!capture) {
    quiet(b, side, buf);
    return;
  }
  out = buf;
  best = 1;
  visited = 0;
  foeMan = side === 1 ? MAN2 : MAN1;
  foeKing = side === 1 ? KING2 : KING1;
  crownRow = side === 1 ? 0 : 7;
  forward = side === 1 ? -1 : 1;
  const man = side === 1 ? MAN1 : MAN2;
  const king = side === 1 ? KING1 : KING2;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c !== man && c !== king) continue;
    origin = s;
    isKing = c === king ? 1 : 0;
    b[s] = EMPTY;
    if (isKing) kingChain(b, s, -1, 0, c);
    else manChain(b, s, 0, c);
    b[s] = c;
    if (visited > ENGINE_AFTER) {
      sideList(b, side, buf);
      return;
    }
  }
}

/** Records the chain of `depth` captures ending on `to`, dropping shorter ones found before. */
function record(to: number, depth: number): void {
  if (depth < best) return;
  if (depth > best) {
    best = depth;
    out.clear();
  }
  const len = depth - 1;
  out.reserveTrans(len);
  const off = out.transN;
  for (let k = 0; k < len; k++) out.trans[off + k] = path[k];
  out.transN += len;
  out.push(origin, to, depth, isKing, off, len);
}

/** Captures of a man standing (lifted) on s after `depth` captures. */
function manChain(b: Uint8Array, s: number, depth: number, piece: number): void {
  if (++visited > ENGINE_AFTER) return;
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
      const ty = y + 2 * forward;
      if (ty < 0 || ty > 7) continue;
      over = s + 8 * forward;
      to = s + 16 * forward;
    }
    const v = b[over];
    if ((v !== foeMan && v !== foeKing) || b[to] !== EMPTY) continue;
    any = true;
    b[over] = EMPTY;
    if (to >> 3 === crownRow) record(to, depth + 1);
    else {
      path[depth] = to;
      manChain(b, to, depth + 1, piece);
    }
    b[over] = v;
  }
  if (!any && depth > 0) record(s, depth);
}

/** Captures of a king (lifted) on s after `depth` captures, not back along direction `back`. */
function kingChain(b: Uint8Array, s: number, back: number, depth: number, piece: number): void {
  if (++visited > ENGINE_AFTER) return;
  const x = s & 7;
  const y = s >> 3;
  let any = false;
  for (let k = 0; k < 4; k++) {
    if (k === back) continue;
    const dx = DX[k];
    const dy = DY[k];
    const step = dy * 8 + dx;
    let tx = x + dx;
    let ty = y + dy;
    while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[ty * 8 + tx] === EMPTY) {
      tx += dx;
      ty += dy;
    }
    if (tx < 0 || tx > 7 || ty < 0 || ty > 7) continue;
    const over = ty * 8 + tx;
    const v = b[over];
    if (v !== foeMan && v !== foeKing) continue;
    tx += dx;
    ty += dy;
    if (tx < 0 || tx > 7 || ty < 0 || ty > 7 || b[ty * 8 + tx] !== EMPTY) continue;
    any = true;
    b[over] = EMPTY;
    let to = ty * 8 + tx;
    // Every empty square beyond the captured piece is a landing square.
    for (;;) {
      path[depth] = to;
      kingChain(b, to, k ^ 1, depth + 1, piece);
      tx += dx;
      ty += dy;
      if (tx < 0 || tx > 7 || ty < 0 || ty > 7 || b[ty * 8 + tx] !== EMPTY) break;
      to += step;
    }
    b[over] = v;
  }
  if (!any && depth > 0) record(s, depth);
}

/** Plain moves when the side has no capture. */
function quiet(b: Uint8Array, side: Side, buf: MoveBuf): void {
  const man = side === 1 ? MAN1 : MAN2;
  const king = side === 1 ? KING1 : KING2;
  const f = side === 1 ? -8 : 8;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === man) {
      const x = s & 7;
      const t = s + f;
      if (t >= 0 && t < 64 && b[t] === EMPTY) buf.push(s, t, 0, 0, 0, 0);
      if (x < 7 && b[s + 1] === EMPTY) buf.push(s, s + 1, 0, 0, 0, 0);
      if (x > 0 && b[s - 1] === EMPTY) buf.push(s, s - 1, 0, 0, 0, 0);
    } else if (c === king) {
      const x = s & 7;
      const y = s >> 3;
      for (let k = 0; k < 4; k++) {
        const step = DY[k] * 8 + DX[k];
        let tx = x + DX[k];
        let ty = y + DY[k];
        let t = s + step;
        while (tx >= 0 && tx <= 7 && ty >= 0 && ty <= 7 && b[t] === EMPTY) {
          buf.push(s, t, 0, 1, 0, 0);
          tx += DX[k];
          ty += DY[k];
          t += step;
        }
      }
    }
  }
}
