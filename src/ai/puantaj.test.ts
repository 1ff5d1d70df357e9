import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AreaInfo, DamaWorker, getTurn, type Hamle, hamleToNotation, setTurn } from "../engine";
import "./index";
import { calcInfo, LineMemo, puantaj } from "./puantaj";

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
  let pts = Number.NaN;
  w.oneMovePuantaj(m).done((scored) => {
    pts = scored.pts;
  });
  return pts;
}

const info = (p1: number, d1: number, p2: number, d2: number): AreaInfo => ({ p1, d1, p2, d2 });

beforeEach(() => setTurn(2));
afterEach(() => vi.restoreAllMocks());

describe("calcInfo", () => {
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
    m.pts = 5;
    new DamaWorker(area).oneMovePuantaj(m);
    expect(m.pts).toBe(37);
  });

  it.each([
    ["the reply list", "possibleMoves", 1],
    ["the follow-up's application", "fakeMove", 3],
  ] as const)("restores the side to move when %s throws", (_name, method, failingCall) => {
    const area = "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ";
    const m = legal(area)[0];
    const original = DamaWorker.prototype[method] as (this: DamaWorker, ...a: unknown[]) => unknown;
    let calls = 0;
    vi.spyOn(DamaWorker.prototype, method).mockImplementation(function (this: DamaWorker, ...a: unknown[]) {
      if (++calls === failingCall) {
        expect(getTurn()).toBe(1);
        throw new Error("engine failure");
      }
      return original.apply(this, a) as never;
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
    const alone = legal(area).map((m) => puantaj(bound, m).pts);
    expect(shared).toHaveLength(1570);
    expect(shared).toEqual(alone);
    expect(new Set(alone).size).toBeGreaterThan(1);
  });
});
