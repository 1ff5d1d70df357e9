// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApp, memoryStorage, tap } from "../test-support/fixture";
import { click, paintFrame } from "../test-support/page";
import { show as showHistory } from "./history-screen";

beforeEach(() => {
  vi.useFakeTimers();
});
// `hide` puts an own property on the shared document; unless it is deleted, the next test starts
// on a hidden page, where `holdWrite` writes at once instead of waiting.
afterEach(() => {
  Reflect.deleteProperty(document, "visibilityState");
  vi.useRealTimers();
});

const RECORDS = ["history", "scores", "levelScores", "rating"];

/** A store that counts the writes of each of a game's records. */
function countingStorage() {
  const storage = memoryStorage();
  const writes = new Map<string, number>();
  // Bound before `setItem` is replaced, so the counting version reaches the real write and not
  // itself.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key: string, value: string) => {
    writes.set(key, (writes.get(key) ?? 0) + 1);
    setItem(key, value);
  };
  // Counts come in the order of `RECORDS`, with 0 for a key not yet written.
  const written = () => RECORDS.map((k) => writes.get(k) ?? 0);
  return { storage, written };
}

/** One move each, then the player resigns: the tap that shows the result screen. */
function resign(storage: Storage) {
  const f = makeApp({ storage });
  f.app.newgame();
  vi.advanceTimersByTime(100);
  tap("d3");
  tap("d4");
  vi.advanceTimersByTime(1200);
  click("btnresign");
  click("confirmyes");
  return f;
}

/**
 * The rating is computed with the current date, so only its presence is compared, not its text.
 */
const kept = (storage: Storage) => ({
  games: (JSON.parse(storage.getItem("history") ?? "[]") as { reason: string }[]).map((g) => g.reason),
  scores: storage.getItem("scores"),
  level: storage.getItem("levelScores"),
  rated: storage.getItem("rating") !== null,
});

/**
 * The scores are compared as exact text, so the order of the counters matters too; the outer "1"
 * is the level played.
 */
const RESIGNED = {
  games: ["resigned"],
  scores: '{"win":0,"lose":1,"drawn":0}',
  level: '{"1":{"win":0,"lose":1,"drawn":0}}',
  rated: true,
};

const hide = () => {
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("a game's records, written once its result screen is painted", () => {
  it("wait for that frame, then each is written once", () => {
    const { storage, written } = countingStorage();
    resign(storage);
    expect(document.getElementById("gameover")?.classList.contains("hidden")).toBe(false);
    expect(written()).toEqual([0, 0, 0, 0]);
    paintFrame();
    expect(kept(storage)).toEqual(RESIGNED);
    // The first flush emptied the list with `splice(0)`, so hiding the page now finds nothing left
    // to write and the counts stay at 1.
    hide();
    vi.advanceTimersByTime(1000);
    expect(written()).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ["hidden", hide],
    ["left", () => window.dispatchEvent(new Event("pagehide"))],
  ])("are kept when the page is %s before that frame, and not written again after", (_how, leave) => {
    const { storage, written } = countingStorage();
    resign(storage);
    leave();
    expect(kept(storage)).toEqual(RESIGNED);
    // The frame callback requested by `holdWrite` is still pending after the early flush; it must
    // find an empty list.
    paintFrame();
    expect(written()).toEqual([1, 1, 1, 1]);
  });

  it("are written before the next game's end reads them, so two quick ends both count", () => {
    const { storage } = countingStorage();
    const { app } = makeApp({ storage });
    app.gameOver(2);
    // No frame is painted between the two ends. Had the second read the store before the first
    // loss was written, it would save 1 win and 0 losses.
    app.beginGame();
    app.gameOver(1);
    paintFrame();
    expect(storage.getItem("scores")).toBe('{"win":1,"lose":1,"drawn":0}');
    expect(storage.getItem("levelScores")).toBe('{"1":{"win":1,"lose":1,"drawn":0}}');
  });

  it("are written before the history is read: a history opened at once lists the game", () => {
    const { storage } = countingStorage();
    const { app } = resign(storage);
    const none = () => undefined;
    showHistory(app, { replay: none, review: none, back: none });
    // With no frame painted since the resignation, the game can be listed only if opening the
    // history ran the held writes first.
    expect(document.querySelectorAll("#historylist .historyitem")).toHaveLength(1);
  });
});
