/*
 * Checks how the endgame table is kept and handed out, without running the real build. The first
 * group writes records through an in-memory IndexedDB, damages them with `tamper` and expects a
 * damaged one to read as nothing stored. The second drives one EndgameSupply with a memory store,
 * a fake clock and a marked build, to see when it reads, builds, reports and tries again. The last
 * joins several supplies through `fakePage`, which hands out turns and passes news between them.
 * The builds leave known bytes behind, so a test can tell where a table or a class came from.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { type BuildProgress, type EndgameTable, TABLE_BYTES, TABLE_CLASSES } from "./endgame";
import { checkedBytes, checksum, indexedDbTableStore, TABLE_VERSION, type TableStore } from "./endgame-store";
import { type BuildNews, EndgameSupply, type TableShare } from "./endgame-supply";

/**
 * Sets every 97th byte from its index and the seed: with seed 7, byte 97 gets 679 & 255 = 167.
 * Byte 0 is 0 for any seed, so the 42 that `fakeBuild` puts there cannot come from such a table.
 */
function someTable(seed: number): Uint8Array {
  const bytes = new Uint8Array(TABLE_BYTES);
  for (let i = 0; i < bytes.length; i += 97) bytes[i] = (i * seed) & 255;
  return bytes;
}

/** Byte for byte; the matchers' deep equality is far too slow for a whole table. */
function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  // Takes undefined so that a load's result can be passed in as it is; a missing table then counts
  // as different instead of throwing.
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Overwrites the stored record with `f` of it. */
async function tamper(factory: IDBFactory, f: (record: Record<string, unknown>) => unknown): Promise<void> {
  // Opens the database at the version the store uses and has no upgrade step of its own, so a save
  // must come first: on an empty factory there would be no "table" object store to open a
  // transaction on.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open("dama-endgame", 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const store = db.transaction("table", "readwrite").objectStore("table");
  await new Promise<void>((resolve, reject) => {
    const get = store.get("table");
    get.onsuccess = () => {
      // The put is issued inside the get's callback, while the transaction is still active. The
      // key is given separately, so `f` may return something that is no object at all.
      const put = store.put(f(get.result as Record<string, unknown>), "table");
      // Settles on the put, before the transaction has completed. A load that follows still sees
      // the change, since IndexedDB makes a read wait for an earlier write transaction on the same
      // object store.
      put.onsuccess = () => resolve();
      put.onerror = () => reject(put.error);
    };
  });
  db.close();
}

describe("stored endgame table", () => {
  it("reads back what it saved", async () => {
    // Each test makes its own factory, so no record leaks from one test to another. Saving and
    // loading go through two separate store objects, so the bytes must come from the database and
    // not from memory held by the first.
    const factory = new IDBFactory();
    const bytes = someTable(7);
    await indexedDbTableStore(factory).save(bytes);
    const again = await indexedDbTableStore(factory).load();
    expect(same(again, bytes)).toBe(true);
  });

  // Each row gets past the checks before the one it is meant for: the changed byte is caught by
  // the checksum, the cut table by its byte length, the older layout by its version, the string by
  // the test for an object and the list by the test for an ArrayBuffer.
  it.each([
    [
      "a changed byte",
      (r: Record<string, unknown>) => {
        const b = new Uint8Array((r.bytes as ArrayBuffer).slice(0));
        // One flipped bit leaves version, size and length right. The checksum must differ, because
        // each of its steps (an xor, then a multiplication by an odd number) can be undone, so two
        // different words never lead to the same state.
        b[1234] ^= 1;
        return { ...r, bytes: b.buffer };
      },
    ],
    [
      "a cut table",
      (r: Record<string, unknown>) => ({ ...r, bytes: (r.bytes as ArrayBuffer).slice(0, 1000) }),
    ],
    ["an older layout", (r: Record<string, unknown>) => ({ ...r, version: TABLE_VERSION - 1 })],
    ["no table at all", () => "not a table"],
    ["the bytes as a list", (r: Record<string, unknown>) => ({ ...r, bytes: [1, 2, 3] })],
  ])("reads %s as nothing stored", async (_name, change) => {
    const factory = new IDBFactory();
    await indexedDbTableStore(factory).save(someTable(3));
    await tamper(factory, change);
    expect(await indexedDbTableStore(factory).load()).toBeUndefined();
  });

  it("keeps nothing without IndexedDB, and says so by reading nothing", async () => {
    // An explicit undefined still takes the parameter's default, `globalThis.indexedDB`, so this
    // case needs an environment without that global. Importing only the factory class leaves the
    // global unset.
    const store = indexedDbTableStore(undefined);
    await store.save(someTable(1));
    expect(await store.load()).toBeUndefined();
  });

  it("checks records: only a whole table of this layout with its checksum passes", () => {
    const bytes = someTable(5);
    // The bytes are copied so that the record's buffer holds exactly the table; the three refusals
    // below then change one thing each.
    const record = {
      version: TABLE_VERSION,
      size: TABLE_BYTES,
      check: checksum(bytes),
      bytes: bytes.slice().buffer,
    };
    expect(same(checkedBytes(record), bytes)).toBe(true);
    expect(checkedBytes({ ...record, check: record.check ^ 1 })).toBeUndefined();
    // The bytes are whole here, so only the size written in the record is wrong: field and buffer
    // length are both checked.
    expect(checkedBytes({ ...record, size: 5 })).toBeUndefined();
    // `typeof null` is "object", so null needs its own test before any field is read.
    expect(checkedBytes(null)).toBeUndefined();
  });
});

