// @vitest-environment happy-dom
// Each test starts from fresh modules, so no screen fetched on first use is loaded yet,
// as on a page just opened.
import { beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.resetModules();
  vi.doUnmock("./saved-games-screen");
});

async function fresh() {
  const fixture = await import("../test-support/fixture");
  const parts = await import("./parts");
  return { fixture, parts };
}

const shown = (id: string) => document.getElementById(id)?.classList.contains("hidden") === false;
const alertText = () => document.getElementById("alertmsg")?.textContent;
const swatch = (row: string, c: string) =>
  document.querySelector<HTMLElement>(`.swatch.${row}[data-color="${c}"]`) as HTMLElement;

describe("screens fetched on first use", () => {
  it("Settings tapped before its controls arrive opens once they do, showing the stored settings", async () => {
    const { fixture, parts } = await fresh();
    const storage = fixture.memoryStorage({
      config: '{"compLevel":"3","color":"3","enemyColor":"4","nickname":"Deniz"}',
    });
    const { app } = fixture.makeApp({ storage });
    app.showMenu();
    expect(parts.settingsPart.loaded).toBeUndefined();
    app.settings();
    expect(shown("menu")).toBe(true);
    await vi.waitFor(() => expect(shown("settings")).toBe(true));
    expect(shown("menu")).toBe(false);
    expect((document.getElementById("levelsel") as HTMLSelectElement).value).toBe("3");
    expect((document.getElementById("nickname") as HTMLInputElement).value).toBe("Deniz");
    expect([swatch("colorsel", "3").classList.contains("selected"), swatch("colorsel", "4").hidden]).toEqual([
      true,
      true,
    ]);
    expect([
      swatch("enemycolorsel", "4").classList.contains("selected"),
      swatch("enemycolorsel", "3").hidden,
    ]).toEqual([true, true]);
    // From now on a tap answers at once and the rows follow each choice.
    swatch("enemycolorsel", "1").click();
    expect(app.enemyColor).toBe("1");
    expect(swatch("enemycolorsel", "1").classList.contains("selected")).toBe(true);
    app.showMenu();
    app.settings();
    expect(shown("settings")).toBe(true);
  });

  it("a tap answered late yields to a screen opened meanwhile", async () => {
    const { fixture, parts } = await fresh();
    const { app } = fixture.makeApp();
    app.showMenu();
    app.settings();
    app.loadGameClicked();
    app.newgame();
    await Promise.all([parts.settingsPart.load(), parts.savedGamesPart.load()]);
    await new Promise((r) => setTimeout(r, 0));
    expect(["settings", "gameslist", "game"].filter(shown)).toEqual(["game"]);
  });

  it("Save tapped twice before its code arrives keeps the game once and says so", async () => {
    const { fixture } = await fresh();
    const { app, storage } = fixture.makeApp({ storage: fixture.memoryStorage({ savedGames: "[]" }) });
    app.newgame();
    app.saveGame();
    app.saveGame();
    await vi.waitFor(() => expect(alertText()).toBe("Saved"));
    expect(storage.getItem("savedGames")).toBe("[1]");
    expect(app.playing).toBe(false);
  });

  it("a screen that cannot be fetched says so and is fetched again on the next tap", async () => {
    vi.doMock("./saved-games-screen", () => {
      throw new Error("offline");
    });
    const { fixture } = await fresh();
    const { app } = fixture.makeApp();
    app.showMenu();
    app.loadGameClicked();
    await vi.waitFor(() => expect(alertText()).toBe("This screen could not be loaded."));
    expect(shown("menu")).toBe(true);
    vi.doUnmock("./saved-games-screen");
    document.getElementById("alertclose")?.click();
    app.loadGameClicked();
    await vi.waitFor(() => expect(shown("gameslist")).toBe(true));
  });
});
