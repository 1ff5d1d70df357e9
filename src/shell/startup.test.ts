// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app";
import * as gameCode from "../app-game";
import {
  asMobileShell,
  fakeAdMob,
  fakeChrome,
  fireDeviceReady,
  type PageOptions,
  type PageWindow,
  pageWindow,
  pressBackKey,
} from "../test-support/host-fakes";
import { readBuildSettings } from "./build-settings";
import { createHost } from "./hosts/index";
import { domReady, type PageReadyStep, type Started, startUp } from "./startup";

/**
 * Given to the page in every host unless a test's options replace it, so the host must be told
 * from the globals that boot puts on the window, not from the agent.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile";

/**
 * The overrides are spread last and win over the defaults. With none, the build has both endpoints
 * and the Android ad ids but no donation settings, so Buy is hidden.
 */
const settingsWith = (env: Record<string, string> = {}) =>
  readBuildSettings({
    VITE_AD_ANDROID_BANNER: "and-banner",
    VITE_AD_ANDROID_INTERSTITIAL: "and-full",
    VITE_HOUSE_AD_ENDPOINT: "https://ads.example.com",
    VITE_JOURNAL_ENDPOINT: "https://journal.example.com",
    ...env,
  });

type HostName = "web" | "mobile" | "packagedApp" | "extension";

/**
 * What startUp returned, plus the recorders and page probes a test reads. The chrome field is set
 * for the packaged app alone; the extension's page gets a bare runtime object instead.
 */
interface Run extends Started<App> {
  win: PageWindow;
  logs: string[];
  sent: string[];
  admob: ReturnType<typeof fakeAdMob>;
  chrome?: ReturnType<typeof fakeChrome>;
  pageReady(): void;
  text(id: string): string | null | undefined;
  shown(id: string): boolean;
}

/**
 * Methods of App.prototype that beforeEach wraps. The literal types from "as const" let each name
 * index the prototype. Ad plugin calls and "house ad" enter the same trace through boot, so their
 * place among these calls can be checked too.
 */
const TRACED = [
  "acmazlariEkle",
  "initialize",
  "bindEvents",
  "loadConfig",
  "start",
  "page",
  "changeLang",
  "checkLanguage",
  "initAd",
  "onDeviceReady",
  "receivedEvent",
] as const;

/**
 * Kept outside the tests so that afterEach can take down each page a test opened, also when the
 * test failed halfway or booted two.
 */
let runs: Run[] = [];
/** The traced calls of `app`, shared by every run of a test. */
const trace: string[] = [];

/** Starts the program in a fresh page dressed as the given host; page-ready waits for `pageReady()`. */
function boot(
  hostName: HostName,
  options: PageOptions & {
    env?: Record<string, string>;
    messages?: Record<string, string>;
    /** Stands in for the page's local storage, as a private mode may. */
    localStorage?: () => Storage;
  } = {},
): Run {
  // The options come after the default agent, so a test may pass its own.
  const win = pageWindow({ userAgent: ANDROID, ...options });
  // Installed as a getter, before startUp runs, so that reading the property can itself throw and
  // not just the calls on the storage it returns.
  if (options.localStorage) Object.defineProperty(win, "localStorage", { get: options.localStorage });
  win.alert = vi.fn();
  // The plugin reports each method name into the shared trace, which puts ad requests in sequence
  // with the program's own calls.
  const admob = fakeAdMob((method) => trace.push(method));
  // The ad plugin is on the window in every host: only the mobile shell may use it.
  win.AdMob = admob;
  let chrome: ReturnType<typeof fakeChrome> | undefined;
  if (hostName === "mobile") asMobileShell(win, admob);
  if (hostName === "packagedApp") {
    chrome = fakeChrome(options.messages);
    win.chrome = chrome;
  }
  // An id and nothing more: enough for the extension to be detected, with no notifications,
  // messages or storage area behind it.
  if (hostName === "extension") win.chrome = { runtime: { id: "extension-id" } };
  const logs: string[] = [];
  const sent: string[] = [];
  // Stays empty until startUp hands its steps over, which it does before returning only when no
  // texts or ads code are left to load. The tests call pageReady right after boot, so they depend
  // on both being loaded by then; otherwise it would run an empty list.
  let steps: readonly PageReadyStep[] = [];
  const started = startUp({
    win,
    createApp: (deps) => new App(deps, gameCode),
    createHost,
    settings: settingsWith(options.env),
    log: (line) => logs.push(line),
    send: (address) => sent.push(address),
    // Notes the request as it is made, not when it is answered, so "house ad" already counts in
    // the page-ready phase. The address shares a list with the error reports.
    fetchPage: (address) => {
      trace.push("house ad");
      sent.push(address);
      return Promise.resolve(new Response("<p>Oyna</p>"));
    },
    // A constant makes whatever the program draws by chance the same on each run.
    random: () => 0,
    // Keeps the steps instead of running them, which lets a test look at the page between load and
    // page-ready, or fire device-ready first.
    whenPageReady: (registered) => {
      steps = registered;
    },
  });
  const run: Run = {
    ...started,
    win,
    logs,
    sent,
    admob,
    chrome,
    // Unlike domReady, this has no guard around a step: an error that escapes one stops the rest
    // and fails the test at that point.
    pageReady: () => {
      for (const step of steps) step();
    },
    text: (id) => win.document.getElementById(id)?.textContent,
    // Looks for the "hidden" class on the element itself and ignores its ancestors. An id missing
    // from the page also counts as shown, because the negated lookup gives true, so a mistyped id
    // can pass a check for true.
    shown: (id) => !win.document.getElementById(id)?.classList.contains("hidden"),
  };
  runs.push(run);
  return run;
}

