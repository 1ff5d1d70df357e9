/*
 * Pins down how games and positions become PDN and FEN text and how such text is read back or
 * refused. Boards are strings of eight rows, rank 8 first, with `o` for White, `x` for Black and
 * capitals for kings. Hand-made boards force particular captures, tables pair a text with its
 * moves or its exact error, and a random-game property closes the circle from writer to reader.
 * Playing moves depends on the process-wide side to move, so code that plays them has to set it
 * first.
 */
import fc from "fast-check";
import { describe, expect, it, test } from "vitest";
import { DamaWorker, getTurn, type Hamle, hamleToNotation, type Side, STD_AREA, setTurn } from "../engine";
import { legalMoves } from "../test-support/moves";
import {
  gameOfRecord,
  gamePositions,
  impossibility,
  makeFen,
  makePdn,
  type PdnErrorCode,
  type PdnGame,
  parseFen,
  parsePdn,
  readPdn,
} from "./pdn";
import { GameRecord } from "./record";

/**
 * For texts that must hold exactly one game. A refusal is thrown with its error in the message, so
 * a failing test shows the code, text and line instead of a bare false.
 */
function parseOne(text: string): PdnGame {
  const r = parsePdn(text);
  if (!r.ok) throw new Error(`refused: ${JSON.stringify(r.error)}`);
  expect(r.games).toHaveLength(1);
  return r.games[0];
}

/**
 * Gives origin and destination, then the squares in between in brackets, as in "d4 h8 (d6 f6 h6)".
 * A step and a single capture look alike here: f4xh4 reads "f4 h4".
 */
const notes = (g: PdnGame) => g.moves.map(hamleToNotation);

/** Two captures for White here: f5xf7 and f4xh4. */
const TWO_CAPTURES = "     O  /xx x   x/     x  /x    o  /  oo ox /o       /ooo  ooo/        ";
/** Six king chains from f8, each taking three, to six different squares. */
const THREE_CAPTURES = "O    O  /     X x/       x/ xx    o/       o/   x  x /        /        ";
/** White's only move: the man's chain d4xd6xf6xh6xh8, crowned at the end. */
const LONG_CHAIN = " O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ";

describe("writing", () => {
  it("writes the tag roster, Turkish GameType, numbered moves and the result", () => {
    const start = new DamaWorker(STD_AREA);
    // In the start position only the front row can move, one step forward for each man, so the
    // list has eight entries. The expected text below also fixes their order: index 2 is c3-c4,
    // and index 5 of Black's list is f6-f5.
    const moves = [legalMoves(STD_AREA, 1)[2]];
    start.fakeMove(moves[0]);
    setTurn(2);
    moves.push(legalMoves(start.toString(), 2)[5]);
    const text = makePdn({
      tags: { Event: "Casual", White: 'Ay"se', Black: "Computer", Date: "2026.12.23", Annotator: "me" },
      moves,
      result: "0-1",
    });
    // Site and Round were not given and become "?". Date comes before White although the tags
    // object has it after Black, and a tag outside the roster follows GameType. The last empty
    // string makes the text end in a newline.
    expect(text).toBe(
      [
        '[Event "Casual"]',
        '[Site "?"]',
        '[Date "2026.12.23"]',
        '[Round "?"]',
        '[White "Ay\\"se"]',
        '[Black "Computer"]',
        '[Result "0-1"]',
        '[GameType "30"]',
        '[Annotator "me"]',
        "",
        "1. c3-c4 f6-f5 0-1",
        "",
      ].join("\n"),
    );
    expect(parseOne(text).tags.White).toBe('Ay"se');
  });

  it("writes every landing square of a chain and a set-up for a position other than the start", () => {
    // The whole list of legal moves can serve as the game only because it holds a single move; a
    // second entry would be another move for White where Black's reply belongs. With no result
    // given, the text ends in "*".
    const text = makePdn({ start: LONG_CHAIN, side: 1, moves: legalMoves(LONG_CHAIN, 1) });
    expect(text).toContain('[SetUp "1"]');
    expect(text).toContain(`[FEN "${makeFen(LONG_CHAIN, 1)}"]`);
    expect(text).toContain("1. d4xd6xf6xh6xh8 *");
  });

  it("numbers a game that Black begins from 1...", () => {
    const text = makePdn({ start: STD_AREA, side: 2, moves: [legalMoves(STD_AREA, 2)[0]] });
    expect(text).toContain('[FEN "B:');
    expect(text).toMatch(/\n1\.\.\. a6-a5 \*\n$/);
  });

  it("a move record without `yer` is still written as the capture it is", () => {
    const [m] = legalMoves(LONG_CHAIN, 1);
    // Without `yer` the record no longer says how many pieces were taken, so the "x" marks have to
    // come from elsewhere, such as the men standing between the squares of the route. Leaving out
    // `side` as well means White begins.
    const bare = { fromx: m.fromx, fromy: m.fromy, tox: m.tox, toy: m.toy, trans: m.trans };
    expect(makePdn({ start: LONG_CHAIN, moves: [bare] })).toContain("d4xd6xf6xh6xh8");
  });
});

