/*
 * Checks the verdict, drop and expected line that answerPuzzle gives on small hand-drawn boards,
 * then how puzzleSession handles requests, cancels and failures. Moves are written as squares,
 * turned into board coordinates and judged by one shared search, whose own choice supplies the
 * moves that count as right. The session tests pass in their own scheduler, so they decide when a
 * queued step runs.
 */
import { describe, expect, it } from "vitest";
import { DamaWorker, type HamleLike, hamleToNotation, notationCoor, type Side, setTurn } from "../engine";
import { answerPuzzle, LINE_PLIES, PUZZLE_MARGIN, type PuzzleReply, puzzleSession } from "./puzzle";
import { searchAnalyse } from "./review";

// A node budget and no clock: the same answer on a busy machine as on an idle one.
const analyse = searchAnalyse({ timeMs: 0, nodes: 150_000 });

/** Mirror-symmetric, so that a move and its mirror image are worth exactly the same. */
const EVEN = [
  "        ",
  "x      x",
  "  x  x  ",
  "        ",
  "  o  o  ",
  "        ",
  "o      o",
  "        ",
].join("/");
/** The same position seen from the other side: colours exchanged and rows turned, the top side to move. */
const EVEN_TOP = new DamaWorker(EVEN).ters().reverse().toString();
/** White on c3 must take c4, so any other move is illegal. */
const MUST_TAKE = [
  "        ",
  "x       ",
  "        ",
  "        ",
  "  x     ",
  "  o     ",
  "       o",
  "        ",
].join("/");

function move(text: string, side: Side = 1): HamleLike {
  const [from, to] = text.split(" ").map((s) => notationCoor(s));
  // The top side's squares are named as the turned position has them.
  const turn = (k: { x: number; y: number }) => (side === 2 ? { x: k.x, y: 9 - k.y } : k);
  // For side 2 the row flips: f4 is x 6, y 5 on the board and becomes y 4, so "f4 f5" steps down
  // from y 4 to y 5.
  const a = turn(from);
  const b = turn(to);
  return { fromx: a.x, fromy: a.y, tox: b.x, toy: b.y, trans: [] };
}

/**
 * Columns swap as 9 - x, so c (3) becomes f (6); rows stay. Transit squares are dropped, which
 * suits single steps only.
 */
function mirror(m: HamleLike): HamleLike {
  return { fromx: 9 - m.fromx, fromy: m.fromy, tox: 9 - m.tox, toy: m.toy, trans: [] };
}

function best(area: string, side: Side): HamleLike {
  const found = analyse(area, side).move;
  if (!found) throw new Error("no move");
  return found;
}

describe("a puzzle's answer", () => {
  // The mirrored move differs from the search's best, so it is right only through the margin on
  // the drop. The man stepped to c5 stands directly before the one on c6, with c4 now empty behind
  // it.
  it.each([
    ["the search's own move", "right", EVEN, 1, () => best(EVEN, 1)],
    ["the mirror image of the search's move", "right", EVEN, 1, () => mirror(best(EVEN, 1))],
    ["a man stepped where it is taken", "wrong", EVEN, 1, () => move("c4 c5")],
    ["the same for the top side", "wrong", EVEN_TOP, 2, () => move("f4 f5", 2)],
    ["a man stepped backwards", "illegal", EVEN, 1, () => move("c4 c3")],
    ["a quiet move where a capture is due", "illegal", MUST_TAKE, 1, () => move("h2 h3")],
    ["a move from an empty square", "illegal", EVEN, 1, () => move("d4 d5")],
  ] as const)("%s is %s", (_name, verdict, area, side, played) => {
    // The move is a function, so its search runs inside the test and not while the table is built.
    const answer = answerPuzzle(area, side, played(), analyse);
    expect(answer.verdict).toBe(verdict);
    expect(answer.best).toEqual(answer.line[0]);
    if (verdict === "wrong") expect(answer.drop).toBeGreaterThanOrEqual(PUZZLE_MARGIN);
    if (verdict === "right") expect(answer.drop).toBeLessThan(PUZZLE_MARGIN);
  });

  it("gives the search's line: its move, then legal moves in turn", () => {
    const { line } = answerPuzzle(EVEN, 1, move("c4 c5"), analyse);
    expect(line).toHaveLength(LINE_PLIES);
    let area = EVEN;
    let side: Side = 1;
    for (const m of line) {
      // The legal moves depend on the global turn, which answerPuzzle puts back when it returns,
      // so it is set again for each ply.
      setTurn(side);
      let legal: string[] = [];
      new DamaWorker(area).possibleMoves().done((l) => {
        legal = l.map(hamleToNotation);
      });
      expect(legal).toContain(hamleToNotation(m));
      area = new DamaWorker(area).fakeMove(m).toString();
      side = side === 1 ? 2 : 1;
    }
  });

  it("has no line and no best move where the side to move is stuck", () => {
    // The man on a1 can neither step nor jump: a2 and b1 are taken, and so are the landing squares
    // a3 and c1.
    const stuck = [
      "        ",
      "        ",
      "        ",
      "        ",
      "        ",
      "x       ",
      "x       ",
      "oxx     ",
    ].join("/");
    expect(answerPuzzle(stuck, 1, move("a1 a2"), analyse)).toEqual({
      verdict: "illegal",
      best: undefined,
      drop: 0,
      line: [],
    });
  });
});

describe("the answers as a conversation", () => {
  it("answers a request on the next turn, and a cancelled one not at all", () => {
    const turns: (() => void)[] = [];
    const replies: PuzzleReply[] = [];
    const session = puzzleSession(
      (r) => replies.push(r),
      analyse,
      (step) => turns.push(step),
    );
    session({ type: "puzzle", id: 1, area: EVEN, side: 1, move: move("c4 c5") });
    session({ type: "puzzle-cancel", id: 1 });
    session({ type: "puzzle", id: 2, area: EVEN, side: 1, move: move("c4 c5") });
    expect(replies).toEqual([]);
    // By now the cancel has cleared id 1 and the second request has set id 2, so the first step
    // finds another id wanted and posts nothing.
    for (const t of turns) t();
    expect(replies.map((r) => [r.type, r.id])).toEqual([["answer", 2]]);
  });

  it("says a failure of the search as an error of that request", () => {
    const replies: PuzzleReply[] = [];
    const failing = () => {
      throw new Error("out of memory");
    };
    const session = puzzleSession(
      (r) => replies.push(r),
      failing,
      (step) => step(),
    );
    session({ type: "puzzle", id: 7, area: EVEN, side: 1, move: move("c4 c5") });
    expect(replies).toEqual([{ type: "error", id: 7, message: "out of memory" }]);
  });
});
