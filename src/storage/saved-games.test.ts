/*
 * Checks saved games in two stages: record building, id handling, record checking and date text on
 * plain values, then writing and removing games through a real store. The storage cases run once
 * per entry of `backends`, which hides the difference between a synchronous page storage and an
 * asynchronous app storage behind one rig. A case fills the storage with items, issues its calls,
 * awaits `settle` and only then looks at the raw stored text with `peek`. Expected texts can be
 * compared whole because the records are built with one fixed date.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import { appStorageBackend } from "./app-storage";
import { FakeAppStorage } from "./fake-app-storage";
import { memoryStorage } from "./memory-storage";
import {
  checkRecord,
  countsShown,
  dateText,
  idsFromKeys,
  makeRecord,
  nextId,
  parseIdList,
  readIdList,
  removeGame,
  UNKNOWN_DATE,
  writeGame,
} from "./saved-games";
import { createStore, localStorageBackend, type Store } from "./store";

beforeAll(() => {
  // Far from UTC, so a date taken from local time would show another day.
  process.env.TZ = "Pacific/Kiritimati";
});

interface Rig {
  store: Store;
  /** What the storage holds under the key, read outside the call order. */
  peek(key: string): string | undefined;
  /**
   * Resolves once the calls issued so far have run. Await it before using `peek`, or the app
   * storage may still be shown as it was before the write.
   */
  settle(): Promise<void>;
}

type Items = Record<string, string>;

const backends = {
  "local storage": {
    // An infinite quota is never exceeded, so a case that gives none can write without limit.
    make(items: Items, quota = Number.POSITIVE_INFINITY): Rig {
      const storage = memoryStorage(items, { quota });
      return {
        store: createStore(localStorageBackend(storage), () => {}),
        peek: (key) => storage.getItem(key) ?? undefined,
        settle: async () => {},
      };
    },
    // Has to measure as `memoryStorage` does, since the quota cases compute their limits from it:
    // `{ savedGames: "[1]" }` is 10 + 3 = 13.
    size: (items: Items) => Object.entries(items).reduce((n, [k, v]) => n + k.length + v.length, 0),
  },
  "app storage": {
    make(items: Items, quota?: number): Rig {
      // `lastError` is handed over as a function so that it is read when asked for; a plain value
      // would be fixed at set-up.
      const fake = new FakeAppStorage({ items, quotaBytes: quota });
      return {
        store: createStore(
          appStorageBackend(fake, () => fake.lastError),
          () => {},
        ),
        peek: (key) => fake.peek(key) as string | undefined,
        settle: () => fake.idle(),
      };
    },
    // Values count as JSON text here, so quotes and escapes take room too: `{ savedGames: "[1]" }`
    // is 10 + 5 = 15. `length` equals the number of UTF-8 bytes only for ASCII text.
    size: (items: Items) =>
      Object.entries(items).reduce((n, [k, v]) => n + k.length + JSON.stringify(v).length, 0),
  },
};

const AT = new Date("2024-05-06T07:08:09.010Z");
/**
 * The same log gives the same text on every call, so a case can store `record()` and later compare
 * against a fresh one.
 */
const record = (h = "") =>
  JSON.stringify(makeRecord({ area: STD_AREA, turn: 1, hamleler: h, duration: 0 }, AT));

