/*
 * Checks the rating arithmetic against fixed numbers and against directions of change, then the
 * filter that decides whether an unknown value is a usable rating. Expectations on a single update
 * start from a literal or from the new-player constant; only the sixty-game case feeds each result
 * into the next update.
 */
import { describe, expect, test } from "vitest";
import { checkRating, expectedScore, MIN_DEVIATION, NEW_PLAYER, rate } from "./rating";

describe("rating after a period", () => {
  test("the worked example of Glicko-2's definition", () => {
    const after = rate({ rating: 1500, deviation: 200, volatility: 0.06 }, [
      { opponent: 1400, opponentDeviation: 30, score: 1 },
      { opponent: 1550, opponentDeviation: 100, score: 0 },
      { opponent: 1700, opponentDeviation: 300, score: 0 },
    ]);
    // A precision of 1 allows an error below 0.05, and the 4 used for volatility one below
    // 0.00005.
    expect(after.rating).toBeCloseTo(1464.06, 1);
    expect(after.deviation).toBeCloseTo(151.52, 1);
    expect(after.volatility).toBeCloseTo(0.05999, 4);
  });

  test.each([
    // [player, opponent, score, direction of the change]
    ["a new player beating a stronger level gains much", NEW_PLAYER.rating, 1600, 1, 1],
    ["a new player losing to a weaker level loses much", NEW_PLAYER.rating, 800, 0, -1],
    ["a draw against an equal moves nothing", NEW_PLAYER.rating, NEW_PLAYER.rating, 0.5, 0],
    ["a draw against a stronger level gains", NEW_PLAYER.rating, 1500, 0.5, 1],
  ] as const)("%s", (_, rating, opponent, score, direction) => {
    // With no opponent deviation given, it counts as 0, so the opponent's strength is taken as
    // exact.
    const after = rate({ ...NEW_PLAYER, rating }, [{ opponent, score }]);
    // Rounding first makes a change of less than half a point count as none.
    expect(Math.sign(Math.round(after.rating - rating))).toBe(direction);
    expect(after.deviation).toBeLessThan(NEW_PLAYER.deviation);
  });

  test("the change shrinks as the games accumulate, but the deviation stays above its floor", () => {
    let player = { ...NEW_PLAYER };
    const changes: number[] = [];
    for (let i = 0; i < 60; i++) {
      const next = rate(player, [{ opponent: 1200, score: i % 2 === 0 ? 1 : 0 }]);
      changes.push(Math.abs(next.rating - player.rating));
      player = next;
    }
    // The first win, at deviation 350 against an equal, moves the rating by about 175 points.
    expect(changes[59]).toBeLessThan(changes[0] / 4);
    expect(player.deviation).toBeGreaterThanOrEqual(MIN_DEVIATION);
  });

  test("a period without games only widens the deviation", () => {
    const settled = { rating: 1400, deviation: 60, volatility: 0.06 };
    const after = rate(settled, []);
    // Exact equality holds because the rating is copied, not converted between scales.
    expect(after.rating).toBe(1400);
    // Volatility adds in quadrature: 0.06 * 173.7178 is about 10.4, and sqrt(60² + 10.4²) about
    // 60.9.
    expect(after.deviation).toBeGreaterThan(60);
  });

  test("the expected score is one half between equals and rises with the gap", () => {
    expect(expectedScore(1500, 1500)).toBeCloseTo(0.5, 6);
    // A gap of 200 gives about 0.76.
    expect(expectedScore(1700, 1500)).toBeGreaterThan(0.75);
    expect(expectedScore(1300, 1500) + expectedScore(1500, 1300)).toBeCloseTo(1, 6);
  });
});

describe("a stored rating", () => {
  test.each([
    [{ rating: 1350.5, deviation: 80, volatility: 0.06 }, true],
    [{ rating: "1350", deviation: 80, volatility: 0.06 }, false],
    [{ rating: Number.NaN, deviation: 80, volatility: 0.06 }, false],
    [{ rating: 1350, deviation: -1, volatility: 0.06 }, false],
    [{ rating: 1350, deviation: 80 }, false],
    [null, false],
    [[1350, 80, 0.06], false],
    [{ rating: 99999, deviation: 80, volatility: 0.06 }, false],
  ])("%j is accepted: %s", (value, ok) => {
    // Only acceptance is checked, not the returned fields. The array passes the object test but
    // has no named fields, so it is refused there.
    expect(checkRating(value) !== undefined).toBe(ok);
  });
});
