/**
 * A conversation with an instance of the computer's worker of its own, for the
 * long jobs that must not wait behind the game's decisions (a review, a puzzle's check).
 */

/** The two ends of the conversation with a worker. */
export interface WorkerChannel<Request, Reply> {
  send(request: Request): void;
  /** Replies, and a failure of the channel itself (a worker that cannot load or crashes). */
  listen(fn: (reply: Reply) => void, failed: (message: string) => void): void;
  /** Ends the channel's worker, if it has one. */
  close?(): void;
}

/** A new worker, or nothing where the host has none or refuses one; `what` names it in a failure. */
export function workerChannel<Request, Reply>(what: string): WorkerChannel<Request, Reply> | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    const w = new Worker(new URL("../ai/worker.ts", import.meta.url), { type: "module" });
    return {
      send: (r) => w.postMessage(r),
      listen: (fn, failed) => {
        w.addEventListener("message", (e: MessageEvent<Reply>) => fn(e.data));
        w.addEventListener("error", (e) => {
          e.preventDefault();
          failed(e.message || `the ${what} worker failed`);
        });
      },
      close: () => w.terminate(),
    };
  } catch {
    return undefined;
  }
}
