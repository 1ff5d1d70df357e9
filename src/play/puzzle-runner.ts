/**
 * Asks the computer's worker, in an instance of its own, whether a puzzle's
 * answer is right; without workers (tests, old hosts) the same answer is
 * worked out on the page. One question at a time: a newer one replaces it.
 */
import type { PuzzleAnswer, PuzzleReply, PuzzleRequest } from "../ai/puzzle";
import type { HamleLike, Side } from "../engine";
import { onDemand } from "../shell/on-demand";
import { JobRunner, type WorkerChannel, workerChannel } from "./job-channel";

export type PuzzleChannel = WorkerChannel<PuzzleRequest, PuzzleReply>;

/**
 * How long an answer may take: the search spends at most a tenth of a second on
 * each of the half-dozen positions it looks at; the rest is room for a worker
 * still loading or a slow device.
 */
export const PUZZLE_SILENCE_MS = 10_000;

// Only without workers does the search run on the page, so it is fetched when needed.
const inPage = onDemand(() =>
  Promise.all([import("../ai/puzzle"), import("../ai/review")]).then(
    ([puzzle, review]) =>
      (post: (r: PuzzleReply) => void) =>
        puzzle.puzzleSession(post, review.searchAnalyse(), (step) => setTimeout(step, 0)),
  ),
);

export function inPageChannel(): PuzzleChannel {
  let listener: (reply: PuzzleReply) => void = () => {};
  let failed: (message: string) => void = () => {};
  let session: Promise<(request: PuzzleRequest) => void> | undefined;
  return {
    send: (r) => {
      session ??= inPage.load().then((make) => make((reply) => listener(reply)));
      session.then(
        (handle) => handle(r),
        (error: unknown) => failed(`the puzzle check cannot run: ${String(error)}`),
      );
    },
    listen: (fn, onFailure) => {
      listener = fn;
      failed = onFailure;
    },
  };
}

export interface PuzzleListener {
  answered(answer: PuzzleAnswer): void;
  failed(message: string): void;
}

export class PuzzleRunner extends JobRunner<PuzzleRequest, PuzzleReply, PuzzleListener> {
  constructor(
    makeChannel: () => PuzzleChannel = () =>
      workerChannel<PuzzleRequest, PuzzleReply>("puzzle") ?? inPageChannel(),
  ) {
    super(makeChannel, PUZZLE_SILENCE_MS, "puzzle check");
  }

  protected received(reply: PuzzleReply, listener: PuzzleListener): void {
    this.stop();
    if (reply.type === "answer") listener.answered(reply.answer);
    else listener.failed(reply.message);
  }

  protected cancelRequest(id: number): PuzzleRequest {
    return { type: "puzzle-cancel", id };
  }

  ask(area: string, side: Side, move: HamleLike, listener: PuzzleListener): void {
    this.begin(listener, (id) => ({ type: "puzzle", id, area, side, move }));
  }

  get asking(): boolean {
    return this.busy;
  }
}
