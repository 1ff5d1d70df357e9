// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capturedBy, hopsOf } from "../game";
import { cellAt, makeApp, marked } from "../test-support/fixture";
import { spoken } from "../test-support/page";

// Moves, the turn handover and the computer's answer wait on timers, so the tests step the clock
// by hand and can stop between two stages.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ranks count up from the bottom while y counts down from the top, hence 9 - rank: "c3" is x = 99
 * - 96 = 3, y = 9 - 3 = 6.
 */
const square = (name: string) => cellAt(name.charCodeAt(0) - 96, 9 - Number(name[1]));
const label = (name: string) => square(name).getAttribute("aria-label");
/**
 * Keys go to the board element, not to the focused square; the handler acts on the board's own
 * `focusAt`, which follows a square's `focus()` through `focusin`.
 */
const press = (key: string) =>
  document.getElementById("board")?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
/**
 * The inverse of `square`, read from the active element's data attributes; null when the focus is
 * on something that is no square.
 */
const focused = () => {
  const el = document.activeElement as HTMLElement | null;
  return el?.dataset.x
    ? String.fromCharCode(96 + Number(el.dataset.x)) + String(9 - Number(el.dataset.y))
    : null;
};

/**
 * The 100 ms let the new game reach the player's turn, after which the movable men are marked.
 * Tests that draw their own position do so after this and then call `oynaniryerler` to mark it
 * afresh.
 */
function startedGame() {
  const f = makeApp();
  f.app.newgame();
  vi.advanceTimersByTime(100);
  return f;
}

