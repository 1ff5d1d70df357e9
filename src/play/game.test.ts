/*
 * Checks how a `Game` guards against work that outlives its moment. The first group sets timers
 * and questions, interrupts or stops the game, and then sees which still take effect. The second
 * follows a move through showing, drawing and saving. Time is faked, so nothing waits for real,
 * and every test builds its own game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hamle } from "../engine";
import { GameRecord } from "../game";
import { browserScheduler } from "../shell/scheduler";
import { Game } from "./game";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const fresh = () => new Game(new GameRecord(), 1, browserScheduler);

describe("a game's timers", () => {
  // The last column is how often the callback should have run once its 100 ms are over.
  it.each([
    ["runs when nothing came between", (_g: Game) => {}, 1],
    ["is dropped by an interruption", (g: Game) => g.interrupt(), 0],
    ["is dropped when the game stops", (g: Game) => g.stop(), 0],
  ])("a timer %s", (_name, between, runs) => {
    const game = fresh();
    const fn = vi.fn();
    game.later(100, fn);
    between(game);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it("an answer asked for before an interruption is known not to belong to the game any more", () => {
    const game = fresh();
    const asked = game.stillOn();
    expect(asked()).toBe(true);
    game.interrupt();
    expect(asked()).toBe(false);
    // An interruption ends only the questions asked before it; a new one is valid again.
    expect(game.stillOn()()).toBe(true);
  });

  it("stopping the game stops its clock", () => {
    const game = fresh();
    const tick = vi.fn();
    // Three seconds would bring three ticks if `stop` left this timer running.
    game.gameTimer = browserScheduler.every(1000, tick);
    game.stop();
    vi.advanceTimersByTime(3000);
    expect(tick).not.toHaveBeenCalled();
    expect(game.playing).toBe(false);
  });
});

describe("the move being shown", () => {
  it("work asked for while a move is shown waits for its last leg", () => {
    const game = fresh();
    const after = vi.fn();
    game.moveShowing();
    game.whenShown(after);
    expect(after).not.toHaveBeenCalled();
    game.moveShown();
    expect(after).toHaveBeenCalledOnce();
  });

  it("the shown position leads the record's only between legs", () => {
    const game = fresh();
    expect(game.area).toBe(game.record.area);
    game.shown = "leg";
    expect(game.area).toBe("leg");
  });

  it("a save while a move is under way records the game before that move", () => {
    const game = fresh();
    const start = game.savePoint();
    game.record.play(hamle(3, 6, 3, 5));
    // The record is already one ply ahead here, so the save must step back to ply 0 until the turn
    // has passed.
    game.moveStarted();
    expect(game.savePoint()).toEqual(start);
    game.turnPassed();
    expect(game.savePoint()).toEqual({ area: game.record.area, hamleler: game.record.hamleler, turn: 2 });
  });
});
