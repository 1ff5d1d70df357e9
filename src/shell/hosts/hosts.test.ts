// @vitest-environment happy-dom
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStore } from "../../storage/store";
import { fakeAdMob, fakeChrome, type PageWindow, pageWindow } from "../../test-support/host-fakes";
import { makeUtil } from "../util";
import { detectAppMode } from "./detect";
import type { HostGlobals } from "./globals";
import { mobileHost } from "./mobile";
import { packagedAppHost } from "./packaged";

const throwing = (): never => {
  throw new Error("access denied");
};

describe("detectAppMode", () => {
  const storageArea = () => fakeChrome().storageArea;
  // Each row gives a window and the mode of the first rule that holds. The throwing rows show that
  // a failed probe only skips its own rule: with `cordova` throwing, the id "abc" still gives
  // "extension", and with `app.runtime` throwing, the storage rule still gives "packagedApp".
  it.each<[string, string, HostGlobals]>([
    ["nothing", "web", {}],
    ["the mobile shell", "mobile", { cordova: {} }],
    [
      "the mobile shell with the packaged-app interfaces too",
      "mobile",
      { cordova: {}, chrome: { app: { runtime: {} }, storage: { local: storageArea() } } },
    ],
    ["the packaged-app runtime", "packagedApp", { chrome: { app: { runtime: {} } } }],
    ["app storage with its local area", "packagedApp", { chrome: { storage: { local: storageArea() } } }],
    ["app storage without a local area", "web", { chrome: { storage: {} } }],
    ["the extension interface with an id", "extension", { chrome: { runtime: { id: "abc" } } }],
    ["a bare runtime, as ordinary pages may see", "web", { chrome: { runtime: {} } }],
    ["an ordinary browser's chrome.app", "web", { chrome: { app: {} } }],
    [
      "a mobile probe that throws",
      "extension",
      Object.defineProperty({ chrome: { runtime: { id: "abc" } } }, "cordova", { get: throwing }),
    ],
    ["a chrome probe that throws", "web", Object.defineProperty({}, "chrome", { get: throwing })],
    [
      "a runtime probe that throws, with app storage present",
      "packagedApp",
      {
        chrome: {
          app: Object.defineProperty({}, "runtime", { get: throwing }),
          storage: { local: storageArea() },
        },
      },
    ],
  ])("%s → %s", (_name, mode, globals) => {
    expect(detectAppMode(globals)).toBe(mode);
  });
});

describe("packaged app host", () => {
  let win: PageWindow;
  beforeEach(() => {
    // The fake notification service answers on a timer, so the test decides when the answers
    // arrive.
    vi.useFakeTimers();
    win = pageWindow();
  });
  afterEach(() => {
    vi.useRealTimers();
    win.close();
  });

  it("alerts through a basic notification and logs the service's last error when it answers", () => {
    const chrome = fakeChrome();
    win.chrome = chrome;
    const errors: string[] = [];
    // The second argument replaces the default `console.error`, so the logged lines can be
    // compared.
    const host = packagedAppHost(win, (line) => errors.push(line));
    host.alert("ERR:ERR:boom");
    chrome.failNextNotification("too many notifications");
    host.alert("second");
    expect(chrome.notificationsShown).toEqual([
      [
        "damaalert",
        { type: "basic", title: "Alert", message: "ERR:ERR:boom", iconUrl: "assets/icons/icon.png" },
      ],
      ["damaalert", { type: "basic", title: "Alert", message: "second", iconUrl: "assets/icons/icon.png" }],
    ]);
    // Nothing is logged while the answers are pending; `alert` itself returns without waiting for
    // them.
    expect(errors).toEqual([]);
    vi.runAllTimers();
    // The first answer finds no last error and logs "", the second logs the failure armed before
    // it. The log gets one line per answer, successful or not.
    expect(errors).toEqual(["", "too many notifications"]);
  });

  it("swallows a notification service that is missing or throws", () => {
    const chrome = fakeChrome();
    win.chrome = chrome;
    const util = makeUtil(packagedAppHost(win), () => {});
    // The host keeps the chrome object but reads `notifications` from it at each alert, so
    // changing the fake after building the host is enough. The host's own `alert` throws in both
    // cases; `util.alert` has to absorb that.
    chrome.notifications = undefined;
    expect(() => util.alert("nobody hears")).not.toThrow();
    chrome.notifications = { create: throwing };
    expect(() => util.alert("nobody hears")).not.toThrow();
  });

  it("keeps data in the app storage, reads its locale messages and closes its window", async () => {
    // The hook switched on fake timers, which would hold back any timer the awaited storage work
    // depends on.
    vi.useRealTimers();
    const chrome = fakeChrome({ LANG: "TR" });
    win.chrome = chrome;
    const host = packagedAppHost(win);
    const store = createStore(host.storage(), () => {});
    store.setLocal("scores", '{"w":1}');
    // The write reaches the app storage asynchronously, so the test waits for it before looking.
    await chrome.storageArea.idle();
    expect(chrome.storageArea.peek("scores")).toBe('{"w":1}');
    expect(host.catalogue?.("LANG")).toBe("TR");
    host.quit();
    // The count belongs to the fake's current app window: `quit` prefers that one and closes the
    // page window only when there is none.
    expect(chrome.closed).toBe(1);
  });
});