describe("the record", () => {
  it("of a game saved before its first move", () => {
    const r = makeRecord({ area: STD_AREA, turn: 1, hamleler: "", duration: 0 }, AT);
    // `toEqual` ignores the order of keys, so the stored order needs this check of its own.
    expect(Object.keys(r)).toEqual(["a", "o", "t", "h", "d", "ts", "sd", "v"]);
    expect(r).toEqual({
      a: STD_AREA,
      o: "0/16&nbsp;&nbsp;&nbsp;0/16",
      t: 1,
      h: "",
      d: 0,
      ts: 0.5,
      sd: '"2024-05-06T07:08:09.010Z"',
      v: 1,
    });
    // 24 characters of ISO time and the two quotes that `JSON.stringify` puts round it.
    expect(r.sd).toHaveLength(26);
    // The date is JSON text inside JSON: its quotes stand escaped in the stored text.
    expect(JSON.stringify(r)).toContain(String.raw`"sd":"\"2024-05-06T07:08:09.010Z\""`);
  });

  // `ts` is half the number of parts between commas. An empty log still splits into one part,
  // giving 0.5, and the comma that ends a move leaves an empty last part: "d3 d4," has two parts,
  // giving 1.
  it.each([
    ["", 0.5],
    ["d3 d4,", 1],
    ["d3 d4,d6 d5,", 1.5],
  ])("ts for the log %j is %d", (h, ts) => {
    expect(makeRecord({ area: STD_AREA, turn: 1, hamleler: h, duration: 0 }, AT).ts).toBe(ts);
  });

  it("marks a two-player game, and only that, as played by two", () => {
    const fields = { area: STD_AREA, turn: 1 as const, hamleler: "", duration: 0 };
    expect(makeRecord({ ...fields, twoPlayers: true }, AT).p).toBe(2);
    // Looks at the keys because a `p` that is present but undefined would pass a check of the
    // value alone.
    expect(Object.keys(makeRecord({ ...fields, twoPlayers: false }, AT))).not.toContain("p");
  });

  // Side 1 has one "O" and three "o", giving 1/3; side 2 has one "X" and two "x", giving 1/2. The
  // padding fills the empty rows to eight squares, which makes 8 × 8 squares and 7 slashes, 71
  // characters.
  it("counts kings first for each side", () => {
    const area = ["O      X", "xx      ", "", "", "", "", "", "ooo     "].map((r) => r.padEnd(8)).join("/");
    expect(makeRecord({ area, turn: 2, hamleler: "", duration: 7 }, AT).o).toBe("1/3&nbsp;&nbsp;&nbsp;1/2");
  });
});

describe("ids", () => {
  // Gaps are not filled and order does not matter: both lists with a 5 in them give 6, although 3
  // and 4 are free.
  it.each([
    [[], 1],
    [[1, 2, 5], 6],
    [[5, 2], 6],
  ])("after %j the next id is %d", (ids, next) => {
    expect(nextId(ids)).toBe(next);
  });

  // One bad entry spoils the whole list. The last text is above the largest safe integer, so
  // parsing has already rounded it to another number and it cannot be relied on as an id.
  it.each(["[1,2", "{}", "null", '"[1]"', '[1,"2"]', "[0]", "[-3]", "[1.5]", "[null]", "[9007199254740993]"])(
    "the list text %s is unreadable",
    (text) => {
      expect(parseIdList(text)).toBeUndefined();
    },
  );

  it("reads a good list as it stands", () => {
    expect(parseIdList("[3,1,2]")).toEqual([3, 1, 2]);
    expect(parseIdList("[]")).toEqual([]);
  });

  // An id starts with a digit from 1 to 9. Were "savedGame07" read as 7, it would point to the key
  // "savedGame7", a different one. The sort is by number, so 3 comes before 12.
  it("finds the saved games among the store's keys", () => {
    const keys = [
      "config",
      "savedGames",
      "savedGame12",
      "savedGame3",
      "savedGame0",
      "savedGame07",
      "savedGamex",
    ];
    expect(idsFromKeys(keys)).toEqual([3, 12]);
  });
});