describe("the board as a grid", () => {
  it("is a grid of 8 rows of 8 named squares with a single tab stop, the margins hidden", () => {
    startedGame();
    const board = document.getElementById("board")!;
    expect(board.getAttribute("role")).toBe("grid");
    const rows = [...board.querySelectorAll('[role="row"]')];
    expect(rows.map((r) => r.querySelectorAll('[role="gridcell"]').length)).toEqual(Array(8).fill(8));
    expect(board.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    expect(
      [...board.querySelectorAll(".rowlabel, .collabel")].every((l) => l.getAttribute("aria-hidden")),
    ).toBe(true);
  });

  // Only the front man gets "can move": c2 is blocked by c3, and c6 belongs to the side not to
  // move.
  it.each([
    ["c3", "c3, white man, can move"],
    ["c2", "c2, white man"],
    ["c6", "c6, black man"],
    ["c4", "c4, empty"],
  ])("names %s %j", (name, text) => {
    startedGame();
    expect(label(name)).toBe(text);
  });

  it("names pieces in their drawn colour and kings as kings, and follows the marks and the language", () => {
    const { app } = startedGame();
    app.color = "4";
    app.enemyColor = "3";
    // Rows run from the top, so the fourth row's X is a king on d5 and the sixth row's o is a man
    // on d3. The colours set above make side 1 blue and side 2 red.
    app.drawArea("        /        /        /   X    /        /   o    /        /        ");
    app.oynaniryerler();
    expect(label("d5")).toBe("d5, red king");
    app.ilktiklanan({ x: 4, y: 6 });
    expect(label("d3")).toBe("d3, blue man, selected");
    expect(label("d4")).toBe("d4, empty, move here");
    // The language changes while d3 is still picked up, so the label must be reworded without
    // losing its mark.
    app.selectLanguage("DE");
    expect(label("d3")).toBe("d3, blauer Stein, ausgewählt");
  });
});

describe("playing with the keyboard", () => {
  it("moves the focus with the arrows, picks with Enter, cancels with Escape and plays with Space", () => {
    const { app } = startedGame();
    square("d3").focus();
    expect(focused()).toBe("d3");
    press("ArrowLeft");
    press("ArrowUp");
    expect(focused()).toBe("c4");
    expect(document.querySelectorAll('#board [tabindex="0"]')).toHaveLength(1);
    press("ArrowDown");
    press("Enter");
    expect(marked("oynanacak")).toEqual(["c3"]);
    // Escape taps the selected square a second time, which puts the piece down; the eight men of
    // the third rank are then marked movable again. The focus stays on c3, so the next Enter picks
    // the same man.
    press("Escape");
    expect(marked("oynanacak")).toEqual([]);
    expect(marked("oynayabilir")).toHaveLength(8);
    press("Enter");
    press("ArrowUp");
    press(" ");
    expect(app.hamleler).toBe("c3 c4,");
    // The redraw kept the keyboard on the board, on the square just played.
    expect(focused()).toBe("c4");
  });

  it("chooses a capture route with Enter on one of its green squares, then plays it", () => {
    const { app } = startedGame();
    // The king on a3 has two ways to take three pieces and end on e1: by a5 and e5 (a4, b5, e2) or
    // by a7 and e7 (a4, b7, e2). Enter on a5 settles which one is meant.
    app.drawArea("        / x      /        / x      /x       /O       /    x   /        ");
    app.oynaniryerler();
    square("a3").focus();
    press("Enter");
    press("ArrowUp");
    press("ArrowUp");
    press("Enter");
    expect(label("a5")).toBe("a5, empty, on the capture route");
    for (let i = 0; i < 4; i++) press("ArrowRight");
    for (let i = 0; i < 4; i++) press("ArrowDown");
    expect(focused()).toBe("e1");
    press("Enter");
    expect(app.hamleler).toBe("a3 e1 (a5 e5),");
  });

  it("stays inside the board at its edges", () => {
    startedGame();
    square("a1").focus();
    press("ArrowLeft");
    press("ArrowDown");
    expect(focused()).toBe("a1");
    // End goes to x = 9 - 1 = 8 in the same row, as the board is not turned over.
    press("End");
    expect(focused()).toBe("h1");
  });

  it("does nothing to the board while the computer is to move", () => {
    const { app } = startedGame();
    square("d3").focus();
    press("Enter");
    press("ArrowUp");
    press("Enter");
    // Late enough for the turn to have passed to side 2, but short of the computer's answer, which
    // the spoken-move test below finds after 601 ms.
    vi.advanceTimersByTime(550);
    expect(app.turn).toBe(2);
    square("e3").focus();
    press("Enter");
    expect(marked("oynanacak")).toEqual([]);
  });
});

describe("spoken moves", () => {
  it("announces the player's move and the computer's answer in the polite region", () => {
    const { app } = startedGame();
    expect(document.getElementById("announce")?.getAttribute("aria-live")).toBe("polite");
    square("d3").click();
    square("d4").click();
    expect(spoken()).toBe("You: d3 to d4");
    vi.advanceTimersByTime(601);
    // The record ends each move with a comma, so the second entry is the computer's answer; the
    // expected sentence is built from it whatever move was chosen.
    const [, theirs] = app.hamleler.split(",");
    const [from, to] = theirs.split(" ");
    expect(spoken()).toBe(`Computer: ${from} to ${to}`);
  });

  it("tells two players apart by the colour of their pieces", () => {
    const { app } = makeApp();
    app.enemyColor = "4";
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    square("d3").click();
    square("d4").click();
    expect(spoken()).toBe("White: d3 to d4");
    // The turn must pass to side 2 before its man on e6 can be picked up.
    vi.advanceTimersByTime(600);
    square("e6").click();
    square("e5").click();
    expect(spoken()).toBe("Blue: e6 to e5");
  });

  it("names the squares a chain passes and the pieces it takes, in the current language", () => {
    const { app } = startedGame();
    // The man on d3 jumps d4 to land on d5, then d6 to land on d7, so d5 is the only square
    // passed.
    app.drawArea("        /        /   x    /        /   x    /   o    /        /        ");
    app.oynaniryerler();
    square("d3").click();
    square("d7").click();
    expect(spoken()).toBe("You: d3 to d7, via d5, captures d4, d6");
    app.selectLanguage("TR");
    app.newgame();
    vi.advanceTimersByTime(100);
    app.drawArea("        /        /        /        /   x    /   o    /        /        ");
    app.oynaniryerler();
    square("d3").click();
    square("d5").click();
    expect(spoken()).toBe("Sen: d3 karesinden d5 karesine, d4 alındı");
  });

  it.each([
    ["a man's step", "d3 d4", []],
    ["a king's long capture", "a1 a8", ["a5"]],
    ["a chain", "d3 d7 (d5)", ["d4", "d6"]],
  ])("the spoken move names the pieces taken by %s", (_case, notation, taken) => {
    const area = "        /        /   x    /x       /   x    /   o    /        /O       ";
    // With the brackets removed, the third word is the one square passed, if there is one: "d3 d7
    // (d5)" gives d3, d7 and d5.
    const [from, to, via] = notation.replace(/[()]/g, "").split(" ");
    const at = (n: string) => ({ x: n.charCodeAt(0) - 96, y: 9 - Number(n[1]) });
    const move = {
      fromx: at(from).x,
      fromy: at(from).y,
      tox: at(to).x,
      toy: at(to).y,
      trans: via ? [at(via)] : [],
    };
    const names = capturedBy(area, hopsOf(move)).map((k) => String.fromCharCode(96 + k.x) + String(9 - k.y));
    expect(names).toEqual(taken);
  });
});

describe("dragging a piece", () => {
  // The id must match between press, move and release, or the drag handlers ignore the event.
  // Moves and releases go to the document, where those handlers listen.
  function pointer(type: string, target: EventTarget, x: number, y: number) {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, button: 0 }),
    );
  }
  /** The window position of a square's centre, as the drop looks it up. */
  function dropOn(name: string | null) {
    // The drop finds its square through `elementFromPoint`, so this stub decides the target and
    // the release coordinates do not.
    document.elementFromPoint = () => (name ? square(name) : document.body);
  }

  it("picks the piece up with the same highlights and plays it on a lit destination", () => {
    const { app } = startedGame();
    pointer("pointerdown", square("e3"), 100, 100);
    // Twenty pixels is past the 6 px threshold, so this move picks the piece up and lights e4.
    pointer("pointermove", document, 100, 80);
    expect(marked("oynanacak")).toEqual(["e3"]);
    expect(marked("oynanir")).toEqual(["e4"]);
    dropOn("e4");
    pointer("pointerup", document, 100, 60);
    expect(app.hamleler).toBe("e3 e4,");
  });

  it.each([
    ["an unlit square", "e5"],
    ["outside the board", null],
  ])("puts the piece back when dropped on %s", (_case, target) => {
    const { app } = startedGame();
    pointer("pointerdown", square("e3"), 100, 100);
    pointer("pointermove", document, 100, 40);
    dropOn(target);
    pointer("pointerup", document, 100, 20);
    expect(app.hamleler).toBe("");
    expect(square("e3").dataset.piece).toBe("o");
    expect(square("e3").querySelector("img")?.style.translate).toBe("");
    // The man went back but stays picked up, so its destination is still lit.
    expect(marked("oynanir")).toEqual(["e4"]);
  });

  it("leaves a press without movement to the tap, and drags nothing the player may not move", () => {
    const { app } = startedGame();
    // The man on e2 is boxed in behind e3 and carries no mark, so the press starts no drag however
    // far the pointer goes.
    pointer("pointerdown", square("e2"), 100, 100);
    pointer("pointermove", document, 100, 40);
    expect(marked("oynanacak")).toEqual([]);
    pointer("pointerup", document, 100, 40);
    pointer("pointerdown", square("e3"), 100, 100);
    // No move past the threshold came before this release, so the drop does nothing. Selecting
    // would be the work of a click, which is not sent here.
    pointer("pointerup", document, 101, 100);
    expect(marked("oynanacak")).toEqual([]);
    expect(app.hamleler).toBe("");
  });
});
