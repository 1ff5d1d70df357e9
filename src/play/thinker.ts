/**
 * Where the computer thinks: in a module worker when the host has workers,
 * so a long search never holds up the page, else inline. One question at a
 * time; a new question or `cancel` drops the one before, and a worker busy
 * with a dropped question is ended rather than waited for. A worker that
 * fails or stays silent past the level's time is ended and the page answers.
 */
import type { AcmazBook } from "../ai/acmaz";
import type { CoachRequest, CoachVerdict } from "../ai/coach";
import { levelOf } from "../ai/level-table";
import type { GameHistory } from "../ai/levels";
import type * as PageSide from "../ai/page-side";
import type { ThinkAnswer, ThinkRequest, WorkerFactory } from "../ai/think";
import type { DamaWorker, Hamle, HamleLike } from "../engine";
import type { GameRecord } from "../game/record";
import { answerWith, onDemand } from "../shell/on-demand";
import type { Scheduler } from "../shell/scheduler";
import type { Deferred } from "../util/deferred";
import { askCoach, type Coaching } from "./coaching";
import { showComputerFailed } from "./computer-failed";
import type { Game } from "./game";
import { DELAY, showThinking } from "./session";

export type PageComputer = typeof PageSide;

// The page thinks itself only without a worker, so that code is fetched when needed.
const inline = onDemand(() => import("../ai/page-side"));

/** The page's own computer, fetched on first use. */
export const inlineThinking = inline;

/** The page's own computer once loaded, else undefined. */
export function inlineComputer(): PageComputer | undefined {
  return inline.loaded;
}

/** What the page's own chooser needs of the application. */
interface Choosing {
  readonly area: string;
  readonly book: AcmazBook;
  readonly random: () => number;
}

/** The page's own choice on `position`, its chooser fetched on first use (a worker does the game's thinking). */
export function compai(app: Choosing, position: DamaWorker): Deferred<[Hamle | undefined, Hamle[], number]> {
  return answerWith(inline, (ai: PageComputer) => ai.compai(position, app.random));
}

/** The page's own choice on the game's position, the opening book's traps included. */
export function compai2(
  app: Choosing,
  _ignored?: unknown,
): Deferred<[HamleLike | undefined, HamleLike[], number]> {
  return answerWith(inline, (ai: PageComputer) => ai.compai2(app.area, app.book, app.random));
}

/** Loads the page's own computer; a failed load can be tried again. */
export function loadInlineThinking(): Promise<PageComputer> {
  return inline.load();
}

/** Answers on the page: at once when its thinking is loaded, else once it is; `failed` hears a load that failed. */
function thinkHere(
  req: ThinkRequest,
  answer: (a: ThinkAnswer) => void,
  failed: (error: unknown) => void,
  log: (line: string) => void,
): void {
  const loaded = inline.loaded;
  if (loaded) {
    answer(loaded.think(req));
    return;
  }
  loadInlineThinking().then(
    (computer) => answer(computer.think(req)),
    (error: unknown) => {
      log(`the computer cannot think: ${String(error)}`);
      failed(error);
    },
  );
}

/** Positions sent with a question, the most recent: the search looks back over fewer than these. */
const HISTORY_SENT = 100;

/** The game so far as the computer needs it for the draw rules: its earlier positions and its quiet plies. */
export function gameHistory(record: GameRecord): GameHistory {
  const before: { area: string; side: 1 | 2 }[] = [];
  for (let n = Math.max(0, record.cursor - HISTORY_SENT); n < record.cursor; n++)
    before.push({ area: record.areaAt(n), side: record.sideAt(n) });
  return { before, quiet: record.lastPly?.quiet ?? 0 };
}

export type { WorkerFactory };

/** Vite bundles the worker from this expression; hosts without workers get undefined. */
export function defaultWorkerFactory(): WorkerFactory | undefined {
  if (typeof Worker !== "function") return undefined;
  return () => new Worker(new URL("../ai/worker.ts", import.meta.url), { type: "module" });
}

