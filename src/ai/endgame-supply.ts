/**
 * The endgame table on first use: read from the store, or built in slices
 * (the worker answers messages in between) and then stored. One table per
 * worker; every caller that waits meanwhile hears the build's progress.
 * Workers of one page that share a turn take it one at a time: the first
 * builds and stores the table, the others hear its progress and its classes
 * as they are built, then read the stored table (or, when it could not be
 * stored, build only the classes they have not heard).
 */
import { type BuildProgress, EndgameTable, TABLE_CLASSES } from "./endgame";
import type { TableStore } from "./endgame-store";

/** Work done before the thread is given back, ms. */
const SLICE_MS = 40;

/** A class of the table, by its place in TABLE_CLASSES. */
export interface BuiltClass {
  ordinal: number;
  bytes: Uint8Array;
}

/**
 * What a worker's build tells the others: how far it is, and the classes
 * finished since it last told (a pair's two sides together, as a position
 * of one leads to the other).
 */
export type BuildNews =
  { kind: "progress"; done: number; total: number } | { kind: "classes"; classes: BuiltClass[] };

/** How the page's workers share one build. */
export interface TableShare {
  /** Runs `work` once no other worker runs its own; the turn ends when the promise settles. */
  alone(work: () => Promise<void>): Promise<void>;
  /** Tells the other workers (not this one). */
  post(news: BuildNews): void;
  /** Hears the other workers' news until the returned function is called. */
  listen(hear: (news: BuildNews) => void): () => void;
}

export interface SupplyDeps {
  store: TableStore;
  /** Runs the next slice of the build later (a timer in the worker). */
  later: (step: () => void) => void;
  now?: () => number;
  log?: (line: string) => void;
  /** The build's steps into a table (which may hold classes heard already); the real table's unless a test gives its own. */
  build?: (table: EndgameTable) => Iterator<BuildProgress>;
  /** Shared with the page's other workers; without it this worker reads or builds on its own. */
  share?: TableShare;
}

type Waiter = { enough: (t: EndgameTable) => boolean; resolve: (t: EndgameTable) => void };

/**
 * Takes the classes of another worker's news when they are sound and every
 * class solved before them is held (a class's captures and crownings lead
 * to those), else none: a worker that began listening late reads the
 * stored table instead.
 */
function takeClasses(table: EndgameTable, classes: Partial<BuiltClass>[]): boolean {
  if (
    !classes.every(
      (c) =>
        typeof c?.ordinal === "number" &&
        c.bytes instanceof Uint8Array &&
        TABLE_CLASSES[c.ordinal]?.size === c.bytes.length,
    )
  )
    return false;
  const first = Math.min(...classes.map((c) => c.ordinal as number));
  if (!TABLE_CLASSES.every((c) => c.ordinal >= first || table.classReady(c))) return false;
  for (const c of classes) table.takeClass(c.ordinal as number, c.bytes as Uint8Array);
  return true;
}

