import { Deferred } from "../util/deferred";

/**
 * One persistent key-value storage of texts, fixed for the process.
 *
 * A back end reports through its `answer` callbacks, now or later. A failure of
 * the storage itself (not a missing key) comes as the optional `error`; a back
 * end may also throw from the call, which the store turns into a failure too.
 */
export interface StoreBackend {
  readonly async: boolean;
  /** False for a stand-in that forgets everything when the page closes. */
  readonly lasting?: boolean;
  get(key: string, answer: (value: string | undefined, error?: unknown) => void): void;
  /** No value deletes the key. */
  set(key: string, value: string | undefined, answer: (error?: unknown) => void): void;
  keys(answer: (keys: string[], error?: unknown) => void): void;
}

/** Whether a storage failure is the quota running out, rather than the storage being unusable. */
export function isQuota(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /quota/i.test(text);
}

/** The page's synchronous local storage: every answer comes inside the call. */
export function localStorageBackend(storage: Storage, lasting = true): StoreBackend {
  return {
    async: false,
    lasting,
    get(key, answer) {
      let value: string | null;
      try {
        value = storage.getItem(key);
      } catch (error) {
        // Storage disabled by the user or the browser throws a SecurityError here.
        answer(undefined, error ?? new Error(`local storage read of ${key} failed`));
        return;
      }
      answer(value ?? undefined);
    },
    set(key, value, answer) {
      try {
        if (value === undefined) storage.removeItem(key);
        else storage.setItem(key, value);
      } catch (error) {
        // A full quota throws a QuotaExceededError and leaves the old value in place.
        answer(error ?? new Error(`local storage write of ${key} failed`));
        return;
      }
      answer();
    },
    keys(answer) {
      const keys: string[] = [];
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null) keys.push(key);
        }
      } catch (error) {
        answer([], error ?? new Error("local storage listing failed"));
        return;
      }
      answer(keys);
    },
  };
}

/** The packaged app's storage area, as `chrome.storage.local` offers it. */
export interface AppStorageArea {
  get(keys: string | string[] | null, callback: (items: Record<string, unknown>) => void): void;
  set(items: Record<string, unknown>, callback?: () => void): void;
  remove(keys: string | string[], callback?: () => void): void;
}

export interface Store {
  /** Whether what is written outlives the page; false for a stand-in kept in memory. */
  readonly lasting: boolean;
  /** Fails with no value when the key is missing, with the error when the storage fails. */
  getLocal(key: string): Deferred<[string]>;
  /** Fails as `getLocal` does, and with the parse error when the text is not JSON. */
  getLocalObject(key: string): Deferred<[unknown]>;
  /** No value deletes the key. Fails with the storage's error when the write is refused (a full quota). */
  setLocal(key: string, value?: string): Deferred<[]>;
  keys(): Deferred<[string[]]>;
  /** Start-up: creates an empty list of saved games when there is none. */
  ensureSavedGamesList(): Deferred<[]>;
}

const SAVED_GAMES = "savedGames";

export function createStore(backend: StoreBackend, log: (line: string) => void): Store {
  // Runs one back-end call. A throw before the back end answered is the storage
  // failing; a throw after it came from our own answer handling and is not ours to hide.
  const issue = <T extends unknown[]>(
    result: Deferred<T>,
    call: (answered: () => void) => void,
    what: string,
  ): Deferred<T> => {
    let answered = false;
    try {
      call(() => {
        answered = true;
      });
    } catch (error) {
      if (answered) throw error;
      result.reject(error ?? new Error(`${what} failed`));
    }
    return result;
  };

  const getLocal = (key: string): Deferred<[string]> => {
    log(`get Local for ${key}`);
    const result = new Deferred<[string]>();
    return issue(
      result,
      (answered) =>
        backend.get(key, (value, error) => {
          answered();
          if (error !== undefined) result.reject(error);
          else if (value === undefined) result.reject();
          else {
            if (backend.async) log(`value:${value}`);
            result.resolve(value);
          }
        }),
      `read of ${key}`,
    );
  };

  const setLocal = (key: string, value?: string): Deferred<[]> => {
    if (backend.async) log(`setlocal ${key} to ${JSON.stringify(value)}`);
    else log("burda olmamalı");
    const result = new Deferred<[]>();
    return issue(
      result,
      (answered) =>
        backend.set(key, value, (error) => {
          answered();
          if (error !== undefined) {
            log(`setlocal ${key} failed: ${errorText(error)}`);
            result.reject(error);
            return;
          }
          if (backend.async) log(`setlocal ${key} assigned`);
          result.resolve();
        }),
      `write of ${key}`,
    );
  };

  return {
    lasting: backend.lasting !== false,
    getLocal,
    setLocal,

    getLocalObject(key) {
      const result = new Deferred<[unknown]>();
      getLocal(key)
        .done((text) => {
          log(`get obj ${key}: ${text}`);
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch (error) {
            result.reject(error);
            return;
          }
          result.resolve(value);
        })
        .fail((error) => result.reject(error));
      return result;
    },

    keys() {
      const result = new Deferred<[string[]]>();
      return issue(
        result,
        (answered) =>
          backend.keys((keys, error) => {
            answered();
            if (error !== undefined) result.reject(error);
            else result.resolve(keys);
          }),
        "listing",
      );
    },

    ensureSavedGamesList() {
      const result = new Deferred<[]>();
      getLocal(SAVED_GAMES)
        .done(() => result.resolve())
        .fail((error) => {
          // Only a list known to be missing is created: after a failed read the
          // list may well exist, and "[]" would wipe it.
          if (error !== undefined) {
            result.reject(error);
            return;
          }
          setLocal(SAVED_GAMES, "[]")
            .done(() => result.resolve())
            .fail((writeError) => result.reject(writeError));
        });
      return result;
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
