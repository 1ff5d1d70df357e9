/**
 * The win/lose/draw record of each computer level, kept apart from the
 * overall record. A damaged record or counter counts from zero and says so
 * in the log; it never stops a game from ending.
 */
import { Deferred } from "../util/deferred";
import type { Store } from "./store";

export const LEVEL_SCORES = "levelScores";

export interface Tally {
  win: number;
  lose: number;
  drawn: number;
}

/** By level number, as text. */
export type LevelScores = Record<string, Tally>;

export type LevelScoresStore = Pick<Store, "getLocalObject" | "setLocal">;

const COUNTERS = ["win", "lose", "drawn"] as const;

const isCount = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;

export function checkLevelScores(value: unknown): { scores: LevelScores; damaged: string[] } {
  if (value === undefined || value === null) return { scores: {}, damaged: [] };
  if (typeof value !== "object" || Array.isArray(value))
    return { scores: {}, damaged: ["the record is not an object"] };
  const scores: LevelScores = {};
  const damaged: string[] = [];
  for (const [level, entry] of Object.entries(value as Record<string, unknown>)) {
    const e = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    const tally: Tally = { win: 0, lose: 0, drawn: 0 };
    for (const k of COUNTERS) {
      if (isCount(e[k])) tally[k] = e[k];
      else damaged.push(`${level}.${k}`);
    }
    scores[level] = tally;
  }
  return { scores, damaged };
}

export function loadLevelScores(
  store: LevelScoresStore,
  log: (line: string) => void,
): Deferred<[LevelScores]> {
  const result = new Deferred<[LevelScores]>();
  store.getLocalObject(LEVEL_SCORES).on(
    (value) => {
      const { scores, damaged } = checkLevelScores(value);
      if (damaged.length > 0) log(`level record damaged, counting from zero: ${damaged.join(", ")}`);
      result.resolve(scores);
    },
    (error) => {
      log(`level record unreadable, counting from zero: ${String(error)}`);
      result.resolve({});
    },
  );
  return result;
}

/** Fails as the store's write does, after logging it. */
export function saveLevelScores(
  store: LevelScoresStore,
  scores: LevelScores,
  log: (line: string) => void,
): Deferred<[]> {
  const write = store.setLocal(LEVEL_SCORES, JSON.stringify(scores));
  write.fail((error) => log(`level record not saved: ${String(error)}`));
  return write;
}

/** Counts one result of a game at `level`: 1 the player won, 2 the computer, 0 a draw. */
export function addResult(scores: LevelScores, level: number, winner: 0 | 1 | 2): Tally {
  const key = String(level);
  const tally = scores[key] ?? { win: 0, lose: 0, drawn: 0 };
  tally[winner === 1 ? "win" : winner === 2 ? "lose" : "drawn"] += 1;
  scores[key] = tally;
  return tally;
}
