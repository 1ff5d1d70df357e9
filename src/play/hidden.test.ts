// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApp } from "../test-support/fixture";

/**
 * The getter below reads this at each access, so changing it changes the page's visibility without
 * redefining the property.
 */
let hidden = false;
beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  // An own property on the document hides the inherited one; it must be configurable, or the
  // delete after each test would fail and leak it into the next.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, "visibilityState");
});

function setHidden(on: boolean): void {
  hidden = on;
  document.dispatchEvent(new Event("visibilitychange"));
}

const clock = () => document.getElementById("sdktimer")?.textContent;

describe("a hidden page", () => {
  it("stops the game's clock and counts none of the hidden time; the clock goes on once shown", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(3000);
    expect(app.duration).toBe(3);
    setHidden(true);
    // Counted before time moves on, so 0 means hiding itself cancelled the clock, not that it ran
    // out during the minute.
    const timers = vi.getTimerCount();
    vi.advanceTimersByTime(60_000);
    expect(app.duration).toBe(3);
    expect(clock()).toBe("00:00:03");
    // The first highlight and end check of the new game are long done: the clock was the last timer.
    expect(timers).toBe(0);
    setHidden(false);
    vi.advanceTimersByTime(2000);
    expect(app.duration).toBe(5);
    expect(clock()).toBe("00:00:05");
  });

  it("starts no clock on showing when the game was left or none was on", () => {
    const { app } = makeApp();
    // With no clock running, hiding leaves nothing to resume, so showing starts none.
    setHidden(true);
    setHidden(false);
    expect(app.gameTimer).toBeUndefined();
    app.newgame();
    vi.advanceTimersByTime(1000);
    setHidden(true);
    // Hiding did stop a clock here, but the game is left before the page shows again, so the count
    // stays at 1.
    app.showMenu();
    setHidden(false);
    vi.advanceTimersByTime(5000);
    expect(app.gameTimer).toBeUndefined();
    expect(app.duration).toBe(1);
  });
});
