// @vitest-environment happy-dom
// Each test starts from fresh modules, so no screen fetched on first use is loaded yet,
// as on a page just opened: only English, the first screen's language, has arrived.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { alertText, shown } from "../test-support/page";

// Clearing the module cache rebuilds each `onDemand` closure with nothing loaded. The mocks are
// lifted here too, so a test that fails before its own `doUnmock` does not break the next one.
beforeEach(() => {
  vi.resetModules();
  vi.doUnmock("./saved-games-screen");
  vi.doUnmock("../play/gameover");
});

/**
 * The imports have to be dynamic and come after the reset: static ones would keep the old modules.
 * The fixture and the parts then share one module registry, so the `loaded` a test looks at
 * belongs to the part the app uses.
 */
async function fresh() {
  await (await import("./texts")).loadTexts("EN");
  const fixture = await import("../test-support/fixture");
  const parts = { ...(await import("./parts")), ...(await import("../play/parts")) };
  return { fixture, parts };
}

// A part's import can take more than waitFor's usual second while the whole suite runs at once.
const ARRIVAL = { timeout: 10_000 };
// Longer than a single `ARRIVAL` wait, so that a slow import fails in `waitFor` with its own
// assertion and not as a bare test timeout.
vi.setConfig({ testTimeout: 30_000 });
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
    // Checked with no await in between: the menu has to stay up while the controls are being
    // fetched.
    expect(shown("menu")).toBe(true);
    await vi.waitFor(() => expect(shown("settings")).toBe(true), ARRIVAL);
    expect(shown("menu")).toBe(false);
    expect((document.getElementById("levelsel") as HTMLSelectElement).value).toBe("3");
    expect((document.getElementById("nickname") as HTMLInputElement).value).toBe("Deniz");
    // The stored colours are 3 for the player and 4 for the enemy. Each row marks its own choice
    // and hides the one the other side holds, so 4 is hidden here and 3 in the enemy's row.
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
    // No wait follows this second tap: `run` calls its function synchronously once the part is
    // loaded.
    app.settings();
    expect(shown("settings")).toBe(true);
  });

  // Two taps are pending when the game opens. `withPart` notes `pagesShown` at the tap and runs
  // only if the count is unchanged on arrival, so neither late screen may replace the game.
  it("a tap answered late yields to a screen opened meanwhile", async () => {
    const { fixture, parts } = await fresh();
    const { app } = fixture.makeApp();
    app.showMenu();
    app.settings();
    app.loadGameClicked();
    app.newgame();
    // `load` hands back the fetch already under way, so this waits for the same promises the taps
    // wait for. The zero timeout then lets their remaining callbacks run; a screen that must not
    // appear cannot be polled for.
    await Promise.all([parts.settingsPart.load(), parts.savedGamesPart.load()]);
    await new Promise((r) => setTimeout(r, 0));
    expect(["settings", "gameslist", "game"].filter(shown)).toEqual(["game"]);
  });

  it("Save tapped twice before its code arrives keeps the game once and says so", async () => {
    const { fixture } = await fresh();
    const { app, storage } = fixture.makeApp({ storage: fixture.memoryStorage({ savedGames: "[]" }) });
    app.newgame();
    // Both taps fall before the code has arrived. If each of them saved, the list would hold two
    // entries instead of `[1]`.
    app.saveGame();
    app.saveGame();
    await vi.waitFor(() => expect(alertText()).toBe("Saved"), ARRIVAL);
    expect(storage.getItem("savedGames")).toBe("[1]");
    expect(app.playing).toBe(false);
  });

  it("a screen that cannot be fetched says so and is fetched again on the next tap", async () => {
    // The factory throws when the module is imported, which rejects the part's fetch just as a
    // lost connection would.
    vi.doMock("./saved-games-screen", () => {
      throw new Error("offline");
    });
    const { fixture } = await fresh();
    const { app } = fixture.makeApp();
    app.showMenu();
    app.loadGameClicked();
    await vi.waitFor(() => expect(alertText()).toBe("This screen could not be loaded."), ARRIVAL);
    expect(shown("menu")).toBe(true);
    // The real module must be back before the second tap. The failed `load` cleared its pending
    // promise, so that tap calls the import again instead of receiving the old rejection.
    vi.doUnmock("./saved-games-screen");
    document.getElementById("alertclose")?.click();
    app.loadGameClicked();
    await vi.waitFor(() => expect(shown("gameslist")).toBe(true), ARRIVAL);
  });
});

