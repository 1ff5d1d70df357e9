/*
 * Tests GameRecord with random legal games for general laws, such as undo and redo cancelling out,
 * and with small hand-written positions that pin one rule or result each. playRandom and playLog
 * drive a record through play(), and snapshot() copies its public view into a plain object, so
 * before and after compare in one toEqual. Side 1 owns o and O, side 2 owns x and X, and y counts
 * down from rank 8, so a3 is x 1, y 6.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { getTurn, hamle, STD_AREA, setTurn } from "../engine";
import { GameRecord, IllegalMoveError, parseMoveText, QUIET_PLIES } from "./record";

/** What a record shows of itself at its cursor. */
function snapshot(r: GameRecord) {
  return {
    area: r.area,
    turn: r.turn,
    log: r.hamleler,
    cursor: r.cursor,
    sonsay: r.sonsay,
    result: r.result(),
    plies: r.played.map((p) => p.notation),
  };
}

/** Plays up to `n` plies, each the legal move the next draw picks; stops at a result. */
function playRandom(r: GameRecord, draws: readonly number[]): void {
  for (const d of draws) {
    // A result must stop the loop before a move is picked: play() throws on a finished game, and a
    // blocked side has an empty list, which would make the remainder NaN.
    if (r.result()) return;
    const list = r.legalMoves();
    r.play(list[d % list.length]);
  }
}

const draws = fc.array(fc.nat(1000), { minLength: 1, maxLength: 60 });

/** Plays moves given as log text ("a3 a4,b6 b5"). */
function playLog(r: GameRecord, log: string): void {
  for (const text of log.split(",")) {
    const move = parseMoveText(text);
    if (!move) throw new Error(`bad test move ${text}`);
    r.play(move);
  }
}

describe("undo and redo", () => {
  it("undo then redo returns the same record", () => {
    fc.assert(
      fc.property(draws, fc.nat(60), (ds, k) => {
        const r = new GameRecord();
        playRandom(r, ds);
        const before = snapshot(r);
        const back = Math.min(k, r.cursor);
        for (let i = 0; i < back; i++) r.undo();
        for (let i = 0; i < back; i++) r.redo();
        expect(snapshot(r)).toEqual(before);
      }),
      { numRuns: 40 },
    );
  });

  it("undoing everything returns the start, with nothing more to undo", () => {
    fc.assert(
      fc.property(draws, (ds) => {
        const r = new GameRecord();
        const start = snapshot(r);
        playRandom(r, ds);
        // undo() returns the ply it stepped over, and undefined once the cursor is at 0, which
        // ends the loop.
        while (r.undo());
        expect(snapshot(r)).toEqual(start);
        expect(r.canUndo).toBe(false);
        expect(r.canRedo).toBe(r.all.length > 0);
      }),
      { numRuns: 40 },
    );
  });

  it("a move after an undo drops the undone plies", () => {
    const r = new GameRecord();
    playLog(r, "a3 a4,a6 a5");
    r.undo();
    // The undo gave the turn back to side 2, so another of its men may move. The all-zero move
    // only satisfies the type; play() would refuse it.
    r.play(parseMoveText("h6 h5") ?? hamle(0, 0, 0, 0));
    expect(r.hamleler).toBe("a3 a4,h6 h5,");
    expect(r.canRedo).toBe(false);
    expect(r.redo()).toBeUndefined();
  });

  it("leaves the engine's side to move as it found it", () => {
    // The engine's turn is shared state. It is set to 2 while the record starts with side 1, so a
    // call that failed to put it back would show.
    setTurn(2);
    const r = new GameRecord();
    r.play(hamle(1, 6, 1, 5));
    r.legalMoves();
    r.result();
    expect(getTurn()).toBe(2);
    setTurn(1);
  });
});

describe("a ply", () => {
  it("keeps its mover, every hop, the position after it and what it took", () => {
    // The man on d4 takes four pieces: up over d5, right over e6 and g6, then up over h7 to h8,
    // where it becomes a king.
    const area = " O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ";
    const r = new GameRecord({ area });
    const [move] = r.legalMoves();
    const ply = r.play(move);
    expect(ply.mover).toBe(1);
    expect(ply.notation).toBe("d4 h8 (d6 f6 h6)");
    expect(ply.hops.map((k) => [k.x, k.y])).toEqual([
      [4, 5],
      [4, 3],
      [6, 3],
      [8, 3],
      [8, 1],
    ]);
    expect(ply.after).toBe(" O     O/x xxxx  /x x     /      xx/o   oo  / o    oo/oooooooo/        ");
    expect(ply.captured).toEqual([
      { x: 4, y: 4, piece: "x" },
      { x: 5, y: 3, piece: "x" },
      { x: 7, y: 3, piece: "x" },
      { x: 8, y: 2, piece: "x" },
    ]);
    expect(r.turn).toBe(2);
  });
});

