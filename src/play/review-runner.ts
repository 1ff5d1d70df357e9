/**
 * Runs a review in its own instance of the computer's worker (a decision's
 * worker may be ended at any time) and hands its progress and result to the
 * page; without workers (tests, old hosts) the same session runs here,
 * one position per timer turn.
 */
import type { ReviewedPly, ReviewPosition } from "../ai/review";
import type { ReviewReply, ReviewRequest } from "../ai/review-session";
import type { HamleLike, Side } from "../engine";
import { onDemand } from "../shell/on-demand";
import { JobRunner, type WorkerChannel, workerChannel } from "./job-channel";

export interface ReviewListener {
  progress(done: number, total: number): void;
  done(plies: ReviewedPly[]): void;
  failed(message: string): void;
}

export type ReviewChannel = WorkerChannel<ReviewRequest, ReviewReply>;

/**
 * How long the review may go without a word: one position's budget is 100 ms,
 * the rest is room for a worker still loading or a slow device. Silent past
 * this, the review is taken for hung.
 */
export const REVIEW_SILENCE_MS = 5000;

type SessionMaker = (
  reply: (r: ReviewReply) => void,
  after: (fn: () => void) => void,
) => (r: ReviewRequest) => void;

// The review runs on the page only without workers, so its search is fetched when needed.
const inPage = onDemand(() =>
  Promise.all([import("../ai/review"), import("../ai/review-session")]).then(
    ([review, session]): SessionMaker =>
      (reply, after) => {
        const { positions, lines } = review.reviewAnalysers();
        return session.reviewSession(reply, positions, review.SEARCH_MAN, after, undefined, lines);
      },
  ),
);

/** Loads the page's own review; a failed load can be tried again. */
export function loadInPageReview(): Promise<SessionMaker> {
  return inPage.load();
}

/** The review on the page's own thread: at once when loaded, else from the first request's load. */
export function inPageChannel(after: (fn: () => void) => void = (fn) => setTimeout(fn, 0)): ReviewChannel {
  let listener: (reply: ReviewReply) => void = () => {};
  let failed: (message: string) => void = () => {};
  let handle: ((request: ReviewRequest) => void) | undefined;
  let pending: Promise<(request: ReviewRequest) => void> | undefined;
  const open = (make: SessionMaker) => (handle ??= make((reply) => listener(reply), after));
  return {
    send: (r) => {
      if (!handle && inPage.loaded) open(inPage.loaded);
      if (handle) {
        handle(r);
        return;
      }
      pending ??= loadInPageReview().then(open);
      pending.then(
        (h) => h(r),
        (error: unknown) => failed(`the review cannot run: ${String(error)}`),
      );
    },
    listen: (fn, onFailure) => {
      listener = fn;
      failed = onFailure;
    },
  };
}

export class ReviewRunner extends JobRunner<ReviewRequest, ReviewReply, ReviewListener> {
  constructor(
    makeChannel: () => ReviewChannel = () =>
      workerChannel<ReviewRequest, ReviewReply>("review") ?? inPageChannel(),
  ) {
    super(makeChannel, REVIEW_SILENCE_MS, "review");
  }

  protected received(reply: ReviewReply, listener: ReviewListener): void {
    if (reply.type === "progress") {
      this.watch();
      listener.progress(reply.done, reply.total);
    } else {
      this.stop();
      if (reply.type === "done") listener.done(reply.plies);
      else listener.failed(reply.message);
    }
  }

  protected cancelRequest(id: number): ReviewRequest {
    return { type: "cancel", id };
  }

  start(
    positions: ReviewPosition[],
    moves: HamleLike[],
    player: Side | undefined,
    listener: ReviewListener,
  ): void {
    this.begin(listener, (id) => ({ type: "review", id, positions, moves, player }));
  }

  get running(): boolean {
    return this.busy;
  }
}
