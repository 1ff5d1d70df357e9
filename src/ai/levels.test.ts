/*
 * Checks chooseMove against the parts it is built from and against the rules of play. Boards come
 * from two generators, random fillings and positions reached by legal plies, and seeded sources
 * let two calls draw the same numbers. A level's answer can so be compared with the book and
 * chooser called directly, or with the same decision seen from the other side. The engine's side
 * to move is shared state, so it is reset before each test and one property checks that a call
 * gives it back.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DamaWorker,
  getTurn,
  type Hamle,
  type HamleLike,
  hamleToNotation,
  type Side,
  STD_AREA,
  setTurn,
} from "../engine";
import { GameRecord } from "../game";
import { legalMoves, played } from "../test-support/moves";
import { AcmazBook, bookMove, chooseMove, compai2, LEVELS } from "./index";

/** A source that replays a fixed sequence, so two callers draw the same numbers. */
function replay(seed: number): () => number {
  let s = seed;
  return () => {
    // The state stays a whole number from 0 to 2147483647, so the quotient is always below 1, as
    // Math.random's is. Seed 0 moves to 12345 and yields about 0.0000057.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * The repeats are weights: of eleven entries five are blank, each man has two and each king one,
 * so about 29 of the 64 squares come out empty.
 */
const square = fc.constantFrom(" ", " ", " ", " ", " ", "o", "x", "o", "x", "O", "X");
const randomBoard = fc
  .array(square, { minLength: 64, maxLength: 64 })
  .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));
/** Positions of real games: random plies from the start. */
const playedBoard = fc.array(fc.nat(), { maxLength: 60 }).map((picks) => {
  let area = STD_AREA;
  let side: Side = 1;
  for (const p of picks) {
    const list = legalMoves(area, side);
    // An empty list would make the modulo below NaN, so the walk ends early. Otherwise any number
    // picks a legal move: 17 among 5 moves takes index 2.
    if (list.length === 0) break;
    area = played(area, side, list[p % list.length]);
    side = side === 1 ? 2 : 1;
  }
  return area;
});
const anyBoard = fc.oneof(randomBoard, playedBoard);
const side = fc.constantFrom<Side>(1, 2);

beforeEach(() => setTurn(1));

