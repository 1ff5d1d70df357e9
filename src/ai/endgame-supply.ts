/**
 * The endgame table on first use: read from the store, or built in slices
 * (the worker answers messages in between) and then stored. One table per
 * worker; every caller that waits meanwhile hears the build's progress.
 */
import { type BuildProgress, EndgameTable } from "./endgame";
import type { TableStore } from "./endgame-store";

/** Work done before the thread is given back, ms. */
const SLICE_MS = 40;

export interface SupplyDeps {
  store: TableStore;
  /** Runs the next slice of the build later (a timer in the worker). */
  later: (step: () => void) => void;
  now?: () => number;
  log?: (line: string) => void;
  /** The build's steps; the real table's unless a test gives its own. */
  build?: () => { table: EndgameTable; steps: Iterator<BuildProgress> };
}

export class EndgameSupply {
  private current: EndgameTable | undefined;
  private pending: Promise<EndgameTable | undefined> | undefined;
  private building: EndgameTable | undefined;
  private readonly listeners = new Set<(p: BuildProgress) => void>();
  private waiters: { enough: (t: EndgameTable) => boolean; resolve: (t: EndgameTable) => void }[] = [];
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

  /** The table at hand, or the one being built: its classes built so far can be read already. */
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
    const stored = await this.deps.store.load();
    if (stored) {
      this.current = new EndgameTable(stored);
      return this.current;
    }
    try {
      const table = await this.buildInSlices();
      this.current = table;
      this.building = undefined;
      this.deps.store
        .save(table.bytes)
        .catch((e: unknown) => this.log(`endgame table not stored: ${String(e)}`));
      return table;
    } catch (e) {
      this.building = undefined;
      this.log(`endgame table not built: ${String(e)}`);
      return undefined;
    }
  }

  private buildInSlices(): Promise<EndgameTable> {
    const made =
      this.deps.build?.() ??
      (() => {
        const table = new EndgameTable();
        return { table, steps: table.steps() };
      })();
    this.building = made.table;
    return new Promise((resolve, reject) => {
      const slice = () => {
        try {
          const until = this.now() + SLICE_MS;
          let last: BuildProgress | undefined;
          for (;;) {
            const r = made.steps.next();
            if (r.done) {
              resolve(made.table);
              return;
            }
            last = r.value;
            if (this.now() >= until) break;
          }
          for (const l of this.listeners) l(last);
          this.waiters = this.waiters.filter((w) => {
            if (!w.enough(made.table)) return true;
            w.resolve(made.table);
            return false;
          });
          this.deps.later(slice);
        } catch (e) {
          reject(e);
        }
      };
      this.deps.later(slice);
    });
  }
}
