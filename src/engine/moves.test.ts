/*
 * Checks move generation in two ways: single legs and legal-move lists against results written by
 * hand, then the fast generator and its counting paths against the slow object rules on fixed and
 * random positions. The side to move is shared module state, so setTurn has to come before
 * anything that lists or applies moves through the position objects. A position is eight rows
 * joined by "/", with y 1 first, while notation numbers the rows from the other end: a3 is x 1, y
 * 6. On the raw board a square is one index, (y - 1) * 8 + x - 1.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { perft } from "../../bench/perft";
import { answered } from "../test-support/answered";
import * as core from "./core";
import { boardFromRows, CHAIN_BOUND, chainSearch, countMoves, firstMove, MoveBuf, sideList } from "./core";
import { type Hamle, hamle, hamleAzalt, hamleToNotation } from "./hamle";
import { plainChainSearch, plainSideList } from "./plain";
import { DamaWorker, type MoveOptions, STD_AREA } from "./position";
import { getTurn, type Side, setTurn } from "./turn";

/**
 * Leaves the side set after it returns, so plainSideList called next in the same test works for
 * the same side. The answer is a tuple whose first element is the move list.
 */
function sideMoves(area: string, side: Side, options?: MoveOptions): Hamle[] {
  setTurn(side);
  return answered(new DamaWorker(area).possibleMoves(options))[0];
}

const notes = (list: Hamle[]) => list.map(hamleToNotation);
/**
 * A triple is landing x, landing y and captured pieces: [8, 5, 1] means landing on (8, 5) after
 * one capture.
 */
const dests = (list: Hamle[]) => list.map((m) => [m.tox, m.toy, m.yer]);

describe("single legs of one piece", () => {
  it("men step forward or sideways only, captures first", () => {
    setTurn(1);
    const start = new DamaWorker(STD_AREA);
    expect(dests(start.cell(4, 6)!.getOneMove())).toEqual([[4, 5, 0]]);
    // The man is shut in by its own side: (4, 6) in front and (3, 7) and (5, 7) beside it are all
    // occupied.
    expect(start.cell(4, 7)!.getOneMove()).toEqual([]);
    const w = new DamaWorker("     O  /xx x   x/     x  /x    o  /  oo ox /o       /ooo  ooo/        ");
    // The square to the left, (5, 5), is empty, yet no step to it appears: once the man can
    // capture the x on (7, 5), its plain steps drop out.
    expect(dests(w.cell(6, 5)!.getOneMove())).toEqual([[8, 5, 1]]);
  });

  it("kings move along open lines and stop at own pieces", () => {
    setTurn(1);
    const w = new DamaWorker("O       /  x x   /        / x    o / x      / o o o o/o  o    /        ");
    const king = w.cell(1, 1)!;
    expect(dests(king.damaOynarmi({ x: 3, y: 1 }))).toEqual([[3, 1, 0]]);
    expect(dests(king.damaOynarmi({ x: 1, y: 3 }))).toEqual([[1, 3, 0]]);
    // The own man on (1, 7) closes the column, so the king gets down as far as (1, 6) and the row
    // behind stays out of reach.
    expect(king.damaOynarmi({ x: 1, y: 8 })).toEqual([]);
  });

  it("a king's captures come by distance: right, left, toward row 8, toward row 1", () => {
    setTurn(1);
    const w = new DamaWorker("        /  x x   /        /  x O o /   o    /     o o/  oo    /        ");
    const king = w.cell(5, 4)!;
    // Asked about one target square, the king reports the plain move although captures exist
    // elsewhere. The capture rule shows in getOneMove below, which leaves (4, 4) out.
    expect(dests(king.damaOynarmi({ x: 4, y: 4 }))).toEqual([[4, 4, 0]]);
    // The landings lie 3, 3 and 4 squares away. Left and toward row 1 tie at 3, and left goes
    // first; the second landing behind the x on (3, 4) comes last because it is farther.
    expect(dests(king.getOneMove())).toEqual([
      [2, 4, 1],
      [5, 1, 1],
      [1, 4, 1],
    ]);
  });

  it("generation treats the side to move as own, whatever the colour", () => {
    setTurn(1);
    const w = new DamaWorker("        /       O/ xxxxx  /x       /        /  x x xx/     x  / X X    ");
    // The x on (8, 6) is the first piece down the column, and both empty squares behind it are
    // landings, the nearer one first.
    expect(dests(w.cell(8, 2)!.getOneMove())).toEqual([
      [8, 7, 1],
      [8, 8, 1],
    ]);
    // This piece is an x while side 1 is to move, and its forward step goes to y 5, side 1's
    // direction. The direction comes from the turn and not from the letter.
    expect(dests(w.cell(3, 6)!.getOneMove())).toEqual([
      [4, 6, 0],
      [2, 6, 0],
      [3, 5, 0],
    ]);
  });

  it("the excluded square forbids turning back", () => {
    setTurn(1);
    const w = new DamaWorker("        /    x   /        /        /    O   /    x   /        /        ");
    const king = w.cell(5, 5)!;
    expect(dests(king.getOneMove())).toEqual([
      [5, 7, 1],
      [5, 8, 1],
      [5, 1, 1],
    ]);
    // Excluding (5, 1) removes the landing on that side and leaves the two toward row 8. A chain
    // passes the square it just came from in this way, so a king cannot reverse between two legs.
    expect(dests(king.getOneMove({ x: 5, y: 1 }))).toEqual([
      [5, 7, 1],
      [5, 8, 1],
    ]);
  });

  it("hamleAzalt keeps the largest captures in a stable order", () => {
    const ms = [1, 3, 2, 3].map((yer, i) => ({ ...hamle(i + 1, 1, 1, 1), yer }));
    // The captures are 1, 3, 2, 3, so the second and fourth moves survive, in that order.
    expect(hamleAzalt(ms).map((m) => m.fromx)).toEqual([2, 4]);
    expect(hamleAzalt([])).toEqual([]);
  });
});

