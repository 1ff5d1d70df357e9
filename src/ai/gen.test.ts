/*
 * Checks the search's move generator against the engine's, which serves as the reference. Both
 * lists are turned into sorted strings of one format, so order drops out while a missing, extra or
 * repeated move still shows. One test draws random boards and also checks the capture flag and
 * that the board comes back unchanged; the other runs fixed positions, two of them with long
 * capture chains.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { STD_AREA } from "../engine";
import { boardFromRows, KING1, KING2, MAN1, MAN2, MoveBuf, sideList } from "../engine/core";
import type { Side } from "../engine/turn";
import { generate, MASKS, Moves, masksOf } from "./gen";
import { hasCapture } from "./search";

/** The engine's moves as text (origin, destination, captures, kind, captured squares), sorted. */
function engineMoves(b: Uint8Array, side: Side, buf: MoveBuf): string[] {
  const foes = side === 1 ? [MAN2, KING2] : [MAN1, KING1];
  const list: string[] = [];
  for (let i = 0; i < buf.n; i++) {
    // Each move is played on its own copy, so b still shows what stood on every square beforehand.
    const after = b.slice();
    buf.apply(i, after, side);
    const taken: number[] = [];
    // A chain may land on a square it emptied earlier: a foe's square taken is one that changed.
    for (let s = 0; s < 64; s++) if (foes.includes(b[s]) && after[s] !== b[s]) taken.push(s);
    // A man on 40 taking 32 and landing on 24 reads "40>24:1 x32"; a plain move ends in a bare
    // "x".
    list.push(`${buf.from[i]}>${buf.to[i]}:${buf.yer[i]}${buf.king[i] ? "K" : ""} x${taken.join(",")}`);
  }
  return list.sort();
}

/** The search's moves in the same form. */
function searchMoves(m: Moves): string[] {
  const list: string[] = [];
  for (let i = 0; i < m.n; i++) {
    const taken: number[] = [];
    // Square 35 is bit 3 of capHi, since 35 & 31 = 3.
    for (let s = 0; s < 64; s++) if (((s < 32 ? m.capLo[i] : m.capHi[i]) >>> (s & 31)) & 1) taken.push(s);
    list.push(`${m.from(i)}>${m.to(i)}:${m.yer(i)}${m.king(i) ? "K" : ""} x${taken.join(",")}`);
  }
  return list.sort();
}

/**
 * Leaves generate's optional arguments out: takesLo and takesHi stay -1, so every piece of the
 * side is tried for chains, and occupancy is read from the board.
 */
function generated(squares: Uint8Array, side: Side, takes: boolean): string[] {
  const masks = new Int32Array(MASKS);
  masksOf(squares, masks);
  const m = new Moves();
  generate(squares, side, masks, m, takes);
  return searchMoves(m);
}

// Kings are frequent, so that long chains and the engine's bound come up.
const square = fc.constantFrom(" ", " ", " ", " ", "o", "x", "O", "X");
/**
 * Half the choices are blank, so a board averages 32 pieces, but nothing caps a side at sixteen or
 * guarantees it any.
 */
const board = fc
  .array(square, { minLength: 64, maxLength: 64 })
  .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));

describe("the search's move lists", () => {
  it("hold the engine's moves with their captured squares, and say whether there is a capture, on random positions", () => {
    const a = new MoveBuf();
    fc.assert(
      fc.property(board, fc.constantFrom<Side>(1, 2), (area, side) => {
        const squares = boardFromRows(area.split("/"));
        const before = squares.slice();
        sideList(squares, side, a);
        const takes = hasCapture(squares, side);
        // The buffer is shared by all runs, so n is tested before entry 0 is read.
        expect(takes).toBe(a.n > 0 && a.yer[0] > 0);
        expect(generated(squares, side, takes)).toEqual(engineMoves(squares, side, a));
        // Capture chains lift pieces off this very array, so a square not put back would show
        // here.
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
    sideList(squares, side, a);
    expect(generated(squares, side, hasCapture(squares, side))).toEqual(engineMoves(squares, side, a));
  });
});
