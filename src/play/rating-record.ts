/**
 * The player's rating as kept between runs, under its own key: the current
 * Glicko-2 estimate and one point per rated game, for the chart. A game is
 * rated when it was played against the computer without a hint or a
 * take-back; a resignation counts as the loss it is.
 */
import { levelOf } from "../ai/level-table";
import { checkRating, NEW_PLAYER, type Rating, rate } from "../game/rating";
import type { Store } from "../storage/store";
import { Deferred } from "../util/deferred";

export const RATING_KEY = "rating";
/** The chart needs no more; older points go first. */
export const MAX_POINTS = 500;
/** A level's rating comes from many matches: far surer than a player's. */
const LEVEL_DEVIATION = 50;

export interface RatingPoint {
  /** When the game ended, ISO-8601 UTC. */
  at: string;
  /** The rating after the game, rounded. */
  rating: number;
  level: number;
  score: 0 | 0.5 | 1;
}

export interface RatingRecord {
  player: Rating;
  points: RatingPoint[];
}

type RatingStore = Pick<Store, "getLocalObject" | "setLocal">;

const isScore = (v: unknown): v is 0 | 0.5 | 1 => v === 0 || v === 0.5 || v === 1;

function checkPoint(v: unknown): RatingPoint | undefined {
  if (v === null || typeof v !== "object") return undefined;
  const p = v as Record<string, unknown>;
  if (typeof p.at !== "string" || typeof p.rating !== "number" || !Number.isFinite(p.rating))
    return undefined;
  if (typeof p.level !== "number" || !Number.isInteger(p.level) || !isScore(p.score)) return undefined;
  return { at: p.at, rating: p.rating, level: p.level, score: p.score };
}

/** A stored record as a checked one, or undefined when any part of it is damaged. */
export function checkRatingRecord(value: unknown): RatingRecord | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  const player = checkRating(r.player);
  if (!player || !Array.isArray(r.points)) return undefined;
  const points = r.points.map(checkPoint);
  if (points.some((p) => p === undefined)) return undefined;
  return { player, points: points as RatingPoint[] };
}

export function freshRecord(): RatingRecord {
  return { player: { ...NEW_PLAYER }, points: [] };
}

/** Always answers: a missing record is a new player's, a damaged one starts again with a line in the log. */
export function loadRatingRecord(store: RatingStore, log: (line: string) => void): Deferred<[RatingRecord]> {
  const result = new Deferred<[RatingRecord]>();
  store.getLocalObject(RATING_KEY).on(
    (value) => {
      if (value === undefined || value === null) {
        result.resolve(freshRecord());
        return;
      }
      const checked = checkRatingRecord(value);
      if (!checked) log("rating record damaged, starting again");
      result.resolve(checked ?? freshRecord());
    },
    (error) => {
      log(`rating record unreadable, starting again: ${String(error)}`);
      result.resolve(freshRecord());
    },
  );
  return result;
}

export function saveRatingRecord(
  store: RatingStore,
  record: RatingRecord,
  log: (line: string) => void,
): Deferred<[]> {
  const write = store.setLocal(RATING_KEY, JSON.stringify(record));
  write.fail((error) => log(`rating not saved: ${String(error)}`));
  return write;
}

/** The record after one more game at `level`: the new estimate and its point. */
export function withGame(record: RatingRecord, level: number, score: 0 | 0.5 | 1, at: Date): RatingRecord {
  const player = rate(record.player, [
    { opponent: levelOf(level).rating, opponentDeviation: LEVEL_DEVIATION, score },
  ]);
  const point: RatingPoint = { at: at.toISOString(), rating: Math.round(player.rating), level, score };
  return { player, points: [...record.points, point].slice(-MAX_POINTS) };
}

/** The player's score in a game the computer played as side 2. */
export function scoreOf(winner: 0 | 1 | 2): 0 | 0.5 | 1 {
  return winner === 0 ? 0.5 : winner === 1 ? 1 : 0;
}
