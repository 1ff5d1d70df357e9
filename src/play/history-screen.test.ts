/*
 * Plays real legal moves to build stored games, then checks that each one, replayed by recordOf
 * and written out by pdnOf, parses back with the same number of plies, names and result. Moves
 * that cannot be replayed must give no record.
 */
import { describe, expect, test } from "vitest";
import { parsePdn } from "../game/pdn";
import { GameRecord, legalMovesOf } from "../game/record";
import type { FinishedGame } from "../storage/history";
import { pdnOf, recordOf } from "./history-screen";

function finished(plies: number, over: Partial<FinishedGame> = {}): FinishedGame {
  const record = new GameRecord();
  // Taking the last legal move each time needs no hand-written move list and keeps every ply
  // playable.
  for (let i = 0; i < plies; i++)
    record.play(legalMovesOf(record.area, record.turn).at(-1) ?? legalMovesOf(record.area, record.turn)[0]);
  return {
    id: 1,
    at: "2026-12-26T09:00:00.000Z",
    level: 2,
    side: 1,
    winner: 2,
    reason: "resigned",
    moves: record.played.map((p) => `${p.notation},`).join(""),
    plies,
    duration: 60,
    ...over,
  };
}

const getlang = (key: string) => ({ MEDIUM: "Medium" })[key];

describe("a finished game from the history", () => {
  // Level 2 finds its name through getlang and winner 2 gives 0-1; level 0 has no name for the
  // second player, hence the question mark.
  test.each([
    ["against the computer", finished(12), "Medium", "0-1"],
    [
      "between two players, drawn",
      finished(7, { level: 0, winner: 0, reason: "repetition" }),
      "?",
      "1/2-1/2",
    ],
  ])("%s exports as PDN that reads back to the same moves", (_, game, black, result) => {
    const record = recordOf(game);
    if (!record) throw new Error("the game does not replay");
    const read = parsePdn(pdnOf({ nickname: "Ayşe", getlang }, game, record));
    if (!read.ok) throw new Error(JSON.stringify(read.error));
    const [back] = read.games;
    expect(back.moves.length).toBe(game.plies);
    expect(back.tags.White).toBe("Ayşe");
    expect(back.tags.Black).toBe(black);
    expect(back.result).toBe(result);
  });

  test("a game whose moves no longer replay gets no record, so the list offers only Delete", () => {
    // The second entry moves the piece just put on c4 again, out of turn.
    expect(recordOf(finished(3, { moves: "c3 c4,c4 c5,a1 a2," }))).toBeUndefined();
  });
});
