/*
 * Runs the store from `createStore` over two back ends, page local storage and app storage, and
 * checks that both give the same results. A rig bundles a store, its log lines and switches that
 * make the storage fail, so the shared tests run once per rig. Each store call returns a
 * `Deferred`; `outcome` watches it, lets the rig settle, and returns what was recorded. The
 * closing groups cover what differs between the two: whether an answer comes inside the call or
 * later, and which lines are logged.
 */
import { describe, expect, it } from "vitest";
import type { Deferred } from "../util/deferred";
import { appStorageBackend } from "./app-storage";
import { FakeAppStorage } from "./fake-app-storage";
import { type AppStorageArea, createStore, localStorageBackend, type Store } from "./store";

/** Page local storage in memory, with the browser's failures: a quota that throws and a disabled storage. */
class MemoryStorage implements Storage {
  /**
   * `Storage` declares a string index signature, so a class implementing it needs one too;
   * `unknown` admits the methods and private fields beside it.
   */
  [name: string]: unknown;
  private readonly items = new Map<string, string>();
  /**
   * While this is set, every member throws it, `length` included; setting it back to undefined
   * makes the untouched items readable again.
   */
  broken: DOMException | undefined;

  constructor(
    initial: Record<string, string> = {},
    private readonly quota = Number.POSITIVE_INFINITY,
  ) {
    // Filled directly rather than through `setItem`, so initial items are not measured against the
    // quota.
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    this.check();
    return this.items.size;
  }
  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    // The size is worked out on a copy, so a refused write leaves the old value in place, as the
    // browser does.
    const next = new Map(this.items).set(key, String(value));
    let size = 0;
    // Counts characters of keys and values together: "config" with `{"nick":"ali"}` is 6 + 14 =
    // 20.
    for (const [k, v] of next) size += k.length + v.length;
    if (size > this.quota) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.check();
    this.items.clear();
  }
  private check(): void {
    if (this.broken) throw this.broken;
  }
}

/**
 * What a shared test may use. Tests that run over both storages go through these members alone, so
 * they never depend on which back end is underneath.
 */
interface Rig {
  store: Store;
  lines: string[];
  /** Resolves once the storage has answered everything issued so far. */
  settle(): Promise<void>;
  breakStorage(): void;
  heal(): void;
}

interface RigOptions {
  items?: Record<string, string>;
  quota?: number;
}

function localRig({ items, quota }: RigOptions = {}): Rig {
  // An absent quota arrives as undefined, which selects the constructor's default of no limit.
  const storage = new MemoryStorage(items, quota);
  const lines: string[] = [];
  return {
    store: createStore(localStorageBackend(storage), (line) => lines.push(line)),
    lines,
    // Local storage answers inside the call, so there is nothing to wait for.
    settle: async () => {},
    breakStorage: () => {
      storage.broken = new DOMException("The operation is insecure.", "SecurityError");
    },
    heal: () => {
      storage.broken = undefined;
    },
  };
}

function appRig({ items, quota }: RigOptions = {}): Rig {
  // The area stays in a variable because the rig also needs it for `lastError`, for waiting until
  // idle and for switching failures on and off.
  const area = new FakeAppStorage({ items, quotaBytes: quota });
  const lines: string[] = [];
  return {
    store: createStore(
      appStorageBackend(area, () => area.lastError),
      (line) => lines.push(line),
    ),
    lines,
    settle: () => area.idle(),
    breakStorage: () => area.failWith("IO error: disk unavailable"),
    heal: () => area.failWith(undefined),
  };
}

/**
 * A failure with `error` undefined means a missing key; any other error means that the storage or
 * the parsing failed.
 */
type Outcome<T extends unknown[]> = { ok: true; values: T } | { ok: false; error: unknown };

