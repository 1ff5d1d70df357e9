/**
 * The game in progress, kept in the store under a key of its own so that a
 * reload, a closed tab or a tab the browser discarded can be continued. One
 * record at most; written after every move and when the page is hidden,
 * removed when the game ends or is left.
 */
import type { Side } from "../engine";

export const CURRENT_GAME_KEY = "currentGame";
const VERSION = 1;

/** What is kept of the game in progress: enough to rebuild its record, undo history and clock. */
export interface CurrentGame {
  v: typeof VERSION;
  /** The position and side to move the record starts from, and the log before it that it could not replay. */
  start: string;
  side: Side;
  prelude: string;
  /** Every ply's notation, the undone ones after `at` included. */
  moves: string[];
  /** Plies played up to the undo cursor. */
  at: number;
  /** The clock, in seconds. */
  d: number;
  /** The computer's level; 2 in `p` for two players on one device. */
  level: number;
  p?: 2;
  /** "b" when the player has Black against the computer. */
  s?: "b";
  /** 1 when take-backs are off in this game; absent: on. */
  n?: 1;
  /** The two players' clock as the game layer keeps it; checked there before use. */
  c?: unknown;
}

const POSITION = /^[ oOxX]{8}(\/[ oOxX]{8}){7}$/;
const isWhole = (n: unknown, min = 0): n is number =>
  typeof n === "number" && Number.isInteger(n) && n >= min;

/** The kept record as stored text. */
export function encodeCurrentGame(game: CurrentGame): string {
  return JSON.stringify(game);
}

/**
 * The kept record read from the store's text, or the reason it cannot be used.
 * Only its shape is checked here; whether its moves are legal, the game's own rules say.
 */
export function parseCurrentGame(text: string): CurrentGame | Error {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Error("not JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return new Error("not a record");
  const r = value as Record<string, unknown>;
  if (r.v !== VERSION) return new Error(`version ${String(r.v)}`);
  if (typeof r.start !== "string" || !POSITION.test(r.start)) return new Error("no start position");
  if (r.side !== 1 && r.side !== 2) return new Error("no side to move");
  if (typeof r.prelude !== "string") return new Error("no prelude");
  if (!Array.isArray(r.moves) || !r.moves.every((m) => typeof m === "string")) return new Error("no moves");
  if (!isWhole(r.at) || r.at > r.moves.length) return new Error("no undo cursor");
  if (!isWhole(r.d)) return new Error("no clock");
  if (!isWhole(r.level, 1)) return new Error("no level");
  if (r.p !== undefined && r.p !== 2) return new Error("no players");
  if (r.s !== undefined && r.s !== "b") return new Error("no player's colour");
  return {
    v: VERSION,
    start: r.start,
    side: r.side,
    prelude: r.prelude,
    moves: [...(r.moves as string[])],
    at: r.at,
    d: r.d,
    level: r.level,
    ...(r.p === 2 ? { p: 2 as const } : {}),
    ...(r.s === "b" ? { s: "b" as const } : {}),
    // Unknown values read as a record without them: take-backs on, no clock.
    ...(r.n === 1 ? { n: 1 as const } : {}),
    ...(r.c !== undefined ? { c: r.c } : {}),
  };
}
