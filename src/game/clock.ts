/**
 * A clock for each side, as on a table between two players: the side to move
 * spends its time, a move adds the increment to the mover, and a side whose
 * time runs out has lost on time. Pure: the caller hands in the time, so the
 * same state can be ticked by a timer, stored with the game and read back.
 */
import type { Side } from "../engine/turn";

export const CLOCK_MINUTES = [3, 5, 10, 15] as const;
export const CLOCK_INCREMENTS = [0, 2, 5] as const;

export interface ClockState {
  /** Milliseconds left to each side, at `since` for the side running. */
  left: [number, number];
  incrementMs: number;
  /** The side whose time runs, or 0 while the clock is stopped (before the first tap, paused, finished). */
  running: 0 | Side;
  /** When the running side's time was last settled. */
  since: number;
}

export function newClock(minutes: number, incrementSeconds: number): ClockState {
  const ms = minutes * 60_000;
  return { left: [ms, ms], incrementMs: incrementSeconds * 1000, running: 0, since: 0 };
}

/** Each side's time at `now`. */
export function timeLeft(clock: ClockState, now: number): [number, number] {
  const left: [number, number] = [clock.left[0], clock.left[1]];
  if (clock.running !== 0) {
    const i = clock.running - 1;
    left[i] = Math.max(0, left[i] - Math.max(0, now - clock.since));
  }
  return left;
}

/** The side out of time at `now`, if any. */
export function flagged(clock: ClockState, now: number): Side | undefined {
  const [a, b] = timeLeft(clock, now);
  if (a === 0) return 1;
  if (b === 0) return 2;
  return undefined;
}

/** The clock of `side` starts (or goes on) running. */
export function startClock(clock: ClockState, side: Side, now: number): ClockState {
  return { ...clock, left: timeLeft(clock, now), running: side, since: now };
}

/** Stops both clocks, keeping what each side has left. */
export function pauseClock(clock: ClockState, now: number): ClockState {
  return { ...clock, left: timeLeft(clock, now), running: 0, since: now };
}

/** `mover` has moved: it gains the increment, and the other side's time runs. */
export function pressClock(clock: ClockState, mover: Side, now: number): ClockState {
  const left = timeLeft(clock, now);
  if (left[mover - 1] === 0) return { ...clock, left, running: 0, since: now };
  left[mover - 1] += clock.incrementMs;
  return { ...clock, left, running: mover === 1 ? 2 : 1, since: now };
}

/** A stored clock as a checked value; a stored clock never runs until the game is shown again. */
export function checkClock(value: unknown): ClockState | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const c = value as Record<string, unknown>;
  const ms = (n: unknown): n is number =>
    typeof n === "number" && Number.isFinite(n) && n >= 0 && n <= 24 * 3_600_000;
  if (!Array.isArray(c.left) || c.left.length !== 2 || !ms(c.left[0]) || !ms(c.left[1])) return undefined;
  if (!ms(c.incrementMs)) return undefined;
  return { left: [c.left[0], c.left[1]], incrementMs: c.incrementMs, running: 0, since: 0 };
}

/** "4:59", or "0:09.5" under ten seconds, when every tenth counts. */
export function clockText(ms: number): string {
  const tenths = Math.ceil(ms / 100);
  const seconds = Math.floor(tenths / 10);
  const m = Math.floor(seconds / 60);
  const s = String(seconds % 60).padStart(2, "0");
  return ms < 10_000 ? `${m}:${s}.${tenths % 10}` : `${m}:${s}`;
}