/** Records how a result settles; `outcome` stays unset while it is pending. */
function watch<T extends unknown[]>(result: Deferred<T>): { outcome?: Outcome<T> } {
  // The object is returned at once and filled in later, so a caller must keep the object and read
  // `outcome` from it after settling.
  const seen: { outcome?: Outcome<T> } = {};
  result.done((...values) => {
    seen.outcome = { ok: true, values };
  });
  result.fail((error) => {
    seen.outcome = { ok: false, error };
  });
  return seen;
}

async function outcome<T extends unknown[]>(rig: Rig, result: Deferred<T>): Promise<Outcome<T>> {
  const seen = watch(result);
  await rig.settle();
  // Without this a result that never answers would surface as a confusing comparison with
  // undefined.
  if (!seen.outcome) throw new Error("result never settled");
  return seen.outcome;
}

const rigs = [
  ["local storage", localRig],
  ["app storage", appRig],
] as const;

describe.each(rigs)("store over %s", (_name, makeRig) => {
  describe("reading", () => {
    it("fails with no value for a key never written, as text and as object", async () => {
      const rig = makeRig();
      expect(await outcome(rig, rig.store.getLocal("scores"))).toEqual({ ok: false, error: undefined });
      expect(await outcome(rig, rig.store.getLocalObject("scores"))).toEqual({ ok: false, error: undefined });
    });

    it('gives "[]" back as text and as an empty list', async () => {
      const rig = makeRig();
      expect(await outcome(rig, rig.store.setLocal("savedGames", "[]"))).toEqual({ ok: true, values: [] });
      expect(await outcome(rig, rig.store.getLocal("savedGames"))).toEqual({ ok: true, values: ["[]"] });
      expect(await outcome(rig, rig.store.getLocalObject("savedGames"))).toEqual({ ok: true, values: [[]] });
    });

    // None of these is valid JSON, the empty text included, so each gets past the missing-key
    // check and fails in `JSON.parse`.
    it.each(["{", "[1,2", "undefined", "{'a':1}", ""])(
      "fails an object read of %j with the parse error and keeps the text",
      async (text) => {
        const rig = makeRig({ items: { config: text } });
        const read = await outcome(rig, rig.store.getLocalObject("config"));
        expect(read.ok).toBe(false);
        // The `!read.ok` test narrows the union for the compiler; on an unexpected success the
        // expression is false and the assertion still fails.
        expect(!read.ok && read.error).toBeInstanceOf(SyntaxError);
        // An empty text is a stored value, not a missing key.
        expect(await outcome(rig, rig.store.getLocal("config"))).toEqual({ ok: true, values: [text] });
      },
    );
  });

  describe("writing", () => {
    it("deleting a key leaves nothing readable under it", async () => {
      const rig = makeRig({ items: { savedGame12: '{"a":"x"}', savedGames: "[12]" } });
      expect(await outcome(rig, rig.store.setLocal("savedGame12"))).toEqual({ ok: true, values: [] });
      expect(await outcome(rig, rig.store.getLocal("savedGame12"))).toEqual({ ok: false, error: undefined });
      expect(await outcome(rig, rig.store.getLocalObject("savedGame12"))).toEqual({
        ok: false,
        error: undefined,
      });
      // The listing proves that the key itself is gone, and that its neighbour with a similar name
      // was not touched.
      expect(await outcome(rig, rig.store.keys())).toEqual({ ok: true, values: [["savedGames"]] });
    });

    it.each([
      [["1", "2", "3", "4"], "4"],
      [["1", undefined, "3"], "3"],
      [["1", "2", undefined], undefined],
    ])("writes %j issued in a row without waiting leave %j", async (values, last) => {
      const rig = makeRig();
      // The results are dropped on purpose: waiting for each write would hide an overtaking one.
      // In the second row the middle step deletes the key and "3" then creates it anew.
      for (const value of values) rig.store.setLocal("config", value);
      // A read issued right behind the writes must see the last of them.
      const read = rig.store.getLocal("config");
      expect(await outcome(rig, read)).toEqual(
        last === undefined ? { ok: false, error: undefined } : { ok: true, values: [last] },
      );
    });

    it("a write refused by a full quota fails with the error and keeps the old value", async () => {
      // In the local rig the stored item takes 20 of the 40 characters; the new text is 11 + 60 =
      // 71 long and with its key needs 77, so it is refused.
      const rig = makeRig({ items: { config: '{"nick":"ali"}' }, quota: 40 });
      const write = await outcome(
        rig,
        rig.store.setLocal("config", JSON.stringify({ nick: "x".repeat(60) })),
      );
      expect(write.ok).toBe(false);
      expect(String((!write.ok && (write.error as Error).message) || "")).toMatch(/quota/i);
      // The store logs this line only after a successful write to an asynchronous back end, so the
      // check has its force in the app storage rig.
      expect(rig.lines).not.toContain("setlocal config assigned");
      expect(await outcome(rig, rig.store.getLocal("config"))).toEqual({
        ok: true,
        values: ['{"nick":"ali"}'],
      });
    });
  });

  it("lists every stored key", async () => {
    const rig = makeRig({ items: { config: "{}" } });
    rig.store.setLocal("scores", "{}");
    rig.store.setLocal("savedGame3", "{}");
    const listed = await outcome(rig, rig.store.keys());
    // Sorted before comparing, because the order of keys is not part of what the store promises.
    expect(listed.ok && [...listed.values[0]].sort()).toEqual(["config", "savedGame3", "scores"]);
  });

  describe("start-up creation of the saved-games list", () => {
    it.each([
      [undefined, "[]"],
      ["[1,2,5]", "[1,2,5]"],
      ["[]", "[]"],
      ["{damaged", "{damaged"],
    ])("with %j stored, leaves %j", async (before, after) => {
      // For the missing case the key is left out altogether. The damaged text survives because the
      // start-up step reads the list as text and never parses it.
      const rig = makeRig({ items: before === undefined ? {} : { savedGames: before } });
      expect(await outcome(rig, rig.store.ensureSavedGamesList())).toEqual({ ok: true, values: [] });
      expect(await outcome(rig, rig.store.getLocal("savedGames"))).toEqual({ ok: true, values: [after] });
    });
  });

  describe("when the storage itself fails", () => {
    it("every operation fails with the error instead of throwing", async () => {
      const rig = makeRig({ items: { config: "{}" } });
      rig.breakStorage();
      // All five are issued before settling, so a throw from any of them would end the test here.
      const seen = [
        watch(rig.store.getLocal("config")),
        watch(rig.store.getLocalObject("config")),
        watch(rig.store.setLocal("config", "{}")),
        watch(rig.store.keys()),
        watch(rig.store.ensureSavedGamesList()),
      ];
      await rig.settle();
      for (const { outcome } of seen) {
        expect(outcome?.ok).toBe(false);
        // An undefined error would read as a missing key, which callers treat quite differently
        // from a broken storage.
        expect(outcome && !outcome.ok && outcome.error).toBeDefined();
      }
    });

    it("does not write an empty list over one it could not read", async () => {
      const rig = makeRig({ items: { savedGames: "[4,7]" } });
      rig.breakStorage();
      // The failed read carries an error, so the write of "[]" is never issued; healing the
      // storage then shows the list as it was.
      expect((await outcome(rig, rig.store.ensureSavedGamesList())).ok).toBe(false);
      rig.heal();
      expect(await outcome(rig, rig.store.getLocal("savedGames"))).toEqual({ ok: true, values: ["[4,7]"] });
    });
  });
});