describe("FEN", () => {
  it("names the start position square by square", () => {
    // Squares run from the lowest rank up and from a to h within a rank, for both sides, although
    // the board string starts with rank 8.
    expect(makeFen(STD_AREA, 1)).toBe(
      "W:Wa2,b2,c2,d2,e2,f2,g2,h2,a3,b3,c3,d3,e3,f3,g3,h3:Ba6,b6,c6,d6,e6,f6,g6,h6,a7,b7,c7,d7,e7,f7,g7,h7",
    );
  });

  test.each([
    ["the start", STD_AREA, 1],
    ["kings of both sides", TWO_CAPTURES, 2],
    ["an empty board", "        /        /        /        /        /        /        /        ", 1],
  ] as const)("round-trips %s", (_name, area, side) => {
    // The empty board passes because `parseFen` judges notation, not whether a game could be
    // played from the position; `impossibility` covers piece counts.
    expect(parseFen(makeFen(area, side))).toEqual({ ok: true, area, side });
  });

  test.each([
    ["sides in either order, spaces, a final dot", "B:B Kh1,a7 :W a2.", true],
    ["two parts only", "W:Wa2", false],
    ["no side to move", "X:Wa2:Ba7", false],
    ["a square off the board", "W:Wa9:Ba7", false],
    ["a square named twice", "W:Wa2:Ba2", false],
    ["a side listed twice", "W:Wa2:Wb2", false],
    ["a white man on its crowning row", "W:Wa8:B", false],
    ["a black man on its crowning row", "W:W:Bc1", false],
  ])("%s", (_name, fen, ok) => {
    expect(parseFen(fen).ok).toBe(ok);
  });
});

