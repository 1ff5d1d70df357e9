import { describe, expect, it } from "vitest";
import { DESIGN, fitFor } from "./layout";

describe("fitting the design to the window", () => {
  it.each([
    // width, height, scale, move list beside the board
    [360, 640, 0.935, false],
    [390, 844, 1.083, false],
    [320, 568, 0.83, false],
    [768, 1024, 1.497, false],
    [1280, 800, 1.277, true],
    [800, 360, 0.575, true],
  ])("%i x %i scales by %d, wide %s", (width, height, fit, wide) => {
    expect(fitFor(width, height)).toEqual({ fit, wide });
  });

  it.each([
    [360, 640],
    [390, 844],
    [1280, 800],
    [800, 360],
    [2560, 1440],
  ])("keeps the whole game screen inside %i x %i", (width, height) => {
    const { fit, wide } = fitFor(width, height);
    const w = wide ? DESIGN.width + DESIGN.gap + DESIGN.sideList : DESIGN.width;
    const h = wide ? DESIGN.wideHeight : DESIGN.height;
    expect(w * fit).toBeLessThanOrEqual(width);
    expect(h * fit).toBeLessThanOrEqual(height);
  });

  it.each([
    [0, 640],
    [Number.NaN, 640],
    [360, -1],
  ])("a window of %d x %d (not yet laid out) keeps the design's own size", (width, height) => {
    expect(fitFor(width, height)).toEqual({ fit: 1, wide: false });
  });
});
