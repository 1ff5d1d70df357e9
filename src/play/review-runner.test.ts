/*
 * Runs ReviewRunner against a worker played by hand. The fake channel factory keeps what the
 * runner sent and the handlers it registered, so a test can answer, break or stay silent as the
 * worker would, and a listener writes down what reaches the caller. The tests cover replies sorted
 * by review id, and when a worker is kept for the next review or replaced. Silence is measured on
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReviewReply, ReviewRequest } from "../ai/review-session";
import { REVIEW_SILENCE_MS, type ReviewChannel, ReviewRunner } from "./review-runner";

afterEach(() => {
  // Runs after a failed test as well, so fake time does not leak into the next one.
  vi.useRealTimers();
});

/** A channel whose worker is played by the test. */
function fakeChannels() {
  const opened: {
    sent: ReviewRequest[];
    reply: (r: ReviewReply) => void;
    fail: (m: string) => void;
    closed: boolean;
  }[] = [];
  const make = (): ReviewChannel => {
    const ch = {
      sent: [] as ReviewRequest[],
      // Placeholders until the runner calls listen, which puts its own handlers here.
      reply: (_r: ReviewReply) => {},
      fail: (_m: string) => {},
      closed: false,
    };
    // The test and the channel share this one object, so later sends and closing show up in
    // `opened`.
    opened.push(ch);
    return {
      send: (r) => ch.sent.push(r),
      listen: (fn, failed) => {
        ch.reply = fn;
        ch.fail = failed;
      },
      close: () => {
        ch.closed = true;
      },
    };
  };
  return { opened, make };
}

function listener() {
  // Calls become text in one list, so a single comparison checks both their order and their
  // content.
  const events: string[] = [];
  return {
    events,
    progress: (done: number, total: number) => events.push(`progress ${done}/${total}`),
    done: (plies: unknown[]) => events.push(`done ${plies.length}`),
    failed: (message: string) => events.push(`failed ${message}`),
  };
}

describe("the review runner", () => {
  it("hands on the current review's replies and drops those of a cancelled one", () => {
    const { opened, make } = fakeChannels();
    const runner = new ReviewRunner(make);
    const first = listener();
    runner.start([], [], 1, first);
    runner.cancel();
    const second = listener();
    runner.start([], [], undefined, second);
    const [ch] = opened;
    // Cancelling keeps the channel: both reviews go through the first one, told apart by their
    // ids.
    expect(ch.sent.map((r) => `${r.type} ${r.id}`)).toEqual(["review 1", "cancel 1", "review 2"]);
    // A late word from the cancelled review; its id 1 no longer matches, so neither listener may
    // hear it.
    ch.reply({ type: "progress", id: 1, done: 1, total: 2 });
    ch.reply({ type: "progress", id: 2, done: 1, total: 2 });
    ch.reply({ type: "done", id: 2, plies: [] });
    expect(first.events).toEqual([]);
    expect(second.events).toEqual(["progress 1/2", "done 0"]);
    expect(runner.running).toBe(false);
  });

  it("fails the review under way when its worker breaks, and opens a new one for the next", () => {
    const { opened, make } = fakeChannels();
    const runner = new ReviewRunner(make);
    const run = listener();
    runner.start([], [], 1, run);
    opened[0].fail("script error");
    expect(run.events).toEqual(["failed script error"]);
    runner.start([], [], 1, listener());
    // The broken channel is not used again, though the runner itself is.
    expect(opened).toHaveLength(2);
    expect(opened[1].sent.map((r) => r.type)).toEqual(["review"]);
  });

  it("fails a review whose worker falls silent, ends that worker and opens a new one for the next", () => {
    vi.useFakeTimers();
    const { opened, make } = fakeChannels();
    const runner = new ReviewRunner(make);
    const run = listener();
    runner.start([], [], 1, run);
    // Each word from the worker gives it the time again.
    vi.advanceTimersByTime(REVIEW_SILENCE_MS - 1);
    opened[0].reply({ type: "progress", id: 1, done: 1, total: 11 });
    // Almost twice the limit has now passed since the start, but one millisecond less than the
    // limit since the last reply.
    vi.advanceTimersByTime(REVIEW_SILENCE_MS - 1);
    expect(run.events).toEqual(["progress 1/11"]);
    // This millisecond completes the silence.
    vi.advanceTimersByTime(1);
    expect(run.events).toEqual([
      "progress 1/11",
      `failed the review gave no answer in ${REVIEW_SILENCE_MS} ms`,
    ]);
    expect(opened[0].closed).toBe(true);
    expect(runner.running).toBe(false);
    runner.start([], [], 1, listener());
    expect(opened).toHaveLength(2);
  });

  it("sets no limit on a review that has ended", () => {
    vi.useFakeTimers();
    const { opened, make } = fakeChannels();
    const runner = new ReviewRunner(make);
    const run = listener();
    runner.start([], [], 1, run);
    opened[0].reply({ type: "done", id: 1, plies: [] });
    // Long enough for a timer left over from the review to fire and add a failure after "done 0".
    vi.advanceTimersByTime(REVIEW_SILENCE_MS * 2);
    expect(run.events).toEqual(["done 0"]);
    // A worker that finished its review stays open.
    expect(opened[0].closed).toBe(false);
  });
});