describe("reading", () => {
  test.each([
    ["bare moves without numbers or tags", "c3-c4 f6-f5 *", ["c3 c4", "f6 f5"]],
    [
      "numbers stuck to moves, Black's continuation number",
      "1.c3-c4 {why} 1... f6-f5 2.d3-d4",
      ["c3 c4", "f6 f5", "d3 d4"],
    ],
    [
      "comments over several lines, line comments and escapes",
      "1. c3-c4 {a long\nremark (with a bracket)} ; rest of line\n% escaped line\n f6-f5",
      ["c3 c4", "f6 f5"],
    ],
    [
      "nested variations with comments inside",
      "1. c3-c4 (1. d3-d4 {no} (1. e3-e4) f6-f5) f6-f5 *",
      ["c3 c4", "f6 f5"],
    ],
    ["annotation marks and NAGs", "1. c3-c4! $1 f6-f5?! *", ["c3 c4", "f6 f5"]],
    ["upper-case squares", "1. C3-C4 F6-F5", ["c3 c4", "f6 f5"]],
  ])("%s", (_name, text, expected) => {
    expect(notes(parseOne(text))).toEqual(expected);
  });

  test.each([
    ["every landing square", "d4xd6xf6xh6xh8", LONG_CHAIN],
    ["origin and destination of the only such capture", "d4xh8", LONG_CHAIN],
    ["a colon for the capture mark", "d4:d6:f6:h6:h8", LONG_CHAIN],
  ])("reads a chain written with %s", (_name, move, area) => {
    // Each way of writing the capture must lead to the same full record, so the short form d4xh8
    // also has to regain the landing squares d6, f6 and h6.
    const g = parseOne(`[SetUp "1"]\n[FEN "${makeFen(area, 1)}"]\n1. ${move} *`);
    // Index 0 is the start, so index 1 is the board after the first move. Character 7 of the area
    // is the eighth square of the first row, h8.
    expect(notes(g)).toEqual(["d4 h8 (d6 f6 h6)"]);
    // Crowned on h8 at the end of the chain.
    expect(gamePositions(g)[1].area.charAt(7)).toBe("O");
  });

  test.each([
    ["f8xf3xc3xc6", "f8 c6 (f3 c3)"],
    ["f8xc6", "f8 c6 (f3 c3)"],
    ["f8xf3xb3xb8", "f8 b8 (f3 b3)"],
  ])("picks the one chain of several that %s names", (move, expected) => {
    // From f8 the king jumps f7 to f3, then d3 to c3 or b3, then c5 or b5 upwards. The chains end
    // on c6, c7, c8, b6, b7 and b8, so the last square alone tells them apart. The FEN tag works
    // here without a SetUp tag.
    expect(notes(parseOne(`[FEN "${makeFen(THREE_CAPTURES, 1)}"] ${move}`))).toEqual([expected]);
  });

  it("takes the start position and side from FEN", () => {
    const g = parseOne(`[FEN "${makeFen(TWO_CAPTURES, 1)}"]\n1. f4xh4 *`);
    expect(g.start).toBe(TWO_CAPTURES);
    expect(g.side).toBe(1);
    expect(notes(g)).toEqual(["f4 h4"]);
  });

  it("reads several games, with and without tags between them", () => {
    const text = [
      '[Event "one"]',
      '[Result "1-0"]',
      "1. c3-c4 1-0",
      "",
      '[Event "two"]',
      "1. d3-d4 f6-f5",
      '[Event "three"]',
      "1. e3-e4 *",
      "1. h3-h4 2-0",
    ].join("\n");
    const r = parsePdn(text);
    if (!r.ok) throw new Error(JSON.stringify(r.error));
    // The second game has no result, so the next tag ends it and it reads as "*". The last one
    // follows a finished game without tags of its own: its Event is undefined rather than carried
    // over, and 2-0 is read as 1-0.
    expect(r.games.map((g) => [g.tags.Event, g.result, notes(g).join(",")])).toEqual([
      ["one", "1-0", "c3 c4"],
      ["two", "*", "d3 d4,f6 f5"],
      ["three", "*", "e3 e4"],
      [undefined, "1-0", "h3 h4"],
    ]);
  });

  it("takes the result from the Result tag when the movetext has none", () => {
    expect(parseOne('[Result "1/2-1/2"]\n1. c3-c4').result).toBe("1/2-1/2");
  });

  const threeFen = `[FEN "${makeFen(THREE_CAPTURES, 1)}"]`;
  const longChainFen = `[FEN "${makeFen(LONG_CHAIN, 1)}"]`;
  test.each<[string, string, PdnErrorCode, string, number]>([
    ["a move that is not legal", '[Event "x"]\n\n1. c3-c4 f6-f5\n2. c4-c6', "move", "c4-c6", 4],
    ["a move by the wrong side", "1. c3-c4 d3-d4", "move", "d3-d4", 1],
    ["a step where capturing is compulsory", `${longChainFen}\n1. a3-a4`, "move", "a3-a4", 2],
    ["a shorter chain than the longest", `${longChainFen}\n1. d4xd6xf6`, "move", "d4xd6xf6", 2],
    ["a capture written as a step", `${longChainFen}\n1. d4-h8`, "move", "d4-h8", 2],
    ["a chain through squares it does not visit", `${threeFen}\n1. f8xf3xb3xc6`, "move", "f8xf3xb3xc6", 2],
    ["a number where a move belongs", `[FEN "${makeFen(TWO_CAPTURES, 1)}"]\n1. f5xf7 f4`, "token", "f4", 2],
    ["a tag without quotes", "[Event casual]\n1. c3-c4", "tag", "[Event casual]", 1],
    ["an unterminated tag", '[Event "x"]\n[Site "a', "tag", '[Site "a', 2],
    ["a FEN that is no position", '\n[FEN "W:Wz9:B"]\n1. c3-c4', "fen", '[FEN "W:Wz9:B"]', 2],
    ["another draughts variant", '[GameType "20"]\n1. 32-28', "gameType", '[GameType "20"]', 1],
    ["a word that is no move", "1. c3-c4 hello", "token", "hello", 1],
    ["a comment left open", "1. c3-c4\n{ never closed\n", "unclosed", "{", 2],
    ["a variation left open", "1. c3-c4 (1. d3-d4", "unclosed", "(", 1],
    ["nothing at all", "  \n{only a comment}\n", "empty", "", 1],
  ])("refuses %s, naming it and its line", (_name, text, code, bad, line) => {
    expect(parsePdn(text)).toEqual({ ok: false, error: { code, text: bad, line } });
  });

  test.each([
    ["a side with no piece", "W:Wa2,b2:B", "side B has no piece"],
    ["a side with no piece, the other way", "B:W:Ba7,Kd4", "side W has no piece"],
    [
      "seventeen pieces a side",
      "W:Wa2,b2,c2,d2,e2,f2,g2,h2,a3,b3,c3,d3,e3,f3,g3,h3,a4:Bd7",
      "side W has more than 16 pieces",
    ],
    ["a white man on its own first row", "W:Wa1,b2:Bd7", "the man on a1 stands on its own first row"],
    ["a black man on its own first row", "W:Wb2:Bh8", "the man on h8 stands on its own first row"],
    ["a white man where it would have been crowned", "W:Wb2:Ba7", undefined],
  ])("refuses a position with %s, naming the FEN tag and its line", (_name, fen, why) => {
    const text = `[Event "x"]\n[SetUp "1"]\n[FEN "${fen}"]\n*`;
    if (why === undefined) {
      expect(parsePdn(text).ok).toBe(true);
      return;
    }
    // The reason is only reachable if `parseFen` accepts the position first: a man on its own
    // first row or a seventeenth piece is valid notation but an impossible position. `parsePdn`
    // then reports both kinds under the one code "fen", without the reason.
    expect(impossibility(parseFen(fen).ok ? (parseFen(fen) as { area: string }).area : "")).toBe(why);
    expect(parsePdn(text)).toEqual({ ok: false, error: { code: "fen", text: `[FEN "${fen}"]`, line: 3 } });
  });

  it("refuses a man standing where it would have been crowned", () => {
    for (const fen of ["W:Wa8:Bh7", "W:Wa2:Bh1"])
      expect(parsePdn(`[FEN "${fen}"]\n*`)).toMatchObject({ ok: false, error: { code: "fen", line: 1 } });
  });

  it("reads a text that starts with a byte-order mark as the same text without it", () => {
    expect(notes(parseOne('\ufeff[Event "x"]\n1. c3-c4 f6-f5 *'))).toEqual(["c3 c4", "f6 f5"]);
  });

  it("names an unclosed comment inside a variation, with the comment's line", () => {
    expect(parsePdn("1. c3-c4 (1. d3-d4\n{ never closed\n f6-f5) f6-f5 *")).toEqual({
      ok: false,
      error: { code: "unclosed", text: "{", line: 2 },
    });
  });

  it("reads move numbers as separators: out of order, they are passed over as other readers do", () => {
    expect(notes(parseOne("5. c3-c4 f6-f5 2. d3-d4 *"))).toEqual(["c3 c4", "f6 f5", "d3 d4"]);
  });

  // Each is a megabyte that a pattern or a nested loop could take minutes over.
  test.each([
    ["a long run of annotation marks before a letter", `1. c3-c4 ${"!".repeat(999_000)}a *`, "token"],
    ["a long run of question marks ending a move", `1. c3-c4${"?".repeat(999_000)} *`, "ok"],
    ["open brackets", "[".repeat(999_000), "tag"],
    ["open variations", `1. c3-c4 ${"(".repeat(999_000)}`, "unclosed"],
    ["comment openings inside a variation", `1. c3-c4 (${"{}".repeat(499_000)}`, "unclosed"],
    ["move numbers", "1. ".repeat(333_000), "ok"],
    ["one long word", "c3-c4".repeat(199_000), "move"],
    ["escaped quotes in a tag", `[Event "${'\\"'.repeat(499_000)}`, "tag"],
  ])("answers a megabyte of %s", (_name, text, expected) => {
    // Only the outcome is compared, as the offending text may itself be a megabyte long. Move
    // numbers alone count as a readable game, unlike a text with nothing but a comment, which is
    // refused as empty.
    const r = parsePdn(text);
    expect(r.ok ? "ok" : r.error.code).toBe(expected);
  });

  it("reads in steps of at most one game or a few hundred moves, so a caller can pause between them", () => {
    const text = '[Event "x"]\n1. c3-c4 f6-f5 2. c4-c5 *\n\n'.repeat(3000);
    const reading = readPdn(text);
    let steps = 0;
    let step = reading.next();
    // Counts the pauses only: the call that reports `done` is not a step, and its value is the
    // result for the whole text. One pause or more per game gives at least 3,000.
    for (; !step.done; step = reading.next()) steps++;
    expect(steps).toBeGreaterThanOrEqual(3000);
    expect(step.value).toMatchObject({ ok: true });
    if (step.value.ok) expect(step.value.games).toHaveLength(3000);
  });

  it("refuses a whole file when one of its games is wrong", () => {
    const r = parsePdn("1. c3-c4 *\n\n1. c3-c5 *");
    expect(r).toEqual({ ok: false, error: { code: "move", text: "c3-c5", line: 3 } });
  });

  it("leaves the side to move as it found it", () => {
    // Side 2 is set although both games begin with White, so a call that left the turn at the
    // first mover would be noticed.
    setTurn(2);
    parsePdn("1. c3-c4 f6-f5 2. d3-d4");
    makePdn({ moves: parseOne("1. c3-c4 f6-f5").moves });
    expect(getTurn()).toBe(2);
  });
});

