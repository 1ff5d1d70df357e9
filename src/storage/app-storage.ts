// Apart from the store, so that only the packaged app's edition fetches it.
import type { AppStorageArea, StoreBackend } from "./store";

/**
 * The packaged app's asynchronous storage. `lastError` reads the host's error
 * of the call being answered (`chrome.runtime.lastError`), which is only
 * meaningful inside the callback.
 *
 * Writes are issued at once, never queued here: the area applies calls to one
 * key in issue order, and a queue of our own would stall every later call
 * behind one the host never answers.
 */
export function appStorageBackend(
  area: AppStorageArea,
  lastError?: () => { message?: string } | undefined,
): StoreBackend {
  const failure = (what: string): Error | undefined => {
    const error = lastError?.();
    if (!error) return undefined;
    return new Error(error.message || `app storage ${what} failed`, { cause: error });
  };
  return {
    async: true,
    get(key, answer) {
      area.get(key, (items) => {
        const error = failure(`read of ${key}`);
        if (error) answer(undefined, error);
        else answer(items != null && Object.hasOwn(items, key) ? asText(items[key]) : undefined);
      });
    },
    set(key, value, answer) {
      const confirm = () => answer(failure(`write of ${key}`));
      if (value === undefined) area.remove(key, confirm);
      else area.set({ [key]: value }, confirm);
    },
    keys(answer) {
      area.get(null, (items) => {
        const error = failure("listing");
        if (error) answer([], error);
        else answer(Object.keys(items ?? {}));
      });
    },
  };
}

// The area can hold any JSON value; one that is not text (written by some other
// build) is handed on as its JSON text so it stays readable instead of lost.
function asText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? String(value);
}
