// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ThinkRequest, think } from "../ai/think";
import { STD_AREA } from "../engine";
import { makeApp, marked, tap } from "../test-support/fixture";
import { DELAY } from "./session";
import { ANSWER_MARGIN_MS, answerLimit, Thinker } from "./thinker";

/** A worker that answers only when told, with what the real one would say. */
class FakeWorker {
  /**
   * The newest entry is the worker in use, since a replacement is pushed after the one it follows.
   * Ended workers stay listed, so a test can still look at them.
   */
  static all: FakeWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Coach questions land here too, after the decision they follow, so the last entry is not
   * necessarily a decision.
   */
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

  /**
   * The length of `posted` when an answer was last given or scheduled. `posted.length > answered`
   * therefore means a question is still open.
   */
  answered = 0;

  /** Tells the page how far the endgame table's build has come, for the last question. */
  progress(done: number, total: number): void {
    const { id } = this.posted[this.posted.length - 1];
    this.onmessage?.({ data: { id, progress: { done, total } } } as MessageEvent);
  }

  /** Answers the last question as the worker would. */
  reply(): void {
    // The real search runs here synchronously on the question without its id. `terminated` is not
    // checked, so a test can deliver an answer from a worker already ended and see that the page
    // ignores it.
    const { id, ...req } = this.posted[this.posted.length - 1];
    this.answered = this.posted.length;
    this.onmessage?.({ data: { id, answer: think(req) } } as MessageEvent);
  }

  /** Answers the last question after a moment, unless ended first. */
  replyLater(ms = 200): void {
    // Counted when the answer is scheduled, not when it is sent, so a loop that polls for open
    // questions does not schedule a second answer to the same one.
    this.answered = this.posted.length;
    // Taken now rather than in the timer, so a question posted during the wait cannot change which
    // one is answered.
    const { id, ...req } = this.posted[this.posted.length - 1];
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: { id, answer: think(req) } } as MessageEvent);
    }, ms);
  }

  /** The error event of a worker whose script failed; true when the page's handler was kept out of it. */
  fail(message = "no such script"): boolean {
    let handled = false;
    // The handler runs synchronously, so `handled` is already settled when it is returned.
    this.onerror?.({ message, preventDefault: () => (handled = true) } as unknown as ErrorEvent);
    return handled;
  }
}

const factory = () => new FakeWorker() as unknown as Worker;
const thinking = () => !document.getElementById("thinking")?.classList.contains("hidden");

