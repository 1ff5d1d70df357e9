/*
 * Drives reviewSession without a worker or timers: replies collect in an array, and the steps
 * handed to nextTurn wait in a queue that each test drains by hand. A test can thus act between
 * two positions, for instance by sending a cancel, and then check what was analysed and answered.
 * The analysers are stubs, so areas such as p0 need not be real boards.
 */
import { describe, expect, it } from "vitest";
import { hamle } from "../engine";
import type { Analyse } from "./review";
import { type ReviewReply, reviewSession } from "./review-session";

const positions = [
  { area: "p0", side: 1 as const },
  { area: "p1", side: 2 as const },
  { area: "p2", side: 1 as const },
];
const moves = [hamle(1, 6, 1, 5), hamle(1, 3, 1, 4)];

/** Steps queued by the session, run by hand as the event loop would. */
function harness(analyse: Analyse = () => ({ move: undefined, score: 0 })) {
  const replies: ReviewReply[] = [];
  const queue: (() => void)[] = [];
  const asked: string[] = [];
  const handle = reviewSession(
    (r) => replies.push(r),
    (area, side) => {
      asked.push(area);
      return analyse(area, side);
    },
    1,
    (step) => queue.push(step),
  );
  // A step may queue the next one while it runs, so the length is read again before each shift.
  const runAll = () => {
    while (queue.length > 0) queue.shift()?.();
  };
  return { replies, queue, asked, handle, runAll };
}

describe("the review session", () => {
  it("analyses one position per turn, reporting progress, then the marks", () => {
    // Ply 0 costs side 1 0 - (-2) = 2, above the man value of 1: a blunder. Ply 1 costs side 2 as
    // much, but player 1 leaves it unmarked.
    const h = harness((area) => ({ move: undefined, score: area === "p1" ? 2 : 0 }));
    h.handle({ type: "review", id: 1, positions, moves, player: 1 });
    expect(h.asked).toEqual([]);
    h.queue.shift()?.();
    expect(h.asked).toEqual(["p0"]);
    h.runAll();
    expect(h.replies.map((r) => r.type)).toEqual(["progress", "progress", "progress", "done"]);
    expect(h.replies[1]).toEqual({ type: "progress", id: 1, done: 2, total: 3 });
    const done = h.replies[3];
    expect(done.type === "done" && done.plies.map((p) => p.mark)).toEqual(["blunder", undefined]);
  });

  it("stops at a cancel between positions and answers nothing more", () => {
    const h = harness();
    h.handle({ type: "review", id: 1, positions, moves });
    h.queue.shift()?.();
    // The first step has already queued the second, which finds its id no longer running and
    // returns before analysing p1.
    h.handle({ type: "cancel", id: 1 });
    h.runAll();
    expect(h.asked).toEqual(["p0"]);
    expect(h.replies.map((r) => r.type)).toEqual(["progress"]);
  });

  it("leaves an older review behind when a newer one comes", () => {
    const h = harness();
    h.handle({ type: "review", id: 1, positions, moves });
    h.handle({ type: "review", id: 2, positions: positions.slice(0, 1), moves: [] });
    // A cancel of the old one must not stop the new one.
    h.handle({ type: "cancel", id: 1 });
    // Both first steps are still queued; that of review 1 sees id 2 running and drops out.
    h.runAll();
    expect(h.replies.filter((r) => r.type === "done").map((r) => r.id)).toEqual([2]);
  });

  it("reports an analyser's failure instead of throwing inside the worker", () => {
    const h = harness(() => {
      throw new Error("boom");
    });
    h.handle({ type: "review", id: 3, positions, moves });
    h.runAll();
    // Progress is posted only after an analysis succeeds, and a failure queues no further step, so
    // the error stands alone.
    expect(h.replies).toEqual([{ type: "error", id: 3, message: "boom" }]);
  });
});

describe("the review session with the endgame table's notes", () => {
  it("adds each move's note to its ply, and leaves the others as they are", () => {
    const replies: ReviewReply[] = [];
    const queue: (() => void)[] = [];
    const handle = reviewSession(
      (r) => replies.push(r),
      () => ({ move: undefined, score: 0 }),
      1,
      (step) => queue.push(step),
      (p, n) => (p.length === 3 && n === 2 ? [undefined, "thrown"] : []),
    );
    // The notes stub answers only for 3 positions and a move count of 2; other arguments would
    // leave both plies without a note.
    handle({ type: "review", id: 2, positions, moves });
    while (queue.length > 0) queue.shift()?.();
    const done = replies.find((r) => r.type === "done");
    expect(done?.type === "done" && done.plies.map((p) => p.endgame)).toEqual([undefined, "thrown"]);
  });
});
