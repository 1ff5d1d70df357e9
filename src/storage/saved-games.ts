/**
 * Saved games in the store: the record format, the id list and its repair,
 * the checked reading of a stored record, and the record-first writes.
 * Knows nothing of screens; the list screen and the resume live in the shell.
 */

import { parseArea } from "../engine/parse";
import { DamaWorker } from "../engine/position";
import { getTurn, type Side, setTurn } from "../engine/turn";
import { Deferred } from "../util/deferred";
import type { Store } from "./store";

export const SAVED_GAMES = "savedGames";
export const SAVED_GAME_PREFIX = "savedGame";
/** Stands between the two count pairs in `o`; kept as the literal entity text. */
export const COUNT_GAP = "&nbsp;&nbsp;&nbsp;";

/** The store operations saved games need; `util` and a bare store both have them. */
export type GameStore = Pick<Store, "getLocal" | "getLocalObject" | "setLocal" | "keys">;

/** A saved game, fields in their stored order. */
export interface SavedGame {
  a: string;
  o: string;
  t: Side;
  h: string;
  d: number;
  ts: number;
  sd: string;
  v: 1;
  /** 2 for a game between two players on one device; older records, and games against the computer, have none. */
  p?: 2;
  /** "b" when the player had Black and the computer moved first; White's games, and older records, have none. */
  s?: "b";
  /** 1: take-backs were off in the game; absent in records written before the setting. */
  n?: 1;
  /** The two players' clock, stopped; checked where it is used. */
  c?: unknown;
}

/** What a resume and the list read of a stored record, once checked. */
export interface CheckedGame {
  a: string;
  t: Side;
  h: string;
  d: number;
  /** Absent in the stored record: made from the position instead. */
  o: string;
  /** Absent in the stored record: the list shows the current time. */
  sd?: string;
  /** 2 when two players on one device play the game. */
  p?: 2;
  /** "b" when the player had Black. */
  s?: "b";
  /** 1: take-backs were off in the game; absent in records written before the setting. */
  n?: 1;
  /** The two players' clock, stopped; checked where it is used. */
  c?: unknown;
}

export interface GameFields {
  area: string;
  turn: Side;
  hamleler: string;
  duration: number;
  twoPlayers?: boolean;
  playerSide?: "white" | "black";
  noTakebacks?: boolean;
  clock?: unknown;
}

export function gameKey(id: number): string {
  return `${SAVED_GAME_PREFIX}${id}`;
}

export function countsText(area: string): string {
  const { d1, p1, d2, p2 } = new DamaWorker(area).areaInfo();
  return `${d1}/${p1}${COUNT_GAP}${d2}/${p2}`;
}

export function makeRecord(game: GameFields, now: Date): SavedGame {
  const record: SavedGame = {
    a: game.area,
    o: countsText(game.area),
    t: game.turn,
    h: game.hamleler,
    d: game.duration,
    ts: game.hamleler.split(",").length / 2,
    sd: JSON.stringify(now.toISOString()),
    v: 1,
  };
  if (game.twoPlayers) record.p = 2;
  else if (game.playerSide === "black") record.s = "b";
  if (!game.twoPlayers && game.noTakebacks) record.n = 1;
  if (game.twoPlayers && game.clock) record.c = game.clock;
  return record;
}

/** 1 for no ids, else one past the largest. */
export function nextId(ids: Iterable<number>): number {
  let max = 0;
  for (const id of ids) if (id > max) max = id;
  return max + 1;
}

function isId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The id list, or undefined when the value is not an array of positive whole numbers. */
export function asIdList(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || !value.every(isId)) return undefined;
  return [...value];
}

