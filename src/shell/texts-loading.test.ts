// @vitest-environment happy-dom
// Each test starts from fresh modules, so no language is loaded, as on a page just opened;
// most then load English, as start-up does for an English first screen.
import { beforeEach, describe, expect, it, vi } from "vitest";

// Resetting makes the next import evaluate a module anew, but it leaves mocks registered. The two
// language mocks are therefore lifted separately, so a test that broke off early cannot pass its
// mock on.
beforeEach(() => {
  vi.resetModules();
  vi.doUnmock("./lang/de");
  vi.doUnmock("./lang/en");
});

/**
 * The texts module comes first, so English is in place before the fixture builds an app. Imports
 * after one reset share their modules, which is why the app sees the languages loaded here.
 */
async function fresh({ english = true } = {}) {
  const texts = await import("./texts");
  if (english) await texts.loadTexts("EN");
  const i18n = await import("./i18n");
  const fixture = await import("../test-support/fixture");
  return { texts, i18n, fixture };
}

/** What the page's start-up is made of, from the fresh modules. */
async function startUpModules() {
  // Imported inside the function and not at the top: a static import would keep modules from
  // before the reset, with a different set of loaded languages.
  const { startUp } = await import("./startup");
  const { buildSettings } = await import("./build-settings");
  const { createHost } = await import("./hosts/index");
  const { App } = await import("../app");
  const gameCode = await import("../app-game");
  return { startUp, buildSettings, createHost, App, gameCode };
}

/**
 * Looks the button up on each call, so it can be polled while texts arrive or the page is
 * replaced.
 */
const newGame = () => document.getElementById("btnnewgame")?.textContent;

