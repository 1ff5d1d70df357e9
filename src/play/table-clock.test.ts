// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApp, memoryStorage, tap } from "../test-support/fixture";
import { flagResult } from "./table-clock";

// The fake timers replace `Date` as well, so `Date.now()` in the clock and the scheduled wake-ups
// advance together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Setting `value` from a script fires no event, so the change the settings listen for is sent by
 * hand.
 */
const choose = (id: string, value: string) => {
  const list = document.getElementById(id) as HTMLSelectElement;
  list.value = value;
  list.dispatchEvent(new Event("change"));
};
/**
 * Looked up afresh at each call, so it finds the button of the app made last.
 */
const clock = (side: 1 | 2) => document.getElementById(`pl${side}clock`) as HTMLButtonElement;

/** Eight rows from the top; unlisted rows are empty. */
const area = (rows: Record<number, string>) =>
  Array.from({ length: 8 }, (_, i) => (rows[i + 1] ?? "").padEnd(8, " ")).join("/");

describe("the two players' clock", () => {
  it("waits for a tap, hands the time over with the increment, and a fallen flag loses", () => {
    const { app } = makeApp();
    choose("clocksel", "3");
    choose("incrementsel", "2");
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    expect([clock(1).hidden, clock(1).textContent, clock(2).textContent]).toEqual([false, "3:00", "3:00"]);
    // A new clock stands still: ten seconds before the first tap cost nothing.
    vi.advanceTimersByTime(10_000);
    expect(clock(1).textContent).toBe("3:00");
    // Either button would do, as a tap starts the time of the side to move, here the bottom
    // player.
    clock(1).click();
    vi.advanceTimersByTime(10_000);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(600);
    // 180 - 10 + 2 for the bottom player; the top player's time now runs.
    expect(clock(1).textContent).toBe("2:52");
    expect(clock(2).classList.contains("running")).toBe(true);
    // Paused, the top player's time stands where the 0.6 s since the move left it.
    clock(2).click();
    // 180 s less 0.6 s leaves 179.4 s, shown rounded down as 2:59, and the paused minute takes
    // nothing more.
    vi.advanceTimersByTime(60_000);
    expect(clock(2).textContent).toBe("2:59");
    clock(2).click();
    // More than the 179.4 s left, so the top flag falls. The bottom player still has more than one
    // man and therefore wins.
    vi.advanceTimersByTime(181_000);
    expect(app.state).toBe("gameover");
    expect(app.lastWinner).toBe(1);
    expect(document.getElementById("sebep")?.textContent).toBe("Out of time");
  });

  it("stops while the page is hidden and is kept in a saved game, stopped", () => {
    // One storage serves both apps below, so the second can load what the first saved.
    const storage = memoryStorage({ savedGames: "[]" });
    const { app } = makeApp({ storage });
    choose("clocksel", "5");
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    clock(1).click();
    vi.advanceTimersByTime(30_000);
    // An own property on `document` hides the built-in getter; it must be configurable, or the
    // later change back to "visible" would throw.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    vi.advanceTimersByTime(60_000);
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    // Coming back does not restart the clock: it stays at 300 - 30 = 270 s until someone taps.
    vi.advanceTimersByTime(1000);
    expect(clock(1).textContent).toBe("4:30");
    app.saveGame();
    const saved = JSON.parse(storage.getItem("savedGame1") ?? "{}");
    // Milliseconds, the bottom side first.
    expect(saved.c.left).toEqual([270_000, 300_000]);
    const again = makeApp({ storage }).app;
    // A loaded game has its clock shown but stopped, so five more seconds leave it at 4:30.
    again.setGameObject(saved);
    vi.advanceTimersByTime(5000);
    expect([clock(1).hidden, clock(1).textContent]).toEqual([false, "4:30"]);
  });

  it("drops the flag the moment the time is out, not at the next second's tick", () => {
    const { app } = makeApp();
    choose("clocksel", "3");
    app.newTwoPlayerGame();
    // Started 0.6 s into the game, between two of its ticks.
    vi.advanceTimersByTime(600);
    clock(1).click();
    // One millisecond short of the full three minutes the game must still be on; the two that
    // follow carry it just past the end.
    vi.advanceTimersByTime(180_000 - 1);
    expect(app.state).toBe("game");
    vi.advanceTimersByTime(2);
    expect(app.state).toBe("gameover");
    expect(app.lastWinner).toBe(2);
  });

  it("sets no timer of its own and lets no flag fall while the page is hidden", () => {
    const { app } = makeApp();
    choose("clocksel", "3");
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    clock(1).click();
    vi.advanceTimersByTime(1000);
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    // Counts the game's own tick too: nothing at all may be left waiting while the page is hidden.
    expect(vi.getTimerCount()).toBe(0);
    // Far beyond the three minutes, so a clock that kept running would have lost the game.
    vi.advanceTimersByTime(10 * 60_000);
    expect(app.state).toBe("game");
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    expect(clock(1).textContent).toBe("2:59");
  });

  it("says through the page's live region, once each, when a side's time falls to a minute and to ten seconds", () => {
    const { app } = makeApp();
    choose("clocksel", "3");
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    clock(1).click();
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(600);
    const region = document.getElementById("announce") as HTMLElement;
    // Puts the running top side at 62 s from this moment. `since` has to move along with `left`,
    // or time already run would be taken off again.
    if (app.clock) app.clock = { ...app.clock, left: [app.clock.left[0], 62_000], since: Date.now() };
    region.textContent = "";
    // The next tick times the clock as it now stands.
    vi.advanceTimersByTime(1000);
    // 62 s less 1,999 ms is still above the minute; the next millisecond lands exactly on 60,000,
    // which counts as reaching the mark.
    vi.advanceTimersByTime(1000 - 1);
    expect(region.textContent).toBe("");
    vi.advanceTimersByTime(1);
    expect(region.textContent).toBe("Top player: one minute left");
    region.textContent = "";
    // The same edge at the second mark: 50 s after the first, to the millisecond.
    vi.advanceTimersByTime(50_000 - 1);
    expect(region.textContent).toBe("");
    vi.advanceTimersByTime(1);
    expect(region.textContent).toBe("Top player: ten seconds left");
    // Below ten seconds the clock wakes every 100 ms, so the last look was at 200 ms, with 9.8 s
    // left.
    vi.advanceTimersByTime(250);
    expect(clock(2).textContent).toBe("0:09.8");
    expect(clock(2).getAttribute("aria-label")).toMatch(/^Top player's clock: 0:0\d\.\d, tap to pause$/);
  });

  it("is not there against the computer", () => {
    const { app } = makeApp();
    choose("clocksel", "3");
    // The clock setting is still on, but a game against the computer is given no clock, which
    // hides the buttons.
    app.newgame();
    expect(clock(1).hidden).toBe(true);
  });

  // Each row holds a name, the board, the side out of time and the expected winner, 0 for a draw.
  // Side 1 has the "o" pieces and side 2 the "x" ones, with capitals for kings. A lone king still
  // wins where a lone man only draws.
  it.each([
    ["men on both sides: the other side wins", area({ 1: "x", 2: "x", 8: "o" }), 1, 2],
    ["the other side has a king: it wins", area({ 1: "X", 8: "o" }), 1, 2],
    ["the other side down to one man: a draw", area({ 1: "x", 8: "oo" }), 1, 0],
    ["the top side out of time", area({ 1: "x", 7: "o", 8: "o" }), 2, 1],
  ] as const)("%s", (_name, a, out, result) => {
    expect(flagResult(a, out)).toBe(result);
  });
});
