// @vitest-environment happy-dom
// The game part fetched after the menu, as the page fetches it: each test starts with fresh modules, the part not yet in.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Game } from "./play/game";
import { browserScheduler } from "./shell/scheduler";

/**
 * The fetched game part is remembered at module level in `app.ts`. Without the reset, a part
 * loaded by one test would already be in for the next; the fixture is imported afterwards so that
 * it gets the fresh modules.
 */
async function menuWithoutGame() {
  vi.resetModules();
  const { makeApp } = await import("./test-support/fixture");
  return makeApp({ gameLater: true });
}

beforeEach(() => {
  localStorage.clear();
});

describe("before the game part is in", () => {
  it("a New Game waits for it and starts once it is; the menu reads as with no game", async () => {
    const { app } = await menuWithoutGame();
    expect(app.built).toBeUndefined();
    expect(app.playing).toBe(false);
    expect(app.record).toBeUndefined();
    app.newgame();
    // The operation only waits here: the fetch cannot finish within the same synchronous run.
    expect(app.state).not.toBe("game");
    await expect.poll(() => app.state).toBe("game");
    expect(app.playing).toBe(true);
    expect(app.record.cursor).toBe(0);
    expect(document.querySelectorAll("#board .cell")).toHaveLength(64);
  });

  it("a New Game is dropped when another screen is shown before the part is in", async () => {
    const { app } = await menuWithoutGame();
    app.newgame();
    app.showMenu();
    await app.fetchGame();
    // One more turn for callbacks waiting on the same fetch, so a New Game that was not dropped
    // would show. `built` being set proves the menu stayed although the part came in.
    await Promise.resolve();
    expect(app.built).toBeDefined();
    expect(app.state).toBe("menu");
    expect(app.playing).toBe(false);
  });

  it("the scores asked for at the menu answer once the part is in", async () => {
    const { app } = await menuWithoutGame();
    const answered = vi.fn();
    app.loadScores().done(answered);
    // `loadScores` is a deferred operation: it hands back something to wait on even before its
    // code is in.
    expect(answered).not.toHaveBeenCalled();
    await expect.poll(() => answered.mock.calls.length).toBe(1);
    expect(answered.mock.calls[0][0]).toMatchObject({ win: 0, lose: 0 });
  });
});

describe("the game's fields at the menu", () => {
  it("read as a fresh game's", async () => {
    const { MENU_GAME } = await import("./play/game-part");
    const fresh = new Game(undefined, 1, browserScheduler);
    // The move log belongs to the record, not to the game itself.
    const readOf = (key: string) =>
      key === "hamleler" ? fresh.record.hamleler : (fresh as unknown as Record<string, unknown>)[key];
    // The key is compared along with the value so that a failure names the field.
    for (const [key, value] of Object.entries(MENU_GAME)) expect([key, value]).toEqual([key, readOf(key)]);
  });
});