export class EndgameSupply {
  private current: EndgameTable | undefined;
  private pending: Promise<EndgameTable | undefined> | undefined;
  private building: EndgameTable | undefined;
  private readonly listeners = new Set<(p: BuildProgress) => void>();
  private waiters: Waiter[] = [];
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: SupplyDeps) {
    this.now = deps.now ?? (() => performance.now());
    this.log = deps.log ?? (() => {});
  }

  /** The table once it is at hand, else undefined. */
  get table(): EndgameTable | undefined {
    return this.current;
  }

  /** The table at hand, or the one being built (here or heard from another worker): its classes built so far can be read. */
  get partial(): EndgameTable | undefined {
    return this.current ?? this.building;
  }

  /**
   * The table once `enough` holds for it (a class built before the rest, say),
   * at the latest once it is complete; undefined when the build failed.
   */
  when(
    enough: (t: EndgameTable) => boolean,
    progress?: (p: BuildProgress) => void,
  ): Promise<EndgameTable | undefined> {
    const whole = this.ensure(progress);
    const now = this.partial;
    if (now && enough(now)) return Promise.resolve(now);
    return new Promise((resolve) => {
      this.waiters.push({ enough, resolve });
      whole.then(resolve);
    });
  }

  /**
   * The table, read or built; `progress` hears the build while it runs (not
   * a read). Undefined only when the build itself failed; a later call tries again.
   */
  ensure(progress?: (p: BuildProgress) => void): Promise<EndgameTable | undefined> {
    if (this.current) return Promise.resolve(this.current);
    if (progress) this.listeners.add(progress);
    this.pending ??= this.obtain().finally(() => {
      this.pending = undefined;
      this.listeners.clear();
      this.waiters = [];
    });
    return this.pending;
  }

  private async obtain(): Promise<EndgameTable | undefined> {
    const share = this.deps.share;
    if (!share) return this.readOrBuild(new EndgameTable()).then((r) => r.table);
    // Another worker's build, heard while this one waits for its turn.
    const heard = new EndgameTable();
    this.building = heard;
    const stop = share.listen((message) => {
      const news = (message ?? {}) as Partial<{
        kind: string;
        done: unknown;
        total: unknown;
        classes: unknown;
      }>;
      if (news.kind === "progress" && typeof news.done === "number" && typeof news.total === "number") {
        for (const l of this.listeners) l({ done: news.done, total: news.total });
      } else if (Array.isArray(news.classes) && takeClasses(heard, news.classes)) this.settle(heard);
    });
    return new Promise((resolve) => {
      share
        .alone(async () => {
          stop();
          const { table, saved } = await this.readOrBuild(heard);
          resolve(table);
          // The turn is held until the table is stored, so the next worker reads it.
          await saved;
        })
        .catch(async (e: unknown) => {
          stop();
          this.log(`endgame table: no turn to build: ${String(e)}`);
          resolve(this.current ?? (await this.readOrBuild(heard)).table);
        });
    });
  }

  /** The stored table, else `into` built (it may hold classes heard already). */
  private async readOrBuild(
    into: EndgameTable,
  ): Promise<{ table: EndgameTable | undefined; saved?: Promise<void> }> {
    const stored = await this.deps.store.load();
    if (stored) {
      this.current = new EndgameTable(stored);
      this.building = undefined;
      return { table: this.current };
    }
    // Every class heard from a worker whose table could not be stored.
    if (into.complete) {
      this.current = into;
      this.building = undefined;
      return { table: into };
    }
    try {
      const table = await this.buildInSlices(into);
      this.current = table;
      this.building = undefined;
      const saved = this.deps.store
        .save(table.bytes)
        .catch((e: unknown) => this.log(`endgame table not stored: ${String(e)}`));
      return { table, saved };
    } catch (e) {
      this.building = undefined;
      this.log(`endgame table not built: ${String(e)}`);
      return { table: undefined };
    }
  }

  /** Hands the table to the waiters it now satisfies. */
  private settle(table: EndgameTable): void {
    this.waiters = this.waiters.filter((w) => {
      if (!w.enough(table)) return true;
      w.resolve(table);
      return false;
    });
  }

  private buildInSlices(table: EndgameTable): Promise<EndgameTable> {
    const made = { table, steps: this.deps.build?.(table) ?? table.steps() };
    this.building = table;
    const share = this.deps.share;
    // Classes held from the start were heard from another worker already.
    const told = Uint8Array.from(TABLE_CLASSES, (c) => (table.classReady(c) ? 1 : 0));
    // Each class once, copied: a view would send the whole table's buffer.
    const tell = () => {
      if (!share) return;
      const classes: BuiltClass[] = [];
      for (const c of TABLE_CLASSES)
        if (told[c.ordinal] === 0 && made.table.classReady(c)) {
          told[c.ordinal] = 1;
          classes.push({ ordinal: c.ordinal, bytes: made.table.bytes.slice(c.offset, c.offset + c.size) });
        }
      if (classes.length > 0) share.post({ kind: "classes", classes });
    };
    return new Promise((resolve, reject) => {
      const slice = () => {
        try {
          const until = this.now() + SLICE_MS;
          let last: BuildProgress | undefined;
          for (;;) {
            const r = made.steps.next();
            if (r.done) {
              tell();
              resolve(made.table);
              return;
            }
            last = r.value;
            if (this.now() >= until) break;
          }
          for (const l of this.listeners) l(last);
          share?.post({ kind: "progress", done: last.done, total: last.total });
          tell();
          this.settle(made.table);
          this.deps.later(slice);
        } catch (e) {
          reject(e);
        }
      };
      this.deps.later(slice);
    });
  }
}
