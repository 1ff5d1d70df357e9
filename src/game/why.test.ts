import { describe, expect, test } from "vitest";
import type { Side } from "../engine";
import { legalMovesOf } from "./record";
import { captureLandings, whyNot } from "./why";

/** Eight rows from the top; unlisted rows are empty. */
function area(rows: Record<number, string>): string {
  return Array.from({ length: 8 }, (_, i) => (rows[i + 1] ?? "").padEnd(8, " ")).join("/");
}

describe("why a piece cannot move", () => {
  // d6 must take d5; a7 could step.
  const capture = area({ 5: "   x", 6: "   o", 7: "o" });
  // a8 is boxed in by its own men.
  const boxed = area({ 7: "o", 8: "oo" });
  // d6 takes d5 and d3 (two); g7 takes g6 only.
  const longer = area({ 3: "   x", 5: "   x", 6: "   o  x", 7: "      o" });
  const cases: Array<[string, string, Side, number, number, ReturnType<typeof whyNot>]> = [
    ["a man that could step while another must take", capture, 1, 1, 7, { kind: "capture", most: 1 }],
    ["the man that must take", capture, 1, 4, 6, undefined],
    ["an enemy piece", capture, 1, 4, 5, undefined],
    ["an empty square", capture, 1, 5, 5, undefined],
    ["a boxed-in man with no capture due", boxed, 1, 1, 8, { kind: "stuck" }],
    ["a man that steps", boxed, 1, 1, 7, undefined],
    ["a capture of fewer pieces than the longest", longer, 1, 7, 7, { kind: "fewer", most: 2, own: 1 }],
    ["the longest capture", longer, 1, 4, 6, undefined],
    [
      "the other side's man while its other man must take",
      area({ 1: "x", 4: "   x", 5: "   o" }),
      2,
      1,
      1,
      { kind: "capture", most: 1 },
    ],
  ];
  test.each(cases)("%s", (_name, a, side, x, y, expected) => {
    expect(whyNot(a, side, x, y, legalMovesOf(a, side))).toEqual(expected);
  });

  test("a picked-up piece's captures land first where a shorter capture would stop", () => {
    // d6 can take d5 (then d3) or c6 sideways, one piece only.
    const a = area({ 3: "   x", 5: "   x", 6: "  xo" });
    expect(captureLandings(a, 1, { x: 4, y: 6 })).toEqual(new Set(["4,4", "2,6"]));
  });
});
