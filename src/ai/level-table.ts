/** The levels the player chooses from: names, time per decision and depth, apart from the search the page need not load. */

export interface Level {
  level: number;
  name: string;
  /** Key of the level's name in the text table. */
  key: string;
  /** Time per decision, ms; 0 for the level that does not search. */
  timeMs: number;
  /** Deepest iteration, plies. */
  maxDepth: number;
}

export const LEVELS: readonly Level[] = Object.freeze([
  { level: 1, name: "Easy", key: "EASY", timeMs: 0, maxDepth: 0 },
  { level: 2, name: "Medium", key: "MEDIUM", timeMs: 150, maxDepth: 3 },
  { level: 3, name: "Hard", key: "HARD", timeMs: 250, maxDepth: 5 },
  { level: 4, name: "Expert", key: "EXPERT", timeMs: 1000, maxDepth: 64 },
]);

export const MAX_LEVEL = LEVELS[LEVELS.length - 1].level;

export function levelOf(level: number): Level {
  return LEVELS.find((l) => l.level === level) ?? LEVELS[0];
}