describe("legal-move lists", () => {
  // The order of the strings is part of the expectation: pieces row by row from y 1, then a
  // piece's legs right, left, forward. After a3 a4 the man on a4 therefore comes first, with its
  // sideways step before its forward one, and a2 a3 comes last. In the final case the man lands on
  // f8 as a king with the X on c8 open to capture along the row, but crowning ends the chain.
  it.each([
    [
      "the start, side 1",
      STD_AREA,
      1,
      ["a3 a4", "b3 b4", "c3 c4", "d3 d4", "e3 e4", "f3 f4", "g3 g4", "h3 h4"],
    ],
    [
      "the start, side 2",
      STD_AREA,
      2,
      ["a6 a5", "b6 b5", "c6 c5", "d6 d5", "e6 e5", "f6 f5", "g6 g5", "h6 h5"],
    ],
    [
      "after a3 a4",
      "        /xxxxxxxx/xxxxxxxx/        /o       / ooooooo/oooooooo/        ",
      1,
      ["a4 b4", "a4 a5", "b3 a3", "b3 b4", "c3 c4", "d3 d4", "e3 e4", "f3 f4", "g3 g4", "h3 h4", "a2 a3"],
    ],
    [
      "two single captures",
      "     O  /xx x   x/     x  /x    o  /  oo ox /o       /ooo  ooo/        ",
      1,
      ["f5 f7", "f4 h4"],
    ],
    [
      "a 4-capture chain crowned on its last leg",
      " O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ",
      1,
      ["d4 h8 (d6 f6 h6)"],
    ],
    [
      "a king capturing both ways along its column",
      "       O/ xoxx   /x    x  /  X xxx /        /  o    o/       o/        ",
      2,
      ["c5 c2", "c5 c8", "c5 c1"],
    ],
    [
      "six 3-capture chains that never turn back",
      "O    O  /     X x/       x/ xx    o/       o/   x  x /        /        ",
      1,
      ["f8 c6 (f3 c3)", "f8 c7 (f3 c3)", "f8 c8 (f3 c3)", "f8 b6 (f3 b3)", "f8 b7 (f3 b3)", "f8 b8 (f3 b3)"],
    ],
    [
      "a man crowned by a capture stops",
      "  X     /     x  /     o  /        /        /        /        /        ",
      1,
      ["f6 f8"],
    ],
  ] as const)("%s", (_name, area, side, expected) => {
    expect(notes(sideMoves(area, side))).toEqual(expected);
  });

  it("29 plain king and man moves", () => {
    const list = sideMoves("O       /  x x   /        / x    o / x      / o o o o/o  o    /        ", 1);
    // The king gives 12, seven along row 1 and five down column 1 before its own man. The seven
    // men give 17; the one on (2, 6) has sideways steps only, because two x stand one behind the
    // other in front of it.
    expect(list).toHaveLength(29);
    expect(list.every((m) => m.yer === 0)).toBe(true);
  });

  it("a king's chain search without captures gives its 14 plain moves", () => {
    setTurn(1);
    const w = new DamaWorker("    O   /  x  x  /        / x    o /        /   o o o/  oo    /        ");
    // Row 1 and column 5 are both open over their full length, 7 squares each.
    expect(w.cell(5, 1)!.possibleMoves()).toHaveLength(14);
  });

  it("single captures that no leg extends stay single", () => {
    setTurn(1);
    const w = new DamaWorker("        /  x x   /        /  x O o /   o    /     o o/  oo    /        ");
    // The result holds nothing but captures of one piece, so the plain moves are gone and no
    // second leg was added.
    expect(
      w
        .cell(5, 4)!
        .possibleMoves()
        .map((m) => m.yer),
    ).toEqual([1, 1, 1]);
  });

  it("the chain search of one man with shouldEat and its own square excluded", () => {
    setTurn(1);
    const w = new DamaWorker(" O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ");
    // The man's own square lies in no direction from it, so excluding it blocks nothing. It is
    // also what the plain search uses when no square is given.
    expect(notes(w.cell(4, 5)!.possibleMoves({ shouldEat: true, exceptkoor: { x: 4, y: 5 } }))).toEqual([
      "d4 h8 (d6 f6 h6)",
    ]);
    // The man ends on row 1 as a king, but tip describes the piece at the start of the move, so it
    // stays "P".
    expect(sideMoves(w.toString(), 1)[0]).toMatchObject({ tip: "P", yer: 4, pts: 0 });
  });

  it("15 captures: 6 chains, 777 entries expanded in 15 levels", () => {
    const list = sideMoves("      O /  x x   /xxxxxx  /        /        /  x x xx/     x  / X X    ", 1);
    expect(list).toHaveLength(6);
    // Fifteen legs have 14 landings between them; the fifteenth is the destination itself.
    expect(list.every((m) => m.yer === 15 && m.trans.length === 14)).toBe(true);
    expect(hamleToNotation(list[0])).toBe("g8 b6 (g2 d2 d7 b7 b3 d3 f3 f7 a7 a1 c1 h1 h6 d6)");
    // The counter belongs to the latest search. Side 1 has one piece here, so it can be read
    // straight after the list.
    expect(core.lastExpanded).toBe(777);
  });

  it("the bound stops the search between levels: 5649 expanded, 1570 chains of 12", () => {
    const area = "        /O x  X  /XXX  x X/     X  /x X   Xx/  x     /   x X  /     X  ";
    const list = sideMoves(area, 1);
    // The bound is tested after a level is complete, so the count can run past it. The chains of
    // 12 are the deepest entries made by then, and they are kept without being expanded
    // themselves.
    expect(list).toHaveLength(1570);
    expect(list.every((m) => m.yer === 12 && m.fromx === 1 && m.fromy === 2)).toBe(true);
    setTurn(1);
    const out = new MoveBuf();
    // Index 8 is the king's square, x 1 and y 2: (2 - 1) * 8 + 1 - 1. Calling the search directly
    // ties the counter to this one piece.
    chainSearch(boardFromRows(area.split("/")), 8, 8, 1, out);
    expect(core.lastExpanded).toBe(5649);
    expect(core.lastExpanded).toBeGreaterThanOrEqual(CHAIN_BOUND);
  });

  // No capture exists at the start, so shouldEat and a minimum yer of 1 both empty the list, while
  // a minimum of 0 filters nothing. Side 2 has 8 opening moves as well.
  it.each([
    [{ shouldEat: true }, 0],
    [{ yer: 1 }, 0],
    [{ yer: 0 }, 8],
    [{ turn: 2 }, 8],
  ])("options %j on the start give %i moves", (options, n) => {
    expect(sideMoves(STD_AREA, 1, options)).toHaveLength(n);
  });

  it("a side without pieces gets an empty list and the time taken", () => {
    setTurn(2);
    // The answer carries the list, the position and the elapsed milliseconds, and it arrives even
    // when there is nothing to search.
    const [list, position, ms] = answered(
      new DamaWorker(
        "        /        /        /        /        /        /        /o       ",
      ).possibleMoves(),
    );
    expect(list).toEqual([]);
    expect(position.toString()).toContain("o");
    expect(ms).toBeGreaterThanOrEqual(0);
  });

  it("lists leave the position unchanged", () => {
    const area = "      O /  x x   /xxxxxx  /        /        /  x x xx/     x  / X X    ";
    setTurn(1);
    const w = new DamaWorker(area);
    w.possibleMoves();
    // Searching for replies means playing moves, so this call would show a position that was
    // changed and not put back.
    w.cell(7, 1)!.birTamTur();
    expect(w.toString()).toBe(area);
  });
});