describe("languages loaded on demand", () => {
  it("a language still loading shows English, then itself once its texts arrive", async () => {
    const { texts, fixture } = await fresh();
    const { app } = fixture.makeApp({ host: { languageTags: () => ["de-DE"] } });
    expect(texts.loadedTexts("DE")).toBeUndefined();
    app.checkLanguage();
    // The language changes at once; only its texts lag behind, and lookups fall back to English in
    // the meantime.
    expect(app.lang).toBe("DE");
    expect(newGame()).toBe("New Game");
    expect(app.getlang("NEWGAME")).toBe("New Game");
    await vi.waitFor(() => expect(newGame()).toBe("Neues Spiel"));
    expect(document.documentElement.lang).toBe("de");
    // From then on every lookup answers at once.
    expect(app.getlang("WANNAQUIT")).toBe(texts.loadedTexts("DE")?.WANNAQUIT);
  });

  it("a language chosen in the settings is applied only once loaded", async () => {
    const { fixture } = await fresh();
    const { app, storage } = fixture.makeApp();
    app.selectLanguage("RU");
    // Still unset right after the call: the choice is recorded and stored when the Russian texts
    // have arrived, not before.
    expect(app.chosen).toBeUndefined();
    await vi.waitFor(() => expect(newGame()).toBe("Новая игра"));
    expect(app.chosen).toBe("RU");
    expect(JSON.parse(storage.getItem("config") ?? "{}").language).toBe("RU");
  });

  it("a language that fails to load leaves the current one and says so; a later try loads it", async () => {
    // Unlike vi.mock this is not hoisted, so it applies to imports made from here on. A factory
    // that throws makes the language's import fail, as a lost connection would.
    vi.doMock("./lang/de", () => {
      throw new Error("offline");
    });
    const { texts, fixture } = await fresh();
    const { app, storage } = fixture.makeApp();
    app.checkLanguage();
    app.selectLanguage("DE");
    await vi.waitFor(() =>
      expect(document.getElementById("alertmsg")?.textContent).toBe("This language could not be loaded."),
    );
    expect(app.lang).toBe("EN");
    expect(app.chosen).toBeUndefined();
    expect(newGame()).toBe("New Game");
    // The language box has to go back to the language in use, or it would show a choice that was
    // not applied.
    expect((document.getElementById("language") as HTMLSelectElement).value).toBe("EN");
    // The failed choice must not be stored, or the next start would ask for it again. With no
    // stored settings the empty text passes as well.
    expect(storage.getItem("config") ?? "").not.toContain("DE");
    vi.doUnmock("./lang/de");
    // A failed load is not remembered: once the module can be imported, the same call succeeds.
    await expect(texts.loadTexts("DE")).resolves.toMatchObject({ NEWGAME: "Neues Spiel" });
  });

  it("start-up runs the page's steps only once the first screen's language is loaded", async () => {
    const { texts } = await fresh();
    const { startUp } = await import("./startup");
    const { buildSettings } = await import("./build-settings");
    const { createHost } = await import("./hosts/index");
    const ran: string[] = [];
    let steps: readonly (() => void)[] = [];
    startUp({
      win: window as never,
      settings: buildSettings,
      createHost,
      // A stub with just the members startUp calls on this path, cast because it is no full
      // application. With firstLanguage saying AR and only English loaded, startUp has something
      // to wait for.
      createApp: () =>
        ({
          firstLanguage: () => "AR",
          acmazlariEkle() {},
          bind() {},
          alert() {},
          changeLang() {},
          getlang: () => undefined,
          // Registers a step as the real program does. The steps are kept and not run in this
          // test, so "start" is not expected in the record.
          initialize: (ready: (step: () => void) => void) => ready(() => ran.push("start")),
          loadConfig: () => ({ done() {} }),
        }) as never,
      // Checks the texts at the very moment of the handover, which a look after the wait could not
      // tell.
      whenPageReady: (s) => {
        steps = s;
        ran.push(texts.loadedTexts("AR") ? "steps after Arabic" : "steps before Arabic");
      },
    });
    // startUp has returned, but its handover still waits on the promise for Arabic.
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(["steps after Arabic"]));
    expect(steps.length).toBeGreaterThan(0);
  });

  // The page's markup holds Turkish; the browser (happy-dom) prefers English.
  it.each([
    ["the browser's English", undefined, "EN", "New Game"],
    ["a stored choice other than the browser's language", "RU", "RU", "Новая игра"],
  ] as const)("%s is the first screen's, with no other language before it", async (_, stored, lang, text) => {
    // Nothing is loaded beforehand, so any language found later was asked for by start-up itself.
    const { texts, fixture } = await fresh({ english: false });
    const { startUp, buildSettings, createHost, App, gameCode } = await startUpModules();
    fixture.loadPage();
    // Stored before startUp is called, because the first screen's language is worked out during
    // that call and not at page-ready.
    if (stored)
      localStorage.setItem(
        "config",
        JSON.stringify({ compLevel: "1", color: "1", enemyColor: "2", language: stored }),
      );
    const shownAtSteps: (string | undefined)[] = [];
    const { app } = startUp({
      win: window as never,
      settings: buildSettings,
      createHost,
      // A null worker makes the computer think inline, so no module worker is started.
      createApp: (deps) => new App({ ...deps, worker: null }, gameCode),
      whenPageReady: (steps) => {
        for (const step of steps) step();
        // Taken straight after the steps. Had the language's texts been missing, undefined would
        // be recorded instead of the button's label.
        shownAtSteps.push(texts.loadedTexts(lang) && newGame());
      },
    });
    await vi.waitFor(() => expect(shownAtSteps).toHaveLength(1));
    expect(shownAtSteps).toEqual([text]);
    expect(app.lang).toBe(lang);
    expect(document.documentElement.lang).toBe(lang.toLowerCase());
    // With Russian as the first screen, English must not have been fetched at all.
    if (lang !== "EN") expect(texts.loadedTexts("EN")).toBeUndefined();
    localStorage.clear();
  });

  it("English that cannot be loaded leaves the page's own texts, never keys, and says why in English", async () => {
    // Set before any module asks for English, so both of start-up's attempts fail: the one it
    // waits for and the one in its last page-ready step.
    vi.doMock("./lang/en", () => {
      throw new Error("offline");
    });
    const { texts, fixture } = await fresh({ english: false });
    const { startUp, buildSettings, createHost, App, gameCode } = await startUpModules();
    fixture.loadPage();
    // The page's own texts, taken before start-up can touch them, to compare element by element
    // afterwards.
    const markup = [...document.querySelectorAll("[data-key]")].map((el) => el.textContent);
    const logged: string[] = [];
    const { app } = startUp({
      win: window as never,
      settings: buildSettings,
      createHost,
      log: (line) => logged.push(line),
      createApp: (deps) => new App({ ...deps, worker: null }, gameCode),
      whenPageReady: (steps) => {
        for (const step of steps) step();
      },
    });
    // The first failure is just logged; this message comes from the second attempt.
    await vi.waitFor(() =>
      expect(document.getElementById("alertmsg")?.textContent).toBe("This language could not be loaded."),
    );
    expect(app.lang).toBe("EN");
    expect(texts.loadedTexts("EN")).toBeUndefined();
    expect([...document.querySelectorAll("[data-key]")].map((el) => el.textContent)).toEqual(markup);
    expect(newGame()).toBe("Yeni Oyun");
    expect(logged.some((line) => line.startsWith("texts of EN unavailable"))).toBe(true);
    // A later try finds the texts, and the screens show them.
    vi.doUnmock("./lang/en");
    // Applying the language asks for its missing texts again, so the screens recover without a
    // reload of the page.
    app.changeLang();
    await vi.waitFor(() => expect(newGame()).toBe("New Game"));
  });
});