describe("checking a stored record", () => {
  // The date is not a time, yet the record passes: `checkRecord` asks only that `sd` is a text and
  // leaves reading it to `dateText`.
  const good = { a: STD_AREA, o: "0/16&nbsp;&nbsp;&nbsp;0/16", t: 1, h: "", d: 0, ts: 0.5, sd: '"x"', v: 1 };

  // The third column is a part of the expected error, so a record refused for another reason fails
  // the case. Setting `a` to undefined makes `JSON.stringify` leave the field out.
  it.each([
    ["not an object", "[1,2]", "not an object"],
    ["null", "null", "not an object"],
    ["a short position", JSON.stringify({ ...good, a: STD_AREA.slice(1) }), "70 characters"],
    ["a position with a foreign piece", JSON.stringify({ ...good, a: STD_AREA.replace("x", "k") }), '"k"'],
    ["no position", JSON.stringify({ ...good, a: undefined }), "not a text"],
    ["side 3", JSON.stringify({ ...good, t: 3 }), "side to move"],
    ["side as text", JSON.stringify({ ...good, t: "1" }), "side to move"],
    ["a log that is no text", JSON.stringify({ ...good, h: ["d3 d4"] }), "move log"],
    ["a negative duration", JSON.stringify({ ...good, d: -1 }), "duration"],
    ["a fractional duration", JSON.stringify({ ...good, d: 1.5 }), "duration"],
    ["a duration as text", JSON.stringify({ ...good, d: "60" }), "duration"],
    ["counts that are no text", JSON.stringify({ ...good, o: 16 }), "counts"],
    ["a date that is no text", JSON.stringify({ ...good, sd: 1700000000 }), "date"],
  ])("%s is damaged", (_, text, why) => {
    const checked = checkRecord(JSON.parse(text));
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.error).toContain(why);
  });

  // `checkRecord` also refuses a finished game, so the position must leave side 2 a move as well
  // as pieces on both sides.
  it("accepts a record without counts or date, taking the counts from the position", () => {
    expect(checkRecord({ a: STD_AREA, t: 2, h: "d3 d4,", d: 5 })).toEqual({
      ok: true,
      game: { a: STD_AREA, t: 2, h: "d3 d4,", d: 5, o: "0/16&nbsp;&nbsp;&nbsp;0/16" },
    });
  });

  // Only the number 2 marks two players. Any other value is dropped without making the record
  // damaged, so the game stays in the list.
  it.each([
    ["2", 2, 2],
    ["absent, as in records from before two-player games", undefined, undefined],
    ["an unknown value", "two", undefined],
    ["1", 1, undefined],
  ])("reads the players field %s as %j", (_, p, read) => {
    const checked = checkRecord({ ...good, p });
    expect(checked.ok).toBe(true);
    if (checked.ok) expect(checked.game.p).toBe(read);
  });

  it("shows each entity of the counts as one no-break space and nothing else changed", () => {
    expect(countsShown("0/16&nbsp;&nbsp;&nbsp;0/16")).toBe("0/16\u00a0\u00a0\u00a00/16");
    expect(countsShown("<b>&amp;</b>")).toBe("<b>&amp;</b>");
  });
});

describe("the list date", () => {
  // Runs even when a case fails; otherwise the faked clock would stay on for the suites below.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Seconds are cut off, not rounded, so 23:59:59.999 stays 23:59. In the second case 01:59 at
  // +02:00 is 23:59 UTC on the day before.
  it.each([
    ["a save at the last minute of the year", '"2024-12-31T23:59:59.999Z"', "12-31 23:59"],
    ["a time with an offset, shown in UTC", '"2025-01-01T01:59:00.000+02:00"', "12-31 23:59"],
    ["text that is not JSON", "2024-12-31T23:59:59.999Z", UNKNOWN_DATE],
    ["JSON that is no time", '"yesterday"', UNKNOWN_DATE],
    ["JSON that is no text", "12", UNKNOWN_DATE],
  ])("%s", (_, sd, shown) => {
    expect(dateText(sd, new Date())).toBe(shown);
  });

  it("is the current UTC time for a record without one", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2023-08-01T12:34:56.000Z"));
    expect(dateText(undefined, new Date())).toBe("08-01 12:34");
  });
});

