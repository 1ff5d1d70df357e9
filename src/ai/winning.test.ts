/*
 * Runs chooseMove with a constant random source and a fixed node budget, in whole games and in
 * single decisions, to show what the game's history changes in its choices. The whole games pit it
 * against a scripted opponent while a local loop keeps the rules, tallying repeated positions and
 * quiet plies. That tally judges the game even when the chooser is told nothing of it, so a draw
 * it walks into blindly still shows in the result.
 */
import { describe, expect, it } from "vitest";
import { type Hamle, hamleToNotation, type Side } from "../engine";
import { legalMoves, played } from "../test-support/moves";
import { chooseMove, LEVELS } from "./levels";

/** W:We4,f3,h3:Ba7,c7,e7,h7,e6,Kh5 — side 2 a king and five men against three men. */
const AHEAD = "        /x x x  x/    x   /       X/    o   /     o o/        /        ";

/** Side 1 shuffles its h-file man between h3 and g3 while it can, else plays its first move. */
function shuffle(area: string): Hamle | undefined {
  const list = legalMoves(area, 1);
  return list.find((m) => ["h3 g3", "g3 h3"].includes(hamleToNotation(m))) ?? list[0];
}

/** Plays the game out under its rules: 1 or 2 the winner, 0 a draw, with the reason and the plies. */
function playOut(
  level: number,
  plies: number,
  known: boolean,
): { winner: 0 | Side; why: string; plies: number } {
  let area = AHEAD;
  let side: Side = 1;
  // The side to move is part of the key, and the starting position is already counted once, so its
  // second return makes 3 and draws.
  const seen = new Map<string, number>([[`1${area}`, 1]]);
  const before: { area: string; side: Side }[] = [];
  let quiet = 0;
  for (let ply = 0; ply < plies; ply++) {
    const m =
      side === 1
        ? shuffle(area)
        : chooseMove(level, area, 2, {
            random: () => 0.5,
            timeMs: 0,
            nodes: 20_000,
            history: known ? { before, quiet } : undefined,
          });
    if (!m) return { winner: side === 1 ? 2 : 1, why: "no move", plies: ply };
    // Pushed after the choice, so `before` holds the positions that led here but not the one being
    // decided.
    before.push({ area, side });
    // A capture or a move of tip P starts the count again; any other move at 49 makes 50, which
    // draws below.
    quiet = m.yer > 0 || m.tip === "P" ? 0 : quiet + 1;
    area = played(area, side, m);
    side = side === 1 ? 2 : 1;
    if (!/[oO]/.test(area)) return { winner: 2, why: "no pieces", plies: ply + 1 };
    // `side` has already passed to the opponent: if side 1 is now stuck, side 2 made the last move
    // and wins. Both win checks come before the draw counts, so a winning ply is not scored as a
    // draw.
    if (legalMoves(area, side).length === 0)
      return { winner: side === 1 ? 2 : 1, why: "no move", plies: ply + 1 };
    const key = `${side}${area}`;
    const times = (seen.get(key) ?? 0) + 1;
    seen.set(key, times);
    if (times >= 3) return { winner: 0, why: "repetition", plies: ply + 1 };
    if (quiet >= 50) return { winner: 0, why: "fifty", plies: ply + 1 };
  }
  return { winner: 0, why: "unfinished", plies };
}

describe("a level that stands far better plays to win", () => {
  it("without the game's history, a searching level lets the shuffle draw by repetition", () => {
    expect(playOut(2, 120, false).why).toBe("repetition");
  });

  it.each(LEVELS.filter((l) => l.level !== 1).map((l) => [l.name, l.level]))(
    "%s wins against the shuffle within 120 plies",
    (_name, level) => {
      expect(playOut(level, 120, true)).toMatchObject({ winner: 2 });
    },
  );
});

describe("the draw rules in the search", () => {
  const budget = { random: () => 0.5, timeMs: 0, nodes: 20_000 };
  // Side 2's lone king against a king and two men: e5-d5 goes back to where the game stood.
  const before = "O       /        /        /   X    /        /        /oo      /        ";
  const now = "O       /        /        /    X   /        /        /oo      /        ";

  it.each(LEVELS.filter((l) => l.timeMs > 0).map((l) => [l.name, l.level]))(
    "%s, standing worse, steps back into a position the game has seen",
    (_name, level) => {
      // The earlier position is listed with side 1 to move because that is who moves after side 2
      // plays e5-d5; one earlier visit is enough to draw the king back.
      const m = chooseMove(level, now, 2, {
        ...budget,
        history: { before: [{ area: before, side: 1 }], quiet: 0 },
      });
      expect(hamleToNotation(m as Hamle)).toBe("e5 d5");
      const free = chooseMove(level, now, 2, budget);
      expect(free).toBeDefined();
    },
  );

  it.each(LEVELS.filter((l) => l.timeMs > 0).map((l) => [l.name, l.level]))(
    "%s, standing better at the 49th quiet ply, moves a man rather than let the 50th draw",
    (_name, level) => {
      const after = played(AHEAD, 1, shuffle(AHEAD) as Hamle);
      const m = chooseMove(level, after, 2, { ...budget, history: { before: [], quiet: 49 } });
      // Either kind of move resets the quiet count, while a plain king move would bring it to 50.
      expect(m?.tip === "P" || (m?.yer ?? 0) > 0).toBe(true);
    },
  );
});
