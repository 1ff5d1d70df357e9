/*
 * Checks the evaluation chart's calculations without drawing it: review values become positions'
 * values for side 1, those become points, and a point's value becomes words. Two replay rules are
 * checked beside them, the count of moves from plies and the position a review opens at. The cases
 * are tables of plain inputs and exact results, so a changed sign, limit or offset shows up as a
 * named row.
 */
import { describe, expect, test } from "vitest";
import type { ReviewedPly } from "../ai/review";
import { hamle } from "../engine";
import { CHART_CLIP, type ChartSize, chartPoints, positionValues, valueSaid } from "./eval-chart";
import { reviewOpening } from "./pdn-screen";
import { movesIn } from "./replay";

/**
 * Sized for round results: 100 units between the padded ends and 20 from the middle line (25) to
 * either limit (5 and 45). Half a clip is 250 / 500 * 20 = 10 above the middle, y = 15.
 */
const SIZE: ChartSize = { width: 110, height: 50, pad: 5 };
const TOP = SIZE.pad;
const MIDDLE = SIZE.height / 2;
const BOTTOM = SIZE.height - SIZE.pad;

describe("the chart's points", () => {
  test.each<[string, number[], 1 | 2, number[], boolean[]]>([
    [
      "even is the middle line, a clip's worth is the edge",
      [0, CHART_CLIP, -CHART_CLIP],
      1,
      [MIDDLE, TOP, BOTTOM],
      [false, false, false],
    ],
    ["half a clip is half way up", [CHART_CLIP / 2], 1, [(MIDDLE + TOP) / 2], [false]],
    [
      "the side drawn up is the other side: its advantage goes up",
      [CHART_CLIP, -CHART_CLIP / 2],
      2,
      [BOTTOM, (MIDDLE + TOP) / 2],
      [false, false],
    ],
    [
      "a won or lost game is held at the edge",
      [30_000, -29_990, 900],
      1,
      [TOP, BOTTOM, TOP],
      [true, true, true],
    ],
  ])("%s", (_name, values, up, ys, clipped) => {
    const points = chartPoints(values, up, [], SIZE);
    expect(points.map((p) => p.y)).toEqual(ys);
    expect(points.map((p) => p.clipped)).toEqual(clipped);
    // The value named is the unclipped one, for the side drawn up.
    expect(points.map((p) => p.value)).toEqual(values.map((v) => (up === 1 ? v : -v)));
  });

  test.each<[string, number, number[]]>([
    ["one position sits in the middle", 1, [55]],
    ["the first and last positions are at the padded ends, the rest evenly between", 3, [5, 55, 105]],
  ])("%s", (_name, n, xs) => {
    // A single position would divide by zero in the even spacing, so it is centred: 5 + 100 / 2 =
    // 55.
    expect(chartPoints(new Array(n).fill(0), 1, [], SIZE).map((p) => p.x)).toEqual(xs);
  });

  test("a move's mark is on the position it led to; the start has none", () => {
    // Three positions have only two moves between them, so the mark at i - 1 belongs to position
    // i.
    const points = chartPoints([0, 0, 0], 1, ["blunder", "mistake"], SIZE);
    expect(points.map((p) => p.mark)).toEqual([undefined, "blunder", "mistake"]);
  });
});

/**
 * A reviewed move with only the fields that matter here; the played move is the same throughout
 * because positionValues never reads it. Leaving out before and after stands for a review without
 * values.
 */
const ply = (i: number, side: 1 | 2, before?: number, after?: number): ReviewedPly => ({
  ply: i,
  side,
  played: hamle(1, 6, 1, 5),
  better: undefined,
  drop: 0,
  mark: undefined,
  before,
  after,
});

describe("the positions' values from a review", () => {
  test.each<[string, ReviewedPly[], number[] | undefined]>([
    [
      "each position for side 1, the last from the last move's value after it",
      [ply(0, 1, 20, 10), ply(1, 2, -10, 5)],
      [20, 10, -5],
    ],
    ["a game that Black began", [ply(0, 2, 30, 40)], [-30, -40]],
    ["a review that kept no values draws no chart", [ply(0, 1)], undefined],
    ["nor does a game without moves", [], undefined],
  ])("%s", (_name, plies, values) => {
    // Values come from the mover's view and are turned for side 2: in the first row Black's -10
    // becomes 10, and the 5 after the last move becomes -5.
    expect(positionValues(plies)).toEqual(values);
  });
});

describe("a point's value in words", () => {
  // Returns the key itself, so won and lost games are recognised by key in any language.
  const text = (key: string) => key;
  test.each<[number, string, string]>([
    [150, "en", "+1.5"],
    [-150, "en", "-1.5"],
    [0, "en", "0.0"],
    [4, "en", "0.0"],
    [-4, "en", "0.0"],
    [150, "DE", "+1,5"],
    [29_000, "en", "EVALWON"],
    [-29_000, "TR", "EVALLOST"],
    [150, "not a language!", "+1.5"],
  ])("%d in %s reads %s", (value, lang, said) => {
    // -4 rounds to negative zero, which must still read "0.0" without a minus. An invalid language
    // tag makes Intl throw, and English is used instead.
    expect(valueSaid(value, lang, text)).toBe(said);
  });
});

describe("the replay's count in moves", () => {
  test.each<[string, 1 | 2, number, number]>([
    ["no moves", 1, 0, 0],
    ["White's first ply is move 1", 1, 1, 1],
    ["a reply completes the move", 1, 2, 1],
    ["39 moves and a ply", 1, 77, 39],
    ["a game Black began: its first ply is move 1 too", 2, 1, 1],
    ["and White's reply starts move 2", 2, 2, 2],
  ])("%s", (_name, side, plies, moves) => {
    // The side is the one that began. 77 plies from White are 38 full moves and one ply, so 39.
    expect(movesIn({ side }, plies)).toBe(moves);
  });
});

describe("where a review opens", () => {
  test.each<[string, (ReviewedPly["mark"] | undefined)[], { index: number; at: string }]>([
    [
      "after the first blunder, before an earlier mistake",
      ["mistake", undefined, "blunder", "blunder"],
      { index: 3, at: "blunder" },
    ],
    [
      "after the first mistake when there is no blunder",
      [undefined, "mistake", "mistake"],
      { index: 2, at: "mistake" },
    ],
    ["at the start when nothing is marked", [undefined, undefined], { index: 0, at: "start" }],
    ["at the start of a game without moves", [], { index: 0, at: "start" }],
  ])("%s", (_name, marks, opening) => {
    // The index is a position, one past the move's place in the list: the blunder at place 2 opens
    // position 3.
    expect(reviewOpening(marks.map((mark) => ({ mark })))).toEqual(opening);
  });
});
