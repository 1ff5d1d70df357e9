/**
 * The clock of a game between two players at one table: a button per side,
 * beside its counts, that starts the side to move's time or pauses both; a move
 * hands the time over with the increment; a fallen flag ends the game.
 */
import { DamaWorker, type Side } from "../engine";
import type { ResultReason } from "../game";
import {
  type ClockState,
  clockText,
  flagged,
  newClock,
  pauseClock,
  pressClock,
  startClock,
  timeLeft,
} from "../game/clock";
import { speak } from "../shell/live";
import { joinPhrases } from "../shell/phrases";
import type { Scheduler, TimerHandle } from "../shell/scheduler";
import { fillIn } from "../shell/texts";
import { type Config, clockChoice, tableView } from "../storage/settings";

export interface TableClock {
  readonly doc: Document;
  readonly scheduler: Scheduler;
  /** The game under way: what was said of its clock belongs to it. */
  readonly game: object;
  /** The flag falls on the game's screen only; elsewhere at the first tick back. */
  readonly state: string | undefined;
  readonly config?: Config;
  readonly twoPlayers: boolean;
  readonly playing: boolean;
  readonly area: string;
  readonly turn: Side;
  clock: ClockState | undefined;
  getlang(key: string): string | undefined;
  gameOver(winner: 0 | 1 | 2, reason?: ResultReason): void;
}

const now = () => Date.now();

/** A new game's clock: between two players, as the settings have it; none otherwise. */
export function clockForNewGame(
  app: Pick<TableClock, "config">,
  twoPlayers: boolean,
): ClockState | undefined {
  const choice = clockChoice(app.config);
  return twoPlayers && choice.minutes > 0 ? newClock(choice.minutes, choice.increment) : undefined;
}

/**
 * Who wins when `out` runs out of time: the other side, if it could still win.
 * The rule kept: it could, unless it is down to a single man (one man alone
 * against anything is given no win on time), in which case the game is drawn.
 */
export function flagResult(area: string, out: Side): 0 | 1 | 2 {
  const info = new DamaWorker(area).areaInfo();
  const other: Side = out === 1 ? 2 : 1;
  const kings = other === 1 ? info.d1 : info.d2;
  const men = other === 1 ? info.p1 : info.p2;
  return kings === 0 && men <= 1 ? 0 : other;
}

/** Both sides' buttons show their time and whether they run; without a clock they are not there. */
export function showTableClock(app: TableClock): void {
  const left = app.clock ? timeLeft(app.clock, now()) : undefined;
  const text = (key: string) => app.getlang(key) ?? key;
  for (const side of [1, 2] as const) {
    const el = app.doc.getElementById(`pl${side}clock`) as HTMLButtonElement | null;
    if (!el) continue;
    el.hidden = !app.clock;
    if (!app.clock || !left) continue;
    const shown = clockText(left[side - 1]);
    if (el.textContent !== shown) el.textContent = shown;
    const running = app.clock.running === side;
    el.classList.toggle("running", running);
    el.setAttribute(
      "aria-label",
      joinPhrases(app.doc.documentElement.lang, [
        fillIn(text(side === 1 ? "CLOCKBOTTOM" : "CLOCKTOP"), shown),
        text(app.clock.running === 0 ? "CLOCKSTART" : "CLOCKPAUSE"),
      ]),
    );
  }
  const line = app.doc.querySelector(".scoreline");
  // Across a table the far side reads its counts and clock the right way up.
  line?.classList.toggle("tableview", app.twoPlayers && tableView(app.config));
}

/** Times left at which the side whose time runs hears how little is left, with what it hears. */
const LOW_TIME = [
  { ms: 60_000, keys: ["CLOCKBOTTOMMINUTE", "CLOCKTOPMINUTE"] },
  { ms: 10_000, keys: ["CLOCKBOTTOMTEN", "CLOCKTOPTEN"] },
] as const;

/** Each game's times as last looked at, to tell when a low mark is passed. */
const seen = new WeakMap<object, [number, number]>();

/** Said once as a side's time falls past a mark, not every second, so the page does not chatter. */
function sayLowTime(app: TableClock, left: [number, number]): void {
  const before = seen.get(app.game);
  seen.set(app.game, left);
  if (!before) return;
  for (const side of [1, 2] as const) {
    const was = before[side - 1];
    const is = left[side - 1];
    // The lowest mark passed, should one look have passed two.
    const mark = [...LOW_TIME].reverse().find((m) => was > m.ms && is <= m.ms && is > 0);
    if (mark) speak(app.doc, app.getlang(mark.keys[side - 1]) ?? mark.keys[side - 1]);
  }
}

/** One flag timer at most for each application. */
const flagTimers = new WeakMap<object, TimerHandle>();

/**
 * The flag falls the moment the running side's time is out, not at the next tick;
 * past the last low mark (ten seconds, where the tenths begin) the time is
 * shown every tenth, as it is written.
 */
function armFlag(app: TableClock): void {
  const pending = flagTimers.get(app);
  if (pending !== undefined) app.scheduler.cancel(pending);
  flagTimers.delete(app);
  const clock = app.clock;
  if (!clock || clock.running === 0 || !app.playing) return;
  const left = timeLeft(clock, now())[clock.running - 1];
  // Woken at the next low mark too, so that it is said when it is passed.
  const mark = LOW_TIME.find((m) => left > m.ms)?.ms;
  const wait = mark !== undefined ? left - mark : Math.min(left, 100);
  flagTimers.set(
    app,
    app.scheduler.after(wait, () => {
      flagTimers.delete(app);
      if (app.state === "game") tickClock(app);
    }),
  );
}

/** The clock has changed: shown, heard at its low marks, and its flag timed. */
function clockChanged(app: TableClock): void {
  showTableClock(app);
  if (app.clock) sayLowTime(app, timeLeft(app.clock, now()));
  armFlag(app);
}

/** A tap on either clock: the side to move's time starts, or, running, both stop. */
export function tapClock(app: TableClock): void {
  if (!app.clock || !app.playing) return;
  app.clock = app.clock.running === 0 ? startClock(app.clock, app.turn, now()) : pauseClock(app.clock, now());
  clockChanged(app);
}

/** `mover` has moved: the other side's time runs, the mover's increment added. */
export function clockMoved(app: TableClock, mover: Side): void {
  if (!app.clock) return;
  app.clock = pressClock(app.clock, mover, now());
  clockChanged(app);
}

/** Stops the time, as when the page is hidden or the game left. */
export function pauseTableClock(app: TableClock): void {
  if (!app.clock || app.clock.running === 0) return;
  app.clock = pauseClock(app.clock, now());
  clockChanged(app);
}

/** Each tick, and the moment a flag is due: the times shown, and a fallen flag ends the game. */
export function tickClock(app: TableClock): void {
  if (!app.clock) return;
  const out = app.playing ? flagged(app.clock, now()) : undefined;
  if (out === undefined) {
    clockChanged(app);
    return;
  }
  app.clock = pauseClock(app.clock, now());
  clockChanged(app);
  app.gameOver(flagResult(app.area, out), "flag");
}
