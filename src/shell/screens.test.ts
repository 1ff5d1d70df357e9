// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApp } from "../test-support/fixture";
import { click } from "../test-support/page";

// Timer fakes have to be in place before a test starts a game: browserScheduler looks up
// setTimeout and setInterval at the moment of each call, so timers started from then on obey
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Covers six of the ids in SCREENS, so a replay, rules or puzzles screen left visible would go
 * unnoticed here. An id missing from the page counts as shown, because the optional chain yields
 * undefined and the negation turns that into true.
 */
const shown = () =>
  ["menu", "game", "settings", "gameover", "market", "gameslist"].filter(
    (id) => !document.getElementById(id)?.classList.contains("hidden"),
  );
const open = (id: string) => !document.getElementById(id)?.classList.contains("hidden");

describe("screens", () => {
  it("page shows exactly one screen and leaves the state and dialogs alone", () => {
    const { app } = makeApp();
    // The alert is opened first so that the switch to settings happens under an open dialog; page
    // toggles only the screen elements and must not touch it.
    app.alert("hello");
    app.page("settings");
    expect(shown()).toEqual(["settings"]);
    expect(app.state).toBeUndefined();
    expect(open("alertdialog")).toBe(true);
  });

  // Only showMenu writes the state on this path, so "menu" has to survive both side screens; the
  // back key decides by it.
  it("settings and market keep the menu state; their OK leads back to the menu", () => {
    const { app } = makeApp();
    app.showMenu();
    app.gostore();
    expect(shown()).toEqual(["market"]);
    click("btnmarketok");
    expect(shown()).toEqual(["menu"]);
    expect(app.state).toBe("menu");
    app.settings();
    expect(app.state).toBe("menu");
  });
});

