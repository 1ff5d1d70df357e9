/*
 * Checks the layout arithmetic of `fitFor` as plain numbers, without a page. Tables of window
 * sizes go through it, and the returned scales are either compared with exact values or multiplied
 * back by the `DESIGN` measures to show that the scaled screens still fit the window. Portrait,
 * landscape, very large and unusable sizes each take a different path through the function, so a
 * change to one limit can move several tables at once.
 */
import { describe, expect, it } from "vitest";
import { DESIGN, fitFor } from "./layout";

describe("fitting the design to the window", () => {
  it.each([
    // width, height, one-column scale, two columns, board in pixels at least
    [360, 640, 0.935, false, 336],
    [390, 844, 1.083, false, 389],
    [320, 568, 0.83, false, 298],
    [768, 1024, 1.497, false, 538],
    [1024, 768, 1.122, true, 600],
    [1280, 800, 1.169, true, 600],
    [1920, 1080, 1.578, true, 850],
    [800, 360, 0.526, true, 320],
    [844, 390, 0.57, true, 360],
  ])("%i x %i: column scale %d, wide %s, board of %i px or more", (width, height, fit, wide, board) => {
    const f = fitFor(width, height);
    // Scales are cut, not rounded, to thousandths, so exact equality works: 640 / 684 = 0.9357
    // gives 0.935.
    expect([f.fit, f.wide]).toEqual([fit, wide]);
    // `board` equals `fit` in a narrow window, so one check serves both layouts: 360 * 0.935 =
    // 336.6, above 336.
    expect(DESIGN.board * f.board).toBeGreaterThanOrEqual(board);
  });

  it.each([
    [360, 640],
    [390, 844],
    [1024, 768],
    [1280, 800],
    [1920, 1080],
    [800, 360],
    [844, 390],
    [2560, 1440],
    [3840, 900],
  ])("keeps the whole game screen and the result screen inside %i x %i", (width, height) => {
    const f = fitFor(width, height);
    const { board, pad, gap } = DESIGN;
    if (f.wide) {
      // `sideWidth` is in the column's own pixels, so it is multiplied by `side`, not by the
      // board's scale.
      expect((2 * pad + board + gap) * f.board + f.sideWidth * f.side).toBeLessThanOrEqual(width);
      expect((board + 2 * pad) * f.board).toBeLessThanOrEqual(height);
      // The minimum is applied even where room is short, so this and the width check must hold
      // together.
      expect(f.sideWidth).toBeGreaterThanOrEqual(DESIGN.sideMin);
      expect(DESIGN.resultWidth * f.result).toBeLessThanOrEqual(width);
      expect(DESIGN.resultHeight * f.result).toBeLessThanOrEqual(height);
    } else {
      expect(DESIGN.width * f.fit).toBeLessThanOrEqual(width);
      expect(DESIGN.height * f.fit).toBeLessThanOrEqual(height);
    }
  });

  it.each([
    [800, 360],
    [844, 390],
  ])(
    "a phone held sideways at %i x %i keeps the column's 14-pixel texts at 12 pixels or more",
    (width, height) => {
      expect(14 * fitFor(width, height).side).toBeGreaterThanOrEqual(12);
    },
  );

  it.each([
    [800, 360, true],
    [844, 390, true],
    [1280, 800, false],
    [360, 640, false],
  ])("%i x %i lays the menu in two columns: %s", (width, height, short) => {
    expect(fitFor(width, height).short).toBe(short);
  });

  it("lets the column beside a large board grow only so far", () => {
    const f = fitFor(2560, 1440);
    // The board reaches 1440 / 376 = 3.829 while the column stops at 1.5; the room left, about 706
    // of its pixels, is cut to 400.
    expect(f.side).toBe(DESIGN.sideZoomMax);
    expect(f.sideWidth).toBe(DESIGN.sideMax);
  });

  it.each([
    [0, 640],
    [Number.NaN, 640],
    [360, -1],
  ])("a window of %d x %d (not yet laid out) keeps the design's own size", (width, height) => {
    expect(fitFor(width, height)).toMatchObject({ fit: 1, wide: false, board: 1 });
  });
});
