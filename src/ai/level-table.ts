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
 * Each level's Elo rating, from `npm run match -- --ladder`: the greedy
 * two-ply bot is fixed at 1000 and each level stands above the one below by
 * the Elo difference of their match.
 */
export const LEVEL_RATINGS: Readonly<Record<number, number>> = Object.freeze({
  5: 1000,
  1: 1200,
  6: 1400,
  2: 1600,
  3: 1800,
  7: 2000,
  4: 2200,
  8: 2400,
});

function rated(l: Omit<Level, "rating">): Level {
  return Object.freeze({ ...l, rating: LEVEL_RATINGS[l.level] ?? 0 });
}

export const LEVELS: readonly Level[] = Object.freeze([
  rated({
    level: 5,
    name: "Beginner",
    key: "BEGINNER",
    about: "ABOUT_BEGINNER",
    timeMs: 0,
    maxDepth: 2,
    style: { depth: 2, horizon: 0, noise: 40, positional: true },
  }),
  rated({ level: 1, name: "Easy", key: "EASY", about: "ABOUT_EASY", timeMs: 0, maxDepth: 0 }),
  rated({
    level: 6,
    name: "Casual",
    key: "CASUAL",
    about: "ABOUT_CASUAL",
    timeMs: 0,
    maxDepth: 3,
    style: { depth: 3, horizon: 2, noise: 25, positional: true },
  }),
  rated({ level: 2, name: "Medium", key: "MEDIUM", about: "ABOUT_MEDIUM", timeMs: 150, maxDepth: 3 }),
  rated({ level: 3, name: "Hard", key: "HARD", about: "ABOUT_HARD", timeMs: 250, maxDepth: 5 }),
  rated({ level: 7, name: "Advanced", key: "ADVANCED", about: "ABOUT_ADVANCED", timeMs: 400, maxDepth: 8 }),
  rated({ level: 4, name: "Expert", key: "EXPERT", about: "ABOUT_EXPERT", timeMs: 1000, maxDepth: 64 }),
  rated({
    level: 8,
    name: "Grandmaster",
    key: "GRANDMASTER",
    about: "ABOUT_GRANDMASTER",
    timeMs: 3000,
    maxDepth: 64,
  }),
]);

/** The highest level number in use (not the strongest level: that is the last of LEVELS). */
export const MAX_LEVEL = Math.max(...LEVELS.map((l) => l.level));

/** A stored level this build does not have plays as level 1. */
export function levelOf(level: number): Level {
  return LEVELS.find((l) => l.level === level) ?? EASY;
}

const EASY = LEVELS.find((l) => l.level === 1) as Level;
