/**
 * Scoring of one candidate move: the move, the opponent's first legal reply and
 * the computer's first legal follow-up, material counted from side 2's seat.
 */
import { type AreaInfo, DamaWorker, Deferred, getTurn, type Hamle, otherSide, setTurn } from "../engine";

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

function flip(): void {
  setTurn(otherSide(getTurn()));
}

function legalMoves(w: DamaWorker): Hamle[] {
  let list: Hamle[] = [];
  w.possibleMoves().done((l) => {
    list = l;
  });
  return list;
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

/**
 * Steps after the candidate: called with the opponent current, returns with
 * the opponent current again. Each move is applied while the other side is
 * current, so its crowning row is one the moving man never reaches and nobody
 * is crowned along the line. Consumes q.
 */
function lineAfter(q: DamaWorker, before: AreaInfo): LineScore {
  const replies = legalMoves(q);
  flip();
  let add = 0;
  let followUps: Hamle[] = [];
  if (replies.length > 0) {
    add += calcInfo(before, q.areaInfo());
    q.fakeMove(replies[0]);
    followUps = legalMoves(q);
    if (replies.length > 1 && replies[0].yer > 0) add += FORCED_CAPTURE;
  }
  flip();
  if (replies.length === 0) return { replace: NO_REPLY, add: 0 };
  if (followUps.length === 0) return { replace: NO_FOLLOW_UP, add: 0 };
  q.fakeMove(followUps[0]);
  return { add: add + calcInfo(before, q.areaInfo()) };
}

/**
 * Lines already played out from one position, by the position the candidate
 * leaves: the many capture chains of one king often leave the same one, and
 * the line after a move depends on nothing else. Valid for one position only.
 */
export class LineMemo {
  readonly before: AreaInfo;
  readonly lines = new Map<string, LineScore>();

  constructor(position: DamaWorker) {
    this.before = position.areaInfo();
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

/** Scores m, a move of the side to move in position, into m.pts. */
export function puantaj(position: DamaWorker, m: Hamle, memo?: LineMemo): Hamle {
  const entry = getTurn();
  try {
    const before = memo ? memo.before : position.areaInfo();
    flip();
    m.pts = (m.pts ?? 0) + manBonus(m);
    let line: LineScore | undefined;
    if (memo) {
      const chainKey = kingChainKey(position, m);
      if (chainKey !== undefined) line = memo.lines.get(chainKey);
      if (!line) {
        const q = position.areaCopy().fakeMove(m);
        const key = q.toString();
        line = memo.lines.get(key);
        if (!line) {
          line = lineAfter(q, before);
          memo.lines.set(key, line);
        }
        if (chainKey !== undefined) memo.lines.set(chainKey, line);
      }
    } else line = lineAfter(position.areaCopy().fakeMove(m), before);
    m.pts = line.replace ?? m.pts + line.add;
  } finally {
    setTurn(entry);
  }
  return m;
}

DamaWorker.prototype.oneMovePuantaj = function (this: DamaWorker, m: Hamle): Deferred<[Hamle]> {
  return Deferred.resolved(puantaj(this, m));
};
