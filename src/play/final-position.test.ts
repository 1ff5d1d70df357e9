// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { STD_AREA } from "../engine";
import { makeApp } from "../test-support/fixture";
import { showFinalPosition } from "./gameover";

/**
 * Each call reads the page anew, in document order, so two lists can be compared index by index
 * for the very same elements.
 */
const squares = () => [...document.querySelectorAll<HTMLElement>("#gofinalboard .cell")];

describe("the result screen's small board", () => {
  it("is drawn once and then only updated: a game's end after the warm-up builds no squares", () => {
    const { app } = makeApp();
    showFinalPosition(app, STD_AREA);
    const before = squares();
    expect(before).toHaveLength(64);
    // A string pattern replaces only the first "o", so the second position differs in one
    // character and the redraw has a square to change.
    const end = STD_AREA.replace("o", "-");
    showFinalPosition(app, end);
    const after = squares();
    expect(after.every((sq, i) => sq === before[i])).toBe(true);
    // The position shown is the second one, and still no square takes the keyboard's focus.
    expect(document.querySelectorAll("#gofinalboard [data-piece]").length).toBe(
      [...end].filter((c) => c === "o" || c === "x").length,
    );
    expect(document.querySelectorAll("#gofinalboard [tabindex]")).toHaveLength(0);
  });

  it("is built anew for other colours", () => {
    const { app } = makeApp();
    showFinalPosition(app, STD_AREA);
    const before = squares();
    // Swapped colours change the pair that `showFinalPosition` compares, so the kept board is not
    // reused although element and position are the same.
    showFinalPosition({ doc: app.doc, color: app.enemyColor, enemyColor: app.color }, STD_AREA);
    expect(squares()[0]).not.toBe(before[0]);
  });
});
