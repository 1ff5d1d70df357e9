/*
 * Drives the puzzle store end to end through its public calls, over an in-memory page storage
 * whose quota can be set. A generator builds as many distinct legal puzzles as a case needs, and a
 * setup helper gives each case its own storage, store and log, with a way to read the record back.
 * Cases then add, answer or preload damaged text and compare the record, the log lines and the raw
 * storage. The code relies on every deferred settling synchronously, since results are read right
 * after the call.
 */
import { describe, expect, test } from "vitest";
import { DamaWorker, type Hamle, setTurn } from "../engine";
import { HISTORY } from "./history";
import { memoryStorage } from "./memory-storage";
import {
  addPuzzles,
  answerPuzzle,
  answerTrap,
  type NewPuzzle,
  PUZZLE_LIMIT,
  PUZZLES,
  type PuzzleRecord,
} from "./puzzles";
import { createStore, localStorageBackend } from "./store";

/** Two white men on rows 3 to 7 and a black man on h8: many distinct positions, each with a quiet first move. */
function puzzles(n: number): NewPuzzle[] {
  const squares: [number, number][] = [];
  for (let y = 3; y <= 7; y++) for (let x = 1; x <= 8; x++) squares.push([x, y]);
  const out: NewPuzzle[] = [];
  // Taking j above i visits each pair of the 40 squares once, giving up to 780 positions, none
  // repeated; the largest case needs 205.
  for (let i = 0; i < squares.length && out.length < n; i++) {
    for (let j = i + 1; j < squares.length && out.length < n; j++) {
      const rows = Array.from({ length: 8 }, () => [..."        "]);
      rows[0][7] = "x";
      for (const [x, y] of [squares[i], squares[j]]) rows[y - 1][x - 1] = "o";
      const area = rows.map((r) => r.join("")).join("/");
      // Move generation takes the side from shared turn state, so it must be set before the worker
      // is asked and must match the `side: 1` stored below.
      setTurn(1);
      let first: Hamle | undefined;
      new DamaWorker(area).possibleMoves().done((l) => {
        first = l[0];
      });
      if (first) out.push({ area, side: 1, played: first });
    }
  }
  return out;
}