describe.each(Object.entries(backends))("saved games in %s", (_, backend) => {
  it("the first save takes id 1, then [1,2,5] gives 6; record before list", async () => {
    const rig = backend.make({ savedGames: "[]" });
    const ids: number[] = [];
    writeGame(rig.store, () => record()).done((id) => ids.push(id));
    await rig.settle();
    expect(ids).toEqual([1]);
    expect(rig.peek("savedGames")).toBe("[1]");
    expect(rig.peek("savedGame1")).toBe(record());

    const more = backend.make({
      savedGames: "[1,2,5]",
      savedGame1: "{}",
      savedGame2: "{}",
      savedGame5: "{}",
    });
    writeGame(more.store, () => record("d3 d4,")).done((id) => ids.push(id));
    await more.settle();
    expect(ids).toEqual([1, 6]);
    expect(more.peek("savedGames")).toBe("[1,2,5,6]");
    expect(more.peek("savedGame6")).toBe(record("d3 d4,"));
  });

  it("a record the storage refuses leaves the list and the earlier games as they were", async () => {
    const items = { savedGames: "[1]", savedGame1: record() };
    // The key "savedGame2" alone takes the ten spare characters, so no record text fits and the
    // first of the two writes is refused.
    const rig = backend.make(items, backend.size(items) + 10);
    const failed = vi.fn();
    writeGame(rig.store, () => record("d3 d4,")).fail(failed);
    await rig.settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(rig.peek("savedGames")).toBe("[1]");
    expect(rig.peek("savedGame1")).toBe(record());
    expect(rig.peek("savedGame2")).toBeUndefined();
  });

  it("a list the storage refuses takes the new record out again", async () => {
    const items = { savedGames: "[1]", savedGame1: record() };
    // Room for the record, not for the two more characters of the list.
    const quota = backend.size({ ...items, savedGame2: record("d3 d4,") }) + 1;
    // The record is stored with one character to spare, then "[1]" growing to "[1,2]" needs two.
    // `writeGame` must answer that refusal by removing the record it has just written.
    const rig = backend.make(items, quota);
    const failed = vi.fn();
    writeGame(rig.store, () => record("d3 d4,")).fail(failed);
    await rig.settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(rig.peek("savedGames")).toBe("[1]");
    expect(rig.peek("savedGame1")).toBe(record());
    expect(rig.peek("savedGame2")).toBeUndefined();
  });

  it.each(["[1,2", '{"ids":[1,4]}', "[0]", undefined])(
    "an unreadable id list %s is rebuilt from the stored games, which keep their ids",
    async (list) => {
      const items: Items = { savedGame1: record(), savedGame4: record("d3 d4,") };
      if (list !== undefined) items.savedGames = list;
      const rig = backend.make(items);
      const seen: unknown[] = [];
      // Reading reports the rebuilt list but does not store it, so the write below rebuilds it
      // again from the keys 1 and 4 and takes id 5.
      readIdList(rig.store).done((l) => seen.push(l));
      writeGame(rig.store, () => record("c3 c4,")).done((id) => seen.push(id));
      await rig.settle();
      expect(seen).toEqual([{ ids: [1, 4], rebuilt: true }, 5]);
      expect(rig.peek("savedGames")).toBe("[1,4,5]");
      expect(rig.peek("savedGame1")).toBe(record());
      expect(rig.peek("savedGame4")).toBe(record("d3 d4,"));
    },
  );

  // The list is readable, so it is not rebuilt, but the stored keys still count towards the new
  // id: 1 is taken, so the game gets 2. Only the new id is added to the list.
  it("a stored game the list lacks is not overwritten", async () => {
    const rig = backend.make({ savedGames: "[]", savedGame1: record() });
    writeGame(rig.store, () => record("d3 d4,"));
    await rig.settle();
    expect(rig.peek("savedGame1")).toBe(record());
    expect(rig.peek("savedGame2")).toBe(record("d3 d4,"));
    expect(rig.peek("savedGames")).toBe("[2]");
  });

  // The record goes first. The damaged list is then rebuilt from the keys that remain, 1 and 5, so
  // it comes out the same as the filtered good one.
  it.each([
    ["[1,2,5]", "[1,5]"],
    ["[1,2", "[1,5]"],
  ])("removing game 2 from the list %s leaves %s", async (list, left) => {
    const rig = backend.make({ savedGames: list, savedGame1: "{}", savedGame2: "{}", savedGame5: "{}" });
    removeGame(rig.store, 2);
    await rig.settle();
    expect(rig.peek("savedGame2")).toBeUndefined();
    expect(rig.peek("savedGames")).toBe(left);
    expect(rig.peek("savedGame5")).toBe("{}");
  });
});

describe("a storage that cannot be read", () => {
  it("saves nothing and says so", async () => {
    const fake = new FakeAppStorage({ items: { savedGames: "[1]", savedGame1: "{}" } });
    // An error with a reason must not pass for a missing list: `readIdList` rebuilds only when the
    // error is undefined. Here it rejects, and `writeGame` stops before its first write.
    fake.failWith("IO error");
    const store = createStore(
      appStorageBackend(fake, () => fake.lastError),
      () => {},
    );
    const failed = vi.fn();
    writeGame(store, () => record()).fail(failed);
    await fake.idle();
    expect(failed).toHaveBeenCalledOnce();
    expect(String(failed.mock.calls[0][0])).toContain("IO error");
    expect(fake.peek("savedGames")).toBe("[1]");
    expect(fake.peek("savedGame2")).toBeUndefined();
  });
});