/** A store in memory that can be told to fail. */
function memoryStore(
  initial?: Uint8Array,
): TableStore & { saved: Uint8Array | undefined; failSave: boolean } {
  // The methods read the object through `s`, so a test can switch `failSave` or look at `saved`
  // after the supply has been given the store. `saved` is the very array passed in, not a copy.
  const s = {
    saved: initial,
    failSave: false,
    async load() {
      return s.saved;
    },
    async save(bytes: Uint8Array) {
      // Thrown in an async method, this reaches the caller as a rejected promise, the same way a
      // failed IndexedDB write does.
      if (s.failSave) throw new Error("quota exceeded");
      s.saved = bytes;
    },
  };
  return s;
}

/** A build of a few steps whose table is marked, so a test can tell a built table from a read one. */
function fakeBuild(steps = 3, fail = false) {
  let built = 0;
  return {
    // A getter, so that a test reads the count as it stands; a plain property would stay at the 0
    // it was created with.
    get built() {
      return built;
    },
    build: (table: EndgameTable) => {
      // Counting and marking happen when the build is asked for, before its first step is pulled.
      built++;
      table.bytes[0] = 42;
      function* run(): Generator<BuildProgress> {
        for (let i = 1; i <= steps; i++) {
          // Fails on the second step, so the error comes out of a `next()` call in the middle of a
          // build and not from starting it.
          if (fail && i === 2) throw new Error("out of memory");
          yield { done: i, total: steps };
        }
      }
      return run();
    },
  };
}

describe("endgame table on first use", () => {
  // Each step of the fake clock is past the slice, so every build step is its own slice.
  const clock = () => {
    // The first reading is 100, so a slice of 40 ms ends at 140; the reading after one step is
    // 200, which is past it.
    let t = 0;
    return () => (t += 100);
  };
  const soon = (step: () => void) => setTimeout(step, 0);

  it("reads a stored table without building it", async () => {
    const stored = someTable(9);
    const fake = fakeBuild();
    const supply = new EndgameSupply({ store: memoryStore(stored), later: soon, build: fake.build });
    const table = await supply.ensure();
    expect(same(table?.bytes, stored)).toBe(true);
    expect(fake.built).toBe(0);
    expect(supply.table).toBe(table);
  });

  it("builds a missing table once for every caller, reports its progress and stores it", async () => {
    const store = memoryStore();
    const fake = fakeBuild(3);
    const supply = new EndgameSupply({ store, later: soon, now: clock(), build: fake.build });
    const heard: number[] = [];
    // Both calls are made before anything is awaited, so the second finds the first one's pending
    // promise and shares it.
    const [a, b] = await Promise.all([supply.ensure((p) => heard.push(p.done)), supply.ensure()]);
    expect(a).toBe(b);
    expect(a?.bytes[0]).toBe(42);
    expect(fake.built).toBe(1);
    // Each of the three steps ends its slice and is reported; the fourth slice only finds the
    // build done and reports nothing.
    expect(heard).toEqual([1, 2, 3]);
    await Promise.resolve();
    expect(store.saved?.[0]).toBe(42);
  });

  it("builds again over a damaged stored table", async () => {
    const factory = new IDBFactory();
    const idb = indexedDbTableStore(factory);
    await idb.save(someTable(2));
    // The wrong checksum makes the load answer undefined, which the supply cannot tell from an
    // empty store, so it builds.
    await tamper(factory, (r) => ({ ...r, check: 0 }));
    const fake = fakeBuild();
    const table = await new EndgameSupply({ store: idb, later: soon, build: fake.build }).ensure();
    expect(fake.built).toBe(1);
    expect(table?.bytes[0]).toBe(42);
  });

  it("keeps a built table in use when it cannot be stored", async () => {
    const store = memoryStore();
    store.failSave = true;
    const lines: string[] = [];
    const supply = new EndgameSupply({
      store,
      later: soon,
      build: fakeBuild().build,
      log: (l) => lines.push(l),
    });
    const table = await supply.ensure();
    // `ensure` does not wait for the save, so the timer gives the rejected save time to reach the
    // log.
    await new Promise((r) => setTimeout(r, 0));
    expect(table?.bytes[0]).toBe(42);
    expect(lines.join()).toMatch(/not stored: Error: quota exceeded/);
  });

  it("answers undefined when the build fails, and builds again on the next call", async () => {
    const store = memoryStore();
    const failing = fakeBuild(3, true);
    const lines: string[] = [];
    let calls = 0;
    const good = fakeBuild(2);
    const supply = new EndgameSupply({
      store,
      later: soon,
      // The first build asked for fails and later ones succeed. The second `ensure` can start anew
      // because the pending promise is cleared before the first caller gets its undefined.
      build: (t) => (calls++ === 0 ? failing.build(t) : good.build(t)),
      log: (l) => lines.push(l),
    });
    expect(await supply.ensure()).toBeUndefined();
    expect(lines.join()).toMatch(/not built: Error: out of memory/);
    expect((await supply.ensure())?.bytes[0]).toBe(42);
  });

  it("hands over the table under construction as soon as the part asked for is built", async () => {
    let step = 0;
    let table: EndgameTable | undefined;
    const supply = new EndgameSupply({
      store: memoryStore(),
      later: soon,
      now: clock(),
      build: (into) => {
        table = into;
        function* run(): Generator<BuildProgress> {
          for (step = 1; step <= 5; step++) {
            // The mark is set before the step is yielded, so the slice that ends with step 2 is
            // the first after which the waiter's condition holds.
            if (step === 2) into.bytes[7] = 1;
            yield { done: step, total: 5 };
          }
        }
        return run();
      },
    });
    const early = await supply.when((t) => t.bytes[7] === 1);
    expect(early).toBe(table);
    expect(step).toBeLessThan(5);
    // `table` stays undefined until the build is finished, while `partial` already gives the table
    // being filled. It is one object throughout, so an early caller need not fetch it again.
    expect(supply.table).toBeUndefined();
    expect(supply.partial).toBe(table);
    expect(await supply.ensure()).toBe(table);
  });
});

