/*
 * Runs the real worker script inside the test, with a stub `self` standing for the worker's global
 * scope. Messages go in through the `onmessage` handler the script installs, and everything it
 * posts is collected in one array in order. Several cases send two or more messages with no await
 * between them, so timer steps queued by the first cannot run before the last is handled. The
 * order of the array then shows whether a decision got in ahead of longer work.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import type { ReviewReply } from "./review-session";
import { type ThinkRequest, think } from "./think";

const req: ThinkRequest = {
  level: 1,
  position: STD_AREA,
  side: 1,
  draw: 0.5,
  pending: { cozum: undefined, tip: undefined },
};

/** A fresh worker script with the test as its page. */
async function startWorker() {
  const posted: unknown[] = [];
  const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void } = {
    onmessage: null,
    postMessage: (m) => posted.push(m),
  };
  // Must come before the import: the script reads `self` and sets its handler while it loads. The
  // module reset makes the import run the script again, so no review, coach or table supply is
  // left over from an earlier test.
  vi.stubGlobal("self", scope);
  vi.resetModules();
  await import("./worker");
  const send = (data: unknown) => scope.onmessage?.({ data });
  // Throwing while no "done" reply is there makes `waitFor` try again until its timeout.
  const reviewDone = () =>
    vi.waitFor(() => {
      const done = posted.find((m) => (m as ReviewReply).type === "done");
      if (!done) throw new Error("review still running");
      return done as ReviewReply;
    });
  return { posted, send, reviewDone };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the worker serving decisions and reviews", () => {
  it("answers a decision at once, as the page would decide", async () => {
    const w = await startWorker();
    w.send({ id: 7, ...req });
    expect(w.posted).toEqual([{ id: 7, answer: think(req) }]);
  });

  it("keeps a review running through a decision asked between its positions", async () => {
    const w = await startWorker();
    const positions = [
      { area: STD_AREA, side: 1 },
      { area: STD_AREA, side: 2 },
    ];
    // Two positions with the one move between them; a full board is no table position, so the
    // review starts without waiting for the table.
    w.send({ type: "review", id: 4, positions, moves: [think(req).move] });
    w.send({ id: 9, ...req });
    expect(w.posted).toEqual([{ id: 9, answer: think(req) }]);
    const done = await w.reviewDone();
    expect(done).toMatchObject({ type: "done", id: 4 });
    expect(w.posted.filter((m) => (m as ReviewReply).type === "progress")).toHaveLength(2);
  });

  it("answers a decision asked while the coach judges before the coach's verdict", async () => {
    const w = await startWorker();
    // d4 steps to d5, where the man on d6 takes it.
    const start = "        /        /   x   x/        /   o    /        /o     oo/        ";
    const left = "        /        /   x   x/   o    /        /        /o     oo/        ";
    // Squares count from 1 with y from the top: (4, 5) is d4 and (4, 4) is d5.
    w.send({
      type: "coach",
      id: 3,
      before: { area: start, side: 1 },
      played: { fromx: 4, fromy: 5, tox: 4, toy: 4 },
      after: { area: left, side: 2 },
    });
    w.send({ id: 4, ...req });
    expect(w.posted).toEqual([{ id: 4, answer: think(req) }]);
    await vi.waitFor(() => expect(w.posted).toHaveLength(2), { timeout: 5000 });
    expect(w.posted[1]).toMatchObject({ type: "coach", id: 3, coach: { verdict: "blunder" } });
  });

  it("stops a cancelled review and still decides", async () => {
    const w = await startWorker();
    w.send({ type: "review", id: 5, positions: [{ area: STD_AREA, side: 1 }], moves: [] });
    // Sent before any timer can fire, so the review is dropped before it posts progress.
    w.send({ type: "cancel", id: 5 });
    w.send({ id: 1, ...req });
    // Leaves time for a review that was not dropped to post something, which the exact comparison
    // would then catch.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.posted).toEqual([{ id: 1, answer: think(req) }]);
  });

  it("notes a won ending thrown away once the table's classes for the game are built", async () => {
    const w = await startWorker();
    // Two kings against one, winning; the king on a2 goes to d2, where the lone king takes it.
    const positions = [
      { area: "       O/        /        /   X    /        /        /O       /        ", side: 1 },
      { area: "       O/        /        /   X    /        /        /   O    /        ", side: 2 },
    ];
    // Both positions have three pieces, so the worker holds the review back until the table covers
    // them. Progress messages may come meanwhile, hence the search for "done" alone.
    w.send({ type: "review", id: 6, positions, moves: [{ fromx: 1, fromy: 7, tox: 4, toy: 7 }], player: 1 });
    const done = await vi.waitFor(
      () => {
        const d = w.posted.find((m) => (m as ReviewReply).type === "done");
        if (!d) throw new Error("review still waiting");
        return d as ReviewReply;
      },
      { timeout: 60000, interval: 50 },
    );
    expect(done.type === "done" && done.plies.map((p) => p.endgame)).toEqual(["thrown"]);
  }, 90000);
});
