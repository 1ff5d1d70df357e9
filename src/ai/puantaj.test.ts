/*
 * Pins down the score of a candidate move: its own bonuses plus the material change along one
 * line, made of the candidate, the opponent's first reply and the mover's first follow-up.
 * Hand-counted positions fix single values, and a failing apply checks that the side to move is
 * put back. A slower replay on position objects is the reference for random boards, where scoring
 * with a shared memo and scoring alone must both match it. Move lists depend on the engine's
 * current side, so it is set before they are asked for.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AreaInfo, DamaWorker, getTurn, type Hamle, hamleToNotation, setTurn } from "../engine";
import "./index";
import { MoveBuf } from "../engine/core";
import { calcInfo, LineMemo, NO_FOLLOW_UP, NO_REPLY, puantaj } from "./puantaj";

/**
 * Lists the moves of whichever side is current in the engine, so the caller sets the turn first.
 */
function legal(area: string): Hamle[] {
  let list: Hamle[] = [];
  new DamaWorker(area).possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

function scoreOf(area: string, notation: string): number {
  const w = new DamaWorker(area);
  const m = legal(area).find((x) => hamleToNotation(x) === notation);
  if (!m) throw new Error(`${notation} is not legal here`);
  // NaN equals none of the expected scores, so a callback that never runs fails the test.
  let pts = Number.NaN;
  w.oneMovePuantaj(m).done((scored) => {
    pts = scored.pts;
  });
  return pts;
}

const info = (p1: number, d1: number, p2: number, d2: number): AreaInfo => ({ p1, d1, p2, d2 });

beforeEach(() => setTurn(2));
// Without this the replaced MoveBuf.prototype.apply would stay in force for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("calcInfo", () => {
  // A man counts 15 and a king 75, positive when side 1 loses them. Three men for one gives 3 * 15
  // - 15 = 30.
  it.each([
    ["side 1 loses a man", info(3, 1, 3, 1), info(2, 1, 3, 1), 15],
    ["side 1 loses a king", info(3, 1, 3, 1), info(3, 0, 3, 1), 75],
    ["side 2 loses a man", info(3, 1, 3, 1), info(3, 1, 2, 1), -15],
    ["side 2 loses a king", info(3, 1, 3, 1), info(3, 1, 3, 0), -75],
    ["three men for one", info(5, 0, 4, 0), info(2, 0, 3, 0), 30],
  ])("%s", (_name, before, after, expected) => {
    expect(calcInfo(before, after)).toBe(expected);
  });
});

describe("oneMovePuantaj", () => {
  // Each simulated move must be applied with the other side current, or a man is crowned on the way.
  it.each([
    [
      "the candidate reaching row 8 stays a man (21 = forward, edge, crowning-row bonuses)",
      "        /        /        /        /        /        /x      o/        ",
      "a2 a1",
      21,
    ],
    [
      "the reply reaching row 1 stays a man",
      "        /oo      /        /        /        /       x/        /        ",
      "h3 h2",
      2,
    ],
    [
      "the follow-up reaching row 8 stays a man (a5 c1 after a2 a4)",
      "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ",
      "a4 a3",
      32,
    ],
  ])("%s", (_name, area, notation, expected) => {
    // In the third case the candidate earns 2 for a forward step on the edge file, a2 a4 takes one
    // man (-15) and a5 c1 takes three (+45), so 2 + 30 = 32. A man crowned on the way would shift
    // the material by 75 - 15 = 60.
    expect(scoreOf(area, notation)).toBe(expected);
  });

  it("leaves the position and the side to move as it found them", () => {
    const area = "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ";
    const w = new DamaWorker(area);
    for (const m of legal(area)) w.oneMovePuantaj(m);
    expect(w.toString()).toBe(area);
    expect(getTurn()).toBe(2);
  });

  it("adds to a score already held", () => {
    const area = "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ";
    const m = legal(area).find((x) => hamleToNotation(x) === "a4 a3")!;
    // The 5 already held is kept and the move's own 32 added, which makes 37.
    m.pts = 5;
    new DamaWorker(area).oneMovePuantaj(m);
    expect(m.pts).toBe(37);
  });

  it.each([
    ["the reply's application", 1],
    ["the follow-up's application", 2],
  ])("restores the side to move when %s throws", (_name, failingCall) => {
    const area = "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ";
    const m = legal(area)[0];
    // Saved before the spy goes in, since a call through the prototype would come back into the
    // mock.
    const original = MoveBuf.prototype.apply;
    let calls = 0;
    vi.spyOn(MoveBuf.prototype, "apply").mockImplementation(function (this: MoveBuf, ...a) {
      if (++calls === failingCall) throw new Error("engine failure");
      return original.apply(this, a);
    });
    expect(() => new DamaWorker(area).oneMovePuantaj(m)).toThrow("engine failure");
    expect(getTurn()).toBe(2);
  });
});

