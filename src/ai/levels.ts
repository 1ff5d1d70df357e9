/**
 * The computer's levels behind one call: level 1 is the book and the chooser,
 * the club levels (those with a style) look a few plies ahead with their
 * faults, the others search. Pure in the position, side, history, budget and
 * random source; the engine's side to move is as it was on return.
 */

import { DamaWorker, getTurn, type Hamle, type HamleLike, type Side, setTurn } from "../engine";
import { boardFromRows } from "../engine/core";
import { AcmazBook, bookMove } from "./acmaz";
import { compai2 } from "./chooser";
import type { EndgameTable } from "./endgame";
import { bestMoves, COUNTDOWN_AT_START, endgameTable, rootMoves } from "./endgame-play";
import { LEVELS, levelOf } from "./level-table";
import { Searcher } from "./search";
import { ShallowPlayer } from "./shallow";

export { LEVEL_RATINGS, LEVELS, type Level, levelOf, MAX_LEVEL } from "./level-table";

/** What the game has been so far, for the draw rules: a level that knows it avoids or seeks a draw. */
export interface GameHistory {
  /** The game's earlier positions, oldest first, each with the side that was to move. */
  before: readonly { area: string; side: Side }[];
  /** Plies in a row up to now without a capture and without a man moving. */
  quiet: number;
}

export interface ChooseOptions {
  random?: () => number;
  /** Replaces the level's time per decision. */
  timeMs?: number;
  /** Stops the search after about this many nodes (0 or absent: no limit). */
  nodes?: number;
  /**
   * Level 1's trap book with the game's pending script. Without one, each
   * call starts with nothing pending: a trap position still springs its
   * first move, the rest of its script needs the game's book.
   */
  book?: AcmazBook;
  /** The game so far: without it a level cannot tell a repetition or the 50 plies coming. */
  history?: GameHistory;
  /** The endgame table to play by; the thread's table when absent, none when false. */
  endgame?: EndgameTable | false;
}

/** Expert and every level above it play the endgame table's positions perfectly. */
export function perfectEndgames(level: number): boolean {
  const at = LEVELS.findIndex((l) => l.level === level);
  return at >= 0 && at >= LEVELS.findIndex((l) => l.level === 4);
}

function oneEach(area: string): boolean {
  const { p1, d1, p2, d2 } = new DamaWorker(area).areaInfo();
  return p1 + d1 === 1 && p2 + d2 === 1;
}

/** Plies left before the one-piece countdown draws, from the game so far (as the record counts them). */
export function countdownLeft(position: string, history: GameHistory | undefined): number {
  if (!history || !oneEach(position)) return COUNTDOWN_AT_START - 1;
  const before = history.before;
  let run = 0;
  while (run < before.length && oneEach(before[before.length - 1 - run].area)) run++;
  // A game that starts with one piece each counts from its first ply, one more than after a capture.
  return run === before.length ? COUNTDOWN_AT_START - run : COUNTDOWN_AT_START - 1 - run;
}

let searcher: Searcher | undefined;
const shallow = new Map<number, ShallowPlayer>();
let freshBook: AcmazBook | undefined;

