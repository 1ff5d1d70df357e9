/*
 * Tests the fast search against a slow, plain model of the same rules. plainEvaluate recomputes
 * the evaluation from the squares, and plainSearch walks the full move tree with it; random boards
 * are then given to both and the values must be equal. A change to the weights, the draw rules or
 * the depth rules in the search has to be made in the model too. The last two tests use fixed
 * boards for a drawn root and an overfull board.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { boardFromRows, EMPTY, KING1, KING2, MAN1, MAN2, MoveBuf, sideList } from "../engine/core";
import type { Side } from "../engine/turn";
import { evaluate, hasCapture, MATE, Searcher } from "./search";

// The evaluation walked square by square, as the game's rules read: the search
// computes the same sums from piece masks and keeps part of them by ply.
const ADVANCE = [0, 48, 28, 16, 9, 4, 1, 0];

/**
 * Scores one line through a king: 3 for each empty square it can see both ways, plus 12 if both
 * walks reach the edge. Alone on its line a king gets 7 * 3 + 12 = 33, even in a corner, where one
 * walk ends at once.
 */
function lineValue(b: Uint8Array, x: number, y: number, dx: number, dy: number): number {
  let run = 0;
  let open = 0;
  let ends = 0;
  for (const sign of [1, -1]) {
    let tx = x + sign * dx;
    let ty = y + sign * dy;
    while (tx >= 0 && tx < 8 && ty >= 0 && ty < 8 && b[ty * 8 + tx] === EMPTY) {
      run++;
      tx += sign * dx;
      ty += sign * dy;
    }
    if (tx < 0 || tx > 7 || ty < 0 || ty > 7) ends++;
  }
  if (ends === 2) open = 1;
  return run * 3 + open * 12;
}

function plainEvaluate(b: Uint8Array): number {
  let material = 0;
  let pieces = 0;
  let pos = 0;
  for (let s = 0; s < 64; s++) {
    const c = b[s];
    const x = s & 7;
    const y = s >> 3;
    // Only the board's ends are tested here, so sideways callers check x first; otherwise s + 1
    // from the last column would wrap to the next row.
    const free = (t: number) => t >= 0 && t < 64 && b[t] === EMPTY;
    if (c === MAN1 || c === MAN2) {
      const sign = c === MAN1 ? 1 : -1;
      const ahead = c === MAN1 ? s - 8 : s + 8;
      const toCrown = c === MAN1 ? y : 7 - y;
      // A man one step from crowning counts its advance twice if the square ahead is free: 48 + 48
      // = 96, against 48 when blocked.
      let v = ADVANCE[toCrown] + (toCrown === 1 && free(ahead) ? ADVANCE[1] : 0);
      v += 2 * ((x < 7 && free(s + 1) ? 1 : 0) + (x > 0 && free(s - 1) ? 1 : 0) + (free(ahead) ? 1 : 0));
      material += sign * 100;
      pos += sign * v;
      pieces++;
    } else if (c === KING1 || c === KING2) {
      const sign = c === KING1 ? 1 : -1;
      material += sign * 330;
      pos += sign * (lineValue(b, x, y, 1, 0) + lineValue(b, x, y, 0, 1));
      pieces++;
    }
  }
  // The last term makes a material lead weigh more as pieces leave the board: one man up adds 400
  // / 5 = 80 with 3 pieces left, but 23 with 15. Truncating towards zero keeps the result
  // symmetric between the sides.
  return material + pos + Math.trunc((material * 4) / (pieces + 2));
}

/** The search's rules over the engine's own lists, without table, ordering or pruning. */
function plainSearch(
  b: Uint8Array,
  side: Side,
  depth: number,
  ply: number,
  mine: number,
  theirs: number,
  line: string[],
): number {
  const key = `${side}${b.join("")}`;
  // A repetition counts as a draw. The same side is to move only at even distances, and two plies
  // cannot restore a position, so the look back starts at four. Sibling lines share the array, but
  // only entries below ply are read, and those belong to the current path.
  for (let p = ply - 4; p >= 0; p -= 2) if (line[p] === key) return 0;
  line[ply] = key;
  const list = new MoveBuf();
  sideList(b, side, list);
  const capture = list.n > 0 && list.yer[0] > 0;
  const value = side === 1 ? plainEvaluate(b) : -plainEvaluate(b);
  // With a capture pending the static value is not used, since the capture must be played out
  // first. At this leaf a side that has pieces but no move still gets its static value; the loss
  // for having no move applies only higher up.
  if (depth <= 0 && !capture) {
    if (mine === 0) return -MATE + ply;
    if (mine === 1 && theirs === 1) return 0;
    return value;
  }
  if (list.n === 0) return -MATE + ply;
  if (mine === 1 && theirs === 1 && !capture) return 0;
  // Captures are searched on past the last ply; a forced move costs no depth.
  const d = depth < 0 ? 0 : list.n === 1 && depth > 0 ? depth + 1 : depth;
  let best = -Infinity;
  for (let i = 0; i < list.n; i++) {
    const child = b.slice();
    list.apply(i, child, side);
    // The counts swap places with the side to move, less the pieces just taken. At depth 1 a
    // single move raises d to 2, so the child still has depth 1; capture chains past the end stay
    // at -1.
    const score = -plainSearch(child, side === 1 ? 2 : 1, d - 1, ply + 1, theirs - list.yer[i], mine, line);
    if (score > best) best = score;
  }
  return best;
}