/**
 * Beyond the level's own time: a worker still loading, a slow device. A worker
 * silent past the level's time and this is taken for hung.
 */
export const ANSWER_MARGIN_MS = 3000;

/** How long a question may wait for the worker's answer. */
export function answerLimit(level: number): number {
  return levelOf(level).timeMs + ANSWER_MARGIN_MS;
}

/** How far the worker is in preparing what the decision waits for (the endgame table). */
export type Progress = (done: number, total: number) => void;

interface Waiting {
  id: number;
  req: ThinkRequest;
  answer: (a: ThinkAnswer) => void;
  progress: Progress | undefined;
  failed: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class Thinker {
  private worker: Worker | undefined;
  private broken = false;
  private seq = 0;
  private waiting: Waiting | undefined;
  /** The coach's question out, answered by the worker after the decisions before it. */
  private judging: { id: number; answer: (v: CoachVerdict) => void } | undefined;

  constructor(
    private readonly makeWorker: WorkerFactory | undefined,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Starts the worker ahead of the first question, so its loading is not part of a turn. */
  warm(): void {
    if (!this.ensure()) void loadInlineThinking().catch(() => undefined);
  }

  /** A question is out: with the worker, or waiting for the page's own thinking to be fetched. */
  get busy(): boolean {
    return this.waiting !== undefined || this.fetching > 0;
  }

  /** Questions waiting for the page's own thinking to arrive. */
  private fetching = 0;

  /** The page answers, once its thinking is here. */
  private here(req: ThinkRequest, answer: (a: ThinkAnswer) => void, failed: (error: unknown) => void): void {
    if (inline.loaded) {
      thinkHere(req, answer, failed, this.log);
      return;
    }
    this.fetching++;
    thinkHere(
      req,
      (a) => {
        this.fetching--;
        answer(a);
      },
      (error) => {
        this.fetching--;
        failed(error);
      },
      this.log,
    );
  }

  /**
   * Asks for a decision; `answer` hears it, from the worker or else from the
   * page, and `progress` how far the worker's preparation is. `failed` hears
   * that neither could think (their code could not be fetched): nothing is
   * answered then.
   */
  ask(
    req: ThinkRequest,
    answer: (a: ThinkAnswer) => void,
    progress?: Progress,
    failed: (error: unknown) => void = () => {},
  ): void {
    this.drop();
    const w = this.ensure();
    if (!w) {
      this.here(req, answer, failed);
      return;
    }
    const id = ++this.seq;
    const limit = answerLimit(req.level);
    const timer = setTimeout(() => this.hung(id, limit), limit);
    this.waiting = { id, req, answer, progress, failed, timer };
    w.postMessage({ id, ...req });
  }

  /**
   * Asks the worker for the coach's verdict on a move; `answer` hears it. Only
   * a worker judges: the page never searches for the coach itself. Sent after
   * the computer's answer, it waits behind no decision, and a later question
   * replaces it.
   */
  judge(question: Omit<CoachRequest, "type" | "id">, answer: (v: CoachVerdict) => void): void {
    const w = this.worker;
    if (!w || this.broken) return;
    const id = ++this.seq;
    this.judging = { id, answer };
    w.postMessage({ type: "coach", id, ...question });
  }

  /** The player asks to try again after a failure: a worker that failed to load may load now. */
  retry(): void {
    this.broken = false;
  }

  /** Hears every cancel from outside: what showed the last question's fate goes with it. */
  onCancel(listener: () => void): void {
    this.cancelled.push(listener);
  }

  private readonly cancelled: (() => void)[] = [];

  cancel(): void {
    this.drop();
    for (const listener of this.cancelled) listener();
  }

  /** The question under way, if any, is dropped and its busy worker ended. */
  private drop(): void {
    const waiting = this.take();
    if (!waiting) return;
    this.worker?.terminate();
    this.worker = undefined;
  }

  /** The question under way, no longer waited for. */
  private take(): Waiting | undefined {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) clearTimeout(waiting.timer);
    return waiting;
  }

  /** No answer in time: that worker is ended, the page answers, and the next question gets a fresh worker. */
  private hung(id: number, limit: number): void {
    if (this.waiting?.id !== id) return;
    const waiting = this.take();
    this.log(`computer worker gave no answer in ${limit} ms; the page answers`);
    this.worker?.terminate();
    this.worker = undefined;
    if (waiting) this.here(waiting.req, waiting.answer, waiting.failed);
  }

  private ensure(): Worker | undefined {
    if (this.worker || this.broken || !this.makeWorker) return this.worker;
    try {
      const w = this.makeWorker();
      w.onmessage = (
        e: MessageEvent<{
          id: number;
          answer?: ThinkAnswer;
          failed?: string;
          progress?: { done: number; total: number };
          type?: string;
          coach?: CoachVerdict;
        }>,
      ) => {
        if (e.data.type === "coach") {
          const judging = this.judging;
          if (this.worker !== w || judging?.id !== e.data.id || !e.data.coach) return;
          this.judging = undefined;
          judging.answer(e.data.coach);
          return;
        }
        const asked = this.waiting;
        if (this.worker !== w || !asked || e.data.id !== asked.id) return;
        const p = e.data.progress;
        if (p) {
          // A worker that reports is working: its time starts again.
          clearTimeout(asked.timer);
          const limit = answerLimit(asked.req.level);
          asked.timer = setTimeout(() => this.hung(asked.id, limit), limit);
          asked.progress?.(p.done, p.total);
          return;
        }
        const waiting = this.take();
        if (!waiting) return;
        if (e.data.answer) waiting.answer(e.data.answer);
        else {
          this.log(`computer worker failed: ${e.data.failed}`);
          this.here(waiting.req, waiting.answer, waiting.failed);
        }
      };
      w.onerror = (e) => {
        // Handled here: the page's handler for uncaught errors would show it to the player.
        e.preventDefault?.();
        if (this.worker !== w) return;
        this.fallBack(`computer worker unavailable: ${e.message || "load error"}`);
      };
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
    const waiting = this.take();
    if (waiting) this.here(waiting.req, waiting.answer, waiting.failed);
  }
}

/** What the computer's turn needs: the game, the trap book, the thinker and a source of draws. */
export interface Thinking extends Coaching {
  readonly game: Game;
  readonly book: AcmazBook;
  readonly thinker: Thinker;
  readonly scheduler: Scheduler;
  readonly random: () => number;
  readonly doc: Document;
  getlang(key: string): string | undefined;
}

/**
 * The computer's move at the game's level, answered later when a worker
 * thinks; an answer for a game left, interrupted or replaced meanwhile is dropped.
 */
export function think(app: Thinking, answer: (move: HamleLike | undefined) => void): void {
  const game = app.game;
  const stillOn = game.stillOn();
  const slow = game.later(DELAY.thinking, () => {
    if (app.thinker.busy) showThinking(app, true);
  });
  const book = app.book;
  const at = game.record.cursor;
  const req = {
    level: game.gameLevel,
    position: game.area,
    side: 2 as const,
    draw: app.random(),
    pending: { cozum: book.acmazCozum, tip: book.acmazTip },
    history: gameHistory(game.record),
  };
  app.thinker.ask(
    req,
    (a) => {
      app.scheduler.cancel(slow);
      if (!stillOn()) return;
      showThinking(app, false);
      book.acmazCozum = a.pending.cozum;
      book.acmazTip = a.pending.tip;
      answer(a.move);
      askCoach(app, game, at);
    },
    // The worker first works out the endgame table: how far it has come.
    (done, total) => {
      if (stillOn()) showThinking(app, true, (100 * done) / total);
    },
    () => {
      // Neither the worker nor the page's own thinking could be fetched: the game screen says so.
      app.scheduler.cancel(slow);
      if (!stillOn()) return;
      showThinking(app, false);
      showComputerFailed(app, true);
    },
  );
}
