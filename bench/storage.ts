/** Saved-games figures: the Load list over a long id list whose ids mostly have no record. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";
import type { App } from "../src/app";
import { getDuration } from "../src/play/session";
import type { Host } from "../src/shell/hosts/host";
import * as screen from "../src/shell/saved-games-screen";
import { makeUtil } from "../src/shell/util";
import { memoryStorage } from "../src/storage/memory-storage";
import { listGames } from "../src/storage/saved-games";
import { localStorageBackend } from "../src/storage/store";
import { median, type Target } from "./common";

const RECORD = JSON.stringify({
  a: "        /xxxxxxxx/        /        /        /        /oooooooo/        ",
  t: 1,
  h: "",
  d: 5,
});

const BODY =
  /<body[^>]*>([\s\S]*)<\/body>/i.exec(
    readFileSync(join(import.meta.dirname, "..", "index.html"), "utf8"),
  )?.[1] ?? "";

function pageWindow(): Window {
  const win = new Window({
    url: "http://localhost/",
    settings: {
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  });
  win.document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/gi, "");
  return win;
}

function testHost(storage: Storage): Host {
  const backend = localStorageBackend(storage);
  return {
    mode: "web",
    alert: () => {},
    languageTag: () => "en-US",
    storage: () => backend,
    canQuit: false,
    quit: () => {},
  };
}

function storeWith(ids: number): Storage {
  const items: Record<string, string> = {
    savedGames: JSON.stringify(Array.from({ length: ids }, (_, i) => i + 1)),
  };
  // A few real records among the ids, as a player who saved a handful of games would have.
  for (const id of [1, Math.floor(ids / 2), ids]) items[`savedGame${id}`] = RECORD;
  return memoryStorage(items);
}

/** The Load button's whole work on a page: listing, mending the list, and the entries drawn. */
function loadTap(ids: number): number {
  const win = pageWindow();
  const host = testHost(storeWith(ids));
  // The list screen's own code, on the members of the controller it uses; the
  // controller itself pulls in the pictures, which this runner cannot load.
  const app = {
    doc: win.document as unknown as Document,
    util: makeUtil(host, () => {}),
    state: undefined as string | undefined,
    getlang: () => undefined,
    getDuration,
    page: (name: string) => {
      for (const el of win.document.querySelectorAll(".screen"))
        el.classList.toggle("hidden", el.id !== name);
    },
    loadGame: () => {},
    renderSavedGames(text: string | undefined) {
      screen.renderSavedGames(this as unknown as App, text);
    },
    loadGameClicked() {
      screen.loadGameClicked(this as unknown as App);
    },
  };
  const t = performance.now();
  app.loadGameClicked();
  const ms = performance.now() - t;
  const shown = win.document.querySelectorAll("#gamelist .gameentry").length;
  win.close();
  if (shown !== 3) throw new Error(`expected 3 entries, got ${shown}`);
  return ms;
}

function listing(ids: number): number {
  const store = makeUtil(testHost(storeWith(ids)), () => {});
  const t = performance.now();
  listGames(store).done(() => {});
  return performance.now() - t;
}

export function benchStorage(lines: string[], targets: Target[]): void {
  lines.push("saved games, Load over an id list whose ids mostly have no record (3 records):");
  let tap20k = 0;
  for (const ids of [20_000, 200_000]) {
    const list = median(Array.from({ length: 5 }, () => listing(ids)));
    const taps = median(Array.from({ length: 5 }, () => loadTap(ids)));
    if (ids === 20_000) tap20k = taps;
    lines.push(
      `  ${ids.toLocaleString("en-US")} ids: listing and mending ${list.toFixed(1)} ms, the Load tap on a page ${taps.toFixed(1)} ms (medians of 5)`,
    );
  }
  targets.push({ name: "Load tap, 20 000 ids (ms)", value: tap20k, limit: 100, better: "lower" });
}
