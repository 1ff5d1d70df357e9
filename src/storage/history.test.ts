/*
 * Exercises the finished-game history through a real store over in-memory storage, so parsing,
 * checking and writing run together. Each test seeds or fills the list, then reads it back and
 * compares ids, durations or counts. Log lines are gathered beside the results, because damaged
 * data has to be reported as well as survived.
 */
import { describe, expect, test } from "vitest";
import {
  addFinishedGame,
  deleteFinishedGame,
  type FinishedGame,
  HISTORY,
  HISTORY_LIMIT,
  loadHistory,
} from "./history";
import { memoryStorage } from "./memory-storage";
import { createStore, localStorageBackend } from "./store";

/**
 * Has no id, since adding a game assigns one; cases that seed stored text put in their own.
 */
const game = (over: Partial<FinishedGame> = {}): Omit<FinishedGame, "id"> => ({
  at: "2026-12-26T09:00:00.000Z",
  level: 2,
  side: 1,
  winner: 1,
  reason: "noPieces",
  moves: "c3 c4,f6 f5,",
  plies: 2,
  duration: 30,
  ...over,
});

function setup(items: Record<string, string> = {}, quota?: number) {
  const storage = memoryStorage(items, { quota });
  const lines: string[] = [];
  // The store's own log is discarded, so `lines` counts only what the history code reports.
  const store = createStore(localStorageBackend(storage), () => {});
  const log = (line: string) => lines.push(line);
  const read = () => {
    let games: FinishedGame[] = [];
    // The callback must run before `read` returns, otherwise the empty list would come back.
    loadHistory(store, log).done((g) => {
      games = g;
    });
    return games;
  };
  return { storage, store, lines, log, read };
}

describe("the history of finished games", () => {
  test("a new game goes on top; past the limit the oldest is dropped", () => {
    const { store, log, read } = setup();
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) addFinishedGame(store, game({ duration: i }), log);
    const games = read();
    expect(games).toHaveLength(HISTORY_LIMIT);
    expect(games[0].duration).toBe(HISTORY_LIMIT + 4);
    // Durations run from 0 to 104, so dropping the five oldest leaves 5 at the bottom.
    expect(games.at(-1)?.duration).toBe(5);
  });

  test.each([
    ["not JSON", "{", 0],
    ["not a list", '{"a":1}', 0],
    [
      "a damaged entry among good ones",
      JSON.stringify([{ ...game(), id: 2 }, { id: 1, at: "then" }, null]),
      1,
    ],
    ["a hostile log", JSON.stringify([{ ...game(), id: 1, moves: "<img src=x onerror=alert(1)>" }]), 0],
    ["an impossible start", JSON.stringify([{ ...game(), id: 1, start: { area: "x", side: 1 } }]), 0],
    [
      "the same id twice",
      JSON.stringify([
        { ...game(), id: 1 },
        { ...game(), id: 1 },
      ]),
      1,
    ],
  ])("%s reads as what can be kept, with a log line", (_, text, kept) => {
    const { read, lines } = setup({ [HISTORY]: text });
    expect(read()).toHaveLength(kept);
    // Skipped entries share one line: the list with a bad date and a null still logs once.
    expect(lines).toHaveLength(1);
  });

  test("a game added to a damaged list keeps the good entries", () => {
    const { store, log, read } = setup({ [HISTORY]: JSON.stringify([{ ...game(), id: 7 }, "junk"]) });
    addFinishedGame(store, game({ winner: 0, reason: "repetition" }), log);
    // The new id is the highest surviving one plus one, here 7 + 1.
    expect(read().map((g) => [g.id, g.winner])).toEqual([
      [8, 0],
      [7, 1],
    ]);
  });

  test("a full store refuses the write and keeps the old list", () => {
    const { store, log, read, lines } = setup({ [HISTORY]: JSON.stringify([{ ...game(), id: 1 }]) }, 400);
    let failed = false;
    // The log alone is 60 × 6 = 360 characters, so with the old entry it passes 400.
    addFinishedGame(store, game({ moves: "c3 c4,".repeat(60) }), log).fail(() => {
      failed = true;
    });
    expect(failed).toBe(true);
    expect(read().map((g) => g.id)).toEqual([1]);
    expect(lines.some((l) => l.includes("not saved"))).toBe(true);
  });

  test("delete removes only that game", () => {
    const { store, log, read } = setup();
    for (let i = 0; i < 3; i++) addFinishedGame(store, game(), log);
    deleteFinishedGame(store, 2, log);
    // Ids were given as 1, 2, 3 and remain unchanged after the deletion.
    expect(read().map((g) => g.id)).toEqual([3, 1]);
  });
});
