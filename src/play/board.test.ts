// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Board, kingImage } from "./board";

/**
 * Rows run from the top and are split by slashes, so d3 is column 4 of row 6, and d4 is column 4
 * of row 5.
 */
const START = "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ";
/** d3-d4 played from the start. */
const AFTER = "        /xxxxxxxx/xxxxxxxx/        /   o    /ooo oooo/oooooooo/        ";

function board() {
  // Replacing the body's children leaves one board in the document for each test, attached so that
  // connection checks mean something.
  const el = document.createElement("div");
  document.body.replaceChildren(el);
  return new Board(el, { color: "1", enemyColor: "2" });
}

const picture = (b: Board, x: number, y: number) => b.getCell(x, y)?.el.querySelector("img");

describe("a redraw of the board", () => {
  it("keeps every square and picture that did not change, and moves only the changed ones", () => {
    const b = board();
    b.labeller = (sq) => `${b.nameOf(sq)} ${sq.el.dataset.piece ?? "empty"}`;
    b.setArea(START);
    // The elements themselves are kept, to be compared after the redraw with those the board then
    // holds.
    const cells = b.allSquares().map((sq) => sq.el);
    const untouched = picture(b, 1, 7);
    const mutations: MutationRecord[] = [];
    const watch = new MutationObserver((records) => mutations.push(...records));
    // Attributes too: a square written again with what it already says is styled again.
    watch.observe(b.el, { childList: true, subtree: true, attributes: true });
    b.setArea(AFTER);
    expect(b.allSquares().map((sq) => sq.el)).toEqual(cells);
    // One tab stop, and every other square still focusable.
    expect(cells.map((el) => el.getAttribute("tabindex")).filter((t) => t === "0")).toHaveLength(1);
    expect(cells.every((el) => el.hasAttribute("tabindex"))).toBe(true);
    expect(picture(b, 1, 7)).toBe(untouched);
    expect(picture(b, 4, 6)).toBeNull();
    expect(picture(b, 4, 5)?.getAttribute("src")).toBe(untouched?.getAttribute("src"));
    expect(b.getCell(4, 5)?.el.dataset.piece).toBe("o");
    expect(b.getCell(4, 6)?.el.dataset.piece).toBeUndefined();
    // Observers report later: the count is read once they have.
    mutations.push(...watch.takeRecords());
    watch.disconnect();
    const targets = new Set(mutations.map((m) => m.target));
    // Only the square left and the square entered may be targets. A picture altered while on the
    // board would be a target itself and fail this, as would any rewritten attribute on one of the
    // other 62 squares.
    expect([...targets].every((t) => t === b.getCell(4, 6)?.el || t === b.getCell(4, 5)?.el)).toBe(true);
    expect(b.getCell(4, 5)?.el.getAttribute("aria-label")).toBe("d4 o");
    expect(b.getCell(4, 6)?.el.getAttribute("aria-label")).toBe("d3 empty");
  });

  it("reads both sides' king pictures in idle time once its squares are built", () => {
    const idle: (() => void)[] = [];
    // The page's idle callback, which this test window lacks (a board without one reads them at once).
    const win = window as { requestIdleCallback?: (run: () => void) => number };
    // The stub only queues the callback, so the test decides when idle time comes; push returns a
    // number, which serves as the handle.
    win.requestIdleCallback = (run) => idle.push(run);
    try {
      const b = new Board(document.createElement("div"), { color: "3", enemyColor: "2" });
      b.setArea(START);
      b.setArea(AFTER);
      // Two draws ask for idle time once, because the request belongs to building the squares and
      // not to each redraw.
      expect(idle).toHaveLength(1);
      expect(b.kingPictures).toEqual([]);
      idle[0]();
      expect(b.kingPictures.map((img) => img.getAttribute("src"))).toEqual([kingImage("3"), kingImage("2")]);
    } finally {
      // The window is shared by the tests in this file, so the stub is removed even when an
      // expectation fails.
      delete win.requestIdleCallback;
    }
  });

  it("still drops every mark, handler, pending move and added look of the squares", () => {
    const b = board();
    b.setArea(START);
    const sq = b.getCell(4, 6);
    if (!sq) throw new Error("no square");
    let tapped = 0;
    sq.mark("oynayabilir");
    sq.on(() => tapped++);
    sq.oyun = { fromx: 4, fromy: 6, tox: 4, toy: 5, trans: [] };
    sq.el.classList.add("bettermove", "sonhamle");
    sq.el.dataset.routes = "2";
    // The same position is drawn again on purpose: no piece changes, yet everything put on the
    // square since the last draw must still go.
    b.setArea(START);
    sq.tap();
    expect(tapped).toBe(0);
    expect(sq.hasMark("oynayabilir")).toBe(false);
    expect(sq.oyun).toBeUndefined();
    // The whole class string is compared, so any class left over from the additions above fails
    // the test.
    expect(sq.el.className).toBe("cell even");
    expect(sq.el.dataset.routes).toBeUndefined();
  });

  it("draws kings, changed colours and cleared squares, and rebuilds when its squares were taken out", () => {
    const b = board();
    b.setArea(START);
    b.setArea("O       /        /        /        /        /        /        /       X");
    expect(b.getCell(1, 1)?.el.dataset.piece).toBe("O");
    expect(b.getCell(8, 8)?.el.dataset.piece).toBe("X");
    // The 32 men of the start are gone and only the two kings' pictures remain.
    expect(b.el.querySelectorAll("img")).toHaveLength(2);
    const colours = { color: "3", enemyColor: "2" };
    const red = new Board(b.el, colours);
    red.setArea(START);
    const before = picture(red, 1, 7)?.getAttribute("src");
    // The colours object is changed in place after the board was given it. The position stays the
    // same, so the board must read the colour at each draw and replace pictures whose piece letter
    // did not change.
    colours.color = "4";
    red.setArea(START);
    expect(picture(red, 1, 7)?.getAttribute("src")).not.toBe(before);
    // Emptying the element takes the squares out behind the board's back; the next draw must build
    // all 64 again, and getCell must hand out a square that is in the document, not a detached
    // one.
    b.el.replaceChildren();
    b.setArea(START);
    expect(b.el.querySelectorAll(".cell")).toHaveLength(64);
    expect(b.getCell(1, 7)?.el.isConnected).toBe(true);
  });
});
