/*
 * Checks the review in two stages. The first feeds hand-written analyses to the marking functions,
 * so each expected drop can be worked out on paper. The second runs the real search on small
 * boards, using a helper that replays moves to build the positions that marking and line-building
 * take. The side to move is state shared with the engine, so it is set before a board is asked to
 * play or list moves, and some tests check that the analyser puts it back.
 */
import { describe, expect, it, test } from "vitest";
import { DamaWorker, getTurn, type Hamle, hamle, hamleToNotation, type Side, setTurn } from "../engine";
import {
  type Analysis,
  classify,
  LINE_PLIES,
  lineFrom,
  linesOf,
  type ReviewPosition,
  reviewGame,
  SEARCH_MAN,
  sameMove,
  searchAnalyse,
  verdictOf,
} from "./review";

/**
 * The alternative to what was played: the game below is b, reply, c, so an analysis naming this
 * move disagrees with the game.
 */
const a = hamle(1, 6, 1, 5);
const b = hamle(2, 6, 2, 5);
const c = hamle(3, 6, 3, 5);
const reply = hamle(1, 3, 1, 4);

/** Four positions, alternating sides; analyses are given by hand. */
const positions: ReviewPosition[] = [
  { area: "p0", side: 1 },
  { area: "p1", side: 2 },
  { area: "p2", side: 1 },
  { area: "p3", side: 2 },
];
/**
 * One move fewer than positions: the value after the last move is read from the fourth position's
 * analysis.
 */
const moves = [b, reply, c];

describe("the verdict scale, one man being 100", () => {
  test.each<[number, number | undefined, string]>([
    [0, undefined, "good"],
    [24, undefined, "good"],
    [25, undefined, "inaccuracy"],
    [49, undefined, "inaccuracy"],
    [50, undefined, "mistake"],
    [99, undefined, "mistake"],
    [100, undefined, "blunder"],
    [400, undefined, "blunder"],
    // A mistake threshold below a quarter of a man leaves no room for an inaccuracy.
    [19, 20, "good"],
    [20, 20, "mistake"],
    // One above half a man widens the inaccuracies up to it.
    [60, 70, "inaccuracy"],
  ])("a drop of %i (mistake from %s) is %s", (drop, mistake, verdict) => {
    // An undefined third argument brings in the default, half of 100, so the first rows turn at
    // 25, 50 and 100, each bound belonging to the harsher verdict.
    expect(verdictOf(drop, 100, mistake)).toBe(verdict);
  });
});

describe("classify", () => {
  // Scores are for the side to move, so a drop is the score before plus the next score. In the
  // second case ply 0 costs 0 + 10 = 10 and ply 2 costs -10 + 15 = 5. In the first, ply 2 would
  // cost -2 + 9 = 7, a mistake, were it not the best move.
  test.each<[string, Analysis[], (string | undefined)[], number[]]>([
    [
      "the best move played costs nothing, even where the searches disagree",
      [
        { move: b, score: 0 },
        { move: reply, score: 3 },
        { move: c, score: -2 },
        { move: a, score: 9 },
      ],
      [undefined, undefined, undefined],
      [0, 0, 0],
    ],
    [
      "a drop of a man or more is a blunder, of half a man a mistake",
      [
        { move: a, score: 0 },
        { move: reply, score: 10 },
        { move: a, score: -10 },
        { move: a, score: 15 },
      ],
      ["blunder", undefined, "mistake"],
      [10, 0, 5],
    ],
    [
      "a move that gains against the analyser's own best is no fault",
      [
        { move: a, score: 0 },
        { move: reply, score: -4 },
        { move: a, score: 4 },
        { move: a, score: 0 },
      ],
      [undefined, undefined, undefined],
      [0, 0, 4],
    ],
  ])("%s", (_name, analyses, marks, drops) => {
    const r = classify(positions, moves, analyses, { man: 10 });
    expect(r.map((p) => p.mark)).toEqual(marks);
    expect(r.map((p) => p.drop)).toEqual(drops);
  });

  it("names the better move only where another was played", () => {
    const analyses = [
      { move: a, score: 0 },
      { move: reply, score: 10 },
      { move: c, score: -10 },
      { move: a, score: 0 },
    ];
    const r = classify(positions, moves, analyses, { man: 10 });
    expect(r.map((p) => p.better)).toEqual([a, undefined, undefined]);
  });

  // Plies 0 and 1 both drop 3, which the default threshold of 5 would leave unmarked. Naming side
  // 2 removes the mark from ply 0 but keeps its entry in the result.
  it("marks only the player's moves when a player is named, with a threshold of its own", () => {
    const analyses = [
      { move: a, score: 0 },
      { move: a, score: 3 },
      { move: a, score: 0 },
      { move: a, score: 0 },
    ];
    const both = classify(positions, moves, analyses, { man: 10, mistake: 3 });
    expect(both.map((p) => p.mark)).toEqual(["mistake", "mistake", undefined]);
    const player = classify(positions, moves, analyses, { man: 10, mistake: 3, player: 2 });
    expect(player.map((p) => [p.side, p.mark])).toEqual([
      [1, undefined],
      [2, "mistake"],
      [1, undefined],
    ]);
  });

  // Both chains share origin and destination, so only the squares between separate them. The copy
  // has a fresh array, which shows that transit squares are compared by value.
  it("tells chains apart by their transit squares", () => {
    const one = hamle(1, 1, 5, 5, "D", [{ x: 1, y: 5 }]);
    const other = hamle(1, 1, 5, 5, "D", [{ x: 5, y: 1 }]);
    expect(sameMove(one, { ...one, trans: [{ x: 1, y: 5 }] })).toBe(true);
    expect(sameMove(one, other)).toBe(false);
  });

  it("reviewGame asks the analyser once per position", () => {
    const asked: string[] = [];
    reviewGame(
      positions,
      moves,
      (area) => {
        asked.push(area);
        return { move: undefined, score: 0 };
      },
      { man: 1 },
    );
    expect(asked).toEqual(["p0", "p1", "p2", "p3"]);
  });
});

