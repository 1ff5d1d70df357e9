import { describe, expect, it } from "vitest";
import { boundOf, MATE, NO_CUT, Table } from "./table";

/** A node searched `depth` plies within (alpha, beta) found `best`: what the table then says of it. */
function afterSearch(best: number, alpha: number, beta: number, depth = 4): Table {
  const table = new Table(4);
  table.store(table.slot(5), Table.check(0x7000), 0x123, best, depth, boundOf(best, alpha, beta), 2);
  return table;
}

const probe = (table: Table, alpha: number, beta: number, depth = 4) =>
  table.probe(table.slot(5), Table.check(0x7000), depth, alpha, beta, 2);

describe("the transposition table's bounds", () => {
  // Each row: the search that was stored, the window of a later visit, and what it reads.
  it.each([
    // Failed high at 50 in (0, 40): its value is 50 or more.
    ["failed high, met again below", [50, 0, 40], [10, 40], 50],
    ["failed high, met again with beta under it", [50, 0, 40], [-100, 30], 50],
    ["failed high, met again with its score inside the window", [50, 0, 40], [20, 60], NO_CUT],
    ["failed high, met again with alpha above it", [50, 0, 40], [60, 100], NO_CUT],
    // Failed low at -20 in (0, 40): its value is -20 or less.
    ["failed low, met again above", [-20, 0, 40], [-20, 40], -20],
    ["failed low, met again with alpha over it", [-20, 0, 40], [-10, 100], -20],
    ["failed low, met again with its score inside the window", [-20, 0, 40], [-30, 0], NO_CUT],
    ["failed low, met again with beta below it", [-20, 0, 40], [-100, -30], NO_CUT],
    // Inside the window: the value itself, whatever the next window.
    ["exact", [25, 0, 40], [-100, -50], 25],
    ["exact, a mate", [MATE - 7, 0, 40], [0, 1], MATE - 7],
  ] as const)("%s", (_name, [best, alpha, beta], [a, b], read) => {
    expect(probe(afterSearch(best, alpha, beta), a, b)).toBe(read);
  });

  it("decides nothing from a shallower search, and still hands out its move", () => {
    const table = afterSearch(25, 0, 40, 3);
    expect(probe(table, 0, 40, 4)).toBe(NO_CUT);
    expect(table.move).toBe(0x123);
    expect(probe(table, 0, 40, 3)).toBe(25);
  });
});

describe("the transposition table's slots", () => {
  const slot = (table: Table) => table.slot(5);
  const read = (table: Table, hi: number, depth = 4) => {
    const score = table.probe(slot(table), Table.check(hi), depth, -100, 100, 0);
    return { score, move: table.move };
  };
  const write = (table: Table, hi: number, move: number, score: number, depth = 4) =>
    table.store(slot(table), Table.check(hi), move, score, depth, boundOf(score, -100, 100), 0);

  // Checks sharing their top byte, or differing only there: the slot alone tells them apart.
  it.each([
    ["same top byte", 0x7a001000, 0x7a002000],
    ["top byte only", 0x7a001000, 0x6a001000],
  ])("keeps one position and tells another apart (%s)", (_name, held, other) => {
    const table = new Table(4);
    write(table, held, 0x123, 25);
    expect(read(table, held)).toEqual({ score: 25, move: 0x123 });
    expect(read(table, other)).toEqual({ score: NO_CUT, move: 0 });
    // Another position replaces it, and is then the one found.
    write(table, other, 0x456, -10, 2);
    expect(read(table, other, 2)).toEqual({ score: -10, move: 0x456 });
    expect(read(table, held)).toEqual({ score: NO_CUT, move: 0 });
  });

  it("keeps a deeper result of the same position, and finds nothing once cleared", () => {
    const table = new Table(4);
    write(table, 0x7a001000, 0x123, 25, 6);
    write(table, 0x7a001000, 0x456, -10, 3);
    expect(read(table, 0x7a001000, 6)).toEqual({ score: 25, move: 0x123 });
    table.clear();
    expect(read(table, 0x7a001000, 0)).toEqual({ score: NO_CUT, move: 0 });
    write(table, 0x7a001000, 0x456, -10, 3);
    expect(read(table, 0x7a001000, 3)).toEqual({ score: -10, move: 0x456 });
  });
});
