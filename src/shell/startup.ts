/**
 * Start-up: the host, the error handler and `app`, then the work each host
 * allows at load, when the page is ready and (mobile shell) when the device is ready.
 */

import type { WorkerFactory } from "../ai/think";
import type { LoadedConfig } from "../storage/settings";
import { isQuota } from "../storage/store";
import type { Deferred } from "../util/deferred";
import type { AdUnits, Fetch } from "./ads";
import type { BuildSettings } from "./build-settings";
import { createErrorHandler, type ErrorHandler, installErrorHandler, makeJurnal, type Send } from "./errors";
import { detectAppMode } from "./hosts/detect";
import { type HostWindow, probe } from "./hosts/globals";
import type { AppMode, Host } from "./hosts/host";
import { message } from "./i18n";
import { fitToWindow } from "./layout";
import type { MarketSettings } from "./market";
import { adsPart } from "./parts";
import type { Scheduler } from "./scheduler";
import { type LangCode, loadedTexts, loadTexts } from "./texts";
import { makeUtil, type Util } from "./util";

/** The layout's width; narrower phone screens are zoomed down to it, wider ones never up. */
export const LAYOUT_WIDTH = 360;

export function zoomFactor(appmode: AppMode, screenWidth: number | undefined): number | undefined {
  if (appmode !== "mobile" || screenWidth === undefined) return undefined;
  if (!Number.isFinite(screenWidth) || screenWidth <= 0 || screenWidth >= LAYOUT_WIDTH) return undefined;
  return screenWidth / LAYOUT_WIDTH;
}

export type PageReadyStep = () => void;

/**
 * Runs the steps once the document is parsed, in order and in one turn of the
 * event loop. A step that throws does not stop the ones after it; its error is
 * raised afresh so that the uncaught-error handler shows it.
 */
export function domReady(win: Window, doc: Document): (steps: readonly PageReadyStep[]) => void {
  return (steps) => {
    const run = () => {
      for (const step of steps) {
        try {
          step();
        } catch (error) {
          if (typeof win.reportError === "function") win.reportError(error);
          else
            win.setTimeout(() => {
              throw error;
            }, 0);
        }
      }
    };
    // A module script runs before the document's parsed event; anything loaded later must not wait for it.
    if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", run, { once: true });
    else win.setTimeout(run, 0);
  };
}

/** What the application is built from. */
export interface AppDeps {
  doc: Document;
  host: Host;
  util: Util;
  scheduler?: Scheduler;
  random?: () => number;
  /** Makes the computer's worker; null thinks inline. Default: a module worker where the host has workers. */
  worker?: WorkerFactory | null;
}

/** What start-up needs of the application it builds: the menu's bindings, the settings, the texts and the edition. */
export interface StartupApp {
  free: boolean;
  adUnits: AdUnits;
  donations: MarketSettings;
  config: Record<string, unknown> | undefined;
  readonly lang: string;
  acmazlariEkle(): void;
  alert(message: string, callback?: () => void): void;
  bind(id: string, handler: (() => void) | undefined): void;
  changeLang(): void;
  /** The language the first screen will show, whose texts start-up loads first. */
  firstLanguage?(): LangCode;
  getlang(key: string): string | undefined;
  initialize(pageReady: (step: () => void) => void): void;
  loadConfig(): Deferred<[LoadedConfig]>;
  newgame(): void;
  newTwoPlayerGame(): void;
  quit(): void;
  settings(): void;
}

export interface StartupOptions<A extends StartupApp> {
  win: HostWindow;
  /** Builds the application; the entry point hands in the one of `app.ts`. */
  createApp: (deps: AppDeps) => A;
  /** Builds the host of the detected mode; the entry point fetches the other hosts' code only on them. */
  createHost: (mode: AppMode, win: HostWindow) => Host;
  settings: BuildSettings;
  doc?: Document;
  log?: (line: string) => void;
  /** The error report's request. */
  send?: Send;
  /** The house ad's request. */
  fetchPage?: Fetch;
  scheduler?: Scheduler;
  random?: () => number;
  /** When the page-ready steps run; by default once the document is parsed. */
  whenPageReady?: (steps: readonly PageReadyStep[]) => void;
}

