import type { AppStorageArea } from "./store";

export interface FakeAppStorageOptions {
  /** Items present before the first call. */
  items?: Record<string, unknown>;
  /** Total size allowed, counted as the packaged-app host counts it: key length plus JSON length of the value. */
  quotaBytes?: number;
}

const QUOTA_MESSAGE = "QUOTA_BYTES quota exceeded";

/**
 * An in-memory stand-in for the packaged app's storage area, for tests.
 *
 * Like the real area it answers every call in a later turn of the event loop,
 * applies calls in the order they were issued (so writes to one key keep their
 * order and a read sees every earlier write) and reports failures through
 * `lastError`, which is set only while a callback runs.
 */
export class FakeAppStorage implements AppStorageArea {
  private readonly items = new Map<string, unknown>();
  private readonly queue: (() => void)[] = [];
  private readonly quotaBytes: number | undefined;
  private failure: string | undefined;
  private currentError: { message: string } | undefined;

  constructor(options: FakeAppStorageOptions = {}) {
    for (const [key, value] of Object.entries(options.items ?? {}))
      this.items.set(key, structuredClone(value));
    this.quotaBytes = options.quotaBytes;
  }

  /** What `chrome.runtime.lastError` would hold: set inside a callback of a failed call, otherwise unset. */
  get lastError(): { message: string } | undefined {
    return this.currentError;
  }

  /** Calls not yet answered. */
  get pending(): number {
    return this.queue.length;
  }

  /** From now on every call fails with this message and changes nothing; no message heals the storage. */
  failWith(message: string | undefined): void {
    this.failure = message;
  }

  /** The stored value, read at once and outside the call order: for assertions only. */
  peek(key: string): unknown {
    return structuredClone(this.items.get(key));
  }

  /** Resolves once every call, including calls issued by callbacks meanwhile, has been answered. */
  async idle(): Promise<void> {
    while (this.queue.length > 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  get(keys: string | string[] | null, callback: (items: Record<string, unknown>) => void): void {
    const wanted = keys === null ? null : typeof keys === "string" ? [keys] : [...keys];
    this.enqueue(() => {
      if (this.failure !== undefined) return this.answer(this.failure, () => callback({}));
      const result: Record<string, unknown> = {};
      for (const [key, value] of this.items) {
        if (wanted === null || wanted.includes(key)) result[key] = structuredClone(value);
      }
      this.answer(undefined, () => callback(result));
    });
  }

  set(items: Record<string, unknown>, callback?: () => void): void {
    const copy = structuredClone(items);
    this.enqueue(() => {
      if (this.failure !== undefined) return this.answer(this.failure, callback);
      const next = new Map(this.items);
      for (const [key, value] of Object.entries(copy)) next.set(key, value);
      // All or nothing, as the real area: a refused write leaves every old value in place.
      if (this.quotaBytes !== undefined && sizeOf(next) > this.quotaBytes) {
        return this.answer(QUOTA_MESSAGE, callback);
      }
      for (const [key, value] of Object.entries(copy)) this.items.set(key, value);
      this.answer(undefined, callback);
    });
  }

  remove(keys: string | string[], callback?: () => void): void {
    const gone = typeof keys === "string" ? [keys] : [...keys];
    this.enqueue(() => {
      if (this.failure !== undefined) return this.answer(this.failure, callback);
      for (const key of gone) this.items.delete(key);
      this.answer(undefined, callback);
    });
  }

  // One timer per call, each running the oldest waiting call, keeps answers in issue order.
  private enqueue(operation: () => void): void {
    this.queue.push(operation);
    setTimeout(() => this.queue.shift()?.(), 0);
  }

  private answer(error: string | undefined, callback: (() => void) | undefined): void {
    this.currentError = error === undefined ? undefined : { message: error };
    try {
      callback?.();
    } finally {
      this.currentError = undefined;
    }
  }
}

function sizeOf(items: Map<string, unknown>): number {
  let size = 0;
  for (const [key, value] of items) size += key.length + (JSON.stringify(value)?.length ?? 0);
  return size;
}