describe("a stored log", () => {
  it("replays to the position it was played to", () => {
    fc.assert(
      fc.property(draws, (ds) => {
        const played = new GameRecord();
        playRandom(played, ds);
        // fromLog() accepts the replay only if it ends on this area and turn; its fallback would
        // have cursor 0 and the log as prelude.
        const r = GameRecord.fromLog(played.hamleler, played.area, played.turn);
        expect(snapshot(r)).toEqual(snapshot(played));
        expect(r.prelude).toBe("");
      }),
      { numRuns: 40 },
    );
  });

  // The first two logs fail during replay. The third replays in full but ends with a man on b4
  // instead of a4, so the comparison with the stored area rejects it.
  it.each([
    ["a move that is not legal", "a3 a4,a4 a6,"],
    ["text that is no move", "a3 a4,hello,"],
    ["a log of another position", "b3 b4,"],
  ])("with %s starts at the stored position and keeps the log", (_name, log) => {
    const area = new GameRecord();
    playLog(area, "a3 a4");
    const r = GameRecord.fromLog(log, area.area, 2);
    expect(r.area).toBe(area.area);
    expect(r.turn).toBe(2);
    expect(r.canUndo).toBe(false);
    expect(r.hamleler).toBe(log);
    r.play(r.legalMoves()[0]);
    expect(r.hamleler.startsWith(log)).toBe(true);
  });

  // y is 9 minus the rank, so c3 gives y 6 and a8 gives y 1. Capital letters are accepted; a
  // missing target, file i and rank 9 are not.
  it.each([
    ["c3 c4", { fromx: 3, fromy: 6, tox: 3, toy: 5, trans: [] }],
    [
      "C4 A8 (c6 a6)",
      {
        fromx: 3,
        fromy: 5,
        tox: 1,
        toy: 1,
        trans: [
          { x: 3, y: 3 },
          { x: 1, y: 3 },
        ],
      },
    ],
    ["c3", undefined],
    ["i3 c4", undefined],
    ["c3 c4 (c9)", undefined],
  ])("reads %j", (text, move) => {
    expect(parseMoveText(text)).toEqual(move);
  });
});

describe("refused moves", () => {
  const ended = "        /        /        /        /        /        /        /O       ";
  it.each([
    ["a square with no piece", STD_AREA, hamle(4, 5, 4, 4)],
    ["a man stepping back", STD_AREA, hamle(4, 6, 4, 7)],
    ["the other side's man", STD_AREA, hamle(4, 3, 4, 4)],
    [
      "a plain move when a capture is due",
      "        /        /        /   x    /   o    /        /o       /        ",
      hamle(1, 7, 1, 6),
    ],
    ["a move once the game is over", ended, hamle(1, 8, 1, 7, "D")],
  ])("%s is refused with a clear error and changes nothing", (_name, area, move) => {
    const r = new GameRecord({ area });
    const before = snapshot(r);
    expect(() => r.play(move)).toThrow(IllegalMoveError);
    expect(() => r.play(move)).toThrow(/cannot be played/);
    expect(snapshot(r)).toEqual(before);
  });
});

