/**
 * Scoring of one candidate move: the move, the opponent's first legal reply and
 * the computer's first legal follow-up, material counted from side 2's seat.
 */
import { type AreaInfo, DamaWorker, getTurn, type Hamle, otherSide, type Side } from "../engine";
import { applyLeg, boardFromRows, firstMove, KING1, KING2, MAN1, MAN2, MoveBuf } from "../engine/core";
import { Deferred } from "../util/deferred";

declare module "../engine/position" {
  interface DamaWorker {
    /** Scores a move of the side to move here; the position itself is left unchanged. */
    oneMovePuantaj(m: Hamle): Deferred<[Hamle]>;
  }
}

export const NO_REPLY = 9999;
export const NO_FOLLOW_UP = -888;
const FORCED_CAPTURE = -30;
const MATERIAL_UNIT = 15;
const KING_POINTS = 5;
/** Side 2 crowns on row 8; the simulation never crowns, so this bonus stands in for it. */
const CROWN_ROW_BONUS = 19;

/** Material change from side 2's point of view: side 1's losses are gains. */
export function calcInfo(before: AreaInfo, after: AreaInfo): number {
  const points =
    KING_POINTS * (before.d1 - after.d1) +
    (before.p1 - after.p1) -
    KING_POINTS * (before.d2 - after.d2) -
    (before.p2 - after.p2);
  return MATERIAL_UNIT * points;
}

/** Material on the compact board, as `areaInfo` counts it on the rows. */
function infoOf(b: Uint8Array): AreaInfo {
  const info = { p1: 0, d1: 0, p2: 0, d2: 0 };
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (c === MAN1) info.p1++;
    else if (c === KING1) info.d1++;
    else if (c === MAN2) info.p2++;
    else if (c === KING2) info.d2++;
  }
  return info;
}

function manBonus(m: Hamle): number {
  if (m.tip !== "P") return 0;
  let b = 0;
  if (m.toy !== m.fromy) b += 1;
  if (m.tox === 1 || m.tox === 8) b += 1;
  if (m.toy === 8) b += CROWN_ROW_BONUS;
  return b;
}

/** What the line after a candidate adds to its score, or the fixed value that replaces it. */
export interface LineScore {
  replace?: number;
  add: number;
}

const replies = new MoveBuf();
const followUps = new MoveBuf();

/**
 * Steps after the candidate, on q, the board it leaves (consumed): the
 * opponent's first reply and own first follow-up, of which only the first
 * move, the count and the capture count are read. Each move is applied with
 * the other side's crowning row, so the moving man never reaches it and nobody
 * is crowned along the line.
 */
function lineAfter(q: Uint8Array, before: AreaInfo, own: Side): LineScore {
  const opponent = otherSide(own);
  const n = firstMove(q, opponent, replies);
  if (n === 0) return { replace: NO_REPLY, add: 0 };
  let add = calcInfo(before, infoOf(q));
  if (n > 1 && replies.yer[0] > 0) add += FORCED_CAPTURE;
  replies.apply(0, q, own);
  if (firstMove(q, own, followUps) === 0) return { replace: NO_FOLLOW_UP, add: 0 };
  followUps.apply(0, q, opponent);
  return { add: add + calcInfo(before, infoOf(q)) };
}

/** The board after m, applied with `turn`'s crowning row, as `fakeMove` applies it. */
function boardAfter(start: Uint8Array, m: Hamle, turn: Side): Uint8Array {
  const b = start.slice();
  let from = (m.fromy - 1) * 8 + (m.fromx - 1);
  for (const t of m.trans ?? []) {
    const to = (t.y - 1) * 8 + (t.x - 1);
    applyLeg(b, from, to, turn);
    from = to;
  }
  applyLeg(b, from, (m.toy - 1) * 8 + (m.tox - 1), turn);
  return b;
}

function boardKey(b: Uint8Array): string {
  return String.fromCharCode.apply(null, b as unknown as number[]);
}

/**
 * Lines already played out from one position, by the position the candidate
 * leaves: the many capture chains of one king often leave the same one, and
 * the line after a move depends on nothing else. Valid for one position only.
 */
export class LineMemo {
  readonly before: AreaInfo;
  readonly board: Uint8Array;
  readonly lines = new Map<string, LineScore>();

  constructor(position: DamaWorker) {
    this.before = position.areaInfo();
    this.board = boardFromRows(position.area);
  }
}

/**
 * For a king's chain, the position it leaves is fixed by its ends and the
 * pieces its legs pass over (a king never changes on the way), so this key
 * stands for that position without applying the chain. Undefined for other
 * moves, which are cheap to apply.
 */
function kingChainKey(position: DamaWorker, m: Hamle): string | undefined {
  if (m.tip !== "D" || m.trans.length === 0) return undefined;
  let lo = 0;
  let hi = 0;
  let ax = m.fromx;
  let ay = m.fromy;
  for (let k = 0; k <= m.trans.length; k++) {
    const bx = k < m.trans.length ? m.trans[k].x : m.tox;
    const by = k < m.trans.length ? m.trans[k].y : m.toy;
    const dx = Math.sign(bx - ax);
    const dy = Math.sign(by - ay);
    if (dx !== 0 && dy !== 0) return undefined;
    for (let x = ax + dx, y = ay + dy; x !== bx || y !== by; x += dx, y += dy) {
      if (position.area[y - 1].charCodeAt(x - 1) === 32) continue;
      const i = (y - 1) * 8 + (x - 1);
      if (i < 32) lo |= 1 << i;
      else hi |= 1 << (i - 32);
    }
    ax = bx;
    ay = by;
  }
  return `${m.fromx}${m.fromy}${m.tox}${m.toy}:${lo >>> 0}:${hi >>> 0}`;
}

/** "Scoring" (GLOSSARY.md): scores m, a move of the side to move in position, into m.pts. */
export function puantaj(position: DamaWorker, m: Hamle, memo?: LineMemo): Hamle {
  const own = getTurn();
  const opponent = otherSide(own);
  const before = memo ? memo.before : position.areaInfo();
  const pts = (m.pts ?? 0) + manBonus(m);
  let line: LineScore | undefined;
  if (memo) {
    const chainKey = kingChainKey(position, m);
    if (chainKey !== undefined) line = memo.lines.get(chainKey);
    if (!line) {
      const q = boardAfter(memo.board, m, opponent);
      const key = boardKey(q);
      line = memo.lines.get(key);
      if (!line) {
        line = lineAfter(q, before, own);
        memo.lines.set(key, line);
      }
      if (chainKey !== undefined) memo.lines.set(chainKey, line);
    }
  } else line = lineAfter(boardAfter(boardFromRows(position.area), m, opponent), before, own);
  m.pts = line.replace ?? pts + line.add;
  return m;
}

DamaWorker.prototype.oneMovePuantaj = function (this: DamaWorker, m: Hamle): Deferred<[Hamle]> {
  return Deferred.resolved(puantaj(this, m));
};
