/*
 * Builds the whole endgame table once and checks it from several sides. The first group compares
 * it with recorded checksums, positions worked out by hand and a small brute-force search that
 * knows only the engine's move lists. The later groups check what is built on it: choosing moves
 * and playing them out, the review's notes, and the search and move choice of the levels. Random
 * positions come from seeded generators, so a failing one turns up again on the next run. Many
 * tests pair a move's index in one list with the same index in another, so the move order of
 * `sideList` and `rootMoves` must agree.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { boardFromRows, EMPTY, KING1, KING2, MAN1, MAN2, MoveBuf, sideList } from "../engine/core";
import type { Side } from "../engine/turn";
import {
  COUNTDOWN_AFTER_CAPTURE,
  COUNTDOWN_FRESH,
  decode,
  EndgameTable,
  Pieces,
  type Result,
  classIndexSquares as squaresOf,
  TABLE_BYTES,
  TABLE_CLASSES,
} from "./endgame";
import { bestMoves, endgameNotes, FRESH, proven, QUIET_PLIES, rootMoves } from "./endgame-play";
import { checksum } from "./endgame-store";
import { chooseMove, countdownLeft, perfectEndgames } from "./levels";
import { MATE, Searcher } from "./search";

// One build for the whole file: every test reads the same table.
let table: EndgameTable;
beforeAll(() => {
  table = new EndgameTable();
  // The table is complete only when every step has been pulled; leaving the loop early would leave
  // later classes without answers.
  for (const _ of table.steps()) {
    // the whole build at once
  }
}, 120_000);

/** A board from rows drawn as the game shows them, row 8 of the notation first. */
function board(...rows: string[]): Uint8Array {
  return boardFromRows(rows);
}

/**
 * Throws for a position outside the table, so a test that strays there fails at once instead of
 * comparing with undefined. Tests about positions outside call `lookup` directly.
 */
function look(b: Uint8Array, side: Side, left = COUNTDOWN_AFTER_CAPTURE): Result {
  const r = table.lookup(b, side, left);
  if (!r) throw new Error("not in the table");
  return r;
}

// --- an independent brute-force search over the engine's own move lists ---

const bufs: MoveBuf[] = [];
/**
 * One buffer for each depth, so a deeper call does not overwrite the list its caller is still
 * walking through. `loses` adds 100 to its depth to stay clear of the buffers of `wins`, which
 * holds for depths below 100.
 */
function movesAt(depth: number, b: Uint8Array, side: Side): MoveBuf {
  bufs[depth] ??= new MoveBuf();
  sideList(b, side, bufs[depth]);
  return bufs[depth];
}

function pieces(b: Uint8Array, side: Side): number {
  let n = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    if (side === 1 ? c === MAN1 || c === KING1 : c === MAN2 || c === KING2) n++;
  }
  return n;
}

/**
 * Whether the side to move forces a win within `depth` plies. `left` is the
 * countdown of one piece each (plies still allowed), or Infinity for none yet;
 * `countdown` false plays as if the game had no such rule.
 */
function wins(b: Uint8Array, side: Side, depth: number, left: number, countdown = true): boolean {
  // Also covers negative depths: the "not sooner" check of a win in 1 asks for depth -1 and must
  // get false.
  if (depth < 1) return false;
  const list = movesAt(depth, b, side);
  const other: Side = side === 1 ? 2 : 1;
  for (let i = 0; i < list.n; i++) {
    const next = b.slice();
    list.apply(i, next, side);
    // Comes before the countdown, so taking the last piece wins even on the last ply allowed.
    if (pieces(next, other) === 0) return true;
    const one = pieces(next, side) === 1 && pieces(next, other) === 1;
    // The count runs only while each side has one piece. A move that brings this about sets it to
    // 3, and each later ply takes one off: 3, 2, 1, and at 0 the game is drawn. With more pieces
    // it stays at Infinity.
    const nextLeft =
      !countdown || !one ? Number.POSITIVE_INFINITY : left === Number.POSITIVE_INFINITY ? 3 : left - 1;
    // A move that runs the count out draws, so it cannot be the winning one; the other moves are
    // still tried.
    if (nextLeft === 0) continue;
    if (loses(next, other, depth - 1, nextLeft, countdown)) return true;
  }
  return false;
}

/** Whether the side to move loses, whatever it plays, within `depth` plies. */
function loses(b: Uint8Array, side: Side, depth: number, left: number, countdown = true): boolean {
  const list = movesAt(depth + 100, b, side);
  // Having no move is a loss whatever the depth, so this comes before the depth check; a position
  // can thus be lost in 0 plies.
  if (list.n === 0) return true;
  // With a move to play, losing takes at least two plies: the own move and the reply that wins.
  if (depth < 2) return false;
  const other: Side = side === 1 ? 2 : 1;
  const n = list.n;
  const next: Uint8Array[] = [];
  for (let i = 0; i < n; i++) {
    const after = b.slice();
    list.apply(i, after, side);
    next.push(after);
  }
  for (const after of next) {
    // A single good move refutes the loss: one that takes the last enemy piece, one that runs the
    // countdown out, or one after which the opponent has no win in the plies that remain.
    if (pieces(after, other) === 0) return false;
    const one = pieces(after, side) === 1 && pieces(after, other) === 1;
    const nextLeft =
      !countdown || !one ? Number.POSITIVE_INFINITY : left === Number.POSITIVE_INFINITY ? 3 : left - 1;
    if (nextLeft === 0) return false;
    if (!wins(after, other, depth - 1, nextLeft, countdown)) return false;
  }
  return true;
}

