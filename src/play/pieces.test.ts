/*
 * Checks the SVG that pieceImage returns as a data address: its gradient and filter references,
 * its crown, and its fallback for unknown colours.
 */
import { describe, expect, it } from "vitest";
import { PIECE_COLOURS, pieceImage } from "./pieces";

/**
 * Cutting at the first comma is enough, since encodeURIComponent escapes any comma in the markup
 * itself.
 */
const markup = (url: string) => decodeURIComponent(url.slice(url.indexOf(",") + 1));

describe("piece pictures", () => {
  const cases = Object.keys(PIECE_COLOURS).flatMap((color) => [
    [color, false],
    [color, true],
  ]) as [string, boolean][];

  it.each(cases)("colour %s (king: %s) is a whole SVG whose every reference resolves", (color, king) => {
    const url = pieceImage(color, king);
    expect(url.startsWith("data:image/svg+xml,")).toBe(true);
    const svg = markup(url);
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 36 40"/);
    expect(svg.endsWith("</svg>")).toBe(true);
    const ids = new Set([...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
    const refs = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
    expect(refs.length).toBeGreaterThan(0);
    expect(refs.filter((r) => !ids.has(r))).toEqual([]);
    // The set drops repeats, so an id used twice, say by a king's two discs, makes it smaller than
    // the raw count.
    expect(ids.size).toBe([...svg.matchAll(/ id="/g)].length);
    expect(svg).toContain(PIECE_COLOURS[color].base);
  });

  it("gives eight different pictures, a king crowned and a man not", () => {
    const all = cases.map(([c, k]) => pieceImage(c, k));
    // Four colours, each as man and king, give 8 distinct addresses.
    expect(new Set(all).size).toBe(8);
    for (const [c] of cases) {
      // The crown's gradient id ends in "-gold", and only kings get a crown.
      expect(markup(pieceImage(c, true))).toContain("-gold");
      expect(markup(pieceImage(c, false))).not.toContain("-gold");
    }
  });

  it.each(["", "0", "5", "red"])("an unknown colour %j draws as colour 1", (color) => {
    expect(pieceImage(color, false)).toBe(pieceImage("1", false));
    expect(pieceImage(color, true)).toBe(pieceImage("1", true));
  });
});
