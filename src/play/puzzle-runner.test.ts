/*
 * Puts PuzzleRunner through its exchange with a worker, using channels that record what is sent
 * and reply when told to. A question goes out through `ask`, the test plays the worker's part on
 * `opened`, and the listener's `heard` shows what came back. Timers are faked, so the silence
 * limit passes at once. The last test uses real timers and the in-page channel, so a real search
 * judges the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PuzzleAnswer, PuzzleReply, PuzzleRequest } from "../ai/puzzle";
import { inPageChannel, PUZZLE_SILENCE_MS, type PuzzleChannel, PuzzleRunner } from "./puzzle-runner";

const AREA = "        /        /        /        /        /        /        /        ";
const MOVE = { fromx: 1, fromy: 6, tox: 1, toy: 5 };
const ANSWER: PuzzleAnswer = { verdict: "right", best: MOVE, drop: 0, line: [MOVE] };

/** A channel the test answers by hand. */
function fakeChannels() {
  // Channels in the order the runner made them: a second entry shows that it gave up the first and
  // started another.
  const opened: {
    sent: PuzzleRequest[];
    reply: (r: PuzzleReply) => void;
    fail: (m: string) => void;
    closed: boolean;
  }[] = [];
  const make = (): PuzzleChannel => {
    const c = {
      sent: [] as PuzzleRequest[],
      // Does nothing until the runner calls `listen`, which puts its own callbacks in place of
      // these two.
      reply: (_r: PuzzleReply) => {},
      fail: (_m: string) => {},
      closed: false,
    };
    opened.push(c);
    return {
      send: (r) => c.sent.push(r),
      listen: (fn, failed) => {
        c.reply = fn;
        c.fail = failed;
      },
      close: () => {
        c.closed = true;
      },
    };
  };
  return { opened, make };
}

function listener() {
  const heard: string[] = [];
  return {
    heard,
    answered: (a: PuzzleAnswer) => heard.push(`answered ${a.verdict}`),
    failed: (m: string) => heard.push(`failed ${m}`),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("asking whether a puzzle's answer is right", () => {
  it("hands on the answer to the question asked, and drops one to a question replaced", () => {
    const { opened, make } = fakeChannels();
    const runner = new PuzzleRunner(make);
    const first = listener();
    const second = listener();
    runner.ask(AREA, 1, MOVE, first);
    runner.ask(AREA, 1, MOVE, second);
    // The replaced question is cancelled on the same channel before the new one goes out, so no
    // second worker is opened.
    expect(opened[0].sent.map((r) => r.type)).toEqual(["puzzle", "puzzle-cancel", "puzzle"]);
    opened[0].reply({ type: "answer", id: 1, answer: ANSWER });
    opened[0].reply({ type: "answer", id: 2, answer: ANSWER });
    expect([first.heard, second.heard]).toEqual([[], ["answered right"]]);
    expect(runner.asking).toBe(false);
  });

  it("fails a question left unanswered too long, ending its worker; the next question starts another", () => {
    const { opened, make } = fakeChannels();
    const runner = new PuzzleRunner(make);
    const asked = listener();
    runner.ask(AREA, 1, MOVE, asked);
    vi.advanceTimersByTime(PUZZLE_SILENCE_MS);
    expect(asked.heard).toEqual([`failed the puzzle check gave no answer in ${PUZZLE_SILENCE_MS} ms`]);
    expect(opened[0].closed).toBe(true);
    runner.ask(AREA, 1, MOVE, listener());
    expect(opened).toHaveLength(2);
  });

  it("fails the question when the worker breaks, and says the worker's error as the search's", () => {
    const { opened, make } = fakeChannels();
    const runner = new PuzzleRunner(make);
    const broken = listener();
    runner.ask(AREA, 1, MOVE, broken);
    opened[0].fail("worker script not found");
    const erred = listener();
    runner.ask(AREA, 1, MOVE, erred);
    // Ids go on counting across channels: this is the new channel's first question, yet its id is
    // 2.
    opened[1].reply({ type: "error", id: 2, message: "out of memory" });
    expect([broken.heard, erred.heard]).toEqual([
      ["failed worker script not found"],
      ["failed out of memory"],
    ]);
    // No timer of an answered question is left to fire.
    vi.advanceTimersByTime(PUZZLE_SILENCE_MS);
    expect(erred.heard).toHaveLength(1);
  });

  it("without workers, works the answer out on the page", async () => {
    // The in-page search moves on by `setTimeout(step, 0)`, which under a faked clock would wait
    // for ever.
    vi.useRealTimers();
    // White's lone man on a4: a4-a5 is taken at once, a4-b4 is the only other move.
    const area = [
      "        ",
      "       x",
      "x       ",
      "        ",
      "o       ",
      "        ",
      "        ",
      "        ",
    ].join("/");
    const answer = await new Promise<PuzzleAnswer>((resolve, reject) =>
      new PuzzleRunner(inPageChannel).ask(
        area,
        1,
        { fromx: 1, fromy: 5, tox: 1, toy: 4 },
        {
          answered: resolve,
          failed: reject,
        },
      ),
    );
    // After a4-a5 the man on a6 jumps it and lands on the a4 just left. Rows count from the top,
    // so a4 is x 1, y 5 and the better b4 is x 2, y 5.
    expect(answer.verdict).toBe("wrong");
    expect(answer.best).toMatchObject({ fromx: 1, fromy: 5, tox: 2, toy: 5 });
  });
});