beforeEach(() => {
  // Emptied for each test, because tests index the list from 0 and compare its length.
  FakeWorker.all = [];
  // Must come before the app or a `Thinker` is made, so that their timers run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A game where the player has moved and the computer's question has gone to the worker. */
function computerThinking(setUp: (app: ReturnType<typeof makeApp>["app"]) => void = () => {}) {
  const f = makeApp({ worker: factory });
  f.app.newgame();
  // Runs after the new game and before the player's move, so changes to the trap book or the
  // settings are in place when the question is built.
  setUp(f.app);
  vi.advanceTimersByTime(100);
  tap("d3");
  tap("d4");
  // The question goes out at the end of these 601 ms. Tests that check a limit to the millisecond
  // count from here, so a longer wait would shift their bounds.
  vi.advanceTimersByTime(601);
  const w = FakeWorker.all[FakeWorker.all.length - 1];
  // Later code takes `posted[0]` for the computer's decision, which holds only if exactly one
  // question is out by now.
  expect(w.posted).toHaveLength(1);
  return { ...f, w };
}

describe("the computer's turn through a worker", () => {
  it("asks the worker with the position and the game's level, and plays its answer", () => {
    const { app, w } = computerThinking();
    expect(w.posted[0]).toMatchObject({ level: 1, side: 2, position: app.area });
    w.reply();
    // `hamleler` is comma-separated with one entry more than the plies played: 2 after the
    // player's move, 3 once the computer has answered.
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
    // A progress report shows the notice directly, without waiting for `DELAY.thinking`, which has
    // not passed here. The figure is 100 * 1 / 4 = 25.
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
    // The ended worker still has its `onmessage` handler. The answer is dropped because the
    // thinker no longer holds this worker.
    w.reply();
    expect(app.hamleler).toBe(before);
    // Runs past the moment the delayed notice was due: it must not appear for a question that was
    // dropped.
    vi.advanceTimersByTime(DELAY.thinking);
    expect(thinking()).toBe(false);
  });

  it("answers inline when the worker cannot load, and keeps doing so", () => {
    const { app, w, logs } = computerThinking();
    w.fail();
    // Checked without awaiting anything, so the page's own thinking must already be loaded;
    // `thinkHere` then answers within the `fail` call.
    expect(app.hamleler.split(",")).toHaveLength(3);
    expect(logs.some((l) => l.startsWith("computer worker unavailable"))).toBe(true);
    vi.advanceTimersByTime(2000);
    const workers = FakeWorker.all.length;
    tap("e3");
    tap("e4");
    vi.advanceTimersByTime(601);
    // The failure set `broken`, so `ensure` makes no further worker until `retry` clears it.
    expect(FakeWorker.all).toHaveLength(workers);
    expect(app.hamleler.split(",").length).toBeGreaterThanOrEqual(5);
  });

  it("takes an error inside the worker where it happens: one log line, no dialog, the page answers", () => {
    const alerts: string[] = [];
    const { app, w, logs } = computerThinking();
    app.host.alert = (text: string) => alerts.push(text);
    // True means `preventDefault` was called, which keeps the error from the page's handler for
    // uncaught errors.
    expect(w.fail("Uncaught Error: boom")).toBe(true);
    expect(app.hamleler.split(",")).toHaveLength(3);
    expect(logs.filter((l) => l.includes("boom"))).toEqual([
      "computer worker unavailable: Uncaught Error: boom",
    ]);
    expect(alerts).toEqual([]);
  });

  it("ends a worker that never answers once the level's time and the margin have passed, and the page moves", () => {
    const { app, w, logs } = computerThinking();
    const limit = answerLimit(app.gameLevel);
    // This level adds no time of its own, so the limit is 0 + 3000 ms: at 2999 ms there are still
    // 2 entries, and at 3000 ms the page has moved.
    expect(limit).toBe(ANSWER_MARGIN_MS);
    vi.advanceTimersByTime(limit - 1);
    expect(app.hamleler.split(",")).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(w.terminated).toBe(true);
    expect(app.hamleler.split(",")).toHaveLength(3);
    expect(logs).toContain(`computer worker gave no answer in ${limit} ms; the page answers`);
    vi.advanceTimersByTime(2000);
    expect(thinking()).toBe(false);
    // The next turn asks a fresh worker.
    tap("e3");
    tap("e4");
    vi.advanceTimersByTime(601);
    const fresh = FakeWorker.all[FakeWorker.all.length - 1];
    // Silence, unlike a load error, does not set `broken`, so workers stay in use after one has
    // hung.
    expect(fresh).not.toBe(w);
    expect(fresh.posted).toHaveLength(1);
    fresh.reply();
    expect(app.hamleler.split(",")).toHaveLength(5);
  });

  // A saved game resumed twice within a second, the computer to move in one or both: its
  // move comes, and after the player's reply the next one comes too.
  it.each([
    ["the computer to move, resumed twice at once", [2, 2], 0],
    ["the computer to move, resumed again while it thinks", [2, 2], 150],
    ["the player to move, then the computer's game", [1, 2], 300],
    ["the computer's game, then the player's", [2, 1], 300],
  ] as const)("%s: the turn always passes", (_name, sides, gap) => {
    const { app } = makeApp({ worker: factory });
    app.newgame();
    vi.advanceTimersByTime(200);
    tap("c3");
    tap("c4");
    vi.advanceTimersByTime(601);
    FakeWorker.all.at(-1)?.reply();
    vi.advanceTimersByTime(2000);
    // Both saves share the same board and moves and differ just in `t`, the side to move, so the
    // pair isolates whose turn is resumed.
    const saved = { a: app.area, t: 1 as const, h: app.hamleler, d: 3 };
    const computerToMove = { ...saved, a: app.area, t: 2 as const };
    const games = sides.map((side) => (side === 2 ? computerToMove : saved));
    const plies = () => app.hamleler.split(",").length - 1;
    app.setGameObject(games[0]);
    vi.advanceTimersByTime(gap);
    app.setGameObject(games[1]);
    // Every worker asked answers a little later, as a real one does.
    const answerAll = () => {
      // Twenty rounds of 700 ms give 14 seconds. A question found in one round is answered 200 ms
      // later, and one asked after that is picked up in the next round.
      for (let i = 0; i < 20; i++) {
        for (const w of FakeWorker.all) if (!w.terminated && w.posted.length > w.answered) w.replyLater();
        vi.advanceTimersByTime(700);
      }
    };
    answerAll();
    expect(app.turn).toBe(1);
    expect(marked("oynayabilir").length).toBeGreaterThan(0);
    const before = plies();
    const [from] = marked("oynayabilir");
    tap(from);
    tap(marked("oynanir")[0]);
    answerAll();
    // Two more plies: the player's move and the computer's reply to it.
    expect(plies()).toBe(before + 2);
    expect(app.turn).toBe(1);
    expect(marked("oynayabilir").length).toBeGreaterThan(0);
  });

  it("lights the player's pieces again within a tick of the clock when something cleared them", () => {
    const { app, logs } = makeApp({ worker: factory });
    app.newgame();
    vi.advanceTimersByTime(200);
    const lit = marked("oynayabilir");
    expect(lit.length).toBeGreaterThan(0);
    // A late handler of some earlier tap wipes the board's marks.
    app.clearClicks();
    vi.advanceTimersByTime(1000);
    expect(marked("oynayabilir")).toEqual(lit);
    expect(logs).toContain("the side to move had nothing lit; lit again");
    tap(lit[0]);
    // The marks alone would not prove the board usable; a tap on a lit piece must also offer
    // squares to move to.
    expect(marked("oynanir").length).toBeGreaterThan(0);
  });

  it("asks the computer again when its question was lost and nothing is under way", () => {
    const { app, w } = computerThinking();
    // The question is dropped, as by a race between two resumes, and no answer will come.
    app.thinker.cancel();
    expect(w.terminated).toBe(true);
    // No answer or error can arrive from the ended worker, so a new question within this time must
    // come from the game's own check.
    vi.advanceTimersByTime(3000);
    const again = FakeWorker.all.at(-1) as FakeWorker;
    expect(again).not.toBe(w);
    expect(again.posted).toHaveLength(1);
    again.reply();
    vi.advanceTimersByTime(2000);
    expect(app.hamleler.split(",")).toHaveLength(3);
    expect(app.turn).toBe(1);
    expect(marked("oynayabilir").length).toBeGreaterThan(0);
  });

  it("lights the player's pieces after a reply that arrives late, with taps all through its display", () => {
    const { app } = makeApp({ worker: factory });
    // The computer's king on d8 answers by taking two men in a chain, shown leg by leg.
    app.newgame();
    // Rows run from rank 8 down to rank 1. The king stands on d8 and the player's men on d6, d4
    // and a2, so once two are taken the man moved to a3 is the last one left.
    app.drawArea("   X    /        /   o    /        /   o    /        /o       /        ");
    app.oynaniryerler();
    tap("a2");
    tap("a3");
    vi.advanceTimersByTime(601);
    const w = FakeWorker.all.at(-1) as FakeWorker;
    // Late, but within the 3000 ms limit; a longer delay would have the page answer instead and
    // test another path.
    w.replyLater(2500);
    // Taps everywhere while it thinks, then while the chain is shown, until the turn has passed.
    for (let t = 0; t < 60 && (app.turn === 2 || app.moveUnderWay); t++) {
      // The list mixes the player's own man, the men being taken, the king's square and empty
      // squares. None of these taps may disturb the turn.
      for (const sq of ["a3", "d6", "d4", "d8", "h1", "c3"]) tap(sq);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1000);
    // The chain of two captures counts as one ply, so there are 3 entries, not 4.
    expect(app.hamleler.split(",")).toHaveLength(3);
    expect(app.turn).toBe(1);
    expect(app.moveUnderWay).toBe(false);
    expect(marked("oynayabilir")).toEqual(["a3"]);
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

describe("the worker's start for a new game", () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    // Collects the callbacks instead of running them, so the test decides when idle time comes.
    window.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof window.requestIdleCallback;
  });
  afterEach(() => {
    // Removes the stub so that the tests outside this block do not queue their worker's start in a
    // list nobody runs.
    Reflect.deleteProperty(window, "requestIdleCallback");
  });

  it("waits for idle time after the tap that begins the game", () => {
    makeApp({ worker: factory }).app.newgame();
    expect(FakeWorker.all).toHaveLength(0);
    // `splice(0)` empties the list before the callbacks run, so one queued meanwhile would wait
    // rather than join this loop.
    for (const run of idle.splice(0)) run();
    expect(FakeWorker.all).toHaveLength(1);
  });

  it("does not hold up the computer's first move when no idle time has come", () => {
    const { app } = makeApp({ worker: factory });
    // The player takes black, so the computer moves first. `ask` makes the worker itself when the
    // idle start has not done so.
    app.newgame(false, "black");
    vi.advanceTimersByTime(100);
    expect(FakeWorker.all).toHaveLength(1);
    expect(FakeWorker.all[0].posted).toHaveLength(1);
  });
});

describe("Thinker", () => {
  // The draw is fixed, so the expected `think(req)` can be compared with the answer given.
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

  it("gives each question the level's own time and the margin", () => {
    const t = new Thinker(factory);
    const got = vi.fn();
    t.ask({ ...req, level: 3 }, got);
    // Level 3 has 250 ms of its own, so the limit is 3250 ms and this stops at 3249.
    vi.advanceTimersByTime(250 + ANSWER_MARGIN_MS - 1);
    expect(got).not.toHaveBeenCalled();
    expect(t.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(got).toHaveBeenCalledTimes(1);
    expect(FakeWorker.all[0].terminated).toBe(true);
    // A late answer of the ended worker is not heard a second time.
    FakeWorker.all[0].reply();
    expect(got).toHaveBeenCalledTimes(1);
  });

  it("a second question ends the first one's worker; only the second is answered", () => {
    const t = new Thinker(factory);
    const first = vi.fn();
    const second = vi.fn();
    t.ask(req, first);
    const w1 = FakeWorker.all[0];
    t.ask({ ...req, level: 3 }, second);
    expect(w1.terminated).toBe(true);
    // The first worker is heard no more, even though it answers its own question with the right
    // id.
    w1.reply();
    FakeWorker.all[1].reply();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("the coach through the worker", () => {
  type Coach = { type: "coach"; id: number; before: { area: string; side: number }; played: unknown };
  const questions = (w: FakeWorker) =>
    w.posted.filter((m) => (m as unknown as Coach).type === "coach") as unknown as Coach[];
  // Needs a coach question already posted, whose id it copies. Columns count from a = 1 and rows
  // from rank 8 = 1, so the default move (5, 6) to (5, 5) is e3 to e4.
  const judge = (w: FakeWorker, verdict: string, better = { fromx: 5, fromy: 6, tox: 5, toy: 5 }) => {
    const q = questions(w).at(-1);
    w.onmessage?.({
      data: { type: "coach", id: q?.id, coach: { verdict, drop: 120, better } },
    } as MessageEvent);
  };
  const line = () => document.getElementById("coachline") as HTMLElement;
  const coached = () =>
    computerThinking((app) => {
      app.config = { ...app.config, coach: "on" };
    });

  it("asks nothing while the setting is off, as it is unless chosen", () => {
    const { w } = computerThinking();
    w.reply();
    expect(questions(w)).toEqual([]);
  });

  it("asks once the computer has answered, about the player's move from the position it left", async () => {
    const { app, w } = coached();
    expect(questions(w)).toEqual([]);
    // The coach's question is posted within this call: `think` hands over the move first and then
    // calls `askCoach`.
    w.reply();
    const [q] = questions(w);
    expect(q).toMatchObject({
      before: { area: STD_AREA, side: 1 },
      played: { fromx: 4, fromy: 6, tox: 4, toy: 5 },
    });
    judge(w, "blunder");
    // The verdict's display may wait on code imported on demand, so the line is checked after such
    // imports have settled.
    await vi.dynamicImportSettled();
    expect(line().hidden).toBe(false);
    expect(document.getElementById("coachverdict")?.textContent).toBe(
      "Coach: a blunder, this gives away a piece or more.",
    );
    expect(document.getElementById("announce")?.textContent).toBe(
      "Coach: a blunder, this gives away a piece or more.",
    );
    // Reading the verdict costs no hint. Asking for the better move counts one, and a second click
    // on it does not count again.
    expect(app.hints).toBe(0);
    document.getElementById("btncoachbetter")?.click();
    expect([marked("hintfrom"), marked("hintto")]).toEqual([["e3"], ["e4"]]);
    expect(app.hints).toBe(1);
    document.getElementById("btncoachbetter")?.click();
    expect(app.hints).toBe(1);
  });

  it("offers no better move for a good one", async () => {
    const { w } = coached();
    w.reply();
    judge(w, "good");
    await vi.dynamicImportSettled();
    expect(line().hidden).toBe(false);
    // `judge` sends a better move with this verdict too, so it is the verdict that hides the
    // button, not a lack of moves.
    expect(document.getElementById("btncoachbetter")?.hidden).toBe(true);
  });

  it.each([
    [
      "the player has moved again",
      () => {
        vi.advanceTimersByTime(2000);
        tap("e3");
        tap("e4");
      },
    ],
    [
      "the move was taken back",
      () => {
        vi.advanceTimersByTime(2000);
        document.getElementById("btnundo")?.click();
      },
    ],
  ])("drops a verdict that comes once %s", async (_name, after) => {
    const { w } = coached();
    w.reply();
    // The worker stays alive and the coach's question stays registered, so the thinker still
    // passes the verdict on. It is the receiving side that must notice the game has moved on.
    after();
    judge(w, "mistake");
    await vi.dynamicImportSettled();
    expect(line().hidden).toBe(true);
  });

  it("asks nothing while the page is hidden, and asks once it is shown", () => {
    const { w } = coached();
    // `configurable` lets the property be defined again below.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    try {
      w.reply();
      expect(questions(w)).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed check does not leave the document hidden for later
      // tests.
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    }
    // Redefining the property fires no event, so the change has to be announced by hand.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(questions(w)).toHaveLength(1);
  });
});
