import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { STD_AREA } from "../engine";
import { boardFromRows, MoveBuf, sideList } from "../engine/core";
import type { Side } from "../engine/turn";
import { generate } from "./gen";
import { hasCapture } from "./search";

/** Each move as text (origin, transit squares, destination, captures, kind), sorted. */
function moves(buf: MoveBuf): string[] {
  const list: string[] = [];
  for (let i = 0; i < buf.n; i++) {
    const trans = Array.from(buf.trans.subarray(buf.transOff[i], buf.transOff[i] + buf.transLen[i]));
    list.push(`${buf.from[i]}>${trans.join(">")}>${buf.to[i]}:${buf.yer[i]}${buf.king[i] ? "K" : ""}`);
  }
  return list.sort();
}

// Kings are frequent, so that long chains and the engine's bound come up.
const square = fc.constantFrom(" ", " ", " ", " ", "o", "x", "O", "X");
const board = fc
  .array(square, { minLength: 64, maxLength: 64 })
  .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));

describe("the search's move lists", () => {
  it("hold the engine's moves, and say whether there is a capture, on random positions", () => {
    const a = new MoveBuf();
    const b = new MoveBuf();
    fc.assert(
      fc.property(board, fc.constantFrom<Side>(1, 2), (area, side) => {
        const squares = boardFromRows(area.split("/"));
        const before = squares.slice();
        sideList(squares, side, a);
        const takes = hasCapture(squares, side);
        expect(takes).toBe(a.n > 0 && a.yer[0] > 0);
        generate(squares, side, b, takes);
        expect(moves(b)).toEqual(moves(a));
        expect(squares).toEqual(before);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ["the start", STD_AREA, 1],
    [
      "a king with chains of twelve and more, where the engine's bound decides",
      "        /O x  X  /XXX  x X/     X  /x X   Xx/  x     /   x X  /     X  ",
      1,
    ],
    [
      "a king taking all fifteen pieces",
      "      O /  x x   /xxxxxx  /        /        /  x x xx/     x  / X X    ",
      1,
    ],
  ] as const)("hold the engine's moves from %s", (_name, area, side) => {
    const squares = boardFromRows(area.split("/"));
    const a = new MoveBuf();
    const b = new MoveBuf();
    sideList(squares, side, a);
    generate(squares, side, b, hasCapture(squares, side));
    expect(moves(b)).toEqual(moves(a));
  });
});
