/**
 * Where the computer thinks: in a module worker when the host has workers,
 * so a long search never holds up the page, else inline. One question at a
 * time; a new question or `cancel` drops the one before, and a worker busy
 * with a dropped question is ended rather than waited for.
 */
import { type ThinkAnswer, type ThinkRequest, think } from "../ai/think";

export type WorkerFactory = () => Worker;

/** Vite bundles the worker from this expression; hosts without workers get undefined. */
export function defaultWorkerFactory(): WorkerFactory | undefined {
  if (typeof Worker !== "function") return undefined;
  return () => new Worker(new URL("../ai/worker.ts", import.meta.url), { type: "module" });
}

interface Waiting {
  id: number;
  req: ThinkRequest;
  answer: (a: ThinkAnswer) => void;
}

export class Thinker {
  private worker: Worker | undefined;
  private broken = false;
  private seq = 0;
  private waiting: Waiting | undefined;

  constructor(
    private readonly makeWorker: WorkerFactory | undefined,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Starts the worker ahead of the first question, so its loading is not part of a turn. */
  warm(): void {
    this.ensure();
  }

  get busy(): boolean {
    return this.waiting !== undefined;
  }

  ask(req: ThinkRequest, answer: (a: ThinkAnswer) => void): void {
    this.cancel();
    const w = this.ensure();
    if (!w) {
      answer(think(req));
      return;
    }
    const id = ++this.seq;
    this.waiting = { id, req, answer };
    w.postMessage({ id, ...req });
  }

  cancel(): void {
    if (!this.waiting) return;
    this.waiting = undefined;
    this.worker?.terminate();
    this.worker = undefined;
  }

  private ensure(): Worker | undefined {
    if (this.worker || this.broken || !this.makeWorker) return this.worker;
    try {
      const w = this.makeWorker();
      w.onmessage = (e: MessageEvent<{ id: number; answer?: ThinkAnswer; failed?: string }>) => {
        const waiting = this.waiting;
        if (!waiting || e.data.id !== waiting.id) return;
        this.waiting = undefined;
        if (e.data.answer) waiting.answer(e.data.answer);
        else {
          this.log(`computer worker failed: ${e.data.failed}`);
          waiting.answer(think(waiting.req));
        }
      };
      w.onerror = (e) => this.fallBack(`computer worker unavailable: ${e.message ?? "load error"}`);
      this.worker = w;
    } catch (error) {
      this.fallBack(`computer worker unavailable: ${String(error)}`);
    }
    return this.worker;
  }

  /** From now on the page thinks inline; a question in flight is answered here. */
  private fallBack(line: string): void {
    this.log(line);
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting.answer(think(waiting.req));
  }
}
