/*
 * Checks the clock as a chain of plain values: each call is handed its own time in milliseconds,
 * so the expected figures follow by arithmetic, without a timer. Tables cover stored values and
 * the displayed text.
 */
import { describe, expect, test } from "vitest";
import {
  checkClock,
  clockText,
  flagged,
  newClock,
  pauseClock,
  pressClock,
  startClock,
  timeLeft,
} from "./clock";

describe("a two-sided clock", () => {
  test("only the side to move spends time; a move adds the increment and passes the clock", () => {
    let c = startClock(newClock(3, 2), 1, 1000);
    // Three minutes are 180,000 ms. Ten seconds run off side 1, the press adds 2,000 to make
    // 172,000, and side 2 then loses only the 5,000 since the press.
    expect(timeLeft(c, 11_000)).toEqual([170_000, 180_000]);
    c = pressClock(c, 1, 11_000);
    expect(c.left).toEqual([172_000, 180_000]);
    expect(c.running).toBe(2);
    expect(timeLeft(c, 16_000)).toEqual([172_000, 175_000]);
  });

  test("paused, neither side spends time, and it goes on from where it stood", () => {
    let c = startClock(newClock(5, 0), 2, 0);
    c = pauseClock(c, 60_000);
    expect(timeLeft(c, 600_000)).toEqual([300_000, 240_000]);
    c = startClock(c, 2, 600_000);
    expect(timeLeft(c, 610_000)).toEqual([300_000, 230_000]);
  });

  test("the flag falls at zero, never below it, and a flagged side gains no increment", () => {
    let c = startClock(newClock(3, 5), 1, 0);
    expect(flagged(c, 179_999)).toBeUndefined();
    expect(flagged(c, 180_000)).toBe(1);
    expect(timeLeft(c, 999_999)[0]).toBe(0);
    // This press comes 20 seconds after the flag fell, so it stops the clock instead of adding
    // 5,000 ms or starting side 2.
    c = pressClock(c, 1, 200_000);
    expect(c.left[0]).toBe(0);
    expect(c.running).toBe(0);
  });

  test.each([
    [{ left: [1000, 2000], incrementMs: 0, running: 1, since: 5 }, true],
    [{ left: [1000], incrementMs: 0 }, false],
    [{ left: [-1, 2000], incrementMs: 0 }, false],
    [{ left: [1000, "2"], incrementMs: 0 }, false],
    [null, false],
  ])("a stored clock %j is read: %s, and never as running", (value, ok) => {
    const c = checkClock(value);
    expect(c !== undefined).toBe(ok);
    if (c) expect(c.running).toBe(0);
  });

  test.each([
    [300_000, "5:00"],
    [61_001, "1:01"],
    [9_450, "0:09.5"],
    [0, "0:00.0"],
  ])("%i ms reads %s", (ms, text) => {
    // Time is rounded up to tenths: 9,450 ms becomes 95 tenths and shows as 9.5, while 61,001 ms
    // becomes 611 and its last digit is dropped.
    expect(clockText(ms)).toBe(text);
  });
});