describe("store over local storage", () => {
  it("completes every operation inside the call", () => {
    const rig = localRig();
    const write = watch(rig.store.setLocal("config", '{"a":1}'));
    // Read without settling: the write has already resolved when `watch` attaches its handlers,
    // and they must run at once for this to hold.
    expect(write.outcome).toEqual({ ok: true, values: [] });
    expect(watch(rig.store.getLocal("config")).outcome).toEqual({ ok: true, values: ['{"a":1}'] });
    expect(watch(rig.store.getLocalObject("config")).outcome).toEqual({ ok: true, values: [{ a: 1 }] });
    // The list is missing here, so both the read and the write that follows it have to finish
    // inside this one call.
    expect(watch(rig.store.ensureSavedGamesList()).outcome).toEqual({ ok: true, values: [] });
    expect(watch(rig.store.getLocal("savedGames")).outcome).toEqual({ ok: true, values: ["[]"] });
  });

  it("logs the lines of a write and an object read", () => {
    const rig = localRig();
    rig.store.setLocal("config", '{"a":1}');
    rig.store.getLocalObject("config");
    // The first line is what a write logs over a synchronous back end. The `value:` line is
    // missing because only asynchronous reads log it.
    expect(rig.lines).toEqual(["burda olmamalı", "get Local for config", 'get obj config: {"a":1}']);
  });
});

