/**
 * Code fetched on first use: once loaded it is at hand synchronously, so callers
 * behave as with a static import; a failed fetch can be tried again.
 */
import { Deferred } from "../util/deferred";

export interface OnDemand<M> {
  /** The module once loaded, else undefined. */
  readonly loaded: M | undefined;
  load(): Promise<M>;
  /** Runs at once when loaded, else once fetched; `failed` hears a fetch that failed. */
  run(fn: (m: M) => void, failed: (error: unknown) => void): void;
}

export function onDemand<M>(fetch: () => Promise<M>): OnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      loading ??= fetch().then(
        (m) => (loaded = m),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    run(fn, failed) {
      if (loaded !== undefined) fn(loaded);
      else this.load().then(fn, failed);
    },
  };
}

/** An answer through a part: at once when it is loaded, else once fetched; a failed fetch fails the answer. */
export function answerWith<M, T extends unknown[]>(
  part: OnDemand<M>,
  run: (m: M) => Deferred<T>,
): Deferred<T> {
  const loaded = part.loaded;
  if (loaded !== undefined) return run(loaded);
  const answer = new Deferred<T>();
  part.load().then(
    (m) =>
      run(m)
        .done((...values) => answer.resolve(...values))
        .fail((error) => answer.reject(error)),
    (error: unknown) => answer.reject(error),
  );
  return answer;
}

/** Code at hand already (given at construction, as the tests give it): `loaded` from the start. */
export function ready<M>(m: M): OnDemand<M> {
  return { loaded: m, load: () => Promise.resolve(m), run: (fn) => fn(m) };
}
