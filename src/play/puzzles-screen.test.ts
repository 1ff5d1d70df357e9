/*
 * Checks the two pure choices behind the puzzles, which positions of a review become puzzles and
 * which stored puzzle is served next, on plain data without a page or a store.
 */
import { describe, expect, it } from "vitest";
import type { ReviewedPly } from "../ai/review";
import type { Puzzle } from "../storage/puzzles";
import { blundersOf } from "./puzzle-harvest";
import { pickPuzzle } from "./puzzles-screen";

const move = { fromx: 1, fromy: 6, tox: 1, toy: 5 };

describe("the puzzles a review leaves", () => {
  it("are its blunders, each in the position before it with the side that played it", () => {
    const positions = ["p0", "p1", "p2", "p3"].map((area, i) => ({
      area,
      side: (i % 2 === 0 ? 1 : 2) as 1 | 2,
    }));
    // `fromx` is the ply plus one, so a move taken from the wrong ply would show: ply 1 must come
    // out with 2.
    const ply = (n: number, mark: ReviewedPly["mark"]): ReviewedPly => ({
      ply: n,
      side: positions[n].side,
      played: { ...move, fromx: n + 1 },
      better: undefined,
      drop: 0,
      mark,
    });
    expect(blundersOf(positions, [ply(0, undefined), ply(1, "blunder"), ply(2, "mistake")])).toEqual([
      { area: "p1", side: 2, played: { ...move, fromx: 2 } },
    ]);
  });
});

describe("the puzzle served next", () => {
  const puzzle = (id: number, solved = false): Puzzle => ({
    id,
    at: "2027-01-04T10:00:00.000Z",
    area: "",
    side: 1,
    played: move,
    ...(solved ? { solved: true as const } : {}),
  });
  // Newest first, as the store keeps them.
  const list = [puzzle(4), puzzle(3, true), puzzle(2), puzzle(1)];

  // Columns are the ids already served, the id on the board and the id expected. In the last row
  // 4, 2 and 1 have all been served, so the round restarts and 4 comes before the missed 1.
  it.each([
    ["the newest unsolved first", [], undefined, 4],
    ["never a solved one", [4], 4, 2],
    ["the next one not yet served", [4, 2], 2, 1],
    ["round again once all are served, not the one just missed", [4, 2, 1], 1, 4],
  ] as const)("%s", (_name, served, current, expected) => {
    const shown = current === undefined ? undefined : list.find((p) => p.id === current);
    expect(pickPuzzle(list, new Set(served), shown)?.id).toBe(expected);
  });

  it("serves the one missed again when it is the only one left, and none when all are solved", () => {
    // Puzzles are compared by id, so a separately built puzzle 1 still counts as the current one.
    expect(pickPuzzle([puzzle(2, true), puzzle(1)], new Set([1]), puzzle(1))?.id).toBe(1);
    expect(pickPuzzle([puzzle(1, true)], new Set(), undefined)).toBeUndefined();
  });
});
