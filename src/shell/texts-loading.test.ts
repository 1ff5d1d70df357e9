// @vitest-environment happy-dom
// Each test starts from fresh modules, so only English is loaded, as on a page just opened.
import { beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.resetModules();
  vi.doUnmock("./lang/de");
});

async function fresh() {
  const texts = await import("./texts");
  const i18n = await import("./i18n");
  const fixture = await import("../test-support/fixture");
  return { texts, i18n, fixture };
}

const newGame = () => document.getElementById("btnnewgame")?.textContent;

describe("languages loaded on demand", () => {
  it("a language still loading shows English, then itself once its texts arrive", async () => {
    const { texts, fixture } = await fresh();
    const { app } = fixture.makeApp({ host: { languageTags: () => ["de-DE"] } });
    expect(texts.loadedTexts("DE")).toBeUndefined();
    app.checkLanguage();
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
    expect(app.chosen).toBeUndefined();
    await vi.waitFor(() => expect(newGame()).toBe("Новая игра"));
    expect(app.chosen).toBe("RU");
    expect(JSON.parse(storage.getItem("config") ?? "{}").language).toBe("RU");
  });

  it("a language that fails to load leaves the current one and says so; a later try loads it", async () => {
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
    expect((document.getElementById("language") as HTMLSelectElement).value).toBe("EN");
    expect(storage.getItem("config") ?? "").not.toContain("DE");
    vi.doUnmock("./lang/de");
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
      createApp: () =>
        ({
          firstLanguage: () => "AR",
          acmazlariEkle() {},
          bind() {},
          alert() {},
          changeLang() {},
          getlang: () => undefined,
          initialize: (ready: (step: () => void) => void) => ready(() => ran.push("start")),
          loadConfig: () => ({ done() {} }),
        }) as never,
      whenPageReady: (s) => {
        steps = s;
        ran.push(texts.loadedTexts("AR") ? "steps after Arabic" : "steps before Arabic");
      },
    });
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(["steps after Arabic"]));
    expect(steps.length).toBeGreaterThan(0);
  });

  it("a stored choice other than the browser's language is the first screen's, with no English before it", async () => {
    const { texts, fixture } = await fresh();
    const { startUp } = await import("./startup");
    const { buildSettings } = await import("./build-settings");
    const { createHost } = await import("./hosts/index");
    const { App } = await import("../app");
    const gameCode = await import("../app-game");
    fixture.loadPage();
    localStorage.setItem("config", '{"compLevel":"1","color":"1","enemyColor":"2","language":"RU"}');
    const shownAtSteps: (string | undefined)[] = [];
    const { app } = startUp({
      win: window as never,
      settings: buildSettings,
      createHost,
      createApp: (deps) => new App({ ...deps, worker: null }, gameCode),
      whenPageReady: (steps) => {
        for (const step of steps) step();
        shownAtSteps.push(texts.loadedTexts("RU") && newGame());
      },
    });
    await vi.waitFor(() => expect(shownAtSteps).toHaveLength(1));
    expect(shownAtSteps).toEqual(["Новая игра"]);
    expect(app.lang).toBe("RU");
    localStorage.clear();
  });
});
