/*
 * Sends games through makeShareFragment and readShareFragment and compares what comes back, then
 * feeds the reader bad fragments and matches the error text. The link carries only a start and the
 * squares of each ply, so the reader has to rebuild positions and notations by playing the moves
 * again.
 */
import { describe, expect, test } from "vitest";
import { parseFen } from "./pdn";
import { GameRecord, legalMovesOf } from "./record";
import { makeShareFragment, readShareFragment, SHARE_LIMITS } from "./share";

/** A game of `n` plies, each the first legal move. */
function playedGame(n: number, start?: { area: string; side: 1 | 2 }) {
  const record = new GameRecord(start);
  // The result check comes first because a blocked side has no first move to play.
  for (let i = 0; i < n && !record.result(); i++) record.play(legalMovesOf(record.area, record.turn)[0]);
  return record;
}

describe("a game in a link", () => {
  test("round-trips every ply with its route, from the standard start and from a FEN", () => {
    const fen = parseFen("W:WKa3,f2,g2,h2:Ba4,b5,b7,e2,f7,g7,h7");
    if (!fen.ok) throw new Error(fen.error);
    for (const start of [undefined, { area: fen.area, side: fen.side }]) {
      const game = playedGame(40, start);
      const fragment = makeShareFragment({ start, plies: game.played.map((p) => p.move) });
      expect(fragment).toMatch(/^[A-Za-z0-9=;:,._-]+$/);
      const read = readShareFragment(`#${fragment}`);
      if (!read.ok) throw new Error(read.error);
      expect(read.record.area).toBe(game.area);
      expect(read.record.played.map((p) => p.notation)).toEqual(game.played.map((p) => p.notation));
    }
  });

  test("a standard game needs no FEN and stays short", () => {
    const game = playedGame(60);
    const fragment = makeShareFragment({ plies: game.played.map((p) => p.move) });
    expect(fragment.startsWith("dama=1;;")).toBe(true);
    // 60 plain plies take two characters each plus 59 dots, 179 in all, and the prefix adds 8; the
    // rest of the 250 leaves room for transit squares.
    expect(fragment.length).toBeLessThan(250);
  });

  // In the alphabet case qi decodes to indexes 42 and 34, which is c3 c4 and legal, so the error
  // names move 2. AB is a8 b8, whose origin is empty.
  test.each([
    ["another key", "other=1;;", /no game/],
    ["a missing part", "dama=1;", /damaged/],
    ["another version", "dama=9;;", /another version/],
    ["a bad escape", "dama=1;;%E0%A4%A", /damaged/],
    ["an impossible start", "dama=1;W:Wz9:B;", /not possible/],
    ["a square outside the alphabet", "dama=1;;qi.c*", /move 2 .* unreadable/],
    ["an illegal move", "dama=1;;AB", /move 1 is not a legal/],
    ["a huge link", `dama=1;;${"x".repeat(SHARE_LIMITS.chars)}`, /characters long/],
    ["a long quote clipped", `dama=${"7".repeat(500)};;`, /\(7{40}…\)/],
  ])("%s is refused with what was wrong", (_, fragment, message) => {
    const read = readShareFragment(fragment);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toMatch(message);
  });
});