describe("store over app storage", () => {
  // Each row calls `watch` itself, since the results carry different value types; the shared test
  // sees only the recorded outcome.
  it.each<[string, (store: Store) => { outcome?: Outcome<unknown[]> }]>([
    ["getLocal", (store) => watch(store.getLocal("config"))],
    ["getLocalObject", (store) => watch(store.getLocalObject("config"))],
    ["getLocal of a missing key", (store) => watch(store.getLocal("nothing"))],
    ["setLocal", (store) => watch(store.setLocal("config", "{}"))],
    ["keys", (store) => watch(store.keys())],
    ["ensureSavedGamesList", (store) => watch(store.ensureSavedGamesList())],
  ])("%s answers in a later turn, never inside the call", async (_name, run) => {
    const rig = appRig({ items: { config: '{"a":1}' } });
    const seen = run(rig.store);
    expect(seen.outcome).toBeUndefined();
    await rig.settle();
    expect(seen.outcome).toBeDefined();
  });

  it("logs the lines of a write and an object read in the order the storage answers", async () => {
    const rig = appRig();
    rig.store.setLocal("config", '{"a":1}');
    rig.store.getLocalObject("config");
    await rig.settle();
    // Both calls log their opening lines before either answer arrives, hence the read's line
    // between the two of the write. The written text appears quoted twice because it goes through
    // `JSON.stringify`.
    expect(rig.lines).toEqual([
      'setlocal config to "{\\"a\\":1}"',
      "get Local for config",
      "setlocal config assigned",
      'value:{"a":1}',
      'get obj config: {"a":1}',
    ]);
  });

  it("reads a value that another build stored as an object rather than text", async () => {
    // Built by hand because a rig accepts only texts as items. The store runs `JSON.parse` on what
    // it is given, so the object must reach it as JSON text.
    const area = new FakeAppStorage({ items: { scores: { w: 2, l: 1, d: 0 } } });
    const store = createStore(
      appStorageBackend(area, () => area.lastError),
      () => {},
    );
    const seen = watch(store.getLocalObject("scores"));
    await area.idle();
    expect(seen.outcome).toEqual({ ok: true, values: [{ w: 2, l: 1, d: 0 }] });
  });

  it("fails, without throwing, when the storage area throws from the call", async () => {
    const invalidated = new Error("Extension context invalidated.");
    const area: AppStorageArea = {
      get: () => {
        throw invalidated;
      },
      set: () => {
        throw invalidated;
      },
      remove: () => {
        throw invalidated;
      },
    };
    const store = createStore(appStorageBackend(area), () => {});
    for (const seen of [
      watch(store.getLocal("config")),
      watch(store.setLocal("config", "{}")),
      watch(store.keys()),
    ]) {
      // Checked without waiting: a throw from the call becomes a failure before the call returns,
      // carrying the thrown error.
      expect(seen.outcome).toEqual({ ok: false, error: invalidated });
    }
  });
});
