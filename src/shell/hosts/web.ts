/** The plain web page, and the extension page, which behaves the same. */
import { memoryStorage } from "../../storage/memory-storage";
import { localStorageBackend, type StoreBackend } from "../../storage/store";
import type { AppMode, Host } from "./host";

/** Page storage that can be missing (privacy modes) falls back to memory for the run. */
export function pageStorage(win: Window): Storage {
  try {
    const s = win.localStorage;
    if (s) return s;
  } catch {
    // Access itself throws when storage is disabled.
  }
  return memoryStorage();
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
      backend ??= localStorageBackend(pageStorage(win));
      return backend;
    },
    canQuit: false,
    quit: () => {},
  };
}
