/*
 * Checks the position objects, square notation, applied moves and the reader of position strings,
 * mostly by comparing whole 71-character boards. Cells are read from a worker by x and y, and
 * moves change the worker's rows in place, so most tests build a fresh worker. The side to move is
 * shared module state that decides ownership and crowning; tests that choose side 2 set it back to
 * 1 for those that follow.
 */
import { describe, expect, it } from "vitest";
import { coorToNotation, hamle, hamleToNotation, notationCoor } from "./hamle";
import { parseArea } from "./parse";
import { DamaCell, DamaWorker, STD_AREA, tablo, validKoor } from "./position";
import { setTurn } from "./turn";

/**
 * Side 1 has a single king here, against 13 men and two kings. The layout has no symmetry, so a
 * turned or mirrored board cannot be mistaken for the original.
 */
const KINGS = "      O /  x x   /xxxxxx  /        /        /  x x xx/     x  / X X    ";

describe("positions", () => {
  it("counts and selects the start position", () => {
    const w = new DamaWorker(STD_AREA);
    expect(w.selAll(1)).toHaveLength(16);
    expect(w.selAll(2)).toHaveLength(16);
    // Side 0 selects the pieces of both sides, 16 + 16; a number that is no side selects nothing.
    expect(w.selAll(0)).toHaveLength(32);
    expect(w.selAll(3)).toHaveLength(0);
    expect(w.areaInfo()).toEqual({ p1: 16, d1: 0, p2: 16, d2: 0 });
  });

  it("selects in row-major order and defaults to the side to move", () => {
    setTurn(2);
    const cells = new DamaWorker(KINGS).selAll();
    // y is the outer order: both pieces of row 2 come before the first one of row 3.
    expect(cells.slice(0, 3).map((c) => [c.x, c.y])).toEqual([
      [3, 2],
      [5, 2],
      [1, 3],
    ]);
    expect(cells.at(-1)).toMatchObject({ x: 4, y: 8, chr: "X" });
    setTurn(1);
  });

  it("reads pieces through cells", () => {
    setTurn(1);
    const w = new DamaWorker(KINGS);
    expect(w.areaInfo()).toEqual({ p1: 0, d1: 1, p2: 13, d2: 2 });
    const k = w.cell(7, 1)!;
    expect([k.isDama(), k.isMine(), k.isEnemy(), k.isPiyon(), k.isEmpty()]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(w.cell(3, 2)!.isEnemy()).toBe(true);
    // An empty square belongs to neither side, so it is not an enemy.
    expect(w.cell(1, 1)!.isEnemy()).toBe(false);
    // An explicit side replaces the turn: the same x is an enemy for side 1 and own for side 2.
    expect(w.cell(3, 2)!.isMine(2)).toBe(true);
    expect(w.toString()).toBe(KINGS);
    expect(w.areaCopy().toString()).toBe(KINGS);
  });

  // reverse puts the last row first and leaves the inside of each row alone; ayna mirrors each row
  // and keeps the rows in place. Each undoes itself when applied twice and returns a new board, so
  // w stays as it was.
  it.each([
    ["reverse", " X X    /     x  /  x x xx/        /        /xxxxxx  /  x x   /      O "],
    ["ayna", " O      /   x x  /  xxxxxx/        /        /xx x x  /  x     /    X X "],
  ] as const)("%s turns the board", (op, expected) => {
    const w = new DamaWorker(KINGS);
    expect(w[op]().toString()).toBe(expected);
    expect(w[op]()[op]().toString()).toBe(KINGS);
    expect(w.toString()).toBe(KINGS);
  });

  it("ters swaps colours only; ters then reverse gives the start back", () => {
    const w = new DamaWorker(STD_AREA);
    expect(w.ters().toString()).toBe(
      "        /oooooooo/oooooooo/        /        /xxxxxxxx/xxxxxxxx/        ",
    );
    // Swapping the colours puts the x men on rows 6 and 7, and turning the rows over brings them
    // back to rows 2 and 3.
    expect(w.ters().reverse().toString()).toBe(STD_AREA);
  });

  it("copies are independent", () => {
    const w = new DamaWorker(STD_AREA);
    const c = w.areaCopy();
    c.cell(1, 6)!.setEmpty();
    expect(w.cell(1, 6)!.chr).toBe("o");
  });

  it("gives no cell off the board", () => {
    const w = new DamaWorker(STD_AREA);
    // Coordinates run from 1 to 8, so 0 and 9 both fall outside, and callers have to expect
    // undefined.
    expect([w.cell(0, 5), w.cell(9, 1), w.cellCtrl(3, 0)]).toEqual([undefined, undefined, undefined]);
    expect(validKoor(8, 8)).toBe(true);
    expect(validKoor(9, 8)).toBe(false);
  });

  it("a cell is a snapshot until refreshed", () => {
    setTurn(1);
    const w = new DamaWorker(STD_AREA);
    const c = w.cell(1, 6)!;
    w.move(w.cell(1, 6)!, w.cell(1, 5)!);
    // The man has already left (1, 6), but the cell still holds the letter it was read with. Code
    // that keeps a cell across a move must call refresh first.
    expect(c.isPiyon()).toBe(true);
    c.refresh();
    expect(c.isEmpty()).toBe(true);
    expect(w.cell(1, 5)!.chr).toBe("o");
    const direct = new DamaCell(w, 2, 2, "X");
    // A cell built directly takes the letter it is given: the board has an x man on (2, 2), yet
    // this cell answers as a king.
    expect(direct.isDama()).toBe(true);
  });

  it("tablo prints 8 lines", () => {
    expect(tablo(STD_AREA).split("\n")).toHaveLength(8);
  });
});

describe("notation", () => {
  // c6 reads as x 3 and y 9 - 6 = 3. "ters" then turns y into 9 - 3 = 6, "ayna" turns x into 6,
  // and an unknown tag changes nothing.
  it.each([
    ["A1", undefined, { x: 1, y: 8 }],
    ["h8", undefined, { x: 8, y: 1 }],
    ["c6", "ters", { x: 3, y: 6 }],
    ["c6", "ayna", { x: 6, y: 3 }],
    ["c6", "ters ayna", { x: 6, y: 6 }],
    ["c6", "other", { x: 3, y: 3 }],
  ])("notationCoor(%s, %s)", (text, tag, expected) => {
    expect(notationCoor(text, tag)).toEqual(expected);
  });

  it("round-trips every square", () => {
    for (let x = 1; x <= 8; x++)
      for (let y = 1; y <= 8; y++) {
        expect(notationCoor(coorToNotation(x, y))).toEqual({ x, y });
        expect(coorToNotation({ x, y })).toBe(coorToNotation(x, y));
      }
  });

  it("writes moves and chains", () => {
    expect(hamleToNotation(hamle(1, 6, 1, 5))).toBe("a3 a4");
    const chain = hamle(4, 5, 8, 1, "P", [
      { x: 4, y: 3 },
      { x: 6, y: 3 },
      { x: 8, y: 3 },
    ]);
    expect(hamleToNotation(chain)).toBe("d4 h8 (d6 f6 h6)");
    expect(hamle(1, 2, 3, 4)).toEqual({
      fromx: 1,
      fromy: 2,
      tox: 3,
      toy: 4,
      tip: "P",
      yer: 0,
      trans: [],
      pts: 0,
    });
  });
});

describe("applying moves", () => {
  it("removes the piece between the ends of a leg", () => {
    const w = new DamaWorker("     O  /xx x   x/     x  /x    o  /  oo ox /o       /ooo  ooo/        ");
    // The four coordinates are enough for a single leg. The x on (7, 5), between the two ends,
    // disappears.
    w.fakeMove({ fromx: 6, fromy: 5, tox: 8, toy: 5 });
    expect(w.toString()).toBe("     O  /xx x   x/     x  /x    o  /  oo   o/o       /ooo  ooo/        ");
  });

  it("crowns a man on the last leg of its chain", () => {
    setTurn(1);
    const w = new DamaWorker(" O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ");
    const m = hamle(4, 5, 8, 1, "P", [
      { x: 4, y: 3 },
      { x: 6, y: 3 },
      { x: 8, y: 3 },
    ]);
    w.fakeMove(m);
    // The legs remove the x on (4, 4), (5, 3), (7, 3) and (8, 2) in turn, and the man appears on
    // (8, 1) as O.
    expect(w.toString()).toBe(" O     O/x xxxx  /x x     /      xx/o   oo  / o    oo/oooooooo/        ");
  });

  // The same x man ends on row 8 in both cases. It becomes X when side 2 is to move and stays x
  // when the turn says side 1, so the turn must be set to the mover before a move is applied.
  it.each([
    [2, "        /xxxxxxxx/ xxxxxx /       x/  oo    /   ooooo/oo  oooo/  X     "],
    [1, "        /xxxxxxxx/ xxxxxx /       x/  oo    /   ooooo/oo  oooo/  x     "],
  ] as const)("crowning follows the side to move (%i)", (side, expected) => {
    setTurn(side);
    const w = new DamaWorker("        /xxxxxxxx/ xxxxxx /x      x/o oo    / o ooooo/ooo oooo/        ");
    w.fakeMove(
      hamle(1, 4, 3, 8, "P", [
        { x: 1, y: 6 },
        { x: 3, y: 6 },
      ]),
    );
    expect(w.toString()).toBe(expected);
    setTurn(1);
  });

  it("applies a list one by one or at once alike", () => {
    setTurn(1);
    const start = "        /xxxxxxxx/xxxxxxx /       x/  oo    /oo  oooo/oooooooo/        ";
    // The order matters: the last chain starts on (1, 4), which the second move fills, and first
    // captures the man that the third move puts on (1, 5). The turn stays 1 throughout, so the x
    // reaching row 8 is not crowned.
    const list = [
      hamle(4, 7, 4, 6),
      hamle(1, 3, 1, 4),
      hamle(1, 6, 1, 5),
      hamle(1, 4, 3, 8, "P", [
        { x: 1, y: 6 },
        { x: 3, y: 6 },
      ]),
    ];
    const expected = "        /xxxxxxxx/ xxxxxx /       x/  oo    /   ooooo/oo  oooo/  x     ";
    expect(new DamaWorker(start).fakeMove(list).toString()).toBe(expected);
    expect(new DamaWorker(start).seriFakeMove(list).toString()).toBe(expected);
    const one = new DamaWorker(start);
    for (const m of list) one.fakeMove(m);
    expect(one.toString()).toBe(expected);
  });

  it("fakeMove of something that is no move changes nothing", () => {
    const w = new DamaWorker(STD_AREA);
    // An object without the four move coordinates is ignored, as is undefined.
    w.fakeMove({ x: 1 });
    w.fakeMove(undefined);
    expect(w.toString()).toBe(STD_AREA);
  });

  it("select lists the squares strictly between", () => {
    const w = new DamaWorker(STD_AREA);
    const sq = (cells: DamaCell[]) => cells.map((c) => [c.x, c.y]);
    const row = [
      [2, 1],
      [3, 1],
      [4, 1],
    ];
    // The ends may come in either order: going from x 5 to x 1 still lists 2, 3, 4. Neighbouring
    // squares have nothing between them.
    expect(sq(w.select({ x: 5, y: 1 }, { x: 1, y: 1 }))).toEqual(row);
    expect(sq(w.select({ from: { x: 1, y: 1 }, to: { x: 5, y: 1 } }))).toEqual(row);
    expect(sq(w.select(hamle(1, 1, 5, 1)))).toEqual(row);
    expect(w.select({ x: 4, y: 4 }, { x: 4, y: 5 })).toEqual([]);
  });

  it.each([
    ["move with no argument", (w: DamaWorker) => w.move(), "move için from undefined"],
    ["move with one cell", (w: DamaWorker) => w.move(w.cell(1, 1)!), "move için to undefined"],
    [
      "select with one cell",
      (w: DamaWorker) => w.select(w.cell(1, 1) as unknown as { x: number; y: number }),
      "select hatalı parametreler",
    ],
  ])("%s raises its text", (_name, call, text) => {
    // toThrow with a string looks for that text within the message, so these words must stay as
    // they are.
    expect(() => call(new DamaWorker(STD_AREA))).toThrow(text);
  });
});

describe("parseArea", () => {
  it("accepts a well-formed position unchanged", () => {
    expect(parseArea(STD_AREA)).toEqual({ ok: true, area: STD_AREA });
  });

  // The checks run from the outside in, and the first failure is reported. The third text has the
  // right length, 7 * 9 + 8 = 71, but eight slashes make nine rows. In the fourth, a row of 9 and
  // a last row of 7 also add up to 71, and row 1 is named because it is met first.
  it.each([
    [42, "the position is not a text"],
    ["        /", "the position has 9 characters, not 71"],
    [`${"        /".repeat(7)}       /`, "the position has 9 rows, not 8"],
    [`${"         /"}${"        /".repeat(6)}       `, "row 1 has 9 squares, not 8"],
    [STD_AREA.replace("xxxxxxxx", "xxxQxxxx"), 'row 2 holds "Q", which is no piece'],
  ])("says what is wrong with %j", (text, error) => {
    expect(parseArea(text)).toEqual({ ok: false, error });
  });
});