describe("mobile host", () => {
  let win: PageWindow;
  beforeEach(() => {
    win = pageWindow();
  });
  afterEach(() => win.close());

  it("finds the ad plugin when it arrives after load, and asks for an overlaid bottom banner", () => {
    const host = mobileHost(win);
    // `ads` is a getter that looks at the window at each use. A host that read the plugin once
    // when built would stay without ads after the assignment below.
    expect(host.ads).toBeUndefined();
    const admob = fakeAdMob();
    win.AdMob = admob;
    host.ads?.createBanner("banner-unit");
    host.ads?.prepareInterstitial("full-unit");
    host.ads?.showInterstitial();
    expect(admob.calls).toEqual([
      ["createBanner", { adId: "banner-unit", overlap: true, position: "bottom-center", autoShow: true }],
      ["prepareInterstitial", { adId: "full-unit", autoShow: false }],
      ["showInterstitial"],
    ]);
  });

  it("uses the plugin's own position constant when it has one", () => {
    const admob = { ...fakeAdMob(), AD_POSITION: { BOTTOM_CENTER: 8 } };
    win.AdMob = admob;
    mobileHost(win).ads?.createBanner("b");
    // The second entry of a recorded call is its options object. The plugin's number 8 goes
    // through unchanged instead of the "bottom-center" fallback.
    expect(admob.calls[0]?.[1]).toMatchObject({ position: 8 });
  });

  it("counts an ad plugin that throws on access as absent", () => {
    Object.defineProperty(win, "AdMob", { get: throwing, configurable: true });
    expect(mobileHost(win).ads).toBeUndefined();
  });

  it("asks the shell to exit, and does nothing when the shell offers no exit", () => {
    const exitApp = vi.fn();
    // It must be configurable, or the second definition of `app` further down would throw.
    Object.defineProperty(win.navigator, "app", { value: { exitApp }, configurable: true });
    mobileHost(win).quit();
    expect(exitApp).toHaveBeenCalledTimes(1);
    Object.defineProperty(win.navigator, "app", { value: undefined, configurable: true });
    expect(() => mobileHost(win).quit()).not.toThrow();
  });
});

describe("packaged app launch handler", () => {
  it("opens the game in a 360 × 550 window", async () => {
    let launch: (() => void) | undefined;
    const create = vi.fn();
    // The launch script reads the global `chrome` while it loads, so the stub has to be in place
    // before the import. Its `addListener` keeps the handler for the test to call.
    vi.stubGlobal("chrome", {
      app: {
        runtime: { onLaunched: { addListener: (fn: () => void) => (launch = fn) } },
        window: { create },
      },
    });
    try {
      const file = pathToFileURL(join(import.meta.dirname, "../../../packaging/app/background.js")).href;
      await import(/* @vite-ignore */ file);
      // Loading the script only registers the handler; the window opens on launch.
      expect(create).not.toHaveBeenCalled();
      launch?.();
      expect(create).toHaveBeenCalledWith(
        "index.html",
        expect.objectContaining({ innerBounds: { width: 360, height: 550 } }),
      );
    } finally {
      // Done in `finally` so that a failed expectation does not leave the stub behind for other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