describe("scoring with the per-position memo", () => {
  // Side 2's king has 1570 chains of 12 captures; many leave the same position.
  const bound = new DamaWorker("        /O x  X  /XXX  x X/     X  /x X   Xx/  x     /   x X  /     X  ")
    .ters()
    .reverse();

  it("gives every chain of the king the score it has alone", () => {
    const area = bound.toString();
    const memo = new LineMemo(bound);
    const shared = legal(area).map((m) => puantaj(bound, m, memo).pts);
    // The moves are listed afresh because scoring adds to the pts a move holds; reusing the first
    // list's objects could count a score twice.
    const alone = legal(area).map((m) => puantaj(bound, m).pts);
    expect(shared).toHaveLength(1570);
    expect(shared).toEqual(alone);
    // If all chains scored alike, the comparison above could not show a memo that mixes them up.
    expect(new Set(alone).size).toBeGreaterThan(1);
  });
});

describe("the compact-board scorer agrees with the line played out on the objects", () => {
  // The line as the position objects play it: full reply lists, the turn switched for every step.
  function objectScore(position: DamaWorker, m: Hamle): number {
    const own = getTurn();
    const opponent = own === 1 ? 2 : 1;
    const list = (w: DamaWorker, side: 1 | 2) => {
      setTurn(side);
      return legal(w.toString());
    };
    const before = position.areaInfo();
    let pts = (m.pts ?? 0) + bonusOf(m);
    setTurn(opponent);
    const q = position.areaCopy().fakeMove(m);
    const replies = list(q, opponent);
    try {
      // This result replaces the sum, dropping the bonus and any pts already held; the finally
      // block still resets the turn.
      if (replies.length === 0) return NO_REPLY;
      // Only m has been applied to q so far, so this counts m's own captures. The last calcInfo
      // starts from the same before, so they count there again.
      pts += calcInfo(before, q.areaInfo());
      // A single reply costs nothing, even when its yer is above 0.
      if (replies.length > 1 && replies[0].yer > 0) pts -= 30;
      setTurn(own);
      // The line follows just the first entry of each list, so the two scorers must agree on the
      // order of moves, not only on the set.
      q.fakeMove(replies[0]);
      const followUps = list(q, own);
      if (followUps.length === 0) return NO_FOLLOW_UP;
      setTurn(opponent);
      q.fakeMove(followUps[0]);
      return pts + calcInfo(before, q.areaInfo());
    } finally {
      setTurn(own);
    }
  }

  function bonusOf(m: Hamle): number {
    // Kings earn no bonus. A man going from a2 to a1 moves from y 7 to y 8: 1 for changing row, 1
    // for the edge file and 19 for y 8, in all 21.
    if (m.tip !== "P") return 0;
    return (m.toy !== m.fromy ? 1 : 0) + (m.tox === 1 || m.tox === 8 ? 1 : 0) + (m.toy === 8 ? 19 : 0);
  }

  const square = fc.constantFrom(" ", " ", " ", " ", " ", "o", "x", "o", "x", "O", "X");
  const position = fc
    .array(square, { minLength: 64, maxLength: 64 })
    .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));

  it("on random positions, alone and with the memo", () => {
    fc.assert(
      fc.property(position, fc.constantFrom<1 | 2>(1, 2), (area, side) => {
        setTurn(side);
        const w = new DamaWorker(area);
        const candidates = legal(area);
        // Each scorer gets its own copy of a move, because a score written into a shared object
        // would be added to the next one.
        const expected = candidates.map((m) => objectScore(w, { ...m }));
        const memo = new LineMemo(w);
        expect(candidates.map((m) => puantaj(w, { ...m }, memo).pts)).toEqual(expected);
        expect(candidates.map((m) => puantaj(w, { ...m }).pts)).toEqual(expected);
        expect(getTurn()).toBe(side);
      }),
      { numRuns: 300 },
    );
  });
});
