// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApp } from "../test-support/fixture";

// With fake timers a test decides when delayed steps run, so it can look at the app before the
// computer has replied.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rows run from rank 8 down to rank 1. The O on a3 takes a4, then b5 or b7, then e2, so
 * a3-a5-e5-e1 and a3-a7-e7-e1 share both ends.
 */
const TWO_ROUTES = "        / x      /        / x      /x       /O       /    x   /        ";

function startOn(position?: string) {
  const f = makeApp();
  f.app.newgame();
  vi.advanceTimersByTime(100);
  if (position) {
    f.app.drawArea(position);
    // The box answers from the moves last highlighted, so they are worked out again for the drawn
    // position before anything is typed.
    f.app.oynaniryerler();
  }
  return f;
}

const box = () => document.getElementById("moveinput") as HTMLInputElement;
const spoken = () => document.getElementById("announce")?.textContent;

/**
 * Sets the whole text at once, as only Enter matters to the box's key handler. Callers check the
 * result without awaiting, so the answer has to come before this returns.
 */
function type(text: string): void {
  box().value = text;
  box().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
}

describe("the move box", () => {
  it.each([
    ["c3-c4", "c3 c4,"],
    ["C3C4", "c3 c4,"],
    [" c3 : c4 ", "c3 c4,"],
  ])("plays %j typed in the game's notation", (typed, log) => {
    const { app } = startOn();
    type(typed);
    expect(app.hamleler).toBe(log);
    // The box is emptied only when `answer` returns true and the text is still the one that was
    // typed.
    expect(box().value).toBe("");
    expect(spoken()).toBe("You: c3 to c4");
  });

  it.each([
    ["c3-c5", "c3-c5 is not a legal move"],
    ["c2", "c2 cannot move"],
    ["c3", "c3 can move to c4"],
    ["?", "Pieces that can move: a3: a4; b3: b4; c3: c4; d3: d4; e3: e4; f3: f4; g3: g4; h3: h4"],
    ["", "Pieces that can move: a3: a4; b3: b4; c3: c4; d3: d4; e3: e4; f3: f4; g3: g4; h3: h4"],
  ])("answers %j without moving: %j", (typed, sentence) => {
    const { app } = startOn();
    type(typed);
    expect(app.hamleler).toBe("");
    expect(spoken()).toBe(sentence);
    // A refusal or a spoken list returns false from `answer`, so the text stays for the player to
    // correct.
    expect(box().value).toBe(typed);
  });

  it("a capture named by its ends alone asks for the route where two lead there; its landings pick one", () => {
    const { app } = startOn(TWO_ROUTES);
    type("a3xe1");
    // Two squares with no landings between them match both routes, so the menu opens and nothing
    // is played until one is picked.
    expect(app.hamleler).toBe("");
    expect(document.getElementById("routemenu")?.classList.contains("hidden")).toBe(false);
    document.getElementById("routemenucancel")?.click();
    type("a3xa7xe7xe1");
    expect(app.hamleler).toBe("a3 e1 (a7 e7),");
  });

  it("waits for the player's turn: nothing is played while the computer moves", () => {
    const { app } = startOn();
    type("c3-c4");
    // No time has been advanced since c3-c4, so `canMove` refuses before the text is even parsed.
    type("f6-f5");
    expect(app.hamleler).toBe("c3 c4,");
    expect(spoken()).toBe("Wait for your move");
  });

  it("is reached by M from the board, and P there reads the pieces that can move", () => {
    startOn();
    const board = document.getElementById("board") as HTMLElement;
    board.dispatchEvent(new KeyboardEvent("keydown", { key: "p", bubbles: true }));
    expect(spoken()).toMatch(/^Pieces that can move: a3: a4;/);
    board.dispatchEvent(new KeyboardEvent("keydown", { key: "m", bubbles: true }));
    expect(document.activeElement).toBe(box());
  });
});

describe("a Black game, named as the real board is", () => {
  async function asBlack() {
    const f = makeApp();
    f.app.newgame(false, "black");
    vi.advanceTimersByTime(100);
    // Advancing fake timers does not finish a dynamic import, so loading is awaited before time
    // moves on to the computer's move.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(5000);
    return f;
  }

  it("says the computer's first move from White's ranks and names the player's squares from the top of the board", async () => {
    const { app } = await asBlack();
    expect(app.record.all).toHaveLength(1);
    expect(spoken()).toMatch(/^Computer: [a-h]3 to [a-h]4$/);
    // The record's bottom-left square is the real board's h8; the player's men stand on 7 and 6.
    const name = (x: number, y: number) => app.board.getCell(x, y)?.el.getAttribute("aria-label");
    expect(name(1, 8)).toMatch(/^h8, /);
    expect(name(1, 7)).toMatch(/^h7, /);
    // Cell (8, 6) is h3 in the record, as 9 - 6 = 3; the half turn makes that a6.
    expect(name(8, 6)).toMatch(/^a6, .*, can move$/);
  });

  // Read without the half turn, h3 would be one of the player's own front men, so its refusal
  // shows that typed names are turned too.
  it.each([
    ["h6", "h6 can move to h5"],
    ["h3", "h3 cannot move"],
    ["?", "Pieces that can move: h6: h5; g6: g5; f6: f5; e6: e5; d6: d5; c6: c5; b6: b5; a6: a5"],
  ])("answers %j in the real board's names", async (typed, sentence) => {
    const { app } = await asBlack();
    const before = app.hamleler;
    type(typed);
    expect(app.hamleler).toBe(before);
    expect(spoken()).toBe(sentence);
  });

  it("plays a move typed in the real board's names", async () => {
    const { app } = await asBlack();
    const before = app.hamleler;
    type("h6-h5");
    // The record keeps the player at the bottom: h6 is its a3.
    expect(app.hamleler).toBe(`${before}a3 a4,`);
    expect(spoken()).toBe("You: h6 to h5");
    // The look back from the move list says the same names, White's move first in its pair.
    document.querySelector<HTMLElement>('#movelist .ply[data-ply="1"]')?.click();
    // Plies count from 0, so ply 1 is the second move: floor((1 + 0) / 2) + 1 gives pair 1, and
    // the dots mark Black's half of it.
    expect(document.getElementById("moveviewnote")?.textContent).toMatch(/^Position after 1\.\.\. h6-h5\./);
  });
});
