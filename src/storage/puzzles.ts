/**
 * Puzzles from the player's own blunders, newest first, under one store key,
 * with the counts of answers and the traps of the book already played through.
 * Bounded beside the history of games: a puzzle is a position and a move, about
 * two hundred characters, so a full list (some 40 KB) takes no more room than
 * the history's hundred games. A damaged puzzle is skipped with a log line; a damaged record
 * reads as an empty one.
 */

import { DamaWorker, getTurn, type Hamle, type HamleLike, type Koor, parseArea, setTurn } from "../engine";
import type { Side } from "../engine/turn";
import { Deferred } from "../util/deferred";
import { isQuota, type Store } from "./store";

export const PUZZLES = "puzzles";
/** The newest puzzles kept; older ones are dropped as new ones arrive. */
export const PUZZLE_LIMIT = 200;

export type PuzzleStore = Pick<Store, "getLocalObject" | "setLocal">;

export interface Puzzle {
  /** Unique within the list; grows with each puzzle. */
  id: number;
  /** When the review found it, ISO-8601 UTC. */
  at: string;
  /** The position before the blunder and the side that played it. */
  area: string;
  side: Side;
  /** The blunder itself. */
  played: HamleLike;
  solved?: true;
}

export interface PuzzleRecord {
  /** Newest first. */
  puzzles: Puzzle[];
  /** Answers given to the player's own puzzles. */
  solved: number;
  missed: number;
  /** The book's traps played through to the end, by name. */
  traps: string[];
  trapsMissed: number;
}

export type NewPuzzle = Pick<Puzzle, "area" | "side" | "played">;

export function emptyRecord(): PuzzleRecord {
  return { puzzles: [], solved: 0, missed: 0, traps: [], trapsMissed: 0 };
}

const isSide = (n: unknown): n is Side => n === 1 || n === 2;
const isCount = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;
const isCoord = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 8;

function checkSquare(value: unknown): Koor | undefined {
  const k = value as Record<string, unknown> | null;
  return k && typeof k === "object" && isCoord(k.x) && isCoord(k.y) ? { x: k.x, y: k.y } : undefined;
}

/** The move's squares alone, as a puzzle keeps it. */
export function squaresOf(m: HamleLike): HamleLike {
  return {
    fromx: m.fromx,
    fromy: m.fromy,
    tox: m.tox,
    toy: m.toy,
    trans: (m.trans ?? []).map((k) => ({ x: k.x, y: k.y })),
  };
}

function checkMove(value: unknown): HamleLike | undefined {
  const m = value as Record<string, unknown> | null;
  if (!m || typeof m !== "object") return undefined;
  if (!isCoord(m.fromx) || !isCoord(m.fromy) || !isCoord(m.tox) || !isCoord(m.toy)) return undefined;
  const trans = m.trans === undefined ? [] : Array.isArray(m.trans) ? m.trans.map(checkSquare) : [undefined];
  if (trans.some((k) => k === undefined)) return undefined;
  return { fromx: m.fromx, fromy: m.fromy, tox: m.tox, toy: m.toy, trans: trans as Koor[] };
}

function isLegal(area: string, side: Side, move: HamleLike): boolean {
  const before = getTurn();
  setTurn(side);
  try {
    let list: Hamle[] = [];
    new DamaWorker(area).possibleMoves().done((l) => {
      list = l;
    });
    const trans = move.trans ?? [];
    return list.some(
      (m) =>
        m.fromx === move.fromx &&
        m.fromy === move.fromy &&
        m.tox === move.tox &&
        m.toy === move.toy &&
        m.trans.length === trans.length &&
        m.trans.every((k, i) => k.x === trans[i].x && k.y === trans[i].y),
    );
  } finally {
    setTurn(before);
  }
}

/** One stored puzzle as a checked one, or the reason it is not one. */
export function checkPuzzle(value: unknown): Puzzle | string {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return "not an object";
  const e = value as Record<string, unknown>;
  if (!isCount(e.id)) return "no id";
  if (typeof e.at !== "string" || Number.isNaN(Date.parse(e.at))) return "no date";
  const area = parseArea(e.area);
  if (!area.ok) return `position unreadable: ${area.error}`;
  if (!isSide(e.side)) return "no side";
  const played = checkMove(e.played);
  if (!played) return "move unreadable";
  // A puzzle must be a position with a choice; a move the rules refuse there makes no puzzle.
  if (!isLegal(area.area, e.side, played)) return "move not legal in its position";
  const puzzle: Puzzle = { id: e.id, at: e.at, area: area.area, side: e.side, played };
  if (e.solved === true) puzzle.solved = true;
  return puzzle;
}

/** What could be kept of a stored record; `skipped` says what was left out and why. */
export function checkPuzzleRecord(value: unknown): { record: PuzzleRecord; skipped: string[] } {
  const record = emptyRecord();
  if (value === undefined || value === null) return { record, skipped: [] };
  if (typeof value !== "object" || Array.isArray(value))
    return { record, skipped: ["the record is no record"] };
  const r = value as Record<string, unknown>;
  const skipped: string[] = [];
  if (isCount(r.solved)) record.solved = r.solved;
  if (isCount(r.missed)) record.missed = r.missed;
  if (isCount(r.trapsMissed)) record.trapsMissed = r.trapsMissed;
  if (Array.isArray(r.traps)) record.traps = [...new Set(r.traps.filter((t) => typeof t === "string"))];
  if (r.puzzles !== undefined && !Array.isArray(r.puzzles)) skipped.push("the list is not a list");
  const seen = new Set<number>();
  const keys = new Set<string>();
  (Array.isArray(r.puzzles) ? r.puzzles : []).forEach((entry, i) => {
    const puzzle = checkPuzzle(entry);
    if (typeof puzzle === "string") skipped.push(`puzzle ${i + 1}: ${puzzle}`);
    else if (seen.has(puzzle.id)) skipped.push(`puzzle ${i + 1}: id ${puzzle.id} twice`);
    else if (keys.has(keyOf(puzzle))) skipped.push(`puzzle ${i + 1}: the same as another`);
    else {
      seen.add(puzzle.id);
      keys.add(keyOf(puzzle));
      record.puzzles.push(puzzle);
    }
  });
  record.puzzles.sort((a, b) => b.id - a.id);
  record.puzzles = record.puzzles.slice(0, PUZZLE_LIMIT);
  return { record, skipped };
}