/** A random legal game: a start (the usual one or a position reached by play), then moves. */
const randomGame = fc
  .record({
    opening: fc.array(fc.nat(), { maxLength: 30 }),
    picks: fc.array(fc.nat(), { maxLength: 80 }),
    fromSetUp: fc.boolean(),
  })
  .map(({ opening, picks, fromSetUp }) => {
    const w = new DamaWorker(STD_AREA);
    let side: Side = 1;
    // Plays on from the shared board and side, so a second call continues where the first stopped.
    // It ends early when the side to move has no legal move, which is why a game may be shorter
    // than its list of picks.
    const playOut = (choices: number[]) => {
      const moves: Hamle[] = [];
      for (const pick of choices) {
        const list = legalMoves(w.toString(), side);
        if (list.length === 0) break;
        // The remainder turns any natural number into a valid index, so no generated pick is
        // wasted: with eight moves, 29 picks index 5.
        const m = list[pick % list.length];
        // `fakeMove` crowns by the process-wide turn, on row 1 for side 1 and on row 8 for side 2.
        // Without this line a man reaching its last row could stay a man, and the later moves
        // would belong to another position.
        setTurn(side);
        w.fakeMove(m);
        moves.push(m);
        side = side === 1 ? 2 : 1;
      }
      return moves;
    };
    if (fromSetUp) playOut(opening);
    // Start and side have to be saved before the picks are played, because `playOut` changes both
    // the board and `side`.
    const start = w.toString();
    const startSide = side;
    return { start, side: startSide, moves: playOut(picks) };
  });

describe("making then reading", () => {
  it("gives back the start, the side and the same moves for any legal game", () => {
    fc.assert(
      fc.property(randomGame, (game) => {
        const back = parseOne(makePdn({ ...game, tags: { Event: "random" }, result: "*" }));
        expect(back.start).toBe(game.start);
        expect(back.side).toBe(game.side);
        // Compares whole records, including the squares passed and the number taken, so a reader
        // that found the right destination by another route would fail.
        expect(back.moves).toEqual(game.moves);
        expect(back.tags.Event).toBe("random");
      }),
      { numRuns: 150 },
    );
  });
});

describe("a game record", () => {
  it("gives its start and the moves played up to a ply", () => {
    const record = new GameRecord({ area: TWO_CAPTURES, side: 1 });
    const [, second] = legalMoves(TWO_CAPTURES, 1);
    record.play(second);
    expect(gameOfRecord(record)).toEqual({ start: TWO_CAPTURES, side: 1, moves: [second] });
    // The second argument is a number of plies, so 0 gives the game before its first move even
    // though one has been played.
    expect(gameOfRecord(record, 0).moves).toEqual([]);
  });
});