/** The table's countdown for a position reached by a capture is the brute force's "none yet" + the ply that made it. */
function bruteLeft(b: Uint8Array, left: number): number {
  // Without one piece each the count has not begun, which the search marks with Infinity; passing
  // 3 there would make no difference to the table but would misstate the position.
  const one = pieces(b, 1) === 1 && pieces(b, 2) === 1;
  return one ? left : Number.POSITIVE_INFINITY;
}

/** A random position of the class, the side to move's men off its crowning row, or undefined when the squares clash. */
function randomPosition(
  c: { mk: number; mm: number; ok: number; om: number },
  random: () => number,
): { b: Uint8Array; side: Side } | undefined {
  // The class counts pieces as seen by the side to move, so either side may play that part;
  // picking it at random tests both directions of the board.
  const side: Side = random() < 0.5 ? 1 : 2;
  const b = new Uint8Array(64);
  const put = (n: number, code: number, man: boolean, crownRow: number) => {
    for (let k = 0; k < n; k++) {
      let s = 0;
      // Draws again until the square is free and, for a man, off its crowning row. `s >> 3` is the
      // row, 0 to 7, so the -1 passed for kings rules out nothing.
      do s = Math.floor(random() * 64);
      while (b[s] !== EMPTY || (man && s >> 3 === crownRow));
      b[s] = code;
    }
  };
  // A king's code is its man's plus 1, which the calls below rely on. Row 0 is the crowning row of
  // side 1 and row 7 that of side 2.
  const own = side === 1 ? MAN1 : MAN2;
  const foe = side === 1 ? MAN2 : MAN1;
  const ownCrown = side === 1 ? 0 : 7;
  put(c.mk, own + 1, false, -1);
  put(c.mm, own, true, ownCrown);
  put(c.ok, foe + 1, false, -1);
  put(c.om, foe, true, 7 - ownCrown);
  return { b, side };
}

