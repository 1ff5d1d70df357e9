/*
 * Checks that a game whose record keeps the player as side 1 can be named, saved and written for a
 * player who has Black. The first suite runs the half-turn helpers alone, mostly by turning a
 * value and turning it back. The second plays short repeatable games with side 2 moving first,
 * sends them through the saved record and through PDN text, and compares what returns with the
 * moves played.
 */
import { describe, expect, it } from "vitest";
import { STD_AREA } from "../engine";
import { checkRecord, makeRecord } from "../storage/saved-games";
import { gameOfRecord, makePdn, parsePdn } from "./pdn";
import { GameRecord, sameMove } from "./record";
import { asWhiteSees, namedSquare, squareName, turnArea, turnMove, turnNotation } from "./sides";

/** A few plies of a game where the player has Black: the computer (side 2) moves first. */
function blackGame(plies: number): GameRecord {
  const r = new GameRecord({ side: 2 });
  // The index follows the ply number, so the choices vary yet every run gives the same game: with
  // 3 legal moves, ply 4 takes index 4 % 3 = 1. The game must not end before the count is reached,
  // as an empty list leaves no move to play.
  for (let i = 0; i < plies; i++) r.play(r.legalMoves()[i % r.legalMoves().length]);
  return r;
}

describe("the board half a turn round", () => {
  it.each([
    ["c3 c4", "f6 f5"],
    ["a1 h8", "h8 a1"],
    ["c4 a8 (c6 a6)", "f5 h1 (f3 h3)"],
    ["a3xe1", "h6xd8"],
  ])("%s is %s seen from the other side", (text, turned) => {
    expect(turnNotation(text)).toBe(turned);
    // A half turn is its own inverse: c3 becomes f6 (column 9 - 3, row 9 - 3), and f6 goes back to
    // c3.
    expect(turnNotation(turned)).toBe(text);
  });

  it("leaves the standard start as it is, and turns any other position back on a second turn", () => {
    expect(turnArea(STD_AREA)).toBe(STD_AREA);
    const area = "   O    /x       /        /x       /x   O   / o o o  /oooooooo/        ";
    expect(turnArea(area)).not.toBe(area);
    expect(turnArea(turnArea(area))).toBe(area);
    // The king in row 1, column 4 is the other side's king in row 8, column 5.
    expect(turnArea(area).split("/")[7].charAt(4)).toBe("X");
  });

  // The record's square (x, y: column and row from the top-left) and its name on the real board.
  it.each([
    [{ x: 1, y: 8 }, false, "a1"],
    [{ x: 1, y: 8 }, true, "h8"],
    [{ x: 3, y: 6 }, false, "c3"],
    [{ x: 3, y: 6 }, true, "f6"],
    [{ x: 8, y: 1 }, true, "a1"],
    [{ x: 5, y: 4 }, true, "d4"],
  ])("names %o, turned %s, as %s", (k, turned, name) => {
    expect(squareName(k, turned)).toBe(name);
    expect(namedSquare(name, turned)).toEqual(k);
  });

  it("turns every hop of a move", () => {
    const m = { fromx: 3, fromy: 5, tox: 1, toy: 1, trans: [{ x: 3, y: 3 }] };
    expect(turnMove(m)).toMatchObject({ fromx: 6, fromy: 4, tox: 8, toy: 8, trans: [{ x: 6, y: 6 }] });
  });
});

describe("a game saved as Black", () => {
  it("resumes as Black with every ply, so undo still reaches the player's first turn", () => {
    const r = blackGame(7);
    const saved = makeRecord(
      { area: r.area, turn: r.turn, hamleler: r.hamleler, duration: 42, playerSide: "black" },
      new Date(0),
    );
    expect(saved.s).toBe("b");
    const read = checkRecord(JSON.parse(JSON.stringify(saved)));
    if (!read.ok) throw new Error(read.error);
    expect(read.game.s).toBe("b");
    // The last argument says that side 2 began; without it the log is replayed as side 1's and
    // stays whole in the prelude, as checked below.
    const resumed = GameRecord.fromLog(read.game.h, read.game.a, read.game.t, 2);
    expect(resumed.cursor).toBe(7);
    expect(resumed.startSide).toBe(2);
    expect(resumed.prelude).toBe("");
    expect(resumed.hamleler).toBe(r.hamleler);
    // Read as a White game's log, the same moves do not replay: the side is what keeps them.
    expect(GameRecord.fromLog(read.game.h, read.game.a, read.game.t).prelude).toBe(r.hamleler);
  });

  it("keeps White's and two players' records as they were", () => {
    const r = blackGame(0);
    const white = makeRecord(
      { area: r.area, turn: 1, hamleler: "", duration: 0, playerSide: "white" },
      new Date(0),
    );
    const two = makeRecord(
      { area: r.area, turn: 1, hamleler: "", duration: 0, twoPlayers: true, playerSide: "black" },
      new Date(0),
    );
    expect("s" in white).toBe(false);
    expect("s" in two).toBe(false);
    const odd = checkRecord({ ...white, s: "x" });
    // An unknown side is dropped while the record is still accepted; a refused record would give
    // false here, not undefined.
    expect(odd.ok && odd.game.s).toBe(undefined);
  });

  it("is written with White as the side that moved first, and reads back to the same moves", () => {
    const r = blackGame(9);
    const game = asWhiteSees({
      ...gameOfRecord(r),
      result: "1-0" as const,
      tags: { White: "Computer", Black: "Ayşe" },
    });
    expect(game.side).toBe(1);
    expect(game.result).toBe("0-1");
    const text = makePdn(game);
    // The turned game begins from the standard position with White to move, so no start position
    // is written.
    expect(text).not.toContain("FEN");
    expect(text).toContain('[Black "Ayşe"]');
    const read = parsePdn(text);
    if (!read.ok) throw new Error(read.error.text);
    // The text holds White's view, so each move is turned once more before it is compared with the
    // record's own.
    const back = read.games[0].moves.map((m) => turnMove(m));
    expect(back).toHaveLength(9);
    back.forEach((m, i) => {
      expect(sameMove(m, r.played[i].move)).toBe(true);
    });
    expect(read.games[0].result).toBe("0-1");
  });
});