describe("chooseMove", () => {
  it("answers one of the side's legal moves at every level and leaves the side to move alone", () => {
    fc.assert(
      fc.property(
        anyBoard,
        side,
        side,
        fc.constantFrom(...LEVELS.map((l) => l.level)),
        (area, s, entry, level) => {
          // The entry side is drawn apart from s, so a call that left its own side set is caught
          // whenever the two differ.
          setTurn(entry);
          // The 0 replaces only the time budget. The branch taken depends on the level's own
          // timeMs and style, so Expert does not turn into level 1 here.
          const m = chooseMove(level, area, s, { random: replay(7), timeMs: 0, nodes: 3000 });
          expect(getTurn()).toBe(entry);
          const list = legalMoves(area, s);
          if (list.length === 0) expect(m).toBeUndefined();
          // Level 1 may take a generated chain along the route its chooser or script wrote.
          else expect(new GameRecord({ area, side: s }).isLegal(m as Hamle)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("plays level 1 for side 2 exactly as the game does, route included: the book, then the chooser", () => {
    fc.assert(
      fc.property(anyBoard, fc.nat(1000), (area, seed) => {
        setTurn(2);
        const book = new AcmazBook();
        book.acmazlariEkle();
        const game = bookMove(area, book) ?? firstOf(compai2, area, book, replay(seed));
        // Both paths start a new source from the same seed; sharing one would hand the second call
        // later numbers and perhaps another move.
        const m = chooseMove(1, area, 2, { random: replay(seed) });
        if (game === undefined) expect(m).toBeUndefined();
        else expect(m && hamleToNotation(m)).toBe(hamleToNotation(game));
      }),
      { numRuns: 400 },
    );
  });

  // Positions on the lines of two traps after side 1's first replies: the only generated
  // capture goes through other transit squares than the script writes.
  it.each([
    [
      "        /    xxx /xxoxx xx/xx xx ox/o  o o o/o oo o o/ oooo o /        ",
      "g3 c5 (g5),e4 e5,b4 b5,e5 d5,e2 c8 (c2 c4 c6),f2 d2",
      "g6 c4 (g4)",
    ],
    [
      "        /O   xx  /  o xxxx/ x   xx / oo oooo/oo ooo o/   o  o /        ",
      "g4 g8 (g5),e3 e4,h3 h4,g8 h8",
      "g5 g1 (g4)",
    ],
  ])("keeps a trap script's own route, which the game's record then plays: %s", (area, cozum, scripted) => {
    const book = new AcmazBook();
    book.acmazlariEkle();
    // The script is written from the turned side, where y becomes 9 - y: its first step g3 c5 (g5)
    // is played as g6 c4 (g4), the move expected here.
    book.acmazCozum = cozum;
    book.acmazTip = "ters";
    const m = chooseMove(1, area, 2, { book, random: () => 0.5 });
    expect(m && hamleToNotation(m)).toBe(scripted);
    const record = new GameRecord({ area, side: 2 });
    expect(record.play(m as Hamle).notation).toBe(scripted);
    // A saved game's log reads the route back.
    expect(GameRecord.replay(record.hamleler, { area, side: 2 })?.area).toBe(record.area);
  });

  it("plays level 1 for side 1 as side 2 would in the turned position", () => {
    fc.assert(
      fc.property(playedBoard, fc.nat(1000), (area, seed) => {
        const turned = new DamaWorker(area).ters().reverse().toString();
        const one = chooseMove(1, area, 1, { random: replay(seed) });
        const two = chooseMove(1, turned, 2, { random: replay(seed) });
        if (two === undefined) expect(one).toBeUndefined();
        else {
          // Turning the board and exchanging the colours a second time undoes the first, which
          // brings side 2's result back to side 1's view.
          const back = new DamaWorker(played(turned, 2, two)).ters().reverse().toString();
          expect(played(area, 1, one as Hamle)).toBe(back);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("springs a trap and follows its script when given the game's book", () => {
    const book = new AcmazBook();
    book.acmazlariEkle();
    const trap = book.acmazArea("acmaz1 ters");
    const first = chooseMove(1, trap, 2, { book, random: () => 0.5 });
    expect(first && hamleToNotation(first)).toBe("h6 h5");
    // The call changes the caller's own book: it now holds the steps still to come.
    expect(book.acmazCozum).toBe("e4 d4,d4 d6,e3 e4,a2 b2,e2 f2,a4 a5,e4 e5,d3 d4,c4 a8 (c6 a6)");
    // Without a book the script is not carried over: the next call starts clean.
    expect(chooseMove(1, trap, 2, { random: () => 0.5 })).toEqual(first);
  });

  it.each([
    {
      name: "crowns rather than waiting",
      area: "        / o   xx /        /        /        /        /o       /        ",
      avoid: ["b7 a7", "b7 c7", "a2 a3", "a2 b2"],
    },
    {
      name: "does not step in front of a man that takes it",
      area: "        /  x    x/        /  o     /        /        /o       /        ",
      avoid: ["c5 c6"],
    },
  ])("at the strongest level $name", ({ area, avoid }) => {
    const m = chooseMove(LEVELS[LEVELS.length - 1].level, area, 1, {
      timeMs: 0,
      nodes: 20000,
      random: () => 0,
    });
    expect(m).toBeDefined();
    expect(avoid).not.toContain(hamleToNotation(m as Hamle));
  });

  it("returns undefined when the side has no move", () => {
    // Side 2's man stands on its last row at the edge with b1 and c1 taken, so it can neither step
    // nor jump.
    const blocked = "        /        /        /        /        /        /        /xoo     ";
    for (const l of LEVELS) expect(chooseMove(l.level, blocked, 2)).toBeUndefined();
  });
});

function firstOf(
  f: typeof compai2,
  area: string,
  book: AcmazBook,
  random: () => number,
): HamleLike | undefined {
  let move: HamleLike | undefined;
  f(area, book, random).done((m) => {
    move = m;
  });
  // The move can be returned here only if done has already run its callback.
  return move;
}
