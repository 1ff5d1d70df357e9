/*
 * Checks the computer's move choice on drawn positions: the score of each legal move, the sorted
 * order, the pick among ties and the side to move left behind. `choose` passes an empty trap book,
 * so the answer comes from scoring alone, and a constant random source makes each pick repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DamaWorker, getTurn, type HamleLike, hamleToNotation, setTurn } from "../engine";
import { MoveBuf } from "../engine/core";
import { answered } from "../test-support/answered";
import { AcmazBook, type BookChoice, compai, compai2, oyunlardanSec } from "./index";

function choose(area: string, u = 0): BookChoice {
  return answered(compai2(area, new AcmazBook(), () => u));
}

/**
 * Unequal scores come best first and equal ones stay in generation order, so the order of tied
 * rows is part of what is compared.
 */
const scored = (list: HamleLike[]) => list.map((m) => [hamleToNotation(m), m.pts]);

// The side to move lives in engine state shared by all tests, not in the position string, so it is
// set before each one.
beforeEach(() => setTurn(2));
afterEach(() => vi.restoreAllMocks());

describe("compai2 scores and picks", () => {
  it.each([
    {
      name: "a capture that leaves side 1 nothing to reply",
      area: "        /        /        /   x    /   o    /        /        /        ",
      sorted: [["d5 d3", 9999]],
      chosen: "d5 d3",
    },
    {
      name: "a bait taken by a1-a3 and answered by a three-man chain",
      area: "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ",
      sorted: [
        ["a4 a3", 32],
        ["e6 e5", 1],
        ["a6 b6", 0],
        ["e6 f6", 0],
        ["e6 d6", 0],
        ["c5 d5", 0],
        ["h5 g5", 0],
        ["a4 b4", 0],
        ["c4 d4", 0],
        ["c4 b4", 0],
        ["h5 h4", -13],
        ["b5 b4", -29],
        ["c4 c3", -29],
      ],
      chosen: "a4 a3",
    },
    {
      name: "two moves after which side 2 has no follow-up",
      area: "    O   /x       /        /x       /x   O   / o o o  /oooooooo/        ",
      sorted: [
        ["a7 a6", 2],
        ["a7 b7", 0],
        ["a5 b5", 0],
        ["a4 b4", -888],
        ["a4 a3", -888],
      ],
      chosen: "a7 a6",
    },
    {
      name: "a forced capture with two ways to take",
      area: "        /x       /        /   x    /  o     /   o    /        /        ",
      sorted: [
        ["a7 a6", 2],
        ["a7 b7", 0],
        ["d5 e5", 0],
        ["d5 c5", -15],
        ["d5 d4", -44],
      ],
      chosen: "a7 a6",
    },
  ])("$name", ({ area, sorted, chosen }) => {
    // With a single best move the tied run has length 1 and floor(1 * 0.99) is 0. Were a second
    // move tied for best, the same draw would give index 1 and fail here.
    const [move, list, k] = choose(area, 0.99);
    expect(scored(list)).toEqual(sorted);
    expect(k).toBe(0);
    expect(hamleToNotation(move!)).toBe(chosen);
  });

  describe("picks uniformly among the moves tied for the best score", () => {
    const area = "        /xxxxxxxx/xxxxxxx /       x/  oo    /oo  oooo/oooooooo/        ";

    // Two moves tie at 2 points, so the draw is doubled and floored: 0.4999 gives 0, 0.5 gives 1
    // and 0.9999 gives 1.
    it.each([
      [0, 0, "h7 h6"],
      [0.4999, 0, "h7 h6"],
      [0.5, 1, "a6 a5"],
      [0.9999, 1, "a6 a5"],
    ])("u = %f gives index %i (%s)", (u, index, notation) => {
      const [move, list, k] = choose(area, u);
      expect(list).toHaveLength(11);
      expect(scored(list.slice(0, 3))).toEqual([
        ["h7 h6", 2],
        ["a6 a5", 2],
        ["b6 b5", 1],
      ]);
      expect(k).toBe(index);
      expect(move).toBe(list[index]);
      expect(hamleToNotation(move!)).toBe(notation);
    });
  });

  // An empty list still yields index 0, since the tied run starts at length 1, and reading that
  // index gives the undefined move.
  it("completes with no move, an empty list and index 0 when side 2 cannot move", () => {
    // The man on a1 is hemmed in by two men of side 1.
    expect(choose("        /        /        /        /        /        /        /xoo     ")).toEqual([
      undefined,
      [],
      0,
    ]);
  });

  it("leaves the side to move at 2", () => {
    choose("        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ");
    expect(getTurn()).toBe(2);
  });

  // The mock sits on the prototype, so it reaches buffers created inside the scorer; `afterEach`
  // puts the real method back.
  it("passes an engine failure on and still restores the side to move", () => {
    // The scorer plays the opponent's reply on the compact board.
    vi.spyOn(MoveBuf.prototype, "apply").mockImplementation(() => {
      throw new Error("engine failure");
    });
    expect(() => choose("        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ")).toThrow(
      "engine failure",
    );
    expect(getTurn()).toBe(2);
  });
});

describe("compai", () => {
  it("chooses in a given position and leaves it unchanged", () => {
    const w = new DamaWorker("    O   /x       /        /x       /x   O   / o o o  /oooooooo/        ");
    const [move, list, k] = answered(compai(w, () => 0));
    expect(hamleToNotation(move!)).toBe("a7 a6");
    expect(list).toHaveLength(5);
    expect(k).toBe(0);
    // Scoring has to leave the caller's board as it was, because `compai` works on the object it
    // is given and not on a copy.
    expect(w.toString()).toBe("    O   /x       /        /x       /x   O   / o o o  /oooooooo/        ");
  });
});

describe("oyunlardanSec", () => {
  const pts = (...p: number[]) => p.map((x) => ({ pts: x }));

  // Three tied with 0.7 gives floor(2.1) = 2, and with 0.3 gives floor(0.9) = 0. A draw of 1 over
  // two tied gives 2, which is capped to 1.
  it.each([
    ["an empty list", pts(), 0.7, 0],
    ["a single best move", pts(5, 4, 4), 0.99, 0],
    ["the last of three tied", pts(3, 3, 3, 1), 0.7, 2],
    ["the first of three tied", pts(3, 3, 3, 1), 0.3, 0],
    ["a draw of exactly 1 from a faulty source", pts(3, 3), 1, 1],
  ])("%s", (_name, list, u, k) => {
    expect(oyunlardanSec(list, u)).toBe(k);
  });
});
