/**
 * The levels the player chooses from, weakest first: names, what each does and
 * its rating, apart from the search the page need not load. A level's number
 * is what settings store, so numbers never change meaning; new levels take
 * new numbers wherever their strength puts them in the list.
 */
import type { ShallowStyle } from "./shallow";

export interface Level {
  level: number;
  name: string;
  /** Key of the level's name in the text table. */
  key: string;
  /** Key of the level's one-line description in the text table. */
  about: string;
  /** Time per decision, ms; 0 for the levels that do not search on a clock. */
  timeMs: number;
  /** Deepest iteration, plies. */
  maxDepth: number;
  /** The club player's faults, for the levels below the full search. */
  style?: ShallowStyle;
  /** Rating from the ladder's matches (see LEVEL_RATINGS). */
  rating: number;
}

/**
 * Each level's Elo rating, from the ladder of `npm run match`: the greedy
 * two-ply bot is fixed at 1000 and each level stands above the one below by
 * the Elo difference of their match (100 games a match).
 */
export const LEVEL_RATINGS: Readonly<Record<number, number>> = Object.freeze({
  5: 962,
  1: 1197,
  6: 1344,
  7: 1620,
  8: 1747,
  9: 2022,
  2: 2252,
  10: 2391,
  3: 2606,
  11: 2757,
  12: 2896,
  13: 3010,
  4: 3215,
  14: 3362,
});

function rated(l: Omit<Level, "rating">): Level {
  return Object.freeze({ ...l, rating: LEVEL_RATINGS[l.level] ?? 0 });
}

/** A level of the club player: it searches on no clock, its depth is its style's. */
function club(level: number, name: string, style: ShallowStyle): Level {
  const key = name.toUpperCase();
  return rated({ level, name, key, about: `ABOUT_${key}`, timeMs: 0, maxDepth: style.depth, style });
}

/** A level of the full search: its time per decision and deepest iteration. */
function searching(level: number, name: string, timeMs: number, maxDepth: number): Level {
  const key = name.toUpperCase();
  return rated({ level, name, key, about: `ABOUT_${key}`, timeMs, maxDepth });
}

export const LEVELS: readonly Level[] = Object.freeze([
  club(5, "Beginner", { depth: 2, horizon: 0, noise: 80, positional: false }),
  rated({ level: 1, name: "Easy", key: "EASY", about: "ABOUT_EASY", timeMs: 0, maxDepth: 0 }),
  club(6, "Novice", { depth: 2, horizon: 1, noise: 30, positional: true }),
  club(7, "Casual", { depth: 2, horizon: 2, noise: 40, positional: true }),
  club(8, "Amateur", { depth: 3, horizon: 1, noise: 15, positional: true }),
  club(9, "Club", { depth: 3, horizon: 3, noise: 20, positional: true }),
  searching(2, "Medium", 150, 3),
  searching(10, "Skilled", 200, 4),
  searching(3, "Hard", 250, 5),
  searching(11, "Advanced", 300, 6),
  searching(12, "Strong", 400, 7),
  searching(13, "Veteran", 500, 8),
  searching(4, "Expert", 1000, 64),
  searching(14, "Grandmaster", 5000, 64),
]);

/** The highest level number in use (not the strongest level: that is the last of LEVELS). */
export const MAX_LEVEL = Math.max(...LEVELS.map((l) => l.level));

/** A stored level this build does not have plays as level 1. */
export function levelOf(level: number): Level {
  return LEVELS.find((l) => l.level === level) ?? EASY;
}

const EASY = LEVELS.find((l) => l.level === 1) as Level;