const [ONE, TWO] = puzzles(2);
/**
 * `played` has no `trans`, which the check reads as an empty list; `over` is spread last so that a
 * case can replace any field.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 1,
  at: "2027-01-04T10:00:00.000Z",
  area: ONE.area,
  side: 1,
  played: { fromx: ONE.played.fromx, fromy: ONE.played.fromy, tox: ONE.played.tox, toy: ONE.played.toy },
  ...over,
});

function setup(items: Record<string, string> = {}, quota?: number) {
  const storage = memoryStorage(items, { quota });
  const lines: string[] = [];
  const store = createStore(localStorageBackend(storage), () => {});
  const log = (line: string) => lines.push(line);
  // Adding nothing makes the update resolve with the loaded record and write nothing. The load
  // still logs what it skipped, so each read of a damaged record adds a line.
  const read = () => {
    let record: PuzzleRecord | undefined;
    addPuzzles(store, [], log).done((r) => {
      record = r;
    });
    if (!record) throw new Error("not read");
    return record;
  };
  return { storage, store, lines, log, read };
}

describe("the puzzles' store", () => {
  test("new puzzles go on top; past the limit the oldest are dropped; the whole list stays small", () => {
    const { store, log, read, storage } = setup();
    const all = puzzles(PUZZLE_LIMIT + 5);
    expect(all).toHaveLength(PUZZLE_LIMIT + 5);
    for (const p of all) addPuzzles(store, [p], log);
    const record = read();
    expect(record.puzzles).toHaveLength(PUZZLE_LIMIT);
    expect(record.puzzles[0].area).toBe(all.at(-1)?.area);
    // Ids 1 to 205 were given out; the newest 200 stay, so the first five are gone and `all[5]` is
    // the oldest.
    expect(record.puzzles.at(-1)?.area).toBe(all[5].area);
    // Beside the history's hundred games, a full list of puzzles is a small share of a page's storage.
    expect(storage.getItem(PUZZLES)?.length).toBeLessThan(64 * 1024);
  });

  test("one review's later blunder is the newer puzzle, and a puzzle already kept is not added again", () => {
    const { store, log, read } = setup();
    let added = -1;
    // ONE gets id 1 and TWO id 2, each put in front of the last; the second ONE matches a key
    // taken earlier in the same call.
    addPuzzles(store, [ONE, TWO, ONE], log).done((_, n) => {
      added = n;
    });
    expect(added).toBe(2);
    addPuzzles(store, [TWO], log).done((_, n) => {
      added = n;
    });
    expect(added).toBe(0);
    expect(read().puzzles.map((p) => p.area)).toEqual([TWO.area, ONE.area]);
  });

  // The numbers are puzzles kept and lines logged. All reasons from one load are joined into a
  // single line, so the two bad entries beside a good one still log 1.
  test.each([
    ["not JSON", "{", 0, 1],
    ["not a record", "[1,2]", 0, 1],
    ["a list that is no list", JSON.stringify({ puzzles: "many" }), 0, 1],
    [
      "a damaged puzzle among good ones",
      JSON.stringify({ puzzles: [stored({ id: 2 }), { id: 1, at: "then" }, null] }),
      1,
      1,
    ],
    ["a position that is none", JSON.stringify({ puzzles: [stored({ area: "<b>" })] }), 0, 1],
    [
      "a move off the board",
      JSON.stringify({ puzzles: [stored({ played: { fromx: 0, fromy: 9, tox: 1, toy: 1 } })] }),
      0,
      1,
    ],
    [
      "a move the rules refuse there",
      JSON.stringify({ puzzles: [stored({ played: { fromx: 1, fromy: 1, tox: 1, toy: 2 } })] }),
      0,
      1,
    ],
    ["the same puzzle twice", JSON.stringify({ puzzles: [stored({ id: 2 }), stored({ id: 1 })] }), 1, 1],
    ["a good record", JSON.stringify({ puzzles: [stored()], solved: 3, missed: 1 }), 1, 0],
  ])("%s reads as what can be kept", (_, text, kept, logged) => {
    const { read, lines } = setup({ [PUZZLES]: text });
    expect(read().puzzles).toHaveLength(kept);
    expect(lines).toHaveLength(logged);
  });

  test("counts that make no sense read as none", () => {
    const { read } = setup({
      [PUZZLES]: JSON.stringify({ solved: -2, missed: "x", traps: [1, "acmaz3", "acmaz3"] }),
    });
    // Bad counters and trap names fall back without a log line; the repeated name collapses to
    // one.
    expect(read()).toMatchObject({ solved: 0, missed: 0, traps: ["acmaz3"], trapsMissed: 0 });
  });

  test("a right answer marks the puzzle solved; a wrong one leaves it to come again; both are counted", () => {
    const { store, log, read } = setup();
    addPuzzles(store, [ONE, TWO], log);
    // Newest first, so `first` is TWO and `second` is ONE.
    const [first, second] = read().puzzles;
    answerPuzzle(store, second.id, false, log);
    answerPuzzle(store, first.id, true, log);
    const record = read();
    expect(record.puzzles.map((p) => p.solved === true)).toEqual([true, false]);
    expect([record.solved, record.missed]).toEqual([1, 1]);
    answerTrap(store, "acmaz2", true, log);
    answerTrap(store, "acmaz2", true, log);
    answerTrap(store, "acmaz5", false, log);
    expect(read()).toMatchObject({ traps: ["acmaz2"], trapsMissed: 1, solved: 1 });
  });

  test("a full store gives up the older half of the puzzles rather than the new ones", () => {
    const all = puzzles(20);
    const { store, log, read, storage } = setup();
    for (const p of all.slice(0, 19)) addPuzzles(store, [p], log);
    const size = storage.getItem(PUZZLES)?.length ?? 0;
    // Room for the list as it is plus a little, not for one more puzzle.
    const tight = setup({ [PUZZLES]: storage.getItem(PUZZLES) ?? "" }, PUZZLES.length + size + 20);
    let kept = 0;
    addPuzzles(tight.store, [all[19]], tight.log).done((r) => {
      kept = r.puzzles.length;
    });
    expect(kept).toBe(10);
    expect(tight.read().puzzles[0].area).toBe(all[19].area);
    expect(read().puzzles).toHaveLength(19);
  });

  test("a store too full for even that refuses the write, keeping the old puzzles and the history", () => {
    const history = JSON.stringify([{ id: 1 }]);
    const record = JSON.stringify({ puzzles: [stored()] });
    const { store, log, read, lines, storage } = setup(
      { [HISTORY]: history, [PUZZLES]: record },
      HISTORY.length + history.length + PUZZLES.length + record.length + 5,
    );
    let failed = false;
    // Both attempts fail: the retry holds TWO alone, but its text also carries the counters, traps
    // and an empty `trans`, which outgrow the 5 spare characters.
    addPuzzles(store, [TWO], log).fail(() => {
      failed = true;
    });
    expect(failed).toBe(true);
    expect(read().puzzles.map((p) => p.area)).toEqual([ONE.area]);
    expect(storage.getItem(HISTORY)).toBe(history);
    expect(lines.some((l) => l.includes("not saved"))).toBe(true);
  });
});
