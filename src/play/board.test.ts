// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Board } from "./board";
import { showMoveList } from "./move-list";

const START = "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ";
/** d3-d4 played from the start. */
const AFTER = "        /xxxxxxxx/xxxxxxxx/        /   o    /ooo oooo/oooooooo/        ";

function board() {
  const el = document.createElement("div");
  document.body.replaceChildren(el);
  return new Board(el, { color: "1", enemyColor: "2" });
}

const picture = (b: Board, x: number, y: number) => b.getCell(x, y)?.el.querySelector("img");

describe("a redraw of the board", () => {
  it("keeps every square and picture that did not change, and moves only the changed ones", () => {
    const b = board();
    b.setArea(START);
    const cells = b.allSquares().map((sq) => sq.el);
    const untouched = picture(b, 1, 7);
    const mutations: MutationRecord[] = [];
    const watch = new MutationObserver((records) => mutations.push(...records));
    watch.observe(b.el, { childList: true, subtree: true });
    b.setArea(AFTER);
    expect(b.allSquares().map((sq) => sq.el)).toEqual(cells);
    expect(picture(b, 1, 7)).toBe(untouched);
    expect(picture(b, 4, 6)).toBeNull();
    expect(picture(b, 4, 5)?.getAttribute("src")).toBe(untouched?.getAttribute("src"));
    expect(b.getCell(4, 5)?.el.dataset.piece).toBe("o");
    expect(b.getCell(4, 6)?.el.dataset.piece).toBeUndefined();
    // Observers report later: the count is read once they have.
    mutations.push(...watch.takeRecords());
    watch.disconnect();
    const targets = new Set(mutations.map((m) => m.target));
    expect([...targets].every((t) => t === b.getCell(4, 6)?.el || t === b.getCell(4, 5)?.el)).toBe(true);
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
    b.setArea(START);
    sq.tap();
    expect(tapped).toBe(0);
    expect(sq.hasMark("oynayabilir")).toBe(false);
    expect(sq.oyun).toBeUndefined();
    expect(sq.el.className).toBe("cell even");
  });

  it("draws kings, changed colours and cleared squares, and rebuilds when its squares were taken out", () => {
    const b = board();
    b.setArea(START);
    b.setArea("O       /        /        /        /        /        /        /       X");
    expect(b.getCell(1, 1)?.el.dataset.piece).toBe("O");
    expect(b.getCell(8, 8)?.el.dataset.piece).toBe("X");
    expect(b.el.querySelectorAll("img")).toHaveLength(2);
    const colours = { color: "3", enemyColor: "2" };
    const red = new Board(b.el, colours);
    red.setArea(START);
    const before = picture(red, 1, 7)?.getAttribute("src");
    colours.color = "4";
    red.setArea(START);
    expect(picture(red, 1, 7)?.getAttribute("src")).not.toBe(before);
    b.el.replaceChildren();
    b.setArea(START);
    expect(b.el.querySelectorAll(".cell")).toHaveLength(64);
    expect(b.getCell(1, 7)?.el.isConnected).toBe(true);
  });
});

describe("the move list", () => {
  const ply = (mover: 1 | 2, notation: string) => ({ mover, notation });
  const rows = (list: HTMLElement) => [...list.querySelectorAll("li")].map((li) => li.textContent);
  const latest = (list: HTMLElement) => [...list.querySelectorAll(".latest")].map((e) => e.textContent);

  it("adds a move to the rows drawn so far, and draws anew a list that changed otherwise", () => {
    const list = document.createElement("ol");
    document.body.replaceChildren(list);
    const game = [ply(1, "d3-d4"), ply(2, "e6-e5"), ply(1, "d4xd6")];
    showMoveList(list, game.slice(0, 2));
    const first = list.querySelector("li");
    showMoveList(list, game);
    expect(list.querySelector("li")).toBe(first);
    expect(rows(list)).toEqual(["1. d3-d4 e6-e5", "2. d4xd6"]);
    expect(latest(list)).toEqual(["d4xd6"]);
    expect(list.querySelectorAll('[aria-current="step"]')).toHaveLength(1);
    // Undone and replaced by another move: no row of the old list stays.
    showMoveList(list, [ply(1, "d3-d4"), ply(2, "a6-a5")]);
    expect(rows(list)).toEqual(["1. d3-d4 a6-a5"]);
    expect(latest(list)).toEqual(["a6-a5"]);
    showMoveList(list, []);
    expect(rows(list)).toEqual([]);
  });

  it("opens a game resumed with the computer to move with a gap, and redraws a list emptied from outside", () => {
    const list = document.createElement("ol");
    document.body.replaceChildren(list);
    showMoveList(list, [ply(2, "e6-e5"), ply(1, "d3-d4")]);
    expect(rows(list)).toEqual(["1. … e6-e5", "2. d3-d4"]);
    list.replaceChildren();
    showMoveList(list, [ply(2, "e6-e5"), ply(1, "d3-d4"), ply(2, "a6-a5")]);
    expect(rows(list)).toEqual(["1. … e6-e5", "2. d3-d4 a6-a5"]);
  });
});