/** Workers of one page: turns one at a time in the order asked, news to every worker but the teller. */
function fakePage() {
  let queue = Promise.resolve();
  const hearers = new Set<{ worker: number; hear: (news: BuildNews) => void }>();
  return (worker: number): TableShare => ({
    alone(work) {
      // Each turn is chained to the one before. The queue keeps a copy that swallows errors, so a
      // failed turn does not block later ones, while its own caller still sees the rejection.
      const turn = queue.then(work);
      queue = turn.catch(() => {});
      return turn;
    },
    post(news) {
      // Cloned as a message between workers would be, so the hearer never shares memory with the
      // teller. The delivery is fixed at posting time: a hearer that stops listening before the
      // timer fires still gets that news.
      for (const h of hearers) if (h.worker !== worker) setTimeout(() => h.hear(structuredClone(news)), 0);
    },
    listen(hear) {
      const h = { worker, hear };
      hearers.add(h);
      return () => hearers.delete(h);
    },
  });
}

/** A build that finishes the classes it lacks one by one, each filled with its ordinal + 1; `built` counts them. */
function classBuild(fail = false) {
  let built = 0;
  return {
    get built() {
      return built;
    },
    build: (table: EndgameTable) => {
      function* run(): Generator<BuildProgress> {
        for (const c of TABLE_CLASSES) {
          // Classes already taken from another worker are skipped, so `built` counts only those
          // made here. With `fail`, an empty table gets classes 0, 1 and 2 before the error.
          if (table.classReady(c)) continue;
          if (fail && c.ordinal === 3) throw new Error("worker ended");
          built++;
          table.takeClass(c.ordinal, new Uint8Array(c.size).fill(c.ordinal + 1));
          yield { done: c.ordinal + 1, total: TABLE_CLASSES.length };
        }
      }
      return run();
    },
  };
}

