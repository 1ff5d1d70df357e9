/**
 * A completion object for work that may finish now or later.
 *
 * Unlike a Promise, a callback attached to an already settled result runs at
 * once, inside the attaching call: the engine's results are complete on return
 * and the turn cycle relies on their callbacks running before the next statement.
 */
export type DoneCallback<T extends unknown[]> = (...values: T) => void;
export type FailCallback = (error?: unknown) => void;

type State<T extends unknown[]> =
  { kind: "pending" } | { kind: "done"; values: T } | { kind: "failed"; error: unknown };

export class Deferred<T extends unknown[] = []> {
  private state: State<T> = { kind: "pending" };
  private doneCallbacks: DoneCallback<T>[] = [];
  private failCallbacks: FailCallback[] = [];

  static resolved<T extends unknown[]>(...values: T): Deferred<T> {
    const d = new Deferred<T>();
    // Nothing can wait on it yet: settled without the callback lists' round.
    d.state = { kind: "done", values };
    return d;
  }

  static rejected<T extends unknown[] = []>(error?: unknown): Deferred<T> {
    const d = new Deferred<T>();
    d.reject(error);
    return d;
  }

  get settled(): boolean {
    return this.state.kind !== "pending";
  }

  done(cb: DoneCallback<T>): this {
    if (this.state.kind === "done") cb(...this.state.values);
    else if (this.state.kind === "pending") this.doneCallbacks.push(cb);
    return this;
  }

  fail(cb: FailCallback): this {
    if (this.state.kind === "failed") cb(this.state.error);
    else if (this.state.kind === "pending") this.failCallbacks.push(cb);
    return this;
  }

  /** Both paths in one call. (Not named `then`: that would make it a thenable that `await` misreads.) */
  on(ok: DoneCallback<T>, err?: FailCallback): this {
    this.done(ok);
    if (err) this.fail(err);
    return this;
  }

  /** Settles once; later calls are ignored so a late answer cannot overwrite an earlier one. */
  resolve(...values: T): void {
    if (this.state.kind !== "pending") return;
    this.state = { kind: "done", values };
    const cbs = this.doneCallbacks;
    this.doneCallbacks = [];
    this.failCallbacks = [];
    for (const cb of cbs) cb(...values);
  }

  reject(error?: unknown): void {
    if (this.state.kind !== "pending") return;
    this.state = { kind: "failed", error };
    const cbs = this.failCallbacks;
    this.doneCallbacks = [];
    this.failCallbacks = [];
    for (const cb of cbs) cb(error);
  }
}
