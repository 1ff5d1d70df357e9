import { describe, expect, it } from "vitest";
import { warmParts } from "./parts";

/** A window whose idle callbacks and load the test runs, when it says. */
function fakeWindow(readyState = "complete") {
  const idle: IdleRequestCallback[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const fake = {
    document: { readyState },
    navigator: { onLine: true },
    requestIdleCallback: (run: IdleRequestCallback) => idle.push(run),
    setTimeout: () => 0,
    addEventListener: (type: string, fn: () => void) => {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set.add(fn));
    },
  };
  return {
    win: fake as unknown as Window,
    navigator: fake.navigator,
    /** Runs the next idle callback with this much idle time left; false when none waits. */
    idle(remaining = 50, didTimeout = false): boolean {
      const run = idle.shift();
      run?.({ timeRemaining: () => remaining, didTimeout });
      return run !== undefined;
    },
    waiting: () => idle.length,
    fire: (type: string) => {
      for (const fn of listeners.get(type) ?? []) fn();
    },
  };
}

/** Parts that say when their fetch starts and settle when the test says. */
function fakeParts(names: string[], started: string[]) {
  const settle = new Map<string, (ok: boolean) => void>();
  const parts = names.map((name) => ({
    load: () => {
      started.push(name);
      return new Promise<unknown>((resolve, reject) =>
        settle.set(name, (ok) => (ok ? resolve(name) : reject(new Error(name)))),
      );
    },
  }));
  const done = async (name: string, ok = true) => {
    settle.get(name)?.(ok);
    // The part's promise and the warming's own step after it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { parts, done };
}

/** The game's code and three parts, warmed in `page`. */
function warming(page: ReturnType<typeof fakeWindow>) {
  const started: string[] = [];
  const { parts, done } = fakeParts(["game", "dialog", "result", "settings"], started);
  warmParts(page.win, parts[0].load, parts.slice(1));
  return { started, done };
}

describe("the parts warmed at idle", () => {
  it("fetches the game's code first, then one part an idle time, a failed one passed over", async () => {
    const page = fakeWindow();
    const { started, done } = warming(page);
    expect(started).toEqual([]);
    page.idle();
    expect(started).toEqual(["game"]);
    // The parts do not wait for the game's code to arrive, nor for the one before.
    page.idle();
    expect(started).toEqual(["game", "dialog"]);
    await done("dialog", false);
    page.idle();
    page.idle();
    expect(started).toEqual(["game", "dialog", "result", "settings"]);
    // Done: the last idle time asks for no other.
    page.idle();
    expect(page.waiting()).toBe(0);
  });

  it("waits for a later idle time when this one is too short to start a part", async () => {
    const page = fakeWindow();
    const { started } = warming(page);
    page.idle();
    page.idle(2);
    expect(started).toEqual(["game"]);
    expect(page.waiting()).toBe(1);
    page.idle();
    expect(started).toEqual(["game", "dialog"]);
  });

  it("starts a part when its idle time ran out waiting, on a page never idle for long", async () => {
    const page = fakeWindow();
    const { started } = warming(page);
    page.idle();
    page.idle(0, true);
    expect(started).toEqual(["game", "dialog"]);
  });

  it("offline, fetches the game's code only", async () => {
    const page = fakeWindow();
    page.navigator.onLine = false;
    const { started } = warming(page);
    page.idle();
    page.idle();
    expect(started).toEqual(["game"]);
    expect(page.waiting()).toBe(0);
  });

  it("waits for the page's load", () => {
    const page = fakeWindow("loading");
    const { started } = warming(page);
    expect(page.waiting()).toBe(0);
    page.fire("load");
    page.idle();
    expect(started).toEqual(["game"]);
  });
});