describe("dialogs", () => {
  it("alert shows its message as text and runs its callback on Close", () => {
    const { app } = makeApp();
    const done = vi.fn();
    // Markup in the message must arrive as literal characters, since alert writes it through
    // textContent and no b element may appear.
    app.alert("<b>Saved</b>", done);
    expect(document.getElementById("alertmsg")?.textContent).toBe("<b>Saved</b>");
    expect(document.querySelector("#alertmsg b")).toBeNull();
    click("alertclose");
    expect(open("alertdialog")).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    // alertclick unbinds the button before it runs the callback, so a second click finds no
    // handler and the count stays at 1.
    click("alertclose");
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each pair holds the expected call counts in the order yes, no: [1, 0] means that only the yes
  // callback ran.
  it.each([
    ["confirmyes", [1, 0]],
    ["confirmno", [0, 1]],
  ] as const)("confirm: %s runs its callback only", (button, calls) => {
    const { app } = makeApp();
    const yes = vi.fn();
    const no = vi.fn();
    app.confirm("Sure?", yes, no);
    expect(open("confirmdialog")).toBe(true);
    click(button);
    expect(open("confirmdialog")).toBe(false);
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(calls);
  });

  it("an answer without a callback only hides the dialog", () => {
    const { app } = makeApp();
    app.confirm("Sure?");
    click("confirmyes");
    expect(open("confirmdialog")).toBe(false);
  });
});

describe("the quit question", () => {
  // Two seconds are played, three pass while the state is "paused" and one more after No, so the
  // duration reads 2 and then 3, not 6.
  it("No resumes the clock from where it stood", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(2000);
    click("btnexit");
    expect(app.state).toBe("paused");
    expect(document.getElementById("board")?.style.opacity).toBe("0.1");
    expect(document.getElementById("confirmmsg")?.textContent).toBe("Do you want to quit game?");
    vi.advanceTimersByTime(3000);
    expect(app.duration).toBe(2);
    click("confirmno");
    expect(app.state).toBe("game");
    expect(document.getElementById("board")?.style.opacity).toBe("1");
    vi.advanceTimersByTime(1000);
    expect(app.duration).toBe(3);
  });

  it("Yes shows the menu and stops the clock; the game stays in memory", () => {
    const { app } = makeApp();
    app.newgame();
    // A tenth of a second is less than one counted second, so the duration is still 0 on leaving;
    // a clock left running would show up in the three seconds that follow.
    vi.advanceTimersByTime(100);
    click("btnexit");
    click("confirmyes");
    expect(shown()).toEqual(["menu"]);
    expect(app.state).toBe("menu");
    vi.advanceTimersByTime(3000);
    expect(app.duration).toBe(0);
    expect(app.area).toContain("o");
  });
});

describe("the back key", () => {
  // The states are set by hand with no game started. "menu" is unhandled because no dialog lies
  // over it, and "paused" has no quit question open, so it falls through to showMenu instead of
  // answering Yes.
  it.each([
    ["menu", false, "menu"],
    ["game", true, "paused"],
    ["gameover", true, "menu"],
    ["paused", true, "menu"],
    ["loading", true, "menu"],
    [undefined, true, "menu"],
  ] as const)("in state %s: handled %s, state afterwards %s", (state, handled, after) => {
    const { app } = makeApp();
    app.state = state;
    const e = { preventDefault: vi.fn() };
    app.onBackKeyDown(e);
    expect(e.preventDefault).toHaveBeenCalledTimes(handled ? 1 : 0);
    expect(app.state).toBe(after);
  });

  // Here the question really is open, so the back key goes through confirmyesclick: the dialog
  // closes, the Yes callback restores the opacity, and showMenu ends the game.
  it("with the quit question open, answers it: the game is left, the question and the dimmed board go", () => {
    const { app } = makeApp();
    app.newgame();
    app.exitgame();
    app.onBackKeyDown({ preventDefault() {} });
    expect(shown()).toEqual(["menu"]);
    expect(open("confirmdialog")).toBe(false);
    expect(app.state).toBe("menu");
    expect(app.playing).toBe(false);
    expect(document.getElementById("board")?.style.opacity).toBe("1");
  });
});

describe("the quit question and the dialogs", () => {
  const board = () => document.getElementById("board")?.style.opacity;

  it.each([
    ["Yes", "confirmyes", ["menu"]],
    ["No", "confirmno", ["game"]],
  ])("%s gives the board its full opacity back, for this game and the next", (_, button, after) => {
    const { app } = makeApp();
    app.newgame();
    click("btnexit");
    expect(board()).toBe("0.1");
    click(button);
    expect(board()).toBe("1");
    expect(shown()).toEqual(after);
    // The opacity is an inline style on the board element, so a value left at 0.1 could carry over
    // into the next game.
    app.newgame();
    expect(board()).toBe("1");
  });

  // gameControls runs after a dialog opens and again once its answer has hidden it, so both
  // buttons must follow the dialog in each direction.
  it.each(["alert", "confirm"] as const)("while the %s is open, Save and Exit cannot be pressed", (kind) => {
    const { app } = makeApp();
    app.newgame();
    const save = document.getElementById("btnsave") as HTMLButtonElement;
    const exit = document.getElementById("btnexit") as HTMLButtonElement;
    if (kind === "alert") app.alert("hello");
    else app.confirm("sure?");
    expect([save.disabled, exit.disabled]).toEqual([true, true]);
    click(kind === "alert" ? "alertclose" : "confirmno");
    expect([save.disabled, exit.disabled]).toEqual([false, false]);
  });
});

describe("the keyboard's place", () => {
  // An element without an id is reported by its aria-label, as the empty id string is falsy.
  const active = () => document.activeElement?.id || document.activeElement?.getAttribute("aria-label");

  it("follows the screen shown, starting on the board in a game, and comes back from a dialog", () => {
    const { app } = makeApp();
    app.showMenu();
    document.getElementById("btnsettings")?.focus();
    app.settings();
    // The focused button sat on the menu, now hidden, so keepFocus moves the keyboard to the
    // settings screen's own starting control.
    expect(active()).toBe("btnsettingsmenu");
    app.newgame();
    expect(document.activeElement?.getAttribute("role")).toBe("gridcell");
    vi.advanceTimersByTime(100);
    app.exitgame();
    // A question starts on No, so a stray Enter gives nothing up.
    expect(active()).toBe("confirmno");
    click("confirmno");
    expect(document.getElementById("game")?.contains(document.activeElement)).toBe(true);
    app.alert("x");
    expect(active()).toBe("alertclose");
  });

  it("comes back to where a question was asked from after the message its answer gives", () => {
    const { app } = makeApp();
    app.showMenu();
    document.getElementById("btnsettings")?.focus();
    // While the Yes callback runs, the module variable answering still holds btnsettings, and
    // showModal records that as the alert's opener. Closing the alert can therefore return there,
    // although the question between them is already hidden.
    app.confirm("sure?", () => app.alert("done"));
    click("confirmyes");
    expect(active()).toBe("alertclose");
    click("alertclose");
    expect(active()).toBe("btnsettings");
  });
});