/** The calls of one phase, each name once, in the order first made. */
function phase(action: () => void): string[] {
  // Emptied in place because the spies and boot's recorders hold this same array. Calls made
  // before the action are forgotten.
  trace.length = 0;
  action();
  // A Set keeps the first position of each name, so [a, b, a] becomes [a, b]. Repeats are lost
  // here; a test that cares about counts reads the ad plugin's own call list.
  return [...new Set(trace)];
}

beforeEach(() => {
  // Fake from before boot, so timers set during start-up wait until a test advances them.
  vi.useFakeTimers();
  trace.length = 0;
  // The wrapping happens before any App is built and on the prototype, so calls made during
  // construction and start-up are seen as well.
  for (const name of TRACED) {
    // Must be read before spyOn replaces the method; read afterwards it would be the spy, and the
    // wrapper would call itself without end.
    const original = App.prototype[name] as (...args: unknown[]) => unknown;
    // A plain function, not an arrow, because the original has to run on the App instance the call
    // was made on.
    vi.spyOn(App.prototype, name).mockImplementation(function (this: App, ...args: unknown[]) {
      // Recorded before the original runs, so a caller is listed ahead of the methods it calls.
      // For page the first argument is added, giving entries such as "page menu".
      trace.push(name === "page" ? `page ${String(args[0])}` : name);
      return original.apply(this, args);
    } as never);
  }
});
// The error handler comes off before its window closes. Restoring the mocks puts the real
// prototype methods back, so the next test wraps those and not an earlier wrapper.
afterEach(() => {
  for (const run of runs) {
    run.removeErrorHandler();
    run.win.close();
  }
  runs = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("start-up order", () => {
  // Columns: host, calls at page-ready, calls at device-ready. The packaged app's changeLang and
  // house ad follow the menu because startUp queues that step after those of initialize. On the
  // mobile shell page-ready only loads the settings; at device-ready the ads are asked for before
  // the menu shows, and the language is checked after it.
  it.each<[HostName, string[], string[]]>([
    ["web", ["loadConfig", "start", "checkLanguage", "page menu"], []],
    ["extension", ["loadConfig", "start", "checkLanguage", "page menu"], []],
    ["packagedApp", ["loadConfig", "start", "checkLanguage", "page menu", "changeLang", "house ad"], []],
    [
      "mobile",
      ["loadConfig"],
      [
        "onDeviceReady",
        "receivedEvent",
        "initAd",
        "createBanner",
        "prepareInterstitial",
        "start",
        "page menu",
        "checkLanguage",
      ],
    ],
  ])("%s: at load, at page-ready, at device-ready", (hostName, atPageReady, atDeviceReady) => {
    const run = boot(hostName);
    // The same three calls in each host. Loading the settings is absent because startUp queues it
    // as the first page-ready step.
    expect([...new Set(trace)]).toEqual(["acmazlariEkle", "initialize", "bindEvents"]);
    expect(run.appmode).toBe(hostName);
    expect(run.shown("menu")).toBe(false);
    expect(phase(run.pageReady)).toEqual(atPageReady);
    // Binding the screens loads the settings again; that belongs to the screens, not to start-up.
    const atDevice = phase(() => fireDeviceReady(run.win)).filter((name) => name !== "loadConfig");
    expect(atDevice).toEqual(atDeviceReady);
  });

  it("web page: the menu shows at page-ready in the browser's language, and Quit is hidden", () => {
    const run = boot("web", { language: "de-DE", languages: ["de-DE", "en"] });
    // Written after boot and still picked up, because the settings are read at page-ready and not
    // at load.
    run.win.localStorage.setItem("config", JSON.stringify({ nickname: "Ayşe", color: "3", enemyColor: "4" }));
    run.pageReady();
    expect(run.app.config).toMatchObject({ nickname: "Ayşe", color: "3" });
    expect(run.shown("menu")).toBe(true);
    expect(run.app.state).toBeUndefined();
    // Buy's text is translated although this build hides the button for lack of donation settings:
    // text reads an element whether or not it shows.
    expect(["btnnewgame", "btnbuy", "btnsettings", "btnload"].map(run.text)).toEqual([
      "Neues Spiel",
      "Kaufen",
      "Einstellungen",
      "Laden",
    ]);
    expect(run.shown("btnquit")).toBe(false);
    // The list holds both house ad requests and error reports, so an empty one rules out either.
    expect(run.sent).toEqual([]);
    expect(run.app.getlang("WANNAQUIT")).toBe("Möchtest du das Spiel beenden?");
  });

  // Both donation settings are needed: startUp hides the button as soon as one of them is empty,
  // since Buy leads nowhere but to the donation form.
  it.each([
    ["no donation form", {}, false],
    ["a provider but no button id", { VITE_DONATION_ENDPOINT: "https://pay.example" }, false],
    [
      "a provider and a button id",
      { VITE_DONATION_ENDPOINT: "https://pay.example", VITE_DONATION_BUTTON_ID: "B1" },
      true,
    ],
  ])("a build with %s offers Buy: %s", (_case, env, offered) => {
    const run = boot("web", { env });
    run.pageReady();
    expect(run.shown("btnbuy")).toBe(offered);
  });

  it("mobile shell: the menu waits for device-ready, then the host's language is applied", () => {
    const run = boot("mobile", { language: "de-DE" });
    run.pageReady();
    // Page-ready has run all its steps by now; on this host none of them shows the menu.
    expect(run.shown("menu")).toBe(false);
    fireDeviceReady(run.win);
    expect(run.shown("menu")).toBe(true);
    expect(run.app.state).toBeUndefined();
    expect(["btnnewgame", "btnbuy", "btnsettings", "btnload", "btnquit"].map(run.text)).toEqual([
      "Neues Spiel",
      "Kaufen",
      "Einstellungen",
      "Laden",
      "Beenden",
    ]);
    expect(run.logs).toEqual(expect.arrayContaining(["DeviceReady", "Received Event: deviceready"]));
    // Compares the first two calls in order: the banner is asked for ahead of the interstitial,
    // each with the Android id from settingsWith.
    expect(run.admob.calls.slice(0, 2)).toEqual([
      ["createBanner", expect.objectContaining({ adId: "and-banner" })],
      ["prepareInterstitial", expect.objectContaining({ adId: "and-full" })],
    ]);
  });

  it("mobile shell: device-ready before page-ready works too, and a second device-ready starts nothing again", () => {
    const run = boot("mobile");
    // The two events may come in either order, so device-ready alone must be enough to show the
    // menu.
    fireDeviceReady(run.win);
    expect(run.shown("menu")).toBe(true);
    run.pageReady();
    expect(phase(() => fireDeviceReady(run.win))).not.toContain("page menu");
    // One banner request for each of the two device-ready events: what is not repeated is showing
    // the menu, while the ad set-up does run again.
    expect(run.admob.calls.filter(([m]) => m === "createBanner")).toHaveLength(2);
  });

  it("mobile shell: the back key and Quit reach the program", () => {
    const run = boot("mobile");
    // boot keeps no handle on the shell it made, so the window is dressed again here, before
    // device-ready, to get the object that counts exits.
    const shell = asMobileShell(run.win);
    run.pageReady();
    fireDeviceReady(run.win);
    // Right after start-up the state is unset: the key shows the menu and is handled.
    expect(pressBackKey(run.win)).toBe(true);
    expect(run.app.state).toBe("menu");
    // The first press moved the state from unset to "menu". Pressed again there, the program
    // reports the key as not handled.
    expect(pressBackKey(run.win)).toBe(false);
    run.win.document.getElementById("btnquit")?.click();
    expect(shell.exits).toBe(1);
  });

  it("packaged app: its catalogue's language, the house ad in it, and the saved-games list in app storage", async () => {
    // The language comes from the LANG message of the faked catalogue, not from the browser's
    // language tags.
    const run = boot("packagedApp", { messages: { LANG: "TR" } });
    run.pageReady();
    expect(run.text("btnnewgame")).toBe("Yeni Oyun");
    expect(run.app.lang).toBe("TR");
    // Exactly one request, whose address carries the language in lower case: TR gives myad_tr. The
    // texts must therefore be applied before the ad is asked for.
    expect(run.sent).toEqual([
      expect.stringMatching(/^https:\/\/ads\.example\.com\/static\/myad_tr\.html\?q=%22/),
    ]);
    // Runs the pending timers and lets promises settle between them, so that the ad's answer has
    // become a frame and the app storage has been written.
    await vi.runAllTimersAsync();
    expect(run.win.document.querySelector("#reklam iframe")?.getAttribute("sandbox")).toBe("");
    expect(run.chrome?.storageArea.peek("savedGames")).toBe("[]");
    expect(run.shown("btnquit")).toBe(true);
  });

  // Each host states its language in its own way: a list, a single tag or a catalogue message.
  // None of these says Spanish, so ES can only have come from the stored settings.
  it.each<[HostName, PageOptions & { messages?: Record<string, string> }]>([
    ["web", { languages: ["de-DE"] }],
    ["extension", { languages: ["tr-TR"] }],
    ["mobile", { language: "ar-EG" }],
    ["packagedApp", { messages: { LANG: "AR" } }],
  ])("%s: the language stored in the settings wins over the host's", (hostName, options) => {
    const run = boot(hostName, options);
    run.win.localStorage.setItem("config", JSON.stringify({ language: "ES" }));
    // The packaged app keeps its settings in the app storage area, so the choice has to be put
    // there as well as in the page's storage.
    if (hostName === "packagedApp")
      run.chrome?.storageArea.set({ config: JSON.stringify({ language: "ES" }) });
    run.pageReady();
    // On the mobile shell the language is checked at device-ready; page-ready alone would leave it
    // unapplied.
    if (hostName === "mobile") fireDeviceReady(run.win);
    // The promise is returned so that the test waits for the checks inside it; without that, it
    // would end before they ran.
    return vi.runAllTimersAsync().then(() => {
      expect(run.app.lang).toBe("ES");
      expect(run.text("btnnewgame")).toBe("Nueva partida");
      expect(run.win.document.documentElement.lang).toBe("es");
    });
  });

  it("keeps an existing saved-games list", () => {
    const run = boot("web");
    // Compared as raw text afterwards, so even rewriting the list in another layout would be
    // noticed.
    run.win.localStorage.setItem("savedGames", "[1,2]");
    run.pageReady();
    expect(run.win.localStorage.getItem("savedGames")).toBe("[1,2]");
  });

  it("a failure while applying the texts ends that step quietly", () => {
    const run = boot("packagedApp");
    // Replaces the tracing spy after boot. It still takes effect because the method is looked up
    // on the prototype when the step calls it.
    vi.mocked(App.prototype.changeLang).mockImplementation(() => {
      throw new Error("no catalogue");
    });
    run.pageReady();
    // The menu came from an earlier step. The failing step opens with changeLang, so its house ad
    // request and saved-games check are skipped.
    expect(run.shown("menu")).toBe(true);
    // The step catches the error itself and logs it, so it does not get to the uncaught-error
    // handler, which would show a notification.
    expect(run.chrome?.notificationsShown).toEqual([]);
    expect(run.logs).toContain("page-ready: no catalogue");
  });

  it("sets the edition from the build settings", () => {
    expect(boot("web", { env: { VITE_FREE: "false" } }).app.free).toBe(false);
    expect(boot("web").app.free).toBe(true);
  });
});

describe("zoom", () => {
  // Narrower screens are scaled to the 360-pixel layout: 320 gives 320 / 360, about 0.889. From
  // 360 up the property stays unset, which reads back as an empty string, and other hosts are not
  // zoomed at any width.
  it.each<[HostName, number, string]>([
    ["mobile", 320, String(320 / 360)],
    ["mobile", 359, String(359 / 360)],
    ["mobile", 360, ""],
    ["mobile", 412, ""],
    ["web", 320, ""],
    ["packagedApp", 320, ""],
  ])("%s with a screen %i pixels wide: zoom %j", (hostName, screenWidth, zoom) => {
    // No page-ready call is needed: startUp sets the zoom while the program loads.
    const run = boot(hostName, { screenWidth });
    expect(run.win.document.documentElement.style.getPropertyValue("zoom")).toBe(zoom);
  });
});

describe("uncaught errors through the host", () => {
  function raise(run: Run, message: string) {
    // Built with the page window's own ErrorEvent class, since the event is dispatched there and
    // not on the test's global window.
    const event = new run.win.ErrorEvent("error", {
      message,
      filename: "app.js",
      lineno: 3,
      cancelable: true,
    });
    run.win.dispatchEvent(event as unknown as Event);
  }

  it("packaged app: a notification titled Alert, not a modal alert; one report", () => {
    // The handler is installed before the app is even built, so errors raised without page-ready
    // are caught.
    const run = boot("packagedApp");
    const modal = vi.mocked(run.win.alert);
    raise(run, "first");
    raise(run, "second");
    // Both errors are shown, under one notification id. The parts are joined without spaces:
    // "ERR:ERR:", the message, "url:", the file, then the line.
    expect(run.chrome?.notificationsShown.map(([id, o]) => [id, o.title, o.message])).toEqual([
      ["damaalert", "Alert", "ERR:ERR:firsturl:app.js line:3"],
      ["damaalert", "Alert", "ERR:ERR:secondurl:app.js line:3"],
    ]);
    expect(modal).not.toHaveBeenCalled();
    // Two errors but one report, that of the first. The line number follows the file in brackets,
    // and the space in the message is sent as %20.
    expect(run.sent).toEqual([
      "https://journal.example.com/jurnal/add?user=dama-web-Dama&url=app.js(3)&msg=window.onerror%20first",
    ]);
  });

  it.each<HostName>(["web", "mobile"])("%s: the modal alert", (hostName) => {
    const run = boot(hostName);
    const modal = vi.mocked(run.win.alert);
    raise(run, "boom");
    expect(modal).toHaveBeenCalledWith("ERR:ERR:boomurl:app.js line:3");
  });

  it("sends no report without a journal endpoint", () => {
    const run = boot("web", { env: { VITE_JOURNAL_ENDPOINT: "" } });
    raise(run, "boom");
    expect(run.sent).toEqual([]);
  });
});

describe("advertising", () => {
  it.each<[boolean, string[]]>([
    [true, ["createBanner", "prepareInterstitial"]],
    [false, []],
  ])("mobile shell, free %s: set up at device-ready %j", (free, setUp) => {
    // Build settings arrive as text, so the flag is passed as "true" or "false".
    const run = boot("mobile", { env: { VITE_FREE: String(free) } });
    run.pageReady();
    fireDeviceReady(run.win);
    expect(run.admob.calls.map(([method]) => method)).toEqual(setUp);
  });

  it("tells the user when the ad network fails, and the menu still shows", () => {
    const run = boot("mobile");
    const modal = vi.mocked(run.win.alert);
    // Swapped on the plugin object before device-ready. The replacement throws at once and does
    // not record a call.
    run.admob.createBanner = () => {
      throw new Error("no fill");
    };
    fireDeviceReady(run.win);
    // The program's own prefix runs straight into the plugin's message, "no fill", with nothing
    // between them.
    expect(modal).toHaveBeenCalledWith("admob hata yedino fill");
    expect(run.shown("menu")).toBe(true);
  });

  // The count depends on the host and not on the edition: the mobile shell asks once with free set
  // to false too, although that edition sets up no ads at device-ready.
  it.each<[HostName, boolean, number]>([
    ["mobile", true, 1],
    ["mobile", false, 1],
    ["packagedApp", true, 0],
    ["extension", true, 0],
    ["web", true, 0],
  ])(
    "%s, free %s: 3000 ms after a game's result the interstitial is asked for %i times",
    (hostName, free, shows) => {
      const run = boot(hostName, { env: { VITE_FREE: String(free) } });
      run.pageReady();
      fireDeviceReady(run.win);
      // Drops the banner and interstitial set-up calls, leaving just what the end of the game
      // causes.
      run.admob.calls.length = 0;
      run.app.gameOver(1);
      // Runs the timers that are already due, without moving the clock; the result screen shows
      // from one of these.
      vi.advanceTimersByTime(0);
      expect(run.shown("gameover")).toBe(true);
      // Stops one millisecond short: 2999 must bring no call, and the next 1 completes the 3000.
      vi.advanceTimersByTime(2999);
      expect(run.admob.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      // Filling an array of length 0 gives an empty list, so the same line covers the hosts that
      // ask for nothing.
      expect(run.admob.calls).toEqual(Array(shows).fill(["showInterstitial"]));
    },
  );
});

describe("domReady", () => {
  it("runs every step in order even when one throws, and hands that error to the uncaught-error handler", async () => {
    // beforeEach installed fake timers, but this test waits for tasks that really run later.
    vi.useRealTimers();
    // Made without boot, so it is not in the list that afterEach closes; the test closes it
    // itself.
    const win = pageWindow();
    const seen: string[] = [];
    win.addEventListener("error", (event) => {
      seen.push(`error ${(event as ErrorEvent).error?.message}`);
      event.preventDefault();
    });
    // The first call binds the window and document and returns the runner, which then takes the
    // steps. P3 is expected ahead of the error because the throw is put off to a task after the
    // whole run.
    domReady(
      win,
      win.document,
    )([
      () => seen.push("P1"),
      () => {
        throw new Error("P2 failed");
      },
      () => seen.push("P3"),
    ]);
    // The error is handed on from a later task; a loaded machine may take a while to run it.
    await vi.waitFor(() => expect(seen).toEqual(["P1", "P3", "error P2 failed"]), { timeout: 2000 });
    win.close();
  });
});

describe("a storage that keeps nothing", () => {
  // Serves both as a storage method and as the getter of the storage itself. A SecurityError is
  // not a quota error, so startUp takes it to mean that nothing can be kept.
  const refuse = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  const throwing = (): Storage => ({
    length: 0,
    clear: refuse,
    getItem: refuse,
    key: refuse,
    removeItem: refuse,
    setItem: refuse,
  });
  const STORAGE_OFF =
    "This browser lets the game keep nothing (private mode or storage turned off). You can play, but games cannot be saved and scores and settings are lost when the page closes.";

  // In the first case the page gets a storage object whose methods throw; in the second, reading
  // the property already throws.
  it.each<[string, () => Storage]>([
    ["every access to it throws", () => throwing()],
    ["the page is given none", refuse],
  ])("when %s, the page says so once at start, and a game still plays", (_, localStorage) => {
    const run = boot("web", { localStorage });
    run.pageReady();
    expect(run.shown("alertdialog")).toBe(true);
    // Both the failed saved-games check and a store that does not last can raise this notice; a
    // flag in startUp lets it through once.
    expect(run.text("alertmsg")).toBe(STORAGE_OFF);
    run.win.document.getElementById("alertclose")?.click();
    run.app.newgame();
    vi.advanceTimersByTime(100);
    // Marked cells on the board show that the game has really begun without any storage.
    expect(run.win.document.querySelectorAll("#board .cell.oynayabilir")).toHaveLength(8);
    run.win.document.getElementById("btnsave")?.click();
    // Saving by hand gets its own message, separate from the notice at start, and closing it must
    // leave the game on the screen.
    expect(run.text("alertmsg")).toMatch(/^The game could not be saved/);
    run.win.document.getElementById("alertclose")?.click();
    expect(run.shown("game")).toBe(true);
  });

  it("a store that is merely full says nothing at start", () => {
    // Holds settings but no saved-games list, so start-up has to try to write one and runs into
    // the quota.
    const full = new Map<string, string>([["config", "{}"]]);
    const run = boot("web", {
      localStorage: () =>
        ({
          get length() {
            return full.size;
          },
          clear: () => {},
          getItem: (k: string) => full.get(k) ?? null,
          key: (i: number) => [...full.keys()][i] ?? null,
          removeItem: () => {},
          // A quota error means the store still holds what it has, so startUp passes over it
          // without telling the player.
          setItem: () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          },
        }) as Storage,
    });
    run.pageReady();
    expect(run.shown("alertdialog")).toBe(false);
  });
});
