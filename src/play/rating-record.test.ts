/*
 * Checks how a rating record grows from game to game and what comes back when it is loaded from
 * storage. The first group passes records through withGame, feeding each result into the next
 * call, and looks at the estimate and the chart's points. The second group puts sound, damaged or
 * missing values under RATING_KEY in a map and loads them. Nothing is awaited: the expectations
 * need the done callbacks to have run by the time loadRatingRecord's caller reaches its next line.
 */
import { describe, expect, it } from "vitest";
import { LEVEL_RATINGS } from "../ai/level-table";
import { NEW_PLAYER } from "../game/rating";
import { Deferred } from "../util/deferred";
import {
  freshRecord,
  loadRatingRecord,
  MAX_POINTS,
  RATING_KEY,
  type RatingRecord,
  scoreOf,
  withGame,
} from "./rating-record";

/** A store answering at once from a map; a key can be made to fail its read. */
function store(values: Record<string, unknown>, failing = false) {
  return {
    getLocalObject(key: string) {
      const d = new Deferred<[unknown]>();
      if (failing) d.reject(new Error("unreadable"));
      else d.resolve(values[key]);
      return d;
    },
    setLocal(key: string, value?: string) {
      // Writes arrive as JSON text and reads hand out objects, so the text is parsed here;
      // undefined leaves the key reading as missing.
      values[key] = value === undefined ? undefined : JSON.parse(value);
      const d = new Deferred<[]>();
      d.resolve();
      return d;
    },
  };
}

describe("the player's rating from game to game", () => {
  it.each([
    // [what, level, winner, sign of the change]
    ["a win against Easy, rated about as a new player", 1, 1, 1],
    ["a loss against Easy", 1, 2, -1],
    ["a draw against Expert gains", 4, 0, 1],
    ["a loss against Grandmaster costs almost nothing", 14, 2, 0],
    ["a draw against Beginner costs", 5, 0, -1],
  ] as const)("%s", (_, level, winner, sign) => {
    // The player is side 1: winner 1 scores 1, winner 2 scores 0 and a draw 0.5. The fixed date
    // makes the point's `at` exact.
    const after = withGame(freshRecord(), level, scoreOf(winner), new Date(0));
    // Within 5 points counts as no change; "|| 0" reads -0 as 0.
    expect(Math.sign(Math.round((after.player.rating - NEW_PLAYER.rating) / 5)) || 0).toBe(sign);
    expect(after.points).toEqual([
      {
        at: "1970-01-01T00:00:00.000Z",
        rating: Math.round(after.player.rating),
        level,
        score: scoreOf(winner),
      },
    ]);
  });

  it("settles towards the level a player beats as often as they lose to", () => {
    let r: RatingRecord = freshRecord();
    // Even games are won and odd ones lost, 40 of each, so the score is one half, which is what
    // equal ratings predict.
    for (let i = 0; i < 80; i++) r = withGame(r, 7, i % 2 === 0 ? 1 : 0, new Date(i));
    expect(Math.abs(r.player.rating - LEVEL_RATINGS[7])).toBeLessThan(60);
    expect(r.points).toHaveLength(80);
  });

  it("keeps only the latest points for the chart", () => {
    let r: RatingRecord = { player: { ...NEW_PLAYER }, points: [] };
    for (let i = 0; i < MAX_POINTS + 3; i++) r = withGame(r, 1, 1, new Date(i));
    expect(r.points).toHaveLength(MAX_POINTS);
    // Games 0 to 502 were played; the points of 0, 1 and 2 fell off the front.
    expect(r.points[0].at).toBe(new Date(3).toISOString());
  });
});

describe("the stored rating", () => {
  // The last column tells whether a log line is due: a missing record is normal for a new player
  // and stays silent. One bad point condemns the whole record, even with a good player in it.
  it.each([
    ["missing", undefined, false],
    ["a text", "1500", true],
    [
      "a rating out of range",
      { player: { rating: 9000, deviation: 50, volatility: 0.06 }, points: [] },
      true,
    ],
    [
      "a damaged point",
      { player: NEW_PLAYER, points: [{ at: "x", rating: "12", level: 1, score: 1 }] },
      true,
    ],
  ])("%s starts again as a new player", (_, value, logged) => {
    const lines: string[] = [];
    let read: RatingRecord | undefined;
    loadRatingRecord(store({ [RATING_KEY]: value }), (l) => lines.push(l)).done((r) => {
      read = r;
    });
    expect(read).toEqual(freshRecord());
    expect(lines.length > 0).toBe(logged);
  });

  it("an unreadable store also starts again, and says so", () => {
    const lines: string[] = [];
    let read: RatingRecord | undefined;
    // A failed read must still end in a resolved record, or `read` would stay undefined.
    loadRatingRecord(store({}, true), (l) => lines.push(l)).done((r) => {
      read = r;
    });
    expect(read).toEqual(freshRecord());
    expect(lines[0]).toMatch(/unreadable/);
  });

  it("reads back what a game wrote", () => {
    const values: Record<string, unknown> = {};
    const s = store(values);
    const after = withGame(freshRecord(), 2, 1, new Date(5));
    s.setLocal(RATING_KEY, JSON.stringify(after));
    let read: RatingRecord | undefined;
    loadRatingRecord(s, () => {}).done((r) => {
      read = r;
    });
    expect(read).toEqual(after);
  });
});
