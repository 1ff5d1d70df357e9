/**
 * `util`: the host tests, the log, the host alert, the error report and the store operations.
 * Configured once at start-up with the host; until then it uses the page's
 * local storage so that nothing that runs early finds it missing.
 */

import { createStore, type Store } from "../storage/store";
import type { Deferred } from "../util/deferred";
import type { AppMode, Host } from "./hosts/host";

/** "Journal" (GLOSSARY.md): sends one error report: where it arose and what it said. Never throws. */
export type Jurnal = (url: string, msg: string) => void;

export interface Util {
  appmode: AppMode;
  log(line: string): void;
  alert(text: string): void;
  jurnal: Jurnal;
  isMobile(): boolean;
  isPackagedApp(): boolean;
  getLocal(key: string): Deferred<[string]>;
  getLocalObject(key: string): Deferred<[unknown]>;
  setLocal(key: string, value?: string): Deferred<[]>;
  keys(): Deferred<[string[]]>;
  store: Store;
}

function consoleLog(line: string): void {
  console.log(line);
}

export function makeUtil(
  host: Host,
  log: (line: string) => void = consoleLog,
  jurnal: Jurnal = () => {},
): Util {
  const store = createStore(host.storage(), log);
  return {
    appmode: host.mode,
    log,
    alert(text) {
      try {
        host.alert(text);
      } catch {
        // An alert that cannot be shown must not become a second error.
      }
    },
    jurnal(url, msg) {
      try {
        jurnal(url, msg);
      } catch {
        // A report that cannot be sent is dropped, like one that gets no answer.
      }
    },
    isMobile: () => host.mode === "mobile",
    isPackagedApp: () => host.mode === "packagedApp",
    getLocal: (key) => store.getLocal(key),
    getLocalObject: (key) => store.getLocalObject(key),
    setLocal: (key, value) => store.setLocal(key, value),
    keys: () => store.keys(),
    store,
  };
}