/** Two puzzles are the same when their position, side and move are. */
export function keyOf(p: NewPuzzle): string {
  const m = p.played;
  const trans = (m.trans ?? []).map((k) => `${k.x}${k.y}`).join("");
  return `${p.area}|${p.side}|${m.fromx}${m.fromy}${m.tox}${m.toy}${trans}`;
}

/** Never fails: an unreadable or damaged record reads as what could be kept of it, with a log line. */
export function loadPuzzles(store: PuzzleStore, log: (line: string) => void): Deferred<[PuzzleRecord]> {
  const result = new Deferred<[PuzzleRecord]>();
  store.getLocalObject(PUZZLES).on(
    (value) => {
      const { record, skipped } = checkPuzzleRecord(value);
      if (skipped.length > 0) log(`puzzles: skipped ${skipped.join("; ")}`);
      result.resolve(record);
    },
    (error) => {
      // A missing key fails without a value: simply no puzzles yet.
      if (error !== undefined) log(`puzzles unreadable, starting empty: ${String(error)}`);
      result.resolve(emptyRecord());
    },
  );
  return result;
}

/**
 * Writes the record. On a full quota the older half of the puzzles is given up
 * and the write tried once more; failing again, the old record stays as it was
 * and the failure is passed on for the page to say.
 */
function write(
  store: PuzzleStore,
  record: PuzzleRecord,
  log: (line: string) => void,
): Deferred<[PuzzleRecord]> {
  const result = new Deferred<[PuzzleRecord]>();
  const attempt = (r: PuzzleRecord, again: boolean) =>
    store.setLocal(PUZZLES, JSON.stringify(r)).on(
      () => result.resolve(r),
      (error) => {
        if (again && isQuota(error) && r.puzzles.length > 1) {
          log(`puzzles: storage full, keeping the newest ${Math.ceil(r.puzzles.length / 2)}`);
          attempt({ ...r, puzzles: r.puzzles.slice(0, Math.ceil(r.puzzles.length / 2)) }, false);
          return;
        }
        log(`puzzles not saved: ${String(error)}`);
        result.reject(error);
      },
    );
  attempt(record, true);
  return result;
}

/** Reads, changes and writes the record; resolves with what was written. */
function update(
  store: PuzzleStore,
  log: (line: string) => void,
  change: (record: PuzzleRecord) => PuzzleRecord | undefined,
): Deferred<[PuzzleRecord]> {
  const result = new Deferred<[PuzzleRecord]>();
  loadPuzzles(store, log).done((record) => {
    const changed = change(record);
    if (!changed) {
      result.resolve(record);
      return;
    }
    write(store, changed, log).on(
      (r) => result.resolve(r),
      (error) => result.reject(error),
    );
  });
  return result;
}

/** Puts new puzzles at the top, in the order found (a game's later blunder is the newer); ones already kept are not added again. */
export function addPuzzles(
  store: PuzzleStore,
  found: readonly NewPuzzle[],
  log: (line: string) => void,
  now: () => Date = () => new Date(),
): Deferred<[PuzzleRecord, number]> {
  const result = new Deferred<[PuzzleRecord, number]>();
  let added = 0;
  update(store, log, (record) => {
    const kept = new Set(record.puzzles.map(keyOf));
    let id = record.puzzles[0]?.id ?? 0;
    const fresh: Puzzle[] = [];
    for (const p of found) {
      const key = keyOf(p);
      if (kept.has(key) || !isLegal(p.area, p.side, p.played)) continue;
      kept.add(key);
      id += 1;
      fresh.unshift({ id, at: now().toISOString(), area: p.area, side: p.side, played: squaresOf(p.played) });
    }
    added = fresh.length;
    if (added === 0) return undefined;
    return { ...record, puzzles: [...fresh, ...record.puzzles].slice(0, PUZZLE_LIMIT) };
  }).on(
    (record) => result.resolve(record, added),
    (error) => result.reject(error),
  );
  return result;
}

/** Counts an answer to one of the player's puzzles; a right one is not served again. */
export function answerPuzzle(
  store: PuzzleStore,
  id: number,
  right: boolean,
  log: (line: string) => void,
): Deferred<[PuzzleRecord]> {
  return update(store, log, (record) => ({
    ...record,
    solved: record.solved + (right ? 1 : 0),
    missed: record.missed + (right ? 0 : 1),
    puzzles: record.puzzles.map((p) => (p.id === id && right ? { ...p, solved: true } : p)),
  }));
}

/** Counts a trap of the book played through (by name) or a wrong move in one. */
export function answerTrap(
  store: PuzzleStore,
  name: string,
  right: boolean,
  log: (line: string) => void,
): Deferred<[PuzzleRecord]> {
  return update(store, log, (record) =>
    right
      ? { ...record, traps: record.traps.includes(name) ? record.traps : [...record.traps, name] }
      : { ...record, trapsMissed: record.trapsMissed + 1 },
  );
}