const count = (b: Uint8Array, side: Side) =>
  b.filter((c) => (side === 1 ? c === MAN1 || c === KING1 : c === MAN2 || c === KING2)).length;

/** Up to `most` pieces drawn from `kinds` on distinct squares, the rest empty. */
const sparse = (kinds: string, most: number) =>
  fc
    .uniqueArray(fc.tuple(fc.integer({ min: 0, max: 63 }), fc.constantFrom(...kinds.split(""))), {
      minLength: 2,
      maxLength: most,
      // Uniqueness goes by square alone, so two pieces never share one.
      selector: (p) => p[0],
    })
    .map((pieces) => {
      const sq = Array<string>(64).fill(" ");
      for (const [at, kind] of pieces) sq[at] = kind;
      return Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/");
    });

/**
 * Repeating a character makes it likelier: "ooxxOX" draws each man twice as often as its king.
 */
const square = (weights: string) => fc.constantFrom(...weights.split(""));
const boardOf = (weights: string) =>
  fc
    .array(square(weights), { minLength: 64, maxLength: 64 })
    .map((sq) => Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/"));

describe("the search", () => {
  it("evaluates as the square-by-square sums on random positions, with blocked squares", () => {
    fc.assert(
      fc.property(boardOf("      ooxxOX#"), (area) => {
        const b = boardFromRows(area.split("/"));
        expect(evaluate(b)).toBe(plainEvaluate(b));
      }),
      { numRuns: 3000 },
    );
  });

  it("finds the value the plain rules give, two plies deep, on random positions", () => {
    const searcher = new Searcher(12);
    // Without its table: an entry searched deeper may rightly answer a shallower node, which a
    // fixed-depth search without one cannot match (seed 608503119 found such a position).
    (searcher as unknown as { table: { store(): void } }).table.store = () => {};
    fc.assert(
      fc.property(sparse("oooxxxOX", 14), fc.constantFrom<Side>(1, 2), (area, side) => {
        const b = boardFromRows(area.split("/"));
        const list = new MoveBuf();
        sideList(b, side, list);
        searcher.clear();
        const r = searcher.search(b, side, { maxDepth: 2, timeMs: 0, nodes: 0 });
        if (list.n <= 1) return;
        // The depth the search reports is used, so both sides of the comparison look equally far.
        const want = plainSearch(b, side, r.depth, 0, count(b, side), count(b, side === 1 ? 2 : 1), []);
        // Negating a drawn score can give -0, which toBe tells apart from 0; adding 0 removes the
        // sign.
        expect(r.score + 0).toBe(want + 0);
        expect(hasCapture(b, side)).toBe(list.yer[0] > 0);
      }),
      { numRuns: 400 },
    );
  });

  it("scores one piece each with nothing to take as drawn at the root, as below it", () => {
    // Either step of the man lets the king take it: lost two plies on, but the countdown draws first.
    const b = boardFromRows(
      "        /        /        /        /        /        /        /O x     ".split("/"),
    );
    const r = new Searcher(12).search(b, 2, { maxDepth: 2, timeMs: 0, nodes: 0 });
    expect(r.score + 0).toBe(0);
  });

  it("plays a legal move in a position with more pieces than a game has", () => {
    const area = "OOOOOOOO/O O O O /OOOOOOOO/        /    x   /OOOOOOOO/ O O O O/OOOOOOOO";
    const b = boardFromRows(area.split("/"));
    const list = new MoveBuf();
    sideList(b, 1, list);
    const r = new Searcher(12).search(b, 1, { maxDepth: 3, timeMs: 0, nodes: 0 });
    // A negative index would mean that no move was found; the value itself is not checked here.
    expect(r.index).toBeGreaterThanOrEqual(0);
    expect(r.index).toBeLessThan(list.n);
  });
});