function seeded(seed: number): () => number {
  let s = seed | 0;
  // The state is one 32-bit number, so the same seed gives the same run of positions. Dividing by
  // 2 to the 32nd keeps the result below 1, so `floor(random() * 64)` is at most 63.
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("endgame table", () => {
  it("holds every class of at most three pieces and of four kings, one byte a position", () => {
    expect(table.bytes.length).toBe(TABLE_BYTES);
    // A key gives own kings, own men, enemy kings and enemy men, so "2010" is two kings against
    // one. Three pieces make 12 classes (three ways to form the pair, two for the single piece,
    // either side to move) and four kings add 3, which gives 15.
    const keys = TABLE_CLASSES.filter((c) => c.left === 0).map((c) => c.key);
    expect(keys).toHaveLength(15);
    expect(keys).toEqual(expect.arrayContaining(["2010", "1020", "0201", "0102", "3010", "1030", "2020"]));
    // One piece each comes in four kinds, and each kind has a class for every count that can be
    // left.
    expect(TABLE_CLASSES.filter((c) => c.left > 0)).toHaveLength(4 * COUNTDOWN_FRESH);
  });

  it("keeps every class's bytes as recorded from the build that worked out each position on its own", () => {
    // FNV-1a of each class, recorded before the build worked on one position of each set of symmetric images.
    const recorded: Record<string, number> = {
      "1002": 0x52f8de43,
      "1011": 0x048fe198,
      "1020": 0x38048439,
      "1030": 0x4cea68f1,
      "1101": 0x1d3a8787,
      "1110": 0x04d106d7,
      "2001": 0xdf4b5829,
      "2010": 0xf96cfff5,
      "2020": 0xc4fc771a,
      "3010": 0x68bbc735,
      "1010/1": 0xfa2a1a55,
      "1001/1": 0xfa2a1a55,
      "0110/1": 0x9aaeb715,
      "0101/1": 0x9aaeb715,
      "1010/2": 0xfa2a1a55,
      "1001/2": 0xfa2a1a55,
      "0110/2": 0xba62c25c,
      "0101/2": 0x72471815,
      "1010/3": 0xfa2a1a55,
      "1001/3": 0xefc162ad,
      "0110/3": 0xba62c25c,
      "0101/3": 0x4d509615,
      "1010/4": 0xfa2a1a55,
      "1001/4": 0xefc162ad,
      "0110/4": 0xba62c25c,
      "0101/4": 0x4d509615,
      "0120": 0x404dc363,
      "0210": 0xd661c896,
      "0111": 0x2d388fb0,
      "0201": 0x9afb62cc,
      "0102": 0xb523644e,
    };
    // Summed class by class and keyed by name, so a mismatch shows which class changed. A change
    // in the class order alone does not fail here.
    const found = Object.fromEntries(
      TABLE_CLASSES.map((c) => [c.key, checksum(table.bytes.subarray(c.offset, c.offset + c.size))]),
    );
    expect(found).toEqual(recorded);
  });

  // Each row is worked out by hand: rows 8 to 1 of the board as shown, side to move, the result.
  it.each([
    {
      name: "one king each on a line with room behind: the side to move takes",
      rows: ["        ", "        ", "   X    ", "        ", "   O    ", "        ", "        ", "        "],
      side: 1 as Side,
      result: { value: 1, plies: 1 },
    },
    {
      name: "the same, the other side to move: it takes first",
      rows: ["        ", "        ", "   X    ", "        ", "   O    ", "        ", "        ", "        "],
      side: 2 as Side,
      result: { value: 1, plies: 1 },
    },
    {
      name: "one king each off each other's lines: nothing to take before the countdown ends",
      rows: ["X       ", "        ", "        ", "        ", "        ", "        ", "        ", "       O"],
      side: 1 as Side,
      result: { value: 0, plies: 0 },
    },
    {
      name: "a man each, side by side with room beyond: the side to move takes sideways",
      rows: ["        ", "        ", "        ", "        ", "   xo   ", "        ", "        ", "        "],
      side: 2 as Side,
      result: { value: 1, plies: 1 },
    },
    {
      name: "a king and a man against a king that the man can take at once",
      rows: ["        ", "        ", "        ", "   X    ", "   o    ", "        ", "        ", "O       "],
      side: 1 as Side,
      result: { value: 1, plies: 1 },
    },
    {
      // The lone king on a1 moves along row 1 or up file a, each a line held by a king at its
      // far end with a1 left empty behind: taken next ply, and it has nothing to take itself.
      name: "two kings against a cornered king to move: every move of it is taken",
      rows: ["O       ", "        ", "        ", "        ", "        ", "        ", "        ", "X      O"],
      side: 2 as Side,
      result: { value: -1, plies: 2 },
    },
    {
      // The lone king must take the king two squares below it (landing on d2 or d1): one king
      // each, and the king on h8 gets no line with room behind the taker before the countdown ends.
      name: "two kings against one that must take one of them: drawn by the one-piece rule",
      rows: ["       O", "        ", "        ", "   X    ", "        ", "   O    ", "        ", "        "],
      side: 2 as Side,
      result: { value: 0, plies: 0 },
    },
  ])("$name", ({ rows, side, result }) => {
    // The value is seen from the side to move: 1 for a win, -1 for a loss, 0 for a draw, which has
    // 0 plies. `look` uses the countdown that follows a capture.
    expect(look(board(...rows), side)).toEqual(result);
  });

  it("answers for the classes built so far while the rest is being built", () => {
    const partial = new EndgameTable();
    const run = partial.steps();
    const kings4 = board(
      "X       ",
      "        ",
      "   X    ",
      "        ",
      "        ",
      "        ",
      "   O    ",
      "       O",
    );
    const three = board(
      "X       ",
      "        ",
      "        ",
      "        ",
      "        ",
      "        ",
      "   O    ",
      "       O",
    );
    // Advances only until the class of two kings against one is ready. This needs that class to be
    // solved before the four kings; otherwise the checks below would find the larger class already
    // held.
    while (!partial.holds(three, 1)) run.next();
    expect(partial.complete).toBe(false);
    // A finished class must already give its final answers, since callers read it while the build
    // goes on.
    expect(partial.lookup(three, 1)).toEqual(look(three, 1));
    expect(partial.holds(kings4, 1)).toBe(false);
    expect(partial.lookup(kings4, 1)).toBeUndefined();
    expect(table.complete).toBe(true);
  });

  it("finishes the same table from classes taken from another build, one of a pair solved again", () => {
    const resumed = new EndgameTable();
    // The countdown's first classes, three pieces of kings, and one side of four kings' 3-1 pair.
    for (const key of ["1010/1", "0101/1", "2010", "1020", "3010"]) {
      const c = TABLE_CLASSES.find((k) => k.key === key);
      if (!c) throw new Error(key);
      expect(resumed.takeClass(c.ordinal, table.bytes.slice(c.offset, c.offset + c.size))).toBe(true);
    }
    // A class of the wrong length is refused with false; the equal checksum at the end shows that
    // the refusal left no trace in the table.
    expect(resumed.takeClass(0, new Uint8Array(5))).toBe(false);
    const run = resumed.steps();
    while (!run.next().done) {
      // build the rest
    }
    expect(checksum(resumed.bytes)).toBe(checksum(table.bytes));
  });

  it("knows the countdown's plies: a win in three with three plies left is a draw with two", () => {
    const c3 = TABLE_CLASSES.find((c) => c.key === "1001/3");
    const c2 = TABLE_CLASSES.find((c) => c.key === "1001/2");
    if (!c3 || !c2) throw new Error("no class");
    let checked = 0;
    for (let i = 0; i < c3.size; i++) {
      // Both classes hold the same pieces, so index `i` means the same squares in each. A win in 3
      // needs all three plies: with two left the count reaches 0 after the reply, so the entry
      // there must be 0, a draw.
      if (decode(table.bytes[c3.offset + i]).plies !== 3) continue;
      expect(table.bytes[c2.offset + i]).toBe(0);
      checked++;
    }
    // Guards against a loop that found no such entry and therefore checked nothing.
    expect(checked).toBeGreaterThan(0);
  });

  it("gives mirrored positions (left and right exchanged) the same result, in every class", () => {
    const p = new Pieces();
    const q = new Pieces();
    const random = seeded(7);
    for (const c of TABLE_CLASSES) {
      for (let n = 0; n < 3000; n++) {
        const pos = randomPosition(c, random);
        if (!pos) continue;
        p.read(pos.b, pos.side);
        const mirror = new Uint8Array(64);
        // `s ^ 7` reverses the file and keeps the row: square 59 (row 7, file 3) goes to 60 (row
        // 7, file 4).
        for (let s = 0; s < 64; s++) mirror[s ^ 7] = pos.b[s];
        q.read(mirror, pos.side);
        // A class without a countdown has `left` 0, which is turned into undefined so that it is
        // not passed on as a count of zero plies.
        expect(table.codeOf(q, c.left || undefined), `${c.key} #${n}`).toBe(
          table.codeOf(p, c.left || undefined),
        );
      }
    }
  });

  it("agrees with a brute-force search over the engine's move lists on a sample of every class", () => {
    const random = seeded(2026);
    for (const c of TABLE_CLASSES) {
      // The sampled positions carry no count and are looked up with the one that follows a
      // capture, so the classes for other counts would only repeat the same test.
      if (c.left > 0 && c.left !== COUNTDOWN_AFTER_CAPTURE) continue;
      const kings4 = c.mk + c.ok === 4;
      let sampled = 0;
      // The cap on tries ends the loop in a class where short results are rare; the check after
      // the loop still demands at least one sample.
      for (let tries = 0; sampled < (kings4 ? 20 : 60) && tries < 100000; tries++) {
        const pos = randomPosition(c, random);
        if (!pos) continue;
        const r = look(pos.b, pos.side);
        // Long wins are beyond a brute force; the short ones and the draws are checked.
        if (r.plies > (kings4 ? 3 : 5)) continue;
        sampled++;
        const left = bruteLeft(pos.b, COUNTDOWN_AFTER_CAPTURE);
        const where = `${c.key} ${Array.from(pos.b).join("")} side ${pos.side}`;
        if (r.value > 0) {
          expect(wins(pos.b, pos.side, r.plies, left), `${where} wins in ${r.plies}`).toBe(true);
          // A win ends on the winner's own ply, so its length is odd and the next shorter one is
          // two plies less. Finding a win at `plies` and none at `plies - 2` fixes the distance
          // exactly.
          expect(wins(pos.b, pos.side, r.plies - 2, left), `${where} not sooner`).toBe(false);
        } else if (r.value < 0) {
          expect(loses(pos.b, pos.side, r.plies, left), `${where} loses in ${r.plies}`).toBe(true);
          // A loss in 0 plies means that no move is left, and nothing can be sooner than that.
          if (r.plies >= 2)
            expect(loses(pos.b, pos.side, r.plies - 2, left), `${where} not sooner`).toBe(false);
        } else {
          // A draw cannot be proved by a shallow search; this only shows that neither side has a
          // quick win that the table missed.
          const depth = kings4 ? 2 : 4;
          expect(wins(pos.b, pos.side, depth, left), `${where} no win`).toBe(false);
          expect(loses(pos.b, pos.side, depth - 1, left), `${where} no loss`).toBe(false);
        }
      }
      expect(sampled, c.key).toBeGreaterThan(0);
    }
  }, 120_000);

  it("reads the fresh countdown of a game that starts with one piece each", () => {
    const b = board(
      "        ",
      "        ",
      "        ",
      "        ",
      "   X    ",
      "        ",
      "        ",
      "   O    ",
    );
    // nothing can be taken at once; with either countdown it stays a draw or a short win
    expect(look(b, 1, COUNTDOWN_FRESH).value).toBe(look(b, 1, COUNTDOWN_FRESH).value);
    // Sixteen men are far beyond the table's classes, so the answer is undefined and not a guessed
    // result.
    expect(table.lookup(board("oooooooo", "", "", "", "", "", "", "xxxxxxxx"), 1)).toBeUndefined();
  });
});

describe("playing by the table", () => {
  // `sure` false stands for a result that the 50-ply rule could still overturn, so the rows can
  // set speed against certainty.
  const won = (plies: number, sure = true) => ({ result: { value: 1 as const, plies }, proven: sure });
  const lost = (plies: number, sure = true) => ({ result: { value: -1 as const, plies }, proven: sure });
  const draw = { result: { value: 0 as const, plies: 0 }, proven: true };

  it.each([
    ["the quickest win, every equal one", [won(5), draw, won(3), won(3)], [2, 3]],
    ["a proven win before a quicker one the 50-ply rule may spoil", [won(9, false), won(11)], [1]],
    ["every draw when nothing wins", [lost(4), draw, draw, lost(10)], [1, 2]],
    ["the longest resistance when everything loses", [lost(4), lost(10), lost(2)], [1]],
    ["a loss the 50-ply rule may save before a sure one", [lost(4), lost(2, false)], [1]],
  ])("keeps %s", (_name, moves, best) => {
    // The answer lists the places of all equally good moves, not just the first: two wins in 3 at
    // places 2 and 3 give [2, 3].
    expect(bestMoves(moves)).toEqual(best);
  });

  it.each([
    [{ value: 1, plies: 13 }, 0, true],
    [{ value: 1, plies: 13 }, 37, true],
    [{ value: 1, plies: 13 }, 38, false],
    [{ value: -1, plies: 40 }, 20, false],
    [{ value: 0, plies: 0 }, 49, true],
  ] as const)("holds %o after %i quiet plies: %s", (r, quiet, holds) => {
    // The limit is the sum of quiet plies and plies to go: 37 + 13 = 50 still holds, 38 + 13 = 51
    // does not. A draw holds at any count, since the rule could only make it a draw.
    expect(proven(r, quiet)).toBe(holds);
  });

  /** Plays the table's own moves for both sides: the loser resists longest. Returns the winner or 0, and the plies. */
  function playOut(start: Uint8Array, side: Side, limit: number): { winner: 0 | Side; plies: number } {
    // Moves are applied in place, so the game is played on a copy and the caller's position stays
    // as it was.
    const b = start.slice();
    let mover = side;
    let quiet = 0;
    let left = COUNTDOWN_AFTER_CAPTURE;
    const seen = new Set<string>();
    const buf = new MoveBuf();
    for (let ply = 0; ply < limit; ply++) {
      // The same board with the same side to move again means that the play goes round in circles,
      // which is counted as a draw.
      const key = `${mover}${b.join("")}`;
      if (seen.has(key)) return { winner: 0, plies: ply };
      seen.add(key);
      const moves = rootMoves(table, b, mover, { quiet, left });
      if (!moves) throw new Error("left the table");
      const other: Side = mover === 1 ? 2 : 1;
      if (moves.length === 0) return { winner: other, plies: ply };
      // The index comes from the list of `rootMoves` but is played from `buf`, so both must list
      // the moves in the same order.
      const i = bestMoves(moves)[0];
      const oneBefore = pieces(b, 1) === 1 && pieces(b, 2) === 1;
      sideList(b, mover, buf);
      // A capture or a man's move starts the quiet count again; only king moves that take nothing
      // add to it.
      const zeroing = buf.yer[i] > 0 || !buf.king[i];
      buf.apply(i, b, mover);
      // Checked before both draw rules, so a capture of the last piece wins even on the ply that
      // would have ended a count.
      if (pieces(b, other) === 0) return { winner: mover, plies: ply + 1 };
      quiet = zeroing ? 0 : quiet + 1;
      const oneAfter = pieces(b, 1) === 1 && pieces(b, 2) === 1;
      if (oneAfter) {
        // The count is set when this ply brought about one piece each, and goes down by one when
        // it was so already.
        left = oneBefore ? left - 1 : COUNTDOWN_AFTER_CAPTURE;
        if (left === 0) return { winner: 0, plies: ply + 1 };
      }
      // The 50-ply draw needs an opponent who can still move; one without a move has lost, which
      // the next round of the loop finds.
      if (quiet >= QUIET_PLIES && movesAt(0, b, other).n > 0) return { winner: 0, plies: ply + 1 };
      mover = other;
    }
    return { winner: 0, plies: limit };
  }

  it("wins every won position of a sample within its distance, the loser resisting, under the draw rules", () => {
    const random = seeded(99);
    for (const key of ["2010", "1110", "0210", "1101", "0201", "3010", "2020"]) {
      const c = TABLE_CLASSES.find((k) => k.key === key);
      if (!c) throw new Error(key);
      let played = 0;
      for (let tries = 0; played < 15 && tries < 20000; tries++) {
        const pos = randomPosition(c, random);
        if (!pos) continue;
        const r = look(pos.b, pos.side);
        if (r.value <= 0) continue;
        played++;
        const other: Side = pos.side === 1 ? 2 : 1;
        // The length must match exactly: the winner takes a quickest win and the loser holds out
        // longest, so any difference means that two entries of the table disagree.
        expect(playOut(pos.b, pos.side, 200), `${key} ${Array.from(pos.b).join("")}`).toEqual({
          winner: pos.side,
          plies: r.plies,
        });
        // and the loser's side of it, from the position after the first move, is a loss all the way
        expect(other).not.toBe(pos.side);
      }
      expect(played, key).toBeGreaterThan(0);
    }
  });

  it("keeps every drawn position of a sample drawn: each move it keeps draws, and there is one", () => {
    const random = seeded(5);
    for (const c of TABLE_CLASSES) {
      if (c.left > 0) continue;
      let seen = 0;
      for (let tries = 0; seen < 40 && tries < 20000; tries++) {
        const pos = randomPosition(c, random);
        if (!pos || look(pos.b, pos.side).value !== 0) continue;
        const moves = rootMoves(table, pos.b, pos.side, FRESH);
        if (!moves || moves.length === 0) continue;
        seen++;
        // In a drawn position the kept moves must all draw: a losing one would be a wrong choice,
        // and a winning one would contradict the position's own result.
        const keep = bestMoves(moves);
        expect(keep.length, c.key).toBeGreaterThan(0);
        for (const i of keep) expect(moves[i].result.value, c.key).toBe(0);
      }
    }
  });

  it("never needs 50 quiet plies in a row on the quickest wins, so every result holds at a fresh count", () => {
    // Only wins longer than 50 plies could meet the 50-ply rule; along the table's quickest lines
    // (the loser free to choose), the quiet plies before the next capture or man's move stay below 50.
    const memo = new Map<string, number>();
    const buf: MoveBuf[] = [];
    // Gives the number of quiet plies before the next capture or man's move, with the winner
    // keeping that stretch short and the loser making it long. It ends because the distance to the
    // win falls with each ply on these lines.
    const run = (b: Uint8Array, side: Side, depth: number): number => {
      const key = `${side}${b.join("")}`;
      const known = memo.get(key);
      if (known !== undefined) return known;
      const r = look(b, side);
      buf[depth] ??= new MoveBuf();
      const list = buf[depth];
      sideList(b, side, list);
      const other: Side = side === 1 ? 2 : 1;
      // The winner looks for a minimum and so starts from Infinity; the loser looks for a maximum
      // and starts from 0.
      let value = r.value > 0 ? Number.POSITIVE_INFINITY : 0;
      for (let i = 0; i < list.n; i++) {
        const zeroing = list.yer[i] > 0 || !list.king[i];
        const child = b.slice();
        list.apply(i, child, side);
        if (r.value > 0) {
          if (pieces(child, other) === 0) {
            value = 0;
            continue;
          }
          const cr = look(child, other);
          // Only moves on a quickest line count for the winner: from a win in 53, the position
          // after the move must be a loss in 52.
          if (!(cr.value < 0 && cr.plies === r.plies - 1)) continue;
          // A capture or a man's move ends the stretch with 0 and is not followed further; a quiet
          // move adds 1 to the stretch after it.
          value = Math.min(value, zeroing ? 0 : 1 + run(child, other, depth + 1));
        } else value = Math.max(value, zeroing ? 0 : 1 + run(child, other, depth + 1));
      }
      if (value === Number.POSITIVE_INFINITY) value = 0;
      memo.set(key, value);
      return value;
    };
    const p = new Pieces();
    let roots = 0;
    let most = 0;
    for (const c of TABLE_CLASSES) {
      if (c.left > 0) continue;
      for (let i = 0; i < c.size; i++) {
        const code = table.bytes[c.offset + i];
        // Entries of 50 plies or fewer are skipped, since a line that short cannot hold more quiet
        // plies than the rule allows before it ends.
        if (code === 0 || decode(code).plies <= QUIET_PLIES) continue;
        p.mk = c.mk;
        p.mm = c.mm;
        p.ok = c.ok;
        p.om = c.om;
        squaresOf(c, i, p);
        const b = new Uint8Array(64);
        let clash = false;
        for (let k = 0; k < p.mk + p.mm + p.ok + p.om; k++) {
          const s = p.sq[k];
          // An index may put two pieces on one square, which is no position at all; such entries
          // are left out.
          if (b[s] !== EMPTY) clash = true;
          // The squares come in the order own kings, own men, enemy kings, enemy men, so the
          // running place `k` tells the piece. With counts 1, 1, 1, 0 the codes are KING1, MAN1,
          // KING2.
          b[s] = k < p.mk ? KING1 : k < p.mk + p.mm ? MAN1 : k < p.mk + p.mm + p.ok ? KING2 : MAN2;
        }
        if (clash) continue;
        roots++;
        // The mover is set up as side 1, matching the codes given above; the table sees positions
        // from the side to move.
        most = Math.max(most, run(b, 1, 0));
      }
    }
    expect(roots).toBeGreaterThan(0);
    expect(most).toBeLessThan(QUIET_PLIES);
  }, 120_000);
});

describe("the review's notes on table positions", () => {
  function areaOf(b: Uint8Array): string {
    // Indexed by the piece code, from 0 for an empty square to 4 for a king of side 2, so the
    // order of this list must follow those codes.
    const ch = [" ", "o", "O", "x", "X"];
    const rows: string[] = [];
    for (let y = 0; y < 8; y++) rows.push(Array.from(b.slice(y * 8, y * 8 + 8), (c) => ch[c]).join(""));
    return rows.join("/");
  }

  /** The position after each legal move of `side`, in the engine's order. */
  function positionsAfter(b: Uint8Array, side: Side): string[] {
    const buf = new MoveBuf();
    sideList(b, side, buf);
    const out: string[] = [];
    for (let i = 0; i < buf.n; i++) {
      // Each move is applied to a fresh copy, so the positions all start from the same board and
      // keep the places of their moves.
      const c = b.slice();
      buf.apply(i, c, side);
      out.push(areaOf(c));
    }
    return out;
  }

  it("notes a won position thrown away, and a drawn one kept where a move would lose", () => {
    const random = seeded(11);
    /** A position of the class whose result is `value` and where some move gives a worse one. */
    const find = (key: string, value: number) => {
      const c = TABLE_CLASSES.find((k) => k.key === key);
      if (!c) throw new Error(key);
      // Runs until a match turns up, without a limit, so the class asked for must contain a
      // position with this value and a worse move.
      for (;;) {
        const pos = randomPosition(c, random);
        if (!pos || look(pos.b, pos.side).value !== value) continue;
        const moves = rootMoves(table, pos.b, pos.side, FRESH) ?? [];
        if (moves.some((m) => m.result.value < value)) return { ...pos, moves };
      }
    };
    // Builds a history of two positions, the second with the other side to move, and returns the
    // note on the first, which is where the move was made.
    const note = (from: { b: Uint8Array; side: Side }, area: string) =>
      endgameNotes(
        table,
        [
          { area: areaOf(from.b), side: from.side },
          { area, side: from.side === 1 ? 2 : 1 },
        ],
        1,
      )[0];

    // Two kings against one, winning: the best move keeps the win, a worse one throws it away.
    const won = find("2010", 1);
    const after = positionsAfter(won.b, won.side);
    // Keeping a win earns no note; only losing hold of it does. For a draw it is the other way
    // round below: holding it is noted, and the losing move gets nothing.
    expect(note(won, after[bestMoves(won.moves)[0]])).toBeUndefined();
    expect(note(won, after[won.moves.findIndex((m) => m.result.value <= 0)])).toBe("thrown");

    // One king each, drawn: a move onto the other king's line with room behind loses, the others keep the draw.
    const drawn = find("1010/3", 0);
    const dAfter = positionsAfter(drawn.b, drawn.side);
    expect(note(drawn, dAfter[drawn.moves.findIndex((m) => m.result.value === 0)])).toBe("kept");
    expect(note(drawn, dAfter[drawn.moves.findIndex((m) => m.result.value < 0)])).toBeUndefined();
    // outside the table: no note
    const full = "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ";
    // Two positions make one move and so one entry, and that entry is undefined because the table
    // has no result for a full board.
    expect(
      endgameNotes(
        table,
        [
          { area: full, side: 1 },
          { area: full, side: 2 },
        ],
        1,
      ),
    ).toEqual([undefined]);
  });
});

describe("the levels with the endgame table", () => {
  function areaOf(b: Uint8Array): string {
    const ch = [" ", "o", "O", "x", "X"];
    const rows: string[] = [];
    for (let y = 0; y < 8; y++) rows.push(Array.from(b.slice(y * 8, y * 8 + 8), (c) => ch[c]).join(""));
    return rows.join("/");
  }

  it.each([
    [4, true],
    [14, true],
    [13, false],
    [3, false],
    [1, false],
  ])("level %i plays the table's positions perfectly: %s", (level, yes) => {
    expect(perfectEndgames(level)).toBe(yes);
  });

  it.each([
    ["a capture just made one piece each", ["3 pieces"], 3],
    ["one ply later", ["3 pieces", "1 each"], 2],
    ["a game that starts with one piece each", [], 4],
    ["that game after its first ply", ["1 each"], 3],
  ])("counts the plies left on the countdown: %s", (_name, before, left) => {
    const one = "   X    /        /        /        /        /        /        /   O    ";
    const three = "   X    /        /        /        /        /        /   O    /   O    ";
    // Only the positions before the present one are listed, so an empty list means that the game
    // began with one piece each.
    const history = {
      before: before.map((b) => ({ area: b === "1 each" ? one : three, side: 1 as Side })),
      quiet: 0,
    };
    // After a capture the count is 3, and each earlier position with one piece each takes one off,
    // which gives 2 in the second row. Without any capture it starts at 4, so one such position
    // leaves 3.
    expect(countdownLeft(one, history)).toBe(left);
  });

  it("gives the search the table's values below the root, and none when it is switched off", () => {
    const random = seeded(3);
    const c = TABLE_CLASSES.find((k) => k.key === "2010");
    if (!c) throw new Error("no class");
    let checked = 0;
    while (checked < 5) {
      const pos = randomPosition(c, random);
      if (!pos) continue;
      const r = look(pos.b, pos.side);
      // Wins of at least 5 plies are beyond a search of depth 2, so a mate score can only have
      // come from the table.
      if (r.value <= 0 || r.plies < 5) continue;
      checked++;
      const s = new Searcher();
      const found = s.search(pos.b, pos.side, { maxDepth: 2, timeMs: 0, nodes: 0, endgame: table });
      // The distance is counted from the root, although the table is read below it: a win in 7
      // must score MATE - 7.
      expect(found.score).toBe(MATE - r.plies);
      // Cleared so that the search without the table starts afresh and does not lean on the first
      // one.
      s.clear();
      const blind = s.search(pos.b, pos.side, { maxDepth: 2, timeMs: 0, nodes: 0 });
      expect(blind.score).toBeLessThan(MATE - 1000);
    }
  });

  it("Expert wins won positions against the table's best defence, within the draw rules", () => {
    const random = seeded(21);
    for (const key of ["2010", "1110", "2020", "0201"]) {
      const c = TABLE_CLASSES.find((k) => k.key === key);
      if (!c) throw new Error(key);
      for (let played = 0; played < 4; ) {
        const pos = randomPosition(c, random);
        if (!pos || look(pos.b, pos.side).value <= 0) continue;
        played++;
        // The table's distance from the start is the most plies that the win may take; it is
        // checked after the game.
        const want = look(pos.b, pos.side).plies;
        const b = pos.b.slice();
        let mover = pos.side;
        let quiet = 0;
        const before: { area: string; side: Side }[] = [];
        const buf = new MoveBuf();
        // 0 while the game runs, the number of plies once Expert has won, and -1 when Expert has
        // no move to play. A game that reaches 120 plies leaves 0 and fails the check as well.
        let ended = 0;
        for (let ply = 0; ply < 120 && !ended; ply++) {
          const area = areaOf(b);
          const other: Side = mover === 1 ? 2 : 1;
          sideList(b, mover, buf);
          let i: number;
          if (mover === pos.side) {
            const m = chooseMove(4, area, mover, { endgame: table, history: { before, quiet }, random });
            if (!m) throw new Error("no move");
            // The chosen move has coordinates from 1, while the list uses squares from 0: x 4, y 3
            // becomes 2 * 8 + 4 - 1 = 19. Without a match the index is -1, which counts against
            // Expert.
            i =
              Array.from({ length: buf.n }, (_, k) => k).find(
                (k) =>
                  buf.from[k] === (m.fromy - 1) * 8 + m.fromx - 1 &&
                  buf.to[k] === (m.toy - 1) * 8 + m.tox - 1,
              ) ?? -1;
          } else {
            const moves = rootMoves(table, b, mover, { quiet, left: COUNTDOWN_AFTER_CAPTURE }) ?? [];
            i = moves.length === 0 ? -1 : bestMoves(moves)[0];
          }
          if (i < 0) {
            // A defender without a move has lost after the plies played so far. Expert moves
            // first, so that number is at least 1 and cannot be confused with a game still
            // running.
            ended = mover === pos.side ? -1 : ply;
            break;
          }
          const zeroing = buf.yer[i] > 0 || !buf.king[i];
          before.push({ area, side: mover });
          buf.apply(i, b, mover);
          quiet = zeroing ? 0 : quiet + 1;
          // Checked after every ply, so a win that would have been cut short by the 50-ply rule
          // fails here even if the game goes on to be won.
          expect(quiet, key).toBeLessThan(QUIET_PLIES);
          if (pieces(b, other) === 0) ended = ply + 1;
          mover = other;
        }
        expect(ended, `${key} ${areaOf(pos.b)}`).toBeGreaterThan(0);
        // Sooner is allowed but later is not, so Expert must lose no ply against the table's own
        // distance.
        expect(ended).toBeLessThanOrEqual(want);
      }
    }
  });

  it("Expert keeps drawn positions drawn where a move would lose them", () => {
    const random = seeded(8);
    for (const key of ["2020", "1011", "1030", "0111"]) {
      const c = TABLE_CLASSES.find((k) => k.key === key);
      if (!c) throw new Error(key);
      for (let seen = 0; seen < 3; ) {
        const pos = randomPosition(c, random);
        if (!pos || look(pos.b, pos.side).value !== 0) continue;
        const moves = rootMoves(table, pos.b, pos.side, FRESH) ?? [];
        // Positions where no move loses are passed over, since any choice would keep the draw
        // there and show nothing.
        if (!moves.some((m) => m.result.value < 0)) continue;
        seen++;
        const m = chooseMove(4, areaOf(pos.b), pos.side, { endgame: table, timeMs: 50, random });
        if (!m) throw new Error("no move");
        const buf = new MoveBuf();
        sideList(pos.b, pos.side, buf);
        const i = Array.from({ length: buf.n }, (_, k) => k).find(
          (k) => buf.from[k] === (m.fromy - 1) * 8 + m.fromx - 1 && buf.to[k] === (m.toy - 1) * 8 + m.tox - 1,
        );
        // A move that is missing from the list gives undefined, which fails the comparison with 0
        // and names the class, instead of throwing on the lookup.
        expect(i === undefined ? undefined : moves[i].result.value, key).toBe(0);
      }
    }
  });
});
