/**
 * Asks the computer's worker, in an instance of its own, whether a puzzle's
 * answer is right; without workers (tests, old hosts) the same answer is
 * worked out on the page. One question at a time: a newer one replaces it.
 */
import type { PuzzleAnswer, PuzzleReply, PuzzleRequest } from "../ai/puzzle";
import type { HamleLike, Side } from "../engine";
import { onDemand } from "../shell/on-demand";
import { type WorkerChannel, workerChannel } from "./job-channel";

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

export class PuzzleRunner {
  private channel: PuzzleChannel | undefined;
  private nextId = 1;
  private current: { id: number; listener: PuzzleListener } | undefined;
  private silence: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly makeChannel: () => PuzzleChannel = () =>
      workerChannel<PuzzleRequest, PuzzleReply>("puzzle") ?? inPageChannel(),
  ) {}

  private open(): PuzzleChannel {
    if (!this.channel) {
      const channel = this.makeChannel();
      channel.listen(
        (reply) => this.received(reply),
        (message) => this.broken(message),
      );
      this.channel = channel;
    }
    return this.channel;
  }

  private received(reply: PuzzleReply): void {
    const run = this.current;
    // The answer to a question replaced or given up meanwhile is dropped.
    if (!run || run.id !== reply.id) return;
    this.stop();
    if (reply.type === "answer") run.listener.answered(reply.answer);
    else run.listener.failed(reply.message);
  }

  /** The channel is gone: the question fails, and the next one opens a new channel. */
  private broken(message: string): void {
    const channel = this.channel;
    this.channel = undefined;
    channel?.close?.();
    this.stop()?.listener.failed(message);
  }

  private stop(): { id: number; listener: PuzzleListener } | undefined {
    const run = this.current;
    this.current = undefined;
    if (this.silence !== undefined) clearTimeout(this.silence);
    this.silence = undefined;
    return run;
  }

  ask(area: string, side: Side, move: HamleLike, listener: PuzzleListener): void {
    this.cancel();
    const id = this.nextId++;
    this.current = { id, listener };
    this.silence = setTimeout(() => {
      if (this.current?.id === id) this.broken(`the puzzle check gave no answer in ${PUZZLE_SILENCE_MS} ms`);
    }, PUZZLE_SILENCE_MS);
    this.open().send({ type: "puzzle", id, area, side, move });
  }

  cancel(): void {
    const run = this.stop();
    if (run) this.channel?.send({ type: "puzzle-cancel", id: run.id });
  }

  get asking(): boolean {
    return this.current !== undefined;
  }
}
