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

/**
 * One job at a time on a channel of its own: a newer job replaces the one under
 * way, answers to a replaced job are dropped, and a channel that breaks or goes
 * silent past `silenceMs` fails the job and is opened anew for the next.
 */
export abstract class JobRunner<
  Request,
  Reply extends { id: number },
  Listener extends { failed(m: string): void },
> {
  private channel: WorkerChannel<Request, Reply> | undefined;
  private nextId = 1;
  private current: { id: number; listener: Listener } | undefined;
  private silence: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly makeChannel: () => WorkerChannel<Request, Reply>,
    private readonly silenceMs: number,
    private readonly what: string,
  ) {}

  /** A reply to the job under way. */
  protected abstract received(reply: Reply, listener: Listener): void;

  /** What tells the worker to give up job `id`. */
  protected abstract cancelRequest(id: number): Request;

  private open(): WorkerChannel<Request, Reply> {
    if (!this.channel) {
      const channel = this.makeChannel();
      channel.listen(
        (reply) => {
          const run = this.current;
          if (run && run.id === reply.id) this.received(reply, run.listener);
        },
        (message) => this.broken(message),
      );
      this.channel = channel;
    }
    return this.channel;
  }

  /** The channel is gone: the job under way fails, and the next one opens a new channel. */
  private broken(message: string): void {
    const channel = this.channel;
    this.channel = undefined;
    channel?.close?.();
    this.stop()?.listener.failed(message);
  }

  /** Waits for the job's next word; silence past the limit ends its worker. */
  protected watch(): void {
    const id = this.current?.id;
    if (this.silence !== undefined) clearTimeout(this.silence);
    this.silence = setTimeout(() => {
      if (id !== undefined && this.current?.id === id)
        this.broken(`the ${this.what} gave no answer in ${this.silenceMs} ms`);
    }, this.silenceMs);
  }

  /** The job under way, no longer waited for. */
  protected stop(): { id: number; listener: Listener } | undefined {
    const run = this.current;
    this.current = undefined;
    if (this.silence !== undefined) clearTimeout(this.silence);
    this.silence = undefined;
    return run;
  }

  protected begin(listener: Listener, request: (id: number) => Request): void {
    this.cancel();
    const id = this.nextId++;
    this.current = { id, listener };
    this.watch();
    this.open().send(request(id));
  }

  cancel(): void {
    const run = this.stop();
    if (run) this.channel?.send(this.cancelRequest(run.id));
  }

  /** A job is under way. */
  get busy(): boolean {
    return this.current !== undefined;
  }
}
