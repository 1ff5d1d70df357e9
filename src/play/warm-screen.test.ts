// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { App } from "../app";
import { makeApp } from "../test-support/fixture";
import { warmGameScreen } from "./warm-screen";

/** The page's window with its idle time and frames run at once. */
function eagerWindow(): Window {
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
    const sources = before.map((img) => img.getAttribute("src"));
    expect(before.filter((img) => img.classList.contains("countpiece"))).toHaveLength(4);
    app.newgame();
    const after = pictures();
    expect(after.map((img) => img.getAttribute("src"))).toEqual(sources);
    expect(after.every((img, i) => img === before[i])).toBe(true);
  });

  it.each([
    ["New Game", "game", (app: App) => app.newgame()],
    ["Settings", "settings", (app: App) => app.settings()],
    ["the menu again", "menu", (app: App) => app.showMenu()],
  ])(
    "keeps the game screen's look lent until the next screen change (%s), which gives it back first",
    (_name, next, change) => {
      const { app } = makeApp();
      app.showMenu();
      const game = document.getElementById("game");
      const result = document.getElementById("gameover");
      warmGameScreen(eagerWindow(), () => app.showPosition());
      // Hidden to everything that reads the class, to the keyboard and to screen readers, yet laid out.
      expect(game?.classList.contains("hidden")).toBe(true);
      expect(game?.inert).toBe(true);
      expect(game?.getAttribute("aria-hidden")).toBe("true");
      expect(game?.style.display).toBe("block");
      expect(game?.style.visibility).toBe("hidden");
      // The result screen's is given back after its two frames.
      expect(result?.getAttribute("style")).toBeNull();
      expect(result?.inert).toBe(false);
      change(app);
      expect(game?.getAttribute("style")).toBeNull();
      expect(game?.inert).toBe(false);
      expect(game?.hasAttribute("aria-hidden")).toBe(false);
      expect(game?.classList.contains("hidden")).toBe(next !== "game");
      expect(document.getElementById(next)?.classList.contains("hidden")).toBe(false);
    },
  );

  it("leaves a screen chosen meanwhile alone", () => {
    const { app } = makeApp();
    app.settings();
    let drawn = false;
    warmGameScreen(eagerWindow(), () => {
      drawn = true;
    });
    expect(drawn).toBe(false);
    expect(document.getElementById("game")?.getAttribute("style")).toBeNull();
  });
});
