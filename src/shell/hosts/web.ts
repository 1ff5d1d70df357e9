/** The plain web page, and the extension page, which behaves the same. */
import { memoryStorage } from "../../storage/memory-storage";
import { localStorageBackend, type StoreBackend } from "../../storage/store";
import type { AppMode, Host } from "./host";

/**
 * The page storage's back end. Where the browser gives none (privacy modes) the
 * run keeps its data in memory, and the back end says that it keeps nothing past the page.
 */
export function pageStorageBackend(win: Window): StoreBackend {
  let storage: Storage | undefined;
  try {
    storage = win.localStorage ?? undefined;
  } catch {
    // Access itself throws when storage is disabled.
  }
  return storage ? localStorageBackend(storage) : localStorageBackend(memoryStorage(), false);
}

export function webHost(win: Window, mode: AppMode = "web"): Host {
  let backend: StoreBackend | undefined;
  return {
    mode,
    alert: (text) => win.alert(text),
    languageTag: () => win.navigator.language,
    languageTags: () => {
      const tags = win.navigator.languages;
      return tags && tags.length > 0 ? [...tags] : [win.navigator.language];
    },
    storage: () => {
      backend ??= pageStorageBackend(win);
      return backend;
    },
    canQuit: false,
    quit: () => {},
  };
}