describe("one endgame table for the page's workers", () => {
  const soon = (step: () => void) => setTimeout(step, 0);
  const clock = () => {
    let t = 0;
    return () => (t += 100);
  };
  const last = TABLE_CLASSES[TABLE_CLASSES.length - 1];

  it("builds once: the other worker hears the progress and each class, then reads the stored table", async () => {
    const page = fakePage();
    const factory = new IDBFactory();
    const first = classBuild();
    const second = classBuild();
    const a = new EndgameSupply({
      store: indexedDbTableStore(factory),
      later: soon,
      now: clock(),
      build: first.build,
      share: page(1),
    });
    const b = new EndgameSupply({
      store: indexedDbTableStore(factory),
      later: soon,
      now: clock(),
      build: second.build,
      share: page(2),
    });
    const heard: number[] = [];
    // Asked first, so this worker gets the first turn; the other one queues behind it and listens
    // meanwhile.
    const whole = a.ensure();
    // The second worker's decision waits for one class only: it has it before the build is done.
    const early = await b.when(
      (t) => t.classReady(TABLE_CLASSES[5]),
      (p) => heard.push(p.done),
    );
    // Class 5 is filled with 5 + 1 = 6, so the byte shows that the class's content arrived and not
    // merely its ready flag.
    expect(early?.bytes[TABLE_CLASSES[5].offset]).toBe(6);
    expect(early?.classReady(last)).toBe(false);
    expect(heard.length).toBeGreaterThan(0);
    expect(await whole).toBe(a.table);
    const table = await b.ensure();
    // The sum equals the number of classes only if none was built twice: the second worker's turn
    // starts after the first has stored the table.
    expect(first.built + second.built).toBe(TABLE_CLASSES.length);
    expect(table?.complete).toBe(true);
    expect(same(table?.bytes, a.table?.bytes ?? new Uint8Array())).toBe(true);
  });

  it("builds in the next worker when the first one's build stops", async () => {
    const page = fakePage();
    const store = memoryStore();
    const stopped = classBuild(true);
    const next = classBuild();
    const a = new EndgameSupply({ store, later: soon, build: stopped.build, share: page(1) });
    const b = new EndgameSupply({ store, later: soon, build: next.build, share: page(2) });
    const [gone, table] = await Promise.all([a.ensure(), b.ensure()]);
    // A failed build is logged and answered with undefined, and its turn ends normally, which lets
    // the waiting worker go on.
    expect(gone).toBeUndefined();
    expect(next.built).toBeGreaterThan(0);
    expect(table?.bytes[last.offset]).toBe(last.ordinal + 1);
    expect(store.saved?.[last.offset]).toBe(last.ordinal + 1);
  });

  it("keeps the classes heard when the table could not be stored, and builds only what it missed", async () => {
    const page = fakePage();
    const store = memoryStore();
    store.failSave = true;
    const first = classBuild();
    const second = classBuild();
    const a = new EndgameSupply({ store, later: soon, build: first.build, share: page(1) });
    const b = new EndgameSupply({ store, later: soon, build: second.build, share: page(2) });
    const [, table] = await Promise.all([a.ensure(), b.ensure()]);
    // The last news may come after the turn: those classes, at most, are built twice.
    expect(second.built).toBeLessThan(TABLE_CLASSES.length);
    expect(table?.complete).toBe(true);
    expect(table?.bytes[last.offset]).toBe(last.ordinal + 1);
  });

  it("takes no unsound news, nor classes whose lower classes it has not heard", async () => {
    const page = fakePage();
    const liar = page(9);
    let release = () => {};
    // Another worker holds the turn while the news comes in.
    void page(1).alone(() => new Promise<void>((r) => (release = r)));
    const b = new EndgameSupply({
      store: memoryStore(),
      later: soon,
      build: classBuild().build,
      share: page(2),
    });
    const heard: number[] = [];
    const whole = b.ensure((p) => heard.push(p.done));
    const c20 = TABLE_CLASSES[20];
    // In order: wrong length for class 0; no such class; an ordinal given as a string, which would
    // still index the list; a well-formed class 20 whose lower classes are not held; progress that
    // is no number; sound progress; and no message at all.
    for (const news of [
      { kind: "classes", classes: [{ ordinal: 0, bytes: new Uint8Array(3).fill(0xee) }] },
      { kind: "classes", classes: [{ ordinal: 999, bytes: new Uint8Array(10) }] },
      { kind: "classes", classes: [{ ordinal: "0", bytes: new Uint8Array(TABLE_CLASSES[0].size) }] },
      { kind: "classes", classes: [{ ordinal: 20, bytes: new Uint8Array(c20.size).fill(0xee) }] },
      { kind: "progress", done: "half" },
      { kind: "progress", done: 5, total: 10 },
      null,
    ])
      liar.post(news as unknown as BuildNews);
    // The news was queued on timers set earlier than this one, so all of it has been delivered
    // when the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.partial?.classReady(c20)).toBe(false);
    release();
    const table = await whole;
    // The first progress heard is the sound one, so "half" never reached the listener. The bytes
    // below are 0 + 1 and 20 + 1, not 0xee, so both classes were built here.
    expect(heard[0]).toBe(5);
    expect(table?.bytes[TABLE_CLASSES[0].offset]).toBe(1);
    expect(table?.bytes[c20.offset]).toBe(21);
  });
});
