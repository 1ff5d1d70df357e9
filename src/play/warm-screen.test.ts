// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeApp } from "../test-support/fixture";
import { warmGameScreen } from "./warm-screen";

/** The page's window with its idle time and frames run at once. */
function eagerWindow(): Window {
  // Both callbacks run inside the call that requests them, so with the document loaded the idle
  // waits and both nested frames of the game and result screens are over before warmGameScreen
  // returns. Other functions are bound to the real window, because browser methods may refuse a
  // proxy as `this`.
  return new Proxy(window, {
    get(target, key) {
      if (key === "requestIdleCallback") return (run: () => void) => run();
      if (key === "requestAnimationFrame") return (run: (t: number) => void) => run(0);
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

const pictures = () => [...document.querySelectorAll<HTMLImageElement>("#game img")];

describe("the game screen drawn behind the menu", () => {
  it("leaves New Game no picture to build or load: board, side pictures and counts are drawn already", () => {
    const { app } = makeApp();
    app.showMenu();
    warmGameScreen(eagerWindow(), () => app.showPosition());
    const before = pictures();
    // Copied as strings now: if New Game keeps the elements, a changed src would show through
    // `before` as well.
    const sources = before.map((img) => img.getAttribute("src"));
    expect(before.filter((img) => img.classList.contains("countpiece"))).toHaveLength(4);
    app.newgame();
    const after = pictures();
    expect(after.map((img) => img.getAttribute("src"))).toEqual(sources);
    // Equal sources alone would also pass for rebuilt images; identity shows that none was
    // replaced.
    expect(after.every((img, i) => img === before[i])).toBe(true);
  });

  it("leaves the screen as it was, hidden, and a screen chosen meanwhile alone", () => {
    const { app } = makeApp();
    app.showMenu();
    const game = document.getElementById("game");
    warmGameScreen(eagerWindow(), () => app.showPosition());
    expect(game?.classList.contains("hidden")).toBe(true);
    // Null, not "": lendLook must remove the attribute where there was none.
    expect(game?.getAttribute("style")).toBeNull();
    expect(game?.inert).toBe(false);
    app.settings();
    let drawn = false;
    warmGameScreen(eagerWindow(), () => {
      drawn = true;
    });
    expect(drawn).toBe(false);
  });
});