/**
 * Returns one position more than the moves given, the start included, so entry i is the board
 * before move i. One worker carries the board through the whole list, and the turn is left at the
 * last mover.
 */
function playOut(area: string, side: Side, list: Hamle[]): ReviewPosition[] {
  const w = new DamaWorker(area);
  const out: ReviewPosition[] = [{ area, side }];
  for (const m of list) {
    setTurn(side);
    w.fakeMove(m);
    side = side === 1 ? 2 : 1;
    out.push({ area: w.toString(), side });
  }
  return out;
}

// A time of 0 means no deadline and also switches off the early stop for a clear best move. The
// tests can share one analyser because its tables are cleared before each search.
describe("the review's search", () => {
  // Node-bounded, so the figures do not depend on the machine's speed.
  const analyse = searchAnalyse({ timeMs: 0, nodes: 50_000 });
  // White d4 beside the black column d6-d7: stepping to d5 hands Black the capture d6xd4.
  const area = "        /   x    /   x    /        /   o    /        /o       /        ";

  it("sees a man given away and offers a move that keeps it", () => {
    // Ranks count from the top in these coordinates: x 4, y 5 is d4, and y 4 is d5.
    const givesAway = hamle(4, 5, 4, 4);
    const positions = playOut(area, 1, [givesAway]);
    const [ply] = reviewGame(positions, [givesAway], analyse, { man: SEARCH_MAN, player: 1 });
    expect(ply.mark).toBe("blunder");
    expect(ply.drop).toBeGreaterThanOrEqual(SEARCH_MAN);
    expect(ply.better && hamleToNotation(ply.better)).not.toBe("d4 d5");
  });

  it("gives a blunder the line that punishes it and the line after the better move", () => {
    const givesAway = hamle(4, 5, 4, 4);
    const positions = playOut(area, 1, [givesAway]);
    const analyses = positions.map((p) => analyse(p.area, p.side));
    const [ply] = classify(positions, [givesAway], analyses, { man: SEARCH_MAN, player: 1 });
    const lines = linesOf(ply, positions, analyses, analyse);
    // This first reply comes from the second position's analysis, not from a new search, so the
    // analyses must line up with the positions.
    expect(lines.playedLine?.map((m) => hamleToNotation(m))[0]).toBe("d6 d4");
    expect(lines.playedLine?.length).toBe(LINE_PLIES);
    expect(lines.betterLine?.length).toBe(LINE_PLIES);
    // Each line is a game: every move legal where it is played.
    for (const [start, line] of [
      [positions[1], lines.playedLine ?? []],
      [playOut(area, 1, [ply.better as Hamle])[1], lines.betterLine ?? []],
    ] as const) {
      // Replaying the line gives the board and side before each of its moves, which the legality
      // check needs.
      const reached = playOut(start.area, start.side, line as Hamle[]);
      line.forEach((m, i) => {
        setTurn(reached[i].side);
        let legal: Hamle[] = [];
        new DamaWorker(reached[i].area).possibleMoves().done((l) => {
          legal = l;
        });
        expect(legal.some((l) => sameMove(l, m))).toBe(true);
      });
    }
  });

  // The turn is set to Black while the line starts with White, so a turn left unrestored would
  // show. After the capture Black has no move, and the line stops at one ply of the three allowed.
  it("ends a line where the game ends, and leaves the side to move alone", () => {
    setTurn(2);
    // White's capture takes Black's last piece: nothing follows it.
    const line = lineFrom(
      { area: "        /        /        /        /   x    /   o    /        /        ", side: 1 },
      undefined,
      3,
      analyse,
    );
    expect(line.map((m) => hamleToNotation(m))).toEqual(["d3 d5"]);
    expect(getTurn()).toBe(2);
  });

  it("values a forced move by the position after it, and leaves the side to move alone", () => {
    setTurn(2);
    // White's only move is the capture d6xd8, which wins a man and crowns.
    const best = analyse("        /   x    /   o    /        /        /        /o       /        ", 1);
    expect(getTurn()).toBe(2);
    expect(best.move && hamleToNotation(best.move)).toBe("d6 d8");
    // The capture removes Black's only piece, so the position after it is worth -MATE to Black
    // and, negated, MATE to White.
    expect(best.score).toBeGreaterThan(SEARCH_MAN);
  });

  // White has no piece on this board, so the empty move list gives -MATE before any search starts.
  it("scores a side that cannot move as lost", () => {
    const lost = analyse("        /        /        /        /        /        /        /x       ", 1);
    expect(lost.move).toBeUndefined();
    expect(lost.score).toBeLessThan(-10 * SEARCH_MAN);
  });
});
