// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ThinkRequest, think } from "../ai/think";
import { STD_AREA } from "../engine";
import { makeApp, tap } from "../test-support/fixture";
import { DELAY } from "./session";
import { Thinker } from "./thinker";

/** A worker that answers only when told, with what the real one would say. */
class FakeWorker {
  static all: FakeWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  posted: (ThinkRequest & { id: number })[] = [];
  terminated = false;

  constructor() {
    FakeWorker.all.push(this);
  }

  postMessage(m: ThinkRequest & { id: number }): void {
    this.posted.push(m);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Tells the page how far the endgame table's build has come, for the last question. */
  progress(done: number, total: number): void {
    const { id } = this.posted[this.posted.length - 1];
    this.onmessage?.({ data: { id, progress: { done, total } } } as MessageEvent);
  }

  /** Answers the last question as the worker would. */
  reply(): void {
    const { id, ...req } = this.posted[this.posted.length - 1];
    this.onmessage?.({ data: { id, answer: think(req) } } as MessageEvent);
  }

  fail(): void {
    this.onerror?.({ message: "no such script" } as ErrorEvent);
  }
}

const factory = () => new FakeWorker() as unknown as Worker;
const thinking = () => !document.getElementById("thinking")?.classList.contains("hidden");

beforeEach(() => {
  FakeWorker.all = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A game where the player has moved and the computer's question has gone to the worker. */
function computerThinking(setUp: (app: ReturnType<typeof makeApp>["app"]) => void = () => {}) {
  const f = makeApp({ worker: factory });
  f.app.newgame();
  setUp(f.app);
  vi.advanceTimersByTime(100);
  tap("d3");
  tap("d4");
  vi.advanceTimersByTime(601);
  const w = FakeWorker.all[FakeWorker.all.length - 1];
  expect(w.posted).toHaveLength(1);
  return { ...f, w };
}

describe("the computer's turn through a worker", () => {
  it("asks the worker with the position and the game's level, and plays its answer", () => {
    const { app, w } = computerThinking();
    expect(w.posted[0]).toMatchObject({ level: 1, side: 2, position: app.area });
    w.reply();
    expect(app.hamleler.split(",")).toHaveLength(3);
  });

  it("sends the game so far with the question, so the search knows its draws", () => {
    const { w } = computerThinking();
    // The start with the player to move, then the player's man step (not a quiet ply).
    expect(w.posted[0].history).toEqual({ before: [{ area: STD_AREA, side: 1 }], quiet: 0 });
  });

  it("shows that it is thinking only once the usual pause has passed, until the answer", () => {
    const { w } = computerThinking();
    vi.advanceTimersByTime(DELAY.thinking - 1);
    expect(thinking()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(thinking()).toBe(true);
    expect(document.getElementById("thinking")?.textContent).toBe("Thinking…");
    w.reply();
    expect(thinking()).toBe(false);
  });

  it("shows how far the endgame table has come while the decision waits for it, then the move", () => {
    const { app, w } = computerThinking();
    w.progress(1, 4);
    expect(thinking()).toBe(true);
    expect(document.getElementById("thinking")?.textContent).toBe("Working out the endgame… 25 %");
    w.progress(3, 4);
    expect(document.getElementById("thinking")?.textContent).toBe("Working out the endgame… 75 %");
    w.reply();
    expect(thinking()).toBe(false);
    expect(app.hamleler.split(",")).toHaveLength(3);
  });

  it.each([
    ["a new game", (app: ReturnType<typeof makeApp>["app"]) => app.newgame()],
    ["leaving for the menu", (app: ReturnType<typeof makeApp>["app"]) => app.showMenu()],
    ["undo", (app: ReturnType<typeof makeApp>["app"]) => app.undo()],
  ])("%s ends the search and drops its answer", (_name, leave) => {
    const { app, w } = computerThinking();
    leave(app);
    expect(w.terminated).toBe(true);
    const before = app.hamleler;
    w.reply();
    expect(app.hamleler).toBe(before);
    vi.advanceTimersByTime(DELAY.thinking);
    expect(thinking()).toBe(false);
  });

  it("answers inline when the worker cannot load, and keeps doing so", () => {
    const { app, w, logs } = computerThinking();
    w.fail();
    expect(app.hamleler.split(",")).toHaveLength(3);
    expect(logs.some((l) => l.startsWith("computer worker unavailable"))).toBe(true);
    vi.advanceTimersByTime(2000);
    const workers = FakeWorker.all.length;
    tap("e3");
    tap("e4");
    vi.advanceTimersByTime(601);
    expect(FakeWorker.all).toHaveLength(workers);
    expect(app.hamleler.split(",").length).toBeGreaterThanOrEqual(5);
  });

  it("carries the trap script's pending moves to the worker and its answer's back", () => {
    const { app, w } = computerThinking((a) => {
      a.book.acmazCozum = "a1 a2,b1 b2";
      a.book.acmazTip = "";
    });
    expect(w.posted[0].pending).toEqual({ cozum: "a1 a2,b1 b2", tip: "" });
    w.reply();
    // The scripted move is not legal here, so the worker dropped the rest of the script.
    expect(app.book.acmazCozum).toBe("");
  });
});

describe("Thinker", () => {
  const req: ThinkRequest = {
    level: 2,
    position: STD_AREA,
    side: 2,
    draw: 0.25,
    pending: { cozum: undefined, tip: undefined },
  };

  it("without workers answers at once, as the worker would", () => {
    const got = vi.fn();
    new Thinker(undefined).ask(req, got);
    expect(got).toHaveBeenCalledWith(think(req));
  });

  it("a second question ends the first one's worker; only the second is answered", () => {
    const t = new Thinker(factory);
    const first = vi.fn();
    const second = vi.fn();
    t.ask(req, first);
    const w1 = FakeWorker.all[0];
    t.ask({ ...req, level: 3 }, second);
    expect(w1.terminated).toBe(true);
    w1.reply();
    FakeWorker.all[1].reply();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
