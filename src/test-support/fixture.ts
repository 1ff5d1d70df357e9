/** A page and an `app` for DOM tests: the real markup, an in-memory store, fixed random draws. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { App } from "../app";
import * as gameCode from "../app-game";
import { setTurn } from "../engine";
import type { WorkerFactory } from "../play/thinker";
import type { AppMode, Host } from "../shell/hosts/host";
import type { Scheduler } from "../shell/scheduler";
import { makeUtil } from "../shell/util";
import { memoryStorage } from "../storage/memory-storage";
import { localStorageBackend, type StoreBackend } from "../storage/store";

export { memoryStorage };

/**
 * Read once when the module loads, from two directories above this one; each later page is built
 * from the same text.
 */
const markup = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");

export function loadPage(doc: Document = document): Document {
  // The greedy group runs to the last closing body tag; markup without a body gives an empty page
  // instead of an error.
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(markup)?.[1] ?? "";
  // Replacing the body's content discards the previous test's elements, but listeners set on the
  // document itself stay.
  doc.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, "");
  return doc;
}

export interface TestHost extends Host {
  alerts: string[];
  quits: number;
}

/**
 * `extra` is spread last, so it can replace any default, even `canQuit` as derived from the mode.
 * The default callbacks write to `host` itself, so counts and alerts show on the returned object.
 */
export function testHost(backend: StoreBackend, mode: AppMode = "web", extra: Partial<Host> = {}): TestHost {
  const host: TestHost = {
    mode,
    alerts: [],
    quits: 0,
    alert: (text) => {
      host.alerts.push(text);
    },
    languageTag: () => "en-US",
    storage: () => backend,
    canQuit: mode === "mobile" || mode === "packagedApp",
    quit: () => {
      host.quits++;
    },
    ...extra,
  };
  return host;
}

export interface Fixture {
  app: App;
  host: TestHost;
  storage: Storage;
  logs: string[];
}

/** A fresh page and app; `draws` are the chooser's random numbers in turn (then 0). */
export function makeApp(
  opts: {
    storage?: Storage;
    draws?: number[];
    mode?: AppMode;
    scheduler?: Scheduler;
    host?: Partial<Host>;
    /** The computer's worker; inline when absent. */
    worker?: WorkerFactory;
    /** The game part fetched as the page fetches it, rather than given at once. */
    gameLater?: boolean;
  } = {},
): Fixture {
  loadPage();
  setTurn(1);
  // Passing one storage to two calls lets the second app start from what the first one stored.
  const storage = opts.storage ?? memoryStorage();
  const host = testHost(localStorageBackend(storage), opts.mode, opts.host);
  const logs: string[] = [];
  const util = makeUtil(host, (line) => logs.push(line));
  // Copied because `shift` empties the list as numbers are drawn; the caller's array stays whole.
  const draws = [...(opts.draws ?? [])];
  const app = new App(
    {
      doc: document,
      host,
      util,
      scheduler: opts.scheduler,
      random: () => draws.shift() ?? 0,
      worker: opts.worker ?? null,
    },
    opts.gameLater ? undefined : gameCode,
  );
  app.acmazlariEkle();
  app.guiinit();
  return { app, host, storage, logs };
}

export function cellAt(x: number, y: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`#board .cell[data-x="${x}"][data-y="${y}"]`);
  if (!el) throw new Error(`no square ${x},${y}`);
  return el;
}

export function marked(mark: string): string[] {
  // Turns column and row back into notation, the reverse of `tap`: x 4, y 6 gives character 100,
  // "d", and 9 - 6 = 3, so "d3".
  return [...document.querySelectorAll<HTMLElement>(`#board .cell.${mark}`)].map(
    (el) => String.fromCharCode(96 + Number(el.dataset.x)) + String(9 - Number(el.dataset.y)),
  );
}

/** Taps a square by its notation, e.g. "d3". */
export function tap(square: string): void {
  // Rows count from the top: "d3" gives x = 100 - 96 = 4 and y = 9 - 3 = 6.
  const x = square.charCodeAt(0) - 96;
  const y = 9 - Number(square[1]);
  cellAt(x, y).click();
}
