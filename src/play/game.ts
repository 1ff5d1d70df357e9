/**
 * One game as the turn cycle runs it: its record, how it is played, its clock,
 * and the move being shown. A new or resumed game is a new `Game`, so nothing of
 * the last one (a timer, a half-shown move) can act on it.
 */
import type { Hamle, Side } from "../engine";
import { GameRecord } from "../game";
import type { ClockState } from "../game/clock";
import type { PlayerSide } from "../game/sides";
import type { Scheduler, TimerHandle } from "../shell/scheduler";

export class Game {
  /** Both sides are played by taps; the computer never moves and the scores are left alone. */
  twoPlayers = false;
  duration = 0;
  /** The player's colour; Black lets the computer move first. Two players always play it as White. */
  playerSide: PlayerSide = "white";
  /** Hints the player took in this game. */
  hints = 0;
  /** Times the player took a move back. */
  takebacks = 0;
  /** The two players' clock, when the game has one. */
  clock: ClockState | undefined = undefined;
  /** Take-backs were switched off when this game against the computer began: no Undo, no Redo. */
  noTakebacks = false;
  /** The clock's repeating timer while the clock runs. */
  gameTimer: TimerHandle | undefined = undefined;
  /** Begun or resumed, and not yet over or left. */
  playing = false;
  /** The legal moves of the side to move, as last highlighted. */
  oynanir: Hamle[] = [];
  /** The winner once the game is over, for its PDN result. */
  lastWinner: 0 | 1 | 2 | undefined = undefined;
  /**
   * The position on the main board. Between the legs of a move it is ahead of
   * the record's previous position and behind the record's current one; it is
   * set only by drawing the main board.
   */
  shown: string | undefined = undefined;
  /** Bumped by every interruption: a timer set before one does nothing. */
  private epoch = 0;
  private showing = false;
  private afterShown: (() => void) | undefined = undefined;
  /** From a move's start until the turn has passed: the record is one ply ahead of a consistent game. */
  private moving = false;

  constructor(
    /** The game itself: every other field is a view of it or of its play. */
    public record: GameRecord = new GameRecord(),
    /** The computer's level, fixed when the game began. */
    readonly gameLevel = 1,
    private readonly scheduler: Scheduler,
  ) {}

  /** The current position: what the main board shows, which is the record's once a move is shown. */
  get area(): string {
    return this.shown ?? this.record.area;
  }

  /** A timer of this game: it does nothing once the game is interrupted, left or replaced. */
  later(ms: number, fn: () => void): TimerHandle {
    const epoch = this.epoch;
    return this.scheduler.after(ms, () => {
      if (epoch === this.epoch) fn();
    });
  }

  /** Whether an answer asked for now still belongs to the game when it comes. */
  stillOn(): () => boolean {
    const epoch = this.epoch;
    return () => epoch === this.epoch;
  }

  /** Pending timers and the move being shown stop here; the record stays. */
  interrupt(): void {
    this.epoch++;
    this.showing = false;
    this.afterShown = undefined;
    this.moving = false;
  }

  /** Left or over: its timers and its clock stop. */
  stop(): void {
    this.interrupt();
    if (this.gameTimer !== undefined) this.scheduler.cancel(this.gameTimer);
    this.gameTimer = undefined;
    this.playing = false;
  }

  /** A move starts: until the turn passes, a save records the game before it. */
  moveStarted(): void {
    this.moving = true;
  }

  /** The turn has passed: the game is consistent again. */
  turnPassed(): void {
    this.moving = false;
  }

  /** True from a move's start until the turn has passed. */
  get moveUnderWay(): boolean {
    return this.moving;
  }

  moveShowing(): void {
    this.showing = true;
  }

  moveShown(): void {
    this.showing = false;
    const next = this.afterShown;
    this.afterShown = undefined;
    next?.();
  }

  /** Runs now if no move is being shown, else right after its last leg. */
  whenShown(fn: () => void): void {
    if (this.showing) this.afterShown = fn;
    else fn();
  }

  /**
   * The game as a save should record it: while a move is under way (shown or
   * not yet followed by the turn change), the position before that move with
   * its mover to move, so that a resume never replays half a move.
   */
  savePoint(): { area: string; hamleler: string; turn: Side } {
    const r = this.record;
    const n = this.moving && r.cursor > 0 ? r.cursor - 1 : r.cursor;
    return { area: r.areaAt(n), hamleler: r.logAt(n), turn: r.sideAt(n) };
  }
}
