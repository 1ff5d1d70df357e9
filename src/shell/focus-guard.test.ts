// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadPage } from "../test-support/fixture";
import { guardFocus } from "./focus-guard";

/**
 * Starts as a function that does nothing, so afterEach can call it even if the setup fails before
 * the guard is installed.
 */
let stop: () => void = () => undefined;

beforeEach(() => {
  loadPage();
  // Every screen shown at once, with a square on each board holding its tab stop.
  for (const el of document.querySelectorAll(".screen, dialog")) el.classList.remove("hidden");
  for (const id of ["board", "replayboard"]) {
    const cell = document.createElement("div");
    // Setting the property also writes the tabindex attribute, which is what the guard's
    // '[tabindex="0"]' selector looks for.
    cell.tabIndex = 0;
    cell.id = `${id}-stop`;
    document.getElementById(id)?.append(cell);
  }
  for (const id of ["btnreviewcancel", "btnrreviewcancel", "btnrbetter"])
    (document.getElementById(id) as HTMLElement).hidden = false;
  for (const el of document.querySelectorAll("button")) el.disabled = false;
  // Installed after the page is prepared, so the setup's own class, hidden and disabled changes
  // are not observed.
  stop = guardFocus(document);
});
// Disconnects the observer and the focusin listener; otherwise guards from earlier cases would
// keep moving the focus in later ones.
afterEach(() => stop());

/**
 * Mutation observer callbacks run as microtasks, so they have finished by the time this timer
 * fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

describe("a focused control that switches itself off", () => {
  // Each row names the first usable entry in the control's list. btnresign lists only "board",
  // which resolves to the tab stop inside it, hence "board-stop".
  it.each([
    ["btnundo", "disabled", "btnredo"],
    ["btnredo", "disabled", "btnundo"],
    ["btnresign", "disabled", "board-stop"],
    ["btnrfirst", "disabled", "btnrnext"],
    ["btnrprev", "disabled", "btnrnext"],
    ["btnrnext", "disabled", "btnrprev"],
    ["btnrlast", "disabled", "btnrprev"],
    ["btnrbetter", "hidden", "btnrnext"],
    ["btnrplay", "disabled", "btnrprev"],
    ["btngoreview", "disabled", "btnreviewcancel"],
    ["btnreviewcancel", "hidden", "btngoreview"],
    ["btnrreview", "disabled", "btnrreviewcancel"],
    ["btnrreviewcancel", "hidden", "btnrreview"],
  ])("%s, once %s, hands the keyboard to %s", async (id, how, next) => {
    // Focusing fires focusin, which is how the guard learns which control to watch.
    button(id).focus();
    expect(document.activeElement?.id).toBe(id);
    if (how === "disabled") button(id).disabled = true;
    else button(id).hidden = true;
    // The browser drops the focus of a control that can no longer hold it.
    if (document.activeElement === button(id)) button(id).blur();
    await settle();
    expect(document.activeElement?.id).toBe(next);
  });

  it("passes over a preferred place that is off itself, to the next one", async () => {
    // btnundo prefers btnredo, then the board; with btnredo disabled too, the board's tab stop is
    // next.
    button("btnredo").disabled = true;
    button("btnundo").focus();
    button("btnundo").disabled = true;
    button("btnundo").blur();
    await settle();
    expect(document.activeElement?.id).toBe("board-stop");
  });

  it("leaves the keyboard alone when the control's whole screen goes: the next screen places it", async () => {
    button("btnundo").focus();
    // The button itself is not switched off, but it counts as unusable because an ancestor is
    // hidden, and the guard stops when the screen is unusable too.
    document.getElementById("game")?.classList.add("hidden");
    button("btnundo").blur();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves the keyboard alone when the player moves it away from a control that still works", async () => {
    button("btnundo").focus();
    button("btnundo").blur();
    // This change only wakes the observer; the last focused control, btnundo, is still usable, so
    // the guard does nothing.
    button("btnredo").disabled = true;
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});