export interface Started<A extends StartupApp> {
  appmode: AppMode;
  host: Host;
  util: Util;
  errors: ErrorHandler;
  /** Takes the uncaught-error handler off the window again. */
  removeErrorHandler: () => void;
  app: A;
}

export function startUp<A extends StartupApp>(options: StartupOptions<A>): Started<A> {
  const { win, settings } = options;
  const doc = options.doc ?? win.document;

  const appmode = detectAppMode(win);
  const host = options.createHost(appmode, win);
  const util = makeUtil(host, options.log, makeJurnal(settings, options.send));

  const errors = createErrorHandler(util);
  const removeErrorHandler = installErrorHandler(win, errors);

  const app = options.createApp({ doc, host, util, scheduler: options.scheduler, random: options.random });
  const pageReady: PageReadyStep[] = [];
  let toldStorageOff = false;
  const storageOff = () => {
    if (toldStorageOff) return;
    toldStorageOff = true;
    app.alert(message(app, "STORAGEOFF"));
  };

  pageReady.push(() => {
    app.loadConfig().done((config) => {
      app.config = config;
    });
  });

  app.acmazlariEkle();

  app.bind("btntwoplayer", () => app.newTwoPlayerGame());
  app.bind("btnsettings", () => app.settings());
  app.bind("btnquit", () => app.quit());
  // The web page and the extension have no window or application to end.
  if (!host.canQuit) doc.getElementById("btnquit")?.classList.add("hidden");

  app.initialize((step) => pageReady.push(step));

  pageReady.push(() => {
    try {
      if (appmode === "packagedApp") {
        app.changeLang();
        adsPart.run(
          (ads) => void ads.requestHouseAd(doc, settings.houseAdEndpoint, app.lang, options.fetchPage),
          (error) => util.log(`house ad unavailable: ${String(error)}`),
        );
      }
      util.store.ensureSavedGamesList().fail((error) => {
        // A full store still holds what it has; one that cannot be read at all keeps nothing.
        if (!isQuota(error)) storageOff();
      });
      if (!util.store.lasting) storageOff();
    } catch (error) {
      util.log(`page-ready: ${error instanceof Error ? error.message : String(error)}`);
    }
  });

  const zoom = zoomFactor(
    appmode,
    probe(() => win.screen.width),
  );
  if (zoom !== undefined) doc.documentElement.style.setProperty("zoom", String(zoom));
  fitToWindow(win, doc);

  app.free = settings.free;
  app.adUnits = settings.adUnits;
  app.donations = settings;
  // Buy leads only to the donation form: a build that can take no donation does not offer it.
  if (settings.donationEndpoint === "" || settings.donationButtonId === "")
    doc.getElementById("btnbuy")?.classList.add("hidden");

  const whenReady = options.whenPageReady ?? domReady(win, doc);
  // The first screen shows in its own language: those texts arrive before the steps run.
  const first = probe(() => app.firstLanguage?.());
  const waits: Promise<unknown>[] = [];
  if (first !== undefined && !loadedTexts(first)) {
    waits.push(
      loadTexts(first).catch((error: unknown) => util.log(`texts of ${first} unavailable: ${String(error)}`)),
    );
    // Without them the screens keep the page's own texts. Applying the language asks once
    // more; only when that fails too is the player told.
    pageReady.push(() => {
      loadTexts(first).catch(() => app.alert(message(app, "LANGFAILED")));
    });
  }
  // The editions with ads ask for them before the menu shows.
  if ((appmode === "mobile" || appmode === "packagedApp") && !adsPart.loaded)
    waits.push(adsPart.load().catch((error: unknown) => util.log(`ads unavailable: ${String(error)}`)));
  if (waits.length === 0) whenReady(pageReady);
  else void Promise.all(waits).then(() => whenReady(pageReady));
  return { appmode, host, util, errors, removeErrorHandler, app };
}