describe("birTamTur", () => {
  it("pairs the man's move with the only reply and restores the side", () => {
    setTurn(1);
    const w = new DamaWorker("        /   x  x /xx xxx x/xxxxxxxx/ o  oo o/oooooooo/ o ooo  /        ");
    const [pairs] = answered(w.cell(1, 6)!.birTamTur());
    // The man leaves a3 for a4, which opens the square behind it. The x on a5 then jumps over a4
    // and lands on a3.
    expect(pairs.map(([a, b]) => [hamleToNotation(a), hamleToNotation(b)])).toEqual([["a3 a4", "a5 a3"]]);
    expect(getTurn()).toBe(1);
  });

  it("gives no pairs without own moves, and still restores the side", () => {
    setTurn(2);
    const w = new DamaWorker(STD_AREA);
    // The man on (1, 2) stands behind its own man on (1, 3), with own men beside it, so the search
    // for replies has nothing to start from.
    const [pairs] = answered(w.cell(1, 2)!.birTamTur());
    expect(pairs).toEqual([]);
    expect(getTurn()).toBe(2);
  });
});

describe("the compact board agrees with the object rules", () => {
  // Depth 2 is 8 first moves times 8 replies, since a first step touches nothing the other side
  // needs. From depth 3 the products no longer hold.
  it.each([
    [1, 8],
    [2, 64],
    [3, 708],
    [4, 7538],
    [5, 85090],
  ])("perft(%i) from the start is %i", (depth, leaves) => {
    expect(perft(boardFromRows(STD_AREA.split("/")), 1, depth)).toBe(leaves);
  });

  // Random boards with many kings and men of both sides: the lists, their order
  // and every field must match the literal one-copy-per-entry algorithm.
  const square = fc.constantFrom(" ", " ", " ", " ", "o", "x", "O", "X");
  // The 64 picks are cut into eight slices of 8 and joined with "/", giving 71 characters. Half of
  // the choices are blank, so a board holds about 32 pieces.
  const position = fc
    .array(square, { minLength: 64, maxLength: 64 })
    .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));

  it("side lists match on random positions", () => {
    fc.assert(
      fc.property(position, fc.constantFrom<Side>(1, 2), (area, side) => {
        setTurn(side);
        const w = new DamaWorker(area);
        const [fast] = answered(w.possibleMoves());
        // plainSideList takes the side from getTurn, so it needs the setTurn above just as the
        // fast list does.
        expect(fast).toEqual(plainSideList(w));
      }),
      { numRuns: 400 },
    );
  });

  // Games from the start are mostly plain moves, and each list shares rows with
  // the one before: the lists built straight from the rows must stay exact.
  it("side lists match along random games from the start", () => {
    fc.assert(
      fc.property(fc.array(fc.nat(), { minLength: 1, maxLength: 60 }), (choices) => {
        let w = new DamaWorker(STD_AREA);
        let side: Side = 1;
        for (const choice of choices) {
          setTurn(side);
          const [fast] = answered(w.possibleMoves());
          expect(fast).toEqual(plainSideList(w));
          // An empty list ends the game; the remainder below would otherwise be taken by zero and
          // select no move.
          if (fast.length === 0) break;
          // The remainder turns a random number into a valid index: 13 with 8 moves plays entry 5.
          // The move must be applied while the turn is still the mover's, because crowning depends
          // on it.
          w = w.areaCopy().fakeMove(fast[choice % fast.length]);
          side = side === 1 ? 2 : 1;
        }
      }),
      { numRuns: 100 },
    );
  });

  // Ten of the 14 choices are blank, about 18 pieces a board. Lines stay open longer than on the
  // denser boards, which gives kings distant landings and longer chains.
  const sparse = fc
    .array(fc.constantFrom(" ", " ", " ", " ", " ", " ", " ", " ", " ", " ", "o", "x", "O", "X"), {
      minLength: 64,
      maxLength: 64,
    })
    .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));

  it("side lists match on sparse random positions with kings", () => {
    fc.assert(
      fc.property(sparse, fc.constantFrom<Side>(1, 2), (area, side) => {
        expect(sideMoves(area, side)).toEqual(plainSideList(new DamaWorker(area)));
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ["a square written through a cell", (w: DamaWorker) => w.cell(7, 3)!.setTo("x")],
    ["a row replaced in place", (w: DamaWorker) => (w.area[5] = "o  o  o ")],
    ["the rows replaced", (w: DamaWorker) => (w.area = w.ayna().area)],
    ["the rows emptied", (w: DamaWorker) => (w.area = [])],
  ])("a list after %s reads the rows as they now are", (_name, change) => {
    setTurn(1);
    const w = new DamaWorker("        /  x  x  /        / x    o /        /   o o o/  oo    /    O   ");
    const [before] = answered(w.possibleMoves());
    change(w);
    const [after] = answered(w.possibleMoves());
    expect(after).toEqual(plainSideList(w));
    // Without this check a change that happened to leave the moves alone would let an outdated
    // list pass.
    expect(after).not.toEqual(before);
  });

  // The counting paths (bits at the last ply, captures counted depth-first)
  // against listing every move and every reply.
  function listedPerft(b: Uint8Array, turn: Side, depth: number): number {
    // Each call needs its own buffer: the recursion below fills another list while this loop still
    // reads the moves of this one.
    const buf = new MoveBuf();
    sideList(b, turn, buf);
    // At the last ply the length of the list is the count, so no move is applied.
    if (depth === 1) return buf.n;
    let total = 0;
    for (let i = 0; i < buf.n; i++) {
      // apply writes into the board it is given, so each move starts from a fresh copy of b.
      const child = b.slice();
      buf.apply(i, child, turn);
      total += listedPerft(child, turn === 1 ? 2 : 1, depth - 1);
    }
    return total;
  }

  it("counts match the listed moves on random positions", () => {
    fc.assert(
      fc.property(position, fc.constantFrom<Side>(1, 2), (area, side) => {
        const b = boardFromRows(area.split("/"));
        const before = b.slice();
        expect(countMoves(b, side, new MoveBuf())).toBe(listedPerft(b, side, 1));
        expect(perft(b, side, 2)).toBe(listedPerft(b, side, 2));
        expect(perft(b, side, 3)).toBe(listedPerft(b, side, 3));
        // The counters receive the caller's board itself, so whatever they change on it has to be
        // restored by the time they return.
        expect(b).toEqual(before);
      }),
      { numRuns: 150 },
    );
  });

  it("the first move and the count match the full list on random positions", () => {
    fc.assert(
      fc.property(position, fc.constantFrom<Side>(1, 2), (area, side) => {
        const b = boardFromRows(area.split("/"));
        const full = new MoveBuf();
        sideList(b, side, full);
        const first = new MoveBuf();
        // The return value is the length of the whole list, although the test reads just entry 0
        // from the buffer.
        expect(firstMove(b, side, first)).toBe(full.n);
        if (full.n === 0) return;
        const one = (buf: MoveBuf) => {
          const after = b.slice();
          buf.apply(0, after, side);
          return [buf.from[0], buf.to[0], buf.yer[0], buf.king[0], [...after]];
        };
        // Comparing the board after the move as well catches a wrong set of captured squares,
        // which from, to and yer alone would not show.
        expect(one(first)).toEqual(one(full));
      }),
      { numRuns: 400 },
    );
  });

  // Kings whose chain trees pass the bound at different levels.
  it.each([
    "        /O x  X  /XXX  x X/     X  /x X   Xx/  x     /   x X  /     X  ",
    "x   X   /X   X   / X   xxX/      O /x    O  / xXX  x /X    X X/     x  ",
    "       x/     x  / x   x X/x xx Ox /    x   /   XX   /x    X  /O  X    ",
    "   X    / xx   X /  Ox    /   x    /x xX   x/    XX  /   x   O/   X    ",
    "   x    /x    X x/ X  X xx/   X    /  X XX  /   X    /  x   X / Ox     ",
    "XO  X  x/   OX   /  x   x / x X   X/      x / x  X x /   X x X/  x     ",
  ])("past the bound the list, its count and its first move match the rules: %s", (area) => {
    setTurn(1);
    const w = new DamaWorker(area);
    const expected = plainSideList(w);
    expect(sideMoves(area, 1)).toEqual(expected);
    const b = boardFromRows(area.split("/"));
    expect(countMoves(b, 1, new MoveBuf())).toBe(expected.length);
    const first = new MoveBuf();
    expect(firstMove(b, 1, first)).toBe(expected.length);
    // Converts 1-based coordinates to the board index: x 8, y 1 becomes 7 and x 1, y 2 becomes 8.
    const square = (k: { x: number; y: number }) => (k.y - 1) * 8 + k.x - 1;
    const off = first.transOff[0];
    // Intermediate landings sit in one flat array, where transOff gives the start of a move's part
    // and transLen its length. Adding the destination compares the full path, so two chains with
    // the same ends but different routes are told apart.
    expect([...first.trans.subarray(off, off + first.transLen[0]), first.to[0]]).toEqual(
      [...expected[0].trans, { x: expected[0].tox, y: expected[0].toy }].map(square),
    );
  });

  it("past the bound, counts and first moves come from the level-by-level search", () => {
    const b = boardFromRows(
      "        /O x  X  /XXX  x X/     X  /x X   Xx/  x     /   x X  /     X  ".split("/"),
    );
    const full = new MoveBuf();
    sideList(b, 1, full);
    const first = new MoveBuf();
    expect(firstMove(b, 1, first)).toBe(1570);
    // The last landing and the number of landings before it must agree with entry 0 of the full
    // list, even where the search was cut off.
    expect([first.to[0], first.transLen[0]]).toEqual([full.to[0], full.transLen[0]]);
    expect(countMoves(b, 1, new MoveBuf())).toBe(1570);
    expect(perft(b, 1, 1)).toBe(1570);
  });

  it("moves applied straight into the rows leave what the legs through cells leave", () => {
    fc.assert(
      fc.property(position, fc.constantFrom<Side>(1, 2), (area, side) => {
        for (const m of sideMoves(area, side)) {
          setTurn(side);
          const fast = new DamaWorker(area).fakeMove(m).toString();
          const w = new DamaWorker(area);
          let from = { x: m.fromx, y: m.fromy };
          for (const to of [...m.trans, { x: m.tox, y: m.toy }]) {
            // Both cells are fetched again for each leg, because a cell keeps the piece it was
            // read with and would not see the previous leg.
            w.move(w.cell(from.x, from.y), w.cell(to.x, to.y));
            from = to;
          }
          expect(fast).toBe(w.toString());
        }
      }),
      { numRuns: 200 },
    );
  });

  it("single-piece searches match with an excluded square", () => {
    fc.assert(
      fc.property(
        position,
        fc.constantFrom<Side>(1, 2),
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 1, max: 8 }),
        (area, side, ex, ey) => {
          setTurn(side);
          const w = new DamaWorker(area);
          for (const c of w.selAll(side)) {
            // The excluded square shares the piece's row here and its column below, so it can lie
            // in a direction the piece might take. It may also fall on the piece's own square.
            const options = { exceptkoor: { x: ex, y: c.y } };
            expect(c.possibleMoves(options)).toEqual(plainChainSearch(c, options));
            const col = { exceptkoor: { x: c.x, y: ey } };
            expect(c.possibleMoves(col)).toEqual(plainChainSearch(c, col));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