describe("results and their reasons", () => {
  // In the blocked case the man on a2 has a1 occupied below it, and the piece beside it on b2 is
  // backed by c2, so it can neither step nor jump.
  it.each([
    [
      "the side to move has no piece",
      "        /   x    /        /        /        /        /        /        ",
      1,
      { winner: 2, reason: "noPieces" },
    ],
    [
      "the other side has no piece",
      "        /        /        /        /        /        /   o    /        ",
      2,
      { winner: 1, reason: "noPieces" },
    ],
    [
      "the side to move is blocked",
      "        /        /        /        /        /o       /xoo     /o       ",
      2,
      { winner: 1, reason: "noMove" },
    ],
    ["the start position", STD_AREA, 1, undefined],
  ] as const)("%s", (_name, area, side, result) => {
    expect(new GameRecord({ area, side }).result()).toEqual(result);
  });

  // Two kings each, far apart: nothing can be captured while they step to and fro.
  const KINGS = "      XX/        /        /        /        /        /        /OO      ";
  // Four plies that bring both kings home with side 1 to move again. The start itself counts as
  // the first occurrence, so one pass makes two and a second makes three.
  const SHUFFLE = "a1 a2,h8 h7,a2 a1,h7 h8";

  it("the same position with the same side to move a third time is a draw", () => {
    const r = new GameRecord({ area: KINGS });
    playLog(r, SHUFFLE);
    expect(r.occurrences()).toBe(2);
    expect(r.result()).toBeUndefined();
    playLog(r, "a1 a2,h8 h7,a2 a1");
    expect(r.result()).toBeUndefined();
    playLog(r, "h7 h8");
    expect(r.occurrences()).toBe(3);
    expect(r.result()).toEqual({ winner: 0, reason: "repetition" });
    r.undo();
    expect(r.result()).toBeUndefined();
  });

  it("a position seen twice with the other side to move does not count", () => {
    const r = new GameRecord({ area: KINGS });
    // Side 2 to move on the start squares after each of side 1's returns.
    playLog(r, "a1 a2,h8 h7,a2 a1,h7 h6,a1 a2,h6 h8,a2 a1");
    // Side 2 needs three moves to come home and side 1 makes four, so the start squares return
    // after ply 7 with side 2 to move, and occurrences() is 1 there.
    expect(r.result()).toBeUndefined();
  });

  /** Quiet plies: kings wander to fresh positions that offer the other side no capture. */
  function wander(r: GameRecord, plies: number): void {
    for (let i = 0; i < plies; i++) {
      // Each candidate is really played, judged and undone, so the next one starts from the same
      // position. An undone trial stays in the record until the next play() drops it.
      const safe = r.legalMoves().find((m) => {
        r.play(m);
        // Repeated positions could end the game as a repetition first, and a capture on offer
        // would have to be taken and would start the quiet count again.
        const ok = r.occurrences() === 1 && r.legalMoves().every((reply) => reply.yer === 0);
        r.undo();
        return ok;
      });
      if (!safe) throw new Error("the wander found no quiet move");
      r.play(safe);
    }
  }

  it("50 plies without a capture and without a man moving are a draw", () => {
    const r = new GameRecord({ area: KINGS });
    wander(r, QUIET_PLIES - 1);
    expect(r.result()).toBeUndefined();
    expect(r.lastPly?.quiet).toBe(QUIET_PLIES - 1);
    wander(r, 1);
    expect(r.result()).toEqual({ winner: 0, reason: "fiftyPlies" });
  });

  it.each([
    [
      "a man's move",
      "      XX/        /        /        /        /        /o       /OO      ",
      "b1 b2,h8 h7,a2 a3",
    ],
    [
      "a capture",
      "      XX/        /        /        /        /        /        /OO      ",
      "b1 b2,g8 g2,b2 h2",
    ],
  ])("%s starts the quiet count again", (_name, area, log) => {
    const r = new GameRecord({ area });
    playLog(r, log);
    // The first two king moves count 1 and 2; the third ply moves a man or takes the king on g2,
    // and play() sets the count to 0.
    expect(r.played.map((p) => p.quiet)).toEqual([1, 2, 0]);
  });

  it("one piece each: a draw at the fourth position that finds them so, as the end check counts", () => {
    const r = new GameRecord({
      area: "        /        /   X    /        /        /        /O       /        ",
    });
    const seen: unknown[] = [];
    for (const text of ["a2 a1", "d6 d5", "a1 b1", "d5 c5"]) {
      playLog(r, text);
      seen.push([r.sonsay, r.result()?.reason]);
    }
    // The countdown begins at 3 and each ply here lowers it, giving 2, 1, 0; the start position is
    // not counted because the counting happens in play(). The fourth ply finds 0 and sets
    // countdownOver, so reaching 0 is not yet a draw.
    expect(seen).toEqual([
      [2, undefined],
      [1, undefined],
      [0, undefined],
      [0, "onePieceEach"],
    ]);
    r.undo();
    expect(r.result()).toBeUndefined();
  });

  it("resigning loses, and an undo takes the resignation back", () => {
    const r = new GameRecord();
    playLog(r, "a3 a4");
    expect(r.resign(2)).toEqual({ winner: 1, reason: "resigned" });
    expect(r.result()).toEqual({ winner: 1, reason: "resigned" });
    // a6 a5 would otherwise be legal for side 2, so the resignation alone refuses it. The undo
    // below removes both the resignation and the ply a3 a4.
    expect(() => r.play(hamle(1, 3, 1, 4))).toThrow(IllegalMoveError);
    r.undo();
    expect(r.result()).toBeUndefined();
  });
});