function legalMoves(position: string, side: Side): Hamle[] {
  setTurn(side);
  let list: Hamle[] = [];
  new DamaWorker(position).possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

function sameRoute(a: HamleLike, b: HamleLike): boolean {
  const ta = a.trans ?? [];
  const tb = b.trans ?? [];
  return ta.length === tb.length && ta.every((k, i) => k.x === tb[i].x && k.y === tb[i].y);
}

/**
 * The chooser's or the script's move m as a legal move, on m's own route: the
 * generated move with its ends and its very route, else (a chain written
 * through other transit squares) the one with its ends that leaves the same
 * position, taken along m's route. Several chains can share ends and result.
 */
function matching(position: string, side: Side, list: readonly Hamle[], m: HamleLike): Hamle | undefined {
  const ends = list.filter(
    (g) => g.fromx === m.fromx && g.fromy === m.fromy && g.tox === m.tox && g.toy === m.toy,
  );
  const exact = ends.find((g) => sameRoute(g, m));
  if (exact) return exact;
  setTurn(side);
  const trans = (m.trans ?? []).map((k) => ({ x: k.x, y: k.y }));
  const after = new DamaWorker(position).fakeMove({ ...m, trans }).toString();
  const same = ends.find((g) => new DamaWorker(position).fakeMove(g).toString() === after);
  return same && { ...same, trans };
}

/** The game's level-1 decision for side 2: a trap script's move, else the chooser's. */
function levelOne(position: string, book: AcmazBook, random: () => number): HamleLike | undefined {
  setTurn(2);
  const scripted = bookMove(position, book);
  if (scripted) return scripted;
  let move: HamleLike | undefined;
  compai2(position, book, random).done((m) => {
    move = m;
  });
  return move;
}

/** Rows turned over and colours exchanged: side 1's game as side 2 sees it. */
function turned(position: string): string {
  return new DamaWorker(position).ters().reverse().toString();
}

function turnBack(m: HamleLike): HamleLike {
  return {
    fromx: m.fromx,
    fromy: 9 - m.fromy,
    tox: m.tox,
    toy: 9 - m.toy,
    trans: (m.trans ?? []).map((k) => ({ x: k.x, y: 9 - k.y })),
  };
}

/** Men of each side by row, and kings by side: positions apart by these can never meet again. */
function shape(area: string): string {
  let s = "";
  for (const row of area.split("/")) {
    let o = 0;
    let x = 0;
    for (const c of row) {
      if (c === "o") o++;
      else if (c === "x") x++;
    }
    s += `${o}${x},`;
  }
  let kings = 0;
  for (const c of area)
    if (c === "O") kings++;
    else if (c === "X") kings += 100;
  return s + kings;
}

/** The earlier positions that the game could still come back to, most recent first, cut at the first that cannot. */
export function reachable(
  position: string,
  history: GameHistory | undefined,
): { area: string; side: Side }[] {
  if (!history) return [];
  const now = shape(position);
  const out: { area: string; side: Side }[] = [];
  for (let i = history.before.length - 1; i >= 0; i--) {
    const p = history.before[i];
    if (shape(p.area) !== now) break;
    out.push(p);
  }
  return out;
}

function seenOf(position: string, history: GameHistory | undefined) {
  if (!history) return undefined;
  return {
    seen: new Set(reachable(position, history).map((p) => `${p.side}${p.area}`)),
    quiet: history.quiet,
  };
}

export function chooseMove(
  level: number,
  position: string,
  side: Side,
  options: ChooseOptions = {},
): Hamle | undefined {
  const entry = getTurn();
  const random = options.random ?? Math.random;
  try {
    const list = legalMoves(position, side);
    if (list.length === 0) return undefined;
    const chosen = levelOf(level);
    if (chosen.timeMs === 0 && !chosen.style) {
      let book = options.book;
      if (!book) {
        if (!freshBook) {
          freshBook = new AcmazBook();
          freshBook.acmazlariEkle();
        }
        freshBook.clearPending();
        book = freshBook;
      }
      const seen = side === 2 ? position : turned(position);
      const m = levelOne(seen, book, random);
      if (!m) return undefined;
      return matching(position, side, list, side === 2 ? m : turnBack(m));
    }
    if (chosen.style) {
      let player = shallow.get(chosen.level);
      if (!player) {
        player = new ShallowPlayer(chosen.style);
        shallow.set(chosen.level, player);
      }
      const i = player.choose(
        boardFromRows(position.split("/")),
        side,
        random,
        seenOf(position, options.history),
        options.nodes ?? 0,
      );
      return i < 0 ? undefined : list[i];
    }
    const table = options.endgame === false ? undefined : (options.endgame ?? endgameTable());
    const board = boardFromRows(position.split("/"));
    // In the table's positions the strongest levels keep the best result there is: the quickest
    // win, a draw (the search picks among the draws), or the longest resistance.
    let keep: number[] | undefined;
    if (table && perfectEndgames(level)) {
      const counts = { quiet: options.history?.quiet ?? 0, left: countdownLeft(position, options.history) };
      const moves = rootMoves(table, board, side, counts);
      if (moves && moves.length === list.length) {
        keep = bestMoves(moves);
        if (keep.length === 1 || moves[keep[0]].result.value > 0)
          return list[keep[Math.min(keep.length - 1, Math.floor(random() * keep.length))]];
      }
    }
    searcher ??= new Searcher();
    searcher.clear();
    const r = searcher.search(board, side, {
      maxDepth: chosen.maxDepth,
      timeMs: options.timeMs ?? chosen.timeMs,
      nodes: options.nodes ?? 0,
      random,
      history: reachable(position, options.history).map((p) => ({
        board: boardFromRows(p.area.split("/")),
        side: p.side,
      })),
      quiet: options.history?.quiet ?? 0,
      endgame: table,
    });
    if (r.index < 0) return undefined;
    if (keep && !keep.includes(r.index)) return list[keep[0]];
    return list[r.index];
  } finally {
    setTurn(entry);
  }
}

/** The last search's figures, for the benchmark. */
export function lastSearch(): Searcher | undefined {
  return searcher;
}
