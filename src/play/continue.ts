/**
 * Continue: the game in progress survives a reload, a closed tab and a tab the
 * browser discarded. It is kept in the store once the move has been shown (against
 * the computer, once its reply has: one write a move) and when the page is hidden
 * or left; the menu offers it
 * back; a game that ends, is resigned, quit or saved is cleared.
 */
import type { Side } from "../engine";
import { GameRecord, parseMoveText } from "../game";
import { type ClockState, checkClock, pauseClock } from "../game/clock";
import type { PlayerSide } from "../game/sides";
import { message } from "../shell/i18n";
import type { Scheduler, TimerHandle } from "../shell/scheduler";
import type { ScreenName } from "../shell/screens";
import type { Util } from "../shell/util";
import { CURRENT_GAME_KEY, type CurrentGame, encodeCurrentGame } from "../storage/current-game";
import type { ContinueOffer } from "./continue-offer";
import { flushWrites } from "./held-writes";
import { resumeRecord, type Session } from "./session";

/** What keeping the game needs of the application. */
export interface Keeping {
  readonly doc: Document;
  readonly util: Pick<Util, "getLocal" | "setLocal" | "log">;
  readonly scheduler: Scheduler;
  readonly record: GameRecord;
  readonly duration: number;
  readonly twoPlayers: boolean;
  readonly gameLevel: number;
  readonly playerSide: PlayerSide;
  readonly playing: boolean;
  readonly moveUnderWay: boolean;
  readonly noTakebacks: boolean;
  readonly clock: ClockState | undefined;
  /** What the menu offers to continue. */
  readonly continueOffer: ContinueOffer;
  /** The player's side is to move (against the computer, else the computer is thinking). */
  isPlayer(): boolean;
}

/** A kept game rebuilt and checked move by move, ready to be played on. */
export interface KeptGame {
  record: GameRecord;
  duration: number;
  level: number;
  twoPlayers: boolean;
  side: PlayerSide;
  noTakebacks: boolean;
  /** Stopped: it runs again at a tap. */
  clock: ClockState | undefined;
}

/** The game as it should be kept: a move still under way is left out whole, as a save does. */
export function currentGameOf(app: Keeping, now = Date.now()): CurrentGame {
  const r = app.record;
  const at = app.moveUnderWay && r.cursor > 0 ? r.cursor - 1 : r.cursor;
  // A move under way replaced any undone ones, so nothing after it is worth keeping.
  const plies = app.moveUnderWay ? r.all.slice(0, at) : r.all;
  return {
    v: 1,
    start: r.startArea,
    side: r.startSide,
    prelude: r.prelude,
    moves: plies.map((p) => p.notation),
    at,
    d: app.duration,
    level: app.gameLevel,
    ...(app.twoPlayers ? { p: 2 as const } : {}),
    ...(!app.twoPlayers && app.playerSide === "black" ? { s: "b" as const } : {}),
    ...(app.noTakebacks ? { n: 1 as const } : {}),
    // The time each side has left now; the running side's is settled to this moment.
    ...(app.clock ? { c: pauseClock(app.clock, now) } : {}),
  };
}

/** The record a kept game describes, or why it cannot be played: every move is checked against the rules. */
export function rebuild(game: CurrentGame): KeptGame | Error {
  const record = new GameRecord({ area: game.start, side: game.side as Side, prelude: game.prelude });
  for (const text of game.moves) {
    const move = parseMoveText(text);
    if (!move || record.result() || !record.isLegal(move))
      return new Error(`move ${text} is not legal there`);
    record.play(move);
  }
  while (record.cursor > game.at) record.undo();
  if (record.result()) return new Error("the game is already over");
  return {
    record,
    duration: game.d,
    level: game.level,
    twoPlayers: game.p === 2,
    side: game.s === "b" ? "black" : "white",
    noTakebacks: game.n === 1 && game.p !== 2,
    clock: game.p === 2 ? checkClock(game.c) : undefined,
  };
}

/** One keeper per application: it coalesces the requests of a move into one write. */
export class GameKeeper {
  private pending: TimerHandle | undefined;
  /** The text last written, so that hiding (visibilitychange, then pagehide) writes a game once. */
  private written: string | undefined;