describe("a game that ends before the result's code arrives", () => {
  // Gives null while nothing is stored, so a `waitFor` on it keeps polling until the first count
  // is written.
  const scores = (storage: Storage) => JSON.parse(storage.getItem("scores") ?? "null");
  // One string per game in the history, such as `2 resigned`, so a game recorded twice shows up as
  // a second entry.
  const finished = (storage: Storage) =>
    (JSON.parse(storage.getItem("history") ?? "[]") as { winner: number; reason: string }[]).map(
      (g) => `${g.winner} ${g.reason}`,
    );

  it("stops at once and shows the result, counted, when the code arrives", async () => {
    const { fixture, parts } = await fresh();
    const { app, storage } = fixture.makeApp();
    app.newgame();
    app.duration = 65;
    expect(parts.gameOverPart.loaded).toBeUndefined();
    app.gameOver(2, "resigned");
    // Read straight after the call, before any code can arrive: stopping the game and its timer
    // must not depend on the fetch.
    expect([app.state, app.playing, app.gameTimer]).toEqual(["gameover", false, undefined]);
    await vi.waitFor(() => expect(shown("gameover")).toBe(true), ARRIVAL);
    expect(document.getElementById("sebep")?.textContent).toBe("Resigned");
    // The 65 seconds set above read as 00:01:05. Winner 2 counts as a loss for the player, both in
    // the totals and in the line of the level.
    expect(document.getElementById("gmstat")?.textContent?.split("\n")).toEqual([
      "Duration: 00:01:05",
      "Win Count: 0",
      "Lose Count: 1",
      "Draws Count: 0",
      "Easy: 0 won, 1 lost, 0 drawn",
    ]);
    await vi.waitFor(() => expect(scores(storage)).toEqual({ win: 0, lose: 1, drawn: 0 }), ARRIVAL);
    await vi.waitFor(() => expect(finished(storage)).toEqual(["2 resigned"]), ARRIVAL);
  });

  it("is counted without covering the menu the player went to meanwhile", async () => {
    const { fixture, parts } = await fresh();
    const { app, storage } = fixture.makeApp();
    app.newgame();
    app.gameOver(1);
    // Leaving for the menu comes before the load on purpose: the count must still reach the
    // storage, while the result screen stays hidden.
    app.showMenu();
    await parts.gameOverPart.load();
    await vi.waitFor(() => expect(scores(storage)).toEqual({ win: 1, lose: 0, drawn: 0 }), ARRIVAL);
    expect(["menu", "gameover"].filter(shown)).toEqual(["menu"]);
  });

  it("says so when the code cannot be fetched, and counts the result when the next game fetches it", async () => {
    vi.doMock("../play/gameover", () => {
      throw new Error("offline");
    });
    const { fixture, parts } = await fresh();
    const { app, storage } = fixture.makeApp();
    // The game that ends is played at level 3 and the next one at level 1, so a count taken from
    // the current level would land under the wrong key.
    app.compLevel = 3;
    app.newgame();
    app.gameOver(1, "resigned");
    await vi.waitFor(() => expect(alertText()).toBe("This screen could not be loaded."), ARRIVAL);
    // Nothing is recorded while the code is missing; the ended game has to be held until a later
    // fetch succeeds.
    expect(finished(storage)).toEqual([]);
    expect(app.state).toBe("gameover");
    vi.doUnmock("../play/gameover");
    document.getElementById("alertclose")?.click();
    app.showMenu();
    app.compLevel = 1;
    app.newgame();
    await parts.gameOverPart.load();
    await vi.waitFor(() => expect(scores(storage)).toEqual({ win: 1, lose: 0, drawn: 0 }), ARRIVAL);
    // Counted at the level of the game that ended, with the new game left playing.
    expect(JSON.parse(storage.getItem("levelScores") ?? "null")).toEqual({
      3: { win: 1, lose: 0, drawn: 0 },
    });
    // The finished game reaches the history too, once.
    expect(finished(storage)).toEqual(["1 resigned"]);
    // The late count may not open the result screen over the new game or stop it.
    expect(["game", "gameover"].filter(shown)).toEqual(["game"]);
    expect(app.playing).toBe(true);
  });
});