export function parseIdList(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  try {
    return asIdList(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const GAME_KEY = /^savedGame([1-9][0-9]*)$/;

/** The ids of the saved games a store holds, oldest first (ids only grow). */
export function idsFromKeys(keys: readonly string[]): number[] {
  const ids: number[] = [];
  for (const key of keys) {
    const m = GAME_KEY.exec(key);
    if (!m) continue;
    const id = Number(m[1]);
    if (isId(id)) ids.push(id);
  }
  return ids.sort((a, b) => a - b);
}

/** An id list read from the store; `rebuilt` when the stored one was missing or unreadable. */
export interface IdList {
  ids: number[];
  rebuilt: boolean;
}

/** The ids of every saved game the store holds under its own key. */
export function storedIds(store: GameStore): Deferred<[number[]]> {
  const result = new Deferred<[number[]]>();
  store.keys().on(
    (keys) => result.resolve(idsFromKeys(keys)),
    (error) => result.reject(error),
  );
  return result;
}

/**
 * The id list, rebuilt from the saved-game keys when the stored list is
 * missing or damaged, so that no saved game drops out of sight or has its id
 * given out again. Fails only when the storage itself cannot be read.
 */
export function readIdList(store: GameStore): Deferred<[IdList]> {
  const result = new Deferred<[IdList]>();
  const rebuild = () =>
    storedIds(store).on(
      (ids) => result.resolve({ ids, rebuilt: true }),
      (error) => result.reject(error),
    );
  store.getLocal(SAVED_GAMES).on(
    (text) => {
      const ids = parseIdList(text);
      if (ids) result.resolve({ ids, rebuilt: false });
      else rebuild();
    },
    (error) => {
      // A missing list is repairable; a storage that refuses to answer is not.
      if (error === undefined) rebuild();
      else result.reject(error);
    },
  );
  return result;
}

/**
 * The ids to list, those of the list that had no record and were taken out of
 * it, and those of records the list did not know, put back into it.
 */
export interface Listing {
  ids: number[];
  removed: number[];
  added: number[];
}

/**
 * The ids of the saved games to list: the id list with every id that has no
 * record taken out and every record it lacks put back (a list whose write
 * failed, or one damaged into another valid list), written back once when it
 * changed. One listing of the keys answers for every id, so a long list costs
 * no read per id. Fails only when the storage cannot be read.
 */
export function listGames(store: GameStore): Deferred<[Listing]> {
  const result = new Deferred<[Listing]>();
  readIdList(store).on(
    ({ ids, rebuilt }) => {
      if (rebuilt) {
        result.resolve({ ids, removed: [], added: [] });
        return;
      }
      store.keys().on(
        (keys) => {
          const records = idsFromKeys(keys);
          const held = new Set(records);
          const listed = new Set(ids);
          const kept = ids.filter((id) => held.has(id));
          const removed = ids.filter((id) => !held.has(id));
          const added = records.filter((id) => !listed.has(id));
          // Ids only grow, so a record put back takes its place by its id.
          const mended = added.length > 0 ? [...kept, ...added].sort((a, b) => a - b) : kept;
          // The list is mended as a convenience; a write that fails leaves it for next time.
          if (removed.length > 0 || added.length > 0) store.setLocal(SAVED_GAMES, JSON.stringify(mended));
          result.resolve({ ids: mended, removed, added });
        },
        // Without a listing every id is read on its own, as it always was.
        () => result.resolve({ ids, removed: [], added: [] }),
      );
    },
    (error) => result.reject(error),
  );
  return result;
}

/** `ended` marks a record that is readable but holds a game already over. */
export type CheckResult = { ok: true; game: CheckedGame } | { ok: false; error: string; ended?: true };

/**
 * Why a position with this side to move is already over, or undefined while it
 * can be played on: resumed, it would show a board where nothing moves.
 */
export function endedWhy(area: string, toMove: Side): string | undefined {
  const w = new DamaWorker(area);
  const { p1, d1, p2, d2 } = w.areaInfo();
  if (p1 + d1 === 0) return "the player has no piece left";
  if (p2 + d2 === 0) return "the computer has no piece left";
  const before = getTurn();
  setTurn(toMove);
  try {
    let moves = 0;
    w.possibleMoves().done((list) => {
      moves = list.length;
    });
    if (moves === 0) return toMove === 1 ? "the player cannot move" : "the computer cannot move";
  } finally {
    setTurn(before);
  }
  return undefined;
}

const isWhole = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** Checks a stored record before the list shows it or a resume plays it. */
export function checkRecord(value: unknown): CheckResult {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return { ok: false, error: "the record is not an object" };
  const r = value as Record<string, unknown>;
  const area = parseArea(r.a);
  if (!area.ok) return { ok: false, error: area.error };
  if (r.t !== 1 && r.t !== 2) return { ok: false, error: "the side to move is not 1 or 2" };
  if (typeof r.h !== "string") return { ok: false, error: "the move log is not a text" };
  if (!isWhole(r.d)) return { ok: false, error: "the duration is not a whole number of seconds" };
  if (r.o !== undefined && typeof r.o !== "string") return { ok: false, error: "the counts are not a text" };
  if (r.sd !== undefined && typeof r.sd !== "string") return { ok: false, error: "the date is not a text" };
  const over = endedWhy(area.area, r.t);
  if (over) return { ok: false, error: over, ended: true };
  const game: CheckedGame = { a: area.area, t: r.t, h: r.h, d: r.d, o: r.o ?? countsText(area.area) };
  if (r.sd !== undefined) game.sd = r.sd;
  // Any other value is read as the usual game against the computer.
  if (r.p === 2) game.p = 2;
  else if (r.s === "b") game.s = "b";
  if (r.p !== 2 && r.n === 1) game.n = 1;
  if (r.p === 2 && r.c !== undefined) game.c = r.c;
  return { ok: true, game };
}

/** The counts as shown: each "&nbsp;" as one no-break space, everything else as it stands. */
export function countsShown(o: string): string {
  return o.replaceAll("&nbsp;", "\u00a0");
}

/**
 * "MM-DD HH:MM" in UTC from the stored `sd` (the JSON text of an ISO time);
 * a record without one shows `now`. A date that cannot be read shows as such
 * rather than hiding the game.
 */
export function dateText(sd: string | undefined, now: Date): string {
  let iso: unknown;
  try {
    iso = sd === undefined ? now.toISOString() : JSON.parse(sd);
  } catch {
    return UNKNOWN_DATE;
  }
  if (typeof iso !== "string") return UNKNOWN_DATE;
  const when = new Date(iso);
  if (Number.isNaN(when.getTime())) return UNKNOWN_DATE;
  return when.toISOString().slice(5, 16).replace("T", " ");
}

export const UNKNOWN_DATE = "??-?? ??:??";

/**
 * Writes a game under a fresh id, record first; the id goes into the list
 * only once the record is stored. When the list cannot be written the new
 * record is taken out again, so the store is left as it was.
 *
 * The new id is also kept clear of every saved-game key in the store, so a
 * record that the list does not know of is never overwritten.
 */
export function writeGame(store: GameStore, makeText: () => string): Deferred<[number]> {
  const result = new Deferred<[number]>();
  readIdList(store).on(
    ({ ids, rebuilt }) => {
      const write = (known: number[]) => {
        const id = nextId([...ids, ...known]);
        const key = gameKey(id);
        store.setLocal(key, makeText()).on(
          () =>
            store.setLocal(SAVED_GAMES, JSON.stringify([...ids, id])).on(
              () => result.resolve(id),
              (error) => {
                store.setLocal(key);
                result.reject(error);
              },
            ),
          (error) => result.reject(error),
        );
      };
      if (rebuilt) write([]);
      // Without a listing the list alone has to do, as it always did.
      else storedIds(store).on(write, () => write([]));
    },
    (error) => result.reject(error),
  );
  return result;
}

/** Takes one saved game out: the record, then, once it is gone, its id from the list. */
export function removeGame(store: GameStore, id: number): Deferred<[]> {
  const result = new Deferred<[]>();
  store.setLocal(gameKey(id)).on(
    () =>
      readIdList(store).on(
        ({ ids }) =>
          store.setLocal(SAVED_GAMES, JSON.stringify(ids.filter((x) => x !== id))).on(
            () => result.resolve(),
            (error) => result.reject(error),
          ),
        (error) => result.reject(error),
      ),
    (error) => result.reject(error),
  );
  return result;
}