  constructor(private readonly app: Keeping) {}

  /**
   * After a move, an undo or a new start: written once the current handler is over;
   * with the computer to reply, together with its reply (hiding writes it at once).
   */
  keepSoon(): void {
    if (!this.app.twoPlayers && !this.app.isPlayer()) return;
    if (this.pending !== undefined) return;
    this.pending = this.app.scheduler.after(0, () => {
      this.pending = undefined;
      this.keepNow();
    });
  }

  /** Written at once (the page is being hidden); nothing when no game is on. */
  keepNow(): void {
    if (this.pending !== undefined) {
      this.app.scheduler.cancel(this.pending);
      this.pending = undefined;
    }
    if (!this.app.playing) return;
    const text = encodeCurrentGame(currentGameOf(this.app));
    if (text === this.written) return;
    this.written = text;
    // A full store keeps the game in memory only; the player loses nothing by it now.
    this.app.util.setLocal(CURRENT_GAME_KEY, text).fail((e) => {
      this.written = undefined;
      this.app.util.log(`game in progress not kept: ${String(e)}`);
    });
  }

  /** The game ended or was left: there is nothing to continue. */
  clear(): void {
    if (this.pending !== undefined) {
      this.app.scheduler.cancel(this.pending);
      this.pending = undefined;
    }
    this.written = undefined;
    this.app.util
      .setLocal(CURRENT_GAME_KEY)
      .fail((e) => this.app.util.log(`kept game not cleared: ${String(e)}`));
    this.app.continueOffer.withdraw();
  }
}

/** Keeps the game when the page is hidden or left; gives the remover. */
export function keepOnHide(win: Window, doc: Document, keeper: GameKeeper): () => void {
  const onPageHide = () => {
    // A game's end may still have its records to write.
    flushWrites(doc);
    keeper.keepNow();
  };
  const onHidden = () => {
    if (doc.visibilityState === "hidden") onPageHide();
  };
  doc.addEventListener("visibilitychange", onHidden);
  win.addEventListener("pagehide", onPageHide);
  return () => {
    doc.removeEventListener("visibilitychange", onHidden);
    win.removeEventListener("pagehide", onPageHide);
  };
}

/** What the application's Continue needs: its keeper, and what resuming a game needs. */
export interface Continuing extends Session {
  readonly keeper: GameKeeper;
  readonly continueOffer: ContinueOffer;
  readonly playing: boolean;
  readonly util: Pick<Util, "log">;
  page(name: ScreenName): void;
  alert(message: string): void;
}

/**
 * The menu's Continue: the kept game exactly where it stood, the computer thinking again on its turn.
 * One whose moves do not replay is said and dropped, as the menu would have dropped it.
 */
export function continueGame(app: Continuing): void {
  const stored = app.continueOffer.take();
  if (!stored) return;
  let kept: KeptGame | Error;
  try {
    kept = rebuild(stored);
  } catch (error) {
    kept = error instanceof Error ? error : new Error(String(error));
  }
  if (kept instanceof Error) {
    app.util.log(`kept game dropped: ${kept.message}`);
    app.keeper.clear();
    app.alert(message(app, "KEPTDAMAGED"));
    return;
  }
  app.page("game");
  resumeRecord(
    app,
    kept.record,
    kept.duration,
    kept.twoPlayers,
    kept.side,
    kept.noTakebacks,
    kept.clock,
    kept.level,
  );
}

/** The game holds moves that no saved game holds (a resumed game has left the list). */
export function unsavedMoves(app: Pick<Continuing, "playing" | "record">): boolean {
  return app.playing && (app.record.all.length > 0 || app.record.prelude !== "");
}

/** After a move, an undo or a new start: the game is kept once the current handler is over. */
export function keepSoon(app: Pick<Continuing, "keeper">): void {
  app.keeper.keepSoon();
}

/** The game is left, saved or over: nothing is left to continue. */
export function forgetKept(app: Pick<Continuing, "keeper" | "playing">): void {
  if (app.playing) app.keeper.clear();
}

/** Hiding the page keeps the game under way. */
export function bindContinue(app: Pick<Continuing, "doc" | "keeper">): void {
  const win = app.doc.defaultView;
  if (win) keepOnHide(win, app.doc, app.keeper);
}
