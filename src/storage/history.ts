/**
 * Finished games, newest first, under one store key: enough of each game to
 * list it, replay it and export it. Bounded, so that the store never fills
 * with old games; a damaged entry is skipped and the rest still read.
 */

import { parseArea } from "../engine/parse";
import type { Side } from "../engine/turn";
import { Deferred } from "../util/deferred";
import type { Store } from "./store";

export const HISTORY = "history";
/** The newest games kept; older ones are dropped as new ones arrive. */
export const HISTORY_LIMIT = 100;

export type HistoryStore = Pick<Store, "getLocalObject" | "setLocal">;

export type FinishReason =
  "noPieces" | "noMove" | "onePieceEach" | "repetition" | "fiftyPlies" | "resigned" | "flag";

const REASONS: readonly FinishReason[] = [
  "noPieces",
  "noMove",
  "onePieceEach",
  "repetition",
  "fiftyPlies",
  "resigned",
  "flag",
];

export interface FinishedGame {
  /** Unique within the history; grows with each game. */
  id: number;
  /** When the game ended, ISO-8601 UTC. */
  at: string;
  /** The computer's level, or 0 for two players on one device. */
  level: number;
  /** The side the player had against the computer; 1 in two-player games. */
  side: Side;
  /** The winning side, or 0 for a draw. */
  winner: 0 | 1 | 2;
  reason: FinishReason;
  /** The start position and the side to move there, when the game did not begin at the standard start. */
  start?: { area: string; side: Side };
  /** The move log: each ply's notation followed by ",". */
  moves: string;
  plies: number;
  /** Seconds played. */
  duration: number;
  /** Hints taken and moves taken back, when any. */
  hints?: number;
  takebacks?: number;
}

const isSide = (n: unknown): n is Side => n === 1 || n === 2;
const isCount = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;
/** A log of plies such as "c3 c4,f6 f5,": squares, spaces, brackets and commas only. */
const LOG = /^[a-h1-8 (),]*$/;

/** One stored entry as a checked game, or the reason it is not one. */
export function checkFinishedGame(value: unknown): FinishedGame | string {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return "not an object";
  const e = value as Record<string, unknown>;
  if (!isCount(e.id)) return "no id";
  if (typeof e.at !== "string" || Number.isNaN(Date.parse(e.at))) return "no date";
  if (!isCount(e.level)) return "no level";
  if (!isSide(e.side)) return "no side";
  if (e.winner !== 0 && !isSide(e.winner)) return "no result";
  if (typeof e.reason !== "string" || !REASONS.includes(e.reason as FinishReason)) return "no reason";
  if (typeof e.moves !== "string" || !LOG.test(e.moves)) return "moves unreadable";
  if (!isCount(e.plies) || !isCount(e.duration)) return "counts unreadable";
  const game: FinishedGame = {
    id: e.id,
    at: e.at,
    level: e.level,
    side: e.side,
    winner: e.winner,
    reason: e.reason as FinishReason,
    moves: e.moves,
    plies: e.plies,
    duration: e.duration,
  };
  if (e.start !== undefined) {
    const start = e.start as Record<string, unknown> | null;
    if (!start || !parseArea(start.area).ok || !isSide(start.side)) return "start position unreadable";
    game.start = { area: start.area as string, side: start.side };
  }
  if (isCount(e.hints) && e.hints > 0) game.hints = e.hints;
  if (isCount(e.takebacks) && e.takebacks > 0) game.takebacks = e.takebacks;
  return game;
}

/** The games of a stored list, newest first; `skipped` says what was left out and why. */
export function checkHistory(value: unknown): { games: FinishedGame[]; skipped: string[] } {
  if (value === undefined || value === null) return { games: [], skipped: [] };
  if (!Array.isArray(value)) return { games: [], skipped: ["the list is not a list"] };
  const games: FinishedGame[] = [];
  const skipped: string[] = [];
  const seen = new Set<number>();
  value.forEach((entry, i) => {
    const game = checkFinishedGame(entry);
    if (typeof game === "string") skipped.push(`entry ${i + 1}: ${game}`);
    else if (seen.has(game.id)) skipped.push(`entry ${i + 1}: id ${game.id} twice`);
    else {
      seen.add(game.id);
      games.push(game);
    }
  });
  games.sort((a, b) => b.id - a.id);
  return { games: games.slice(0, HISTORY_LIMIT), skipped };
}

/** Never fails: an unreadable or damaged list reads as what could be kept of it, with a log line. */
export function loadHistory(store: HistoryStore, log: (line: string) => void): Deferred<[FinishedGame[]]> {
  const result = new Deferred<[FinishedGame[]]>();
  store.getLocalObject(HISTORY).on(
    (value) => {
      const { games, skipped } = checkHistory(value);
      if (skipped.length > 0) log(`game history: skipped ${skipped.join("; ")}`);
      result.resolve(games);
    },
    (error) => {
      // A missing key fails without a value: simply no games yet.
      if (error !== undefined) log(`game history unreadable, starting empty: ${String(error)}`);
      result.resolve([]);
    },
  );
  return result;
}

function write(store: HistoryStore, games: FinishedGame[], log: (line: string) => void): Deferred<[]> {
  const done = store.setLocal(HISTORY, JSON.stringify(games));
  done.fail((error) => log(`game history not saved: ${String(error)}`));
  return done;
}

/** Puts a game at the top of the history, dropping the oldest past the limit. Resolves with the stored game. */
export function addFinishedGame(
  store: HistoryStore,
  game: Omit<FinishedGame, "id">,
  log: (line: string) => void,
): Deferred<[FinishedGame]> {
  const result = new Deferred<[FinishedGame]>();
  loadHistory(store, log).done((games) => {
    const entry: FinishedGame = { ...game, id: (games[0]?.id ?? 0) + 1 };
    const kept = [entry, ...games].slice(0, HISTORY_LIMIT);
    write(store, kept, log).on(
      () => result.resolve(entry),
      (error) => result.reject(error),
    );
  });
  return result;
}

export function deleteFinishedGame(
  store: HistoryStore,
  id: number,
  log: (line: string) => void,
): Deferred<[]> {
  const result = new Deferred<[]>();
  loadHistory(store, log).done((games) => {
    write(
      store,
      games.filter((g) => g.id !== id),
      log,
    ).on(
      () => result.resolve(),
      (error) => result.reject(error),
    );
  });
  return result;
}
