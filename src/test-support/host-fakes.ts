/**
 * Test stand-ins for what the outer hosts put on the window: the mobile shell,
 * its ad plugin and the packaged-app runtime, on a fresh page of the game.
 */
import { Window } from "happy-dom";
import type { AdMobPlugin, ChromeLike, HostWindow, NotificationOptions } from "../shell/hosts/globals";
import { FakeAppStorage } from "../storage/fake-app-storage";
import { loadPage } from "./fixture";

export interface PageOptions {
  userAgent?: string;
  language?: string;
  /** The browser's preferred languages, best first. */
  languages?: string[];
  screenWidth?: number;
}

export type PageWindow = HostWindow & { close(): void; ErrorEvent: typeof ErrorEvent };

/** A window of its own per test, so that no listener of an earlier run is left on its document. */
export function pageWindow(options: PageOptions = {}): PageWindow {
  const win = new Window({
    url: "http://localhost:4173/",
    settings: {
      // Nothing leaves the test: pictures, frames and stylesheets stay unloaded.
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
      ...(options.userAgent ? { navigator: { userAgent: options.userAgent } } : {}),
    },
  }) as unknown as PageWindow;
  if (options.language !== undefined)
    Object.defineProperty(win.navigator, "language", { value: options.language, configurable: true });
  if (options.languages !== undefined)
    Object.defineProperty(win.navigator, "languages", { value: options.languages, configurable: true });
  if (options.screenWidth !== undefined)
    Object.defineProperty(win.screen, "width", { value: options.screenWidth, configurable: true });
  loadPage(win.document);
  return win;
}

export type AdCall = [method: string, options?: unknown];

export function fakeAdMob(onCall: (method: string) => void = () => {}): AdMobPlugin & { calls: AdCall[] } {
  const calls: AdCall[] = [];
  const record = (call: AdCall) => {
    calls.push(call);
    onCall(call[0]);
  };
  return {
    calls,
    createBanner: (options) => record(["createBanner", options]),
    prepareInterstitial: (options) => record(["prepareInterstitial", options]),
    showInterstitial: () => record(["showInterstitial"]),
  };
}

/** The mobile shell: its object, its exit, and the two document events it fires. */
export function asMobileShell(win: PageWindow, admob?: AdMobPlugin): { exits: number } {
  const shell = { exits: 0 };
  win.cordova = { platformId: "android" };
  Object.defineProperty(win.navigator, "app", {
    value: { exitApp: () => shell.exits++ },
    configurable: true,
  });
  if (admob) win.AdMob = admob;
  return shell;
}

// Created the way the shell creates its document events.
function shellEvent(win: PageWindow, type: string): Event {
  const event = win.document.createEvent("Event");
  event.initEvent(type, false, true);
  return event;
}

export function fireDeviceReady(win: PageWindow): void {
  win.document.dispatchEvent(shellEvent(win, "deviceready"));
}

/** Fires the back key; true when the program marked it handled. */
export function pressBackKey(win: PageWindow): boolean {
  const event = shellEvent(win, "backbutton");
  win.document.dispatchEvent(event);
  return event.defaultPrevented;
}

export interface FakeChrome extends ChromeLike {
  notificationsShown: [id: string, options: NotificationOptions][];
  closed: number;
  storageArea: FakeAppStorage;
  /** Makes the next notification answer with this error. */
  failNextNotification(message: string): void;
}

/** The packaged-app runtime: app storage answering later, notifications answering later, its locale messages. */
export function fakeChrome(messages: Record<string, string> = { LANG: "EN" }): FakeChrome {
  let lastError: { message: string } | undefined;
  let nextFailure: string | undefined;
  const chrome: FakeChrome = {
    notificationsShown: [],
    closed: 0,
    storageArea: new FakeAppStorage(),
    failNextNotification(message) {
      nextFailure = message;
    },
    app: {
      runtime: { onLaunched: { addListener() {} } },
      window: { current: () => ({ close: () => chrome.closed++ }) },
    },
    runtime: {
      id: "packaged-app-id",
      get lastError() {
        return lastError ?? chrome.storageArea.lastError;
      },
    },
    notifications: {
      create(id, options, callback) {
        chrome.notificationsShown.push([id, options]);
        const failure = nextFailure;
        nextFailure = undefined;
        setTimeout(() => {
          lastError = failure === undefined ? undefined : { message: failure };
          try {
            callback?.(id);
          } finally {
            lastError = undefined;
          }
        }, 0);
      },
    },
    i18n: { getMessage: (name) => messages[name] ?? "" },
  };
  chrome.storage = { local: chrome.storageArea };
  return chrome;
}
