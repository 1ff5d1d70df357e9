// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CURRENT_GAME_KEY, parseCurrentGame } from "../storage/current-game";
import { makeApp, memoryStorage, tap } from "../test-support/fixture";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const continueButton = () => document.getElementById("btncontinue") as HTMLButtonElement;
const kept = (storage: Storage) => storage.getItem(CURRENT_GAME_KEY);

/** A game against the computer with the player's d3-d4 and the computer's reply played. */
function gameWithAMovePair() {
  const f = makeApp();
  f.app.newgame();
  vi.advanceTimersByTime(100);
  tap("d3");
  tap("d4");
  vi.advanceTimersByTime(3000);
  expect(f.app.record.cursor).toBe(2);
  return f;
}

describe("the game in progress", () => {
  it("is kept after every move and offered again by a new page, which resumes it where it stood", () => {
    const { app, storage } = gameWithAMovePair();
    app.duration = 42;
    const text = kept(storage);
    expect(text).not.toBeNull();
    const first = parseCurrentGame(text ?? "");
    expect(first).toMatchObject({ at: 2, level: 1 });

    app.undo();
    vi.advanceTimersByTime(0);
    expect(parseCurrentGame(kept(storage) ?? "")).toMatchObject({
      at: 0,
      moves: first instanceof Error ? [] : first.moves,
    });

    app.redo();
    vi.advanceTimersByTime(0);
    const area = app.area;
    const log = app.hamleler;

    const again = makeApp({ storage });
    expect(continueButton().hidden).toBe(false);
    continueButton().click();
    expect(again.app.area).toBe(area);
    expect(again.app.hamleler).toBe(log);
    expect(again.app.turn).toBe(1);
    expect(again.app.duration).toBe(42);
    expect(document.getElementById("game")?.classList.contains("hidden")).toBe(false);
    expect(document.querySelectorAll("#movelist .ply")).toHaveLength(2);
    // The undo history came along: the player can take the pair back.
    again.app.undo();
    expect(again.app.record.cursor).toBe(0);
  });

  it("as Black resumes as Black, named as the real board is, with undo back to the player's first turn", async () => {
    const f = makeApp();
    f.app.newgame(false, "black");
    vi.advanceTimersByTime(100);
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(3000);
    // The record keeps the player at the bottom: its d3 is the real board's e6.
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(3000);
    expect(f.app.record.cursor).toBe(3);
    const log = f.app.hamleler;

    const again = makeApp({ storage: f.storage });
    continueButton().click();
    expect(again.app.playerSide).toBe("black");
    expect(again.app.hamleler).toBe(log);
    expect(again.app.record.startSide).toBe(2);
    expect(again.app.board.getCell(4, 5)?.el.getAttribute("aria-label")).toMatch(/^e5, /);
    expect(document.querySelector('#movelist .ply[data-ply="1"]')?.textContent).toBe("e6-e5");
    again.app.undo();
    expect(again.app.record.cursor).toBe(1);
  });

  it("with the computer to move when the page went, has the computer think again", () => {
    const { app, storage } = gameWithAMovePair();
    tap("c3");
    tap("c4");
    // The page goes while the computer is still to reply.
    vi.advanceTimersByTime(600);
    expect(app.turn).toBe(2);
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    const again = makeApp({ storage });
    continueButton().click();
    expect(again.app.turn).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(again.app.turn).toBe(1);
    expect(again.app.record.cursor).toBe(4);
  });

  it.each([
    [
      "resigned",
      (app: ReturnType<typeof makeApp>["app"]) => {
        app.doc.getElementById("btnresign")?.click();
        app.confirmyesclick();
      },
    ],
    [
      "quit",
      (app: ReturnType<typeof makeApp>["app"]) => {
        app.exitgame();
        app.confirmyesclick();
      },
    ],
    ["won", (app: ReturnType<typeof makeApp>["app"]) => app.gameOver(1)],
  ])("is cleared when the game is %s, and the menu offers no Continue", (_case, end) => {
    const { app, storage } = gameWithAMovePair();
    expect(kept(storage)).not.toBeNull();
    end(app);
    vi.advanceTimersByTime(5000);
    expect(kept(storage)).toBeNull();
    makeApp({ storage });
    expect(continueButton().hidden).toBe(true);
  });

  it("stays kept when the player only visits the settings before continuing", () => {
    const { storage } = gameWithAMovePair();
    const again = makeApp({ storage });
    again.app.bind("btnsettingsmenu", () => again.app.showMenu());
    document.getElementById("btnsettingsmenu")?.click();
    expect(kept(storage)).not.toBeNull();
    expect(continueButton().hidden).toBe(false);
  });

  it.each([
    ["not JSON", "{"],
    ["of another shape", '{"v":1,"start":"x"}'],
    [
      "with a move that is not legal",
      JSON.stringify({
        v: 1,
        start: "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ",
        side: 1,
        prelude: "",
        moves: ["d3 d5"],
        at: 1,
        d: 0,
        level: 1,
      }),
    ],
  ])("is dropped with a log line when %s, and the menu works on", (_case, text) => {
    const storage = memoryStorage({ [CURRENT_GAME_KEY]: text });
    const { app, logs } = makeApp({ storage });
    expect(continueButton().hidden).toBe(true);
    expect(kept(storage)).toBeNull();
    expect(logs.some((l) => l.startsWith("kept game dropped:"))).toBe(true);
    app.newgame();
    expect(app.state).toBe("game");
  });
});

describe("the quit question", () => {
  it("says the moves will be lost once the game has some, not before", () => {
    const { app } = makeApp();
    app.newgame();
    app.exitgame();
    expect(document.getElementById("confirmmsg")?.textContent).toBe("Do you want to quit game?");
    app.confirmnoclick();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    app.exitgame();
    expect(document.getElementById("confirmmsg")?.textContent).toBe(
      "Do you want to quit game? Its moves are not saved and will be lost.",
    );
  });
});
