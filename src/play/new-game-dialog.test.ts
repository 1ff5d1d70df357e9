// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app";
import type { OnDemand } from "../shell/on-demand";
import { makeApp } from "../test-support/fixture";
import { byId, click, shown } from "../test-support/page";
import { askNewGame } from "./new-game";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const side = () => byId<HTMLSelectElement>("newgameside");
const level = () => byId<HTMLSelectElement>("newgamelevel");

/**
 * Setting a select's value from script fires no change event, and the dialog rewrites its level
 * line only on that event.
 */
function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * The dialog's code is fetched on first use, so it may open some time after the tap. `vi.waitFor`
 * polls for it and moves the fake clock on between tries.
 */
async function openDialog() {
  click("btnnewgame");
  await vi.waitFor(() => expect(shown("newgamedialog")).toBe(true));
}

function fresh() {
  const f = makeApp();
  // As start-up does: the record, then the settings applied from it.
  f.app.loadConfig().done((config) => {
    f.app.config = config;
  });
  // Must follow the assignment of `config`, since the settings are applied from it.
  f.app.loadSettings();
  f.app.showMenu();
  return f;
}

describe("New Game", () => {
  it("asks side and level on the stored settings, one tap on the focused Play starting the game", async () => {
    const { app } = fresh();
    await openDialog();
    expect(shown("game")).toBe(false);
    expect(document.activeElement?.id).toBe("btnnewgameplay");
    // Nothing stored yet: White and Easy, as before the dialog.
    expect([side().value, level().value]).toEqual(["white", "1"]);
    // The text joins the level's description and its rating, which sit in separate spans with
    // spaces between, so it reads as one line.
    expect(byId("newgameabout").textContent).toBe(
      "Follows one line three moves ahead and knows a few opening traps. Rating 1197",
    );
    expect(level().options).toHaveLength(14);
    for (const id of ["newgameside", "newgamelevel"])
      expect(document.querySelector(`label[for="${id}"]`)?.textContent).not.toBe("");
    // The keyboard goes from Play to the board, never back to the menu it is leaving.
    let menuFocused = 0;
    // Counts from here on, so only a focus that comes back while the dialog closes is caught;
    // accepting closes it with `returnFocus` false.
    byId("btnnewgame").addEventListener("focus", () => menuFocused++);
    click("btnnewgameplay");
    expect(shown("newgamedialog")).toBe(false);
    expect(shown("game")).toBe(true);
    expect(app.playerSide).toBe("white");
    expect(app.record.startSide).toBe(1);
    expect(menuFocused).toBe(0);
    expect(document.activeElement?.closest("#board")).not.toBeNull();
  });

  it("plays the side and level chosen and keeps them as next time's defaults", async () => {
    const { app, storage } = fresh();
    await openDialog();
    choose(side(), "black");
    choose(level(), "3");
    expect(byId("newgameabout").textContent).toBe("Searches five moves ahead. Rating 2606");
    click("btnnewgameplay");
    expect(app.playerSide).toBe("black");
    // The select hands over the text "3", which is also what the settings store; the game's own
    // level is the number.
    expect(app.gameLevel).toBe(3);
    // The computer has White and moves first.
    expect(app.record.startSide).toBe(2);
    expect(JSON.parse(storage.getItem("config") ?? "{}")).toMatchObject({ side: "black", compLevel: "3" });
    app.showMenu();
    await openDialog();
    // Each opening sets both lists from the stored settings, even when the dialog built earlier is
    // used again.
    expect([side().value, level().value]).toEqual(["black", "3"]);
  });

  it("accepts on Enter from a list, and alternates the side game by game when asked to", async () => {
    const { app } = fresh();
    await openDialog();
    choose(side(), "alternate");
    // The key bubbles from the list to the dialog's handler, which accepts unless the target is a
    // button.
    level().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(shown("game")).toBe(true);
    // Which side comes first is not assumed; the next game only has to differ from it.
    const first = app.playerSide;
    app.showMenu();
    await openDialog();
    // The choice itself is stored, not the side it led to, or the second game would not alternate.
    expect(side().value).toBe("alternate");
    click("btnnewgameplay");
    expect(app.playerSide).not.toBe(first);
  });

  // Three ways out that must all end in the same `back` step. A browser reports Escape on a modal
  // dialog as a `cancel` event, so that is what the second case sends.
  it.each([
    ["Cancel", () => click("btnnewgamecancel")],
    ["Escape", () => byId("newgamedialog").dispatchEvent(new Event("cancel"))],
    ["the back key", (app: App) => app.onBackKeyDown({ preventDefault: () => undefined })],
  ])("%s leaves the menu as it was, storing nothing", async (_, leave: (app: App) => void) => {
    const { app, storage } = fresh();
    await openDialog();
    choose(side(), "black");
    leave(app);
    expect(shown("newgamedialog")).toBe(false);
    expect(shown("menu")).toBe(true);
    expect(document.activeElement?.id).toBe("btnnewgame");
    // The lists are read only on accept, so a side picked and then abandoned never reaches the
    // config.
    expect(storage.getItem("config") ?? "{}").not.toContain("black");
    // A late Enter on the closed dialog starts nothing.
    level().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Closing clears `accept`, and the key handler returns early without it.
    expect(shown("game")).toBe(false);
  });
});

describe("New Game without its dialog", () => {
  it("plays at once with the stored side and level when the dialog cannot be fetched", () => {
    const { app, logs } = fresh();
    app.config = { ...app.config, side: "black" };
    // Stands in for the fetched part. `run` calls its failure callback at once, so the game has
    // started by the time `askNewGame` returns and nothing needs awaiting.
    const offline: OnDemand<never> = {
      loaded: undefined,
      load: () => Promise.reject(new Error("offline")),
      run: (_, failed) => failed(new Error("offline")),
    };
    askNewGame(app, offline);
    expect(shown("game")).toBe(true);
    // Comes from the config set above, as no dialog was there to ask.
    expect(app.playerSide).toBe("black");
    expect(logs).toContain("new game dialog unavailable: Error: offline");
  });
});
