/**
 * One game as a record: where it started, every ply with its hops and what it
 * took, a cursor for undo and redo, and the result with its reason. Pure: it
 * touches no screen, timer or store, and reads the engine only.
 */
import {
  DamaWorker,
  getTurn,
  type Hamle,
  type HamleLike,
  hamleToNotation,
  type Koor,
  notationCoor,
  otherSide,
  type Side,
  STD_AREA,
  setTurn,
} from "../engine";

/** Why a game ended. */
export type ResultReason =
  /** The loser has no piece left. */
  | "noPieces"
  /** The side to move has pieces but no legal move, and loses. */
  | "noMove"
  /** Each side down to one piece for four positions running: a draw. */
  | "onePieceEach"
  /** The same position with the same side to move for the third time: a draw. */
  | "repetition"
  /** 50 plies in a row without a capture and without a man moving: a draw. */
  | "fiftyPlies"
  /** The loser gave the game up. */
  | "resigned"
  /** A side's clock ran out between two players (a loss, or a draw when the other side could not win). */
  | "flag";

export interface GameResult {
  /** 1 or 2 the winning side, 0 a draw. */
  winner: 0 | Side;
  reason: ResultReason;
}

export interface CapturedPiece extends Koor {
  /** The piece's character as it stood: "o", "O", "x" or "X". */
  piece: string;
}

export interface Ply {
  mover: Side;
  /** The legal move as the engine lists it (its own copy). */
  move: Hamle;
  /** The move notation with every hop, as the move log writes it. */
  notation: string;
  /** Origin, every transit square, destination. */
  hops: Koor[];
  before: string;
  after: string;
  captured: CapturedPiece[];
  /** "Last count" (GLOSSARY.md): the one-piece-each countdown after this ply; undefined while it has not started. */
  sonsay: number | undefined;
  /** True when this ply ends the one-piece-each countdown in a draw. */
  countdownOver: boolean;
  /** Plies in a row, up to and including this one, without a capture and without a man moving. */
  quiet: number;
}

/** A move that is not among the legal moves of the side to move. */
export class IllegalMoveError extends Error {
  constructor(
    readonly move: HamleLike,
    why: string,
  ) {
    super(`${hamleToNotation(move)} cannot be played: ${why}`);
    this.name = "IllegalMoveError";
  }
}

/** Plies in a row without a capture and without a man moving that end a game drawn. */
export const QUIET_PLIES = 50;
/** Occurrences of one position with one side to move that end a game drawn. */
export const REPETITIONS = 3;
/** The one-piece-each countdown's first value, as the end check has always set it. */
const COUNTDOWN_START = 3;

/** Runs `fn` with the engine's side to move set to `side`, then puts the old side back. */
export function withTurn<T>(side: Side, fn: () => T): T {
  const before = getTurn();
  setTurn(side);
  try {
    return fn();
  } finally {
    setTurn(before);
  }
}

/** The legal moves of `side` in `area`. */
export function legalMovesOf(area: string, side: Side): Hamle[] {
  return withTurn(side, () => {
    let list: Hamle[] = [];
    new DamaWorker(area).possibleMoves().done((l) => {
      list = l;
    });
    return list;
  });
}

export function sameMove(a: HamleLike, b: HamleLike): boolean {
  if (a.fromx !== b.fromx || a.fromy !== b.fromy || a.tox !== b.tox || a.toy !== b.toy) return false;
  const ta = a.trans ?? [];
  const tb = b.trans ?? [];
  return ta.length === tb.length && ta.every((t, i) => t.x === tb[i].x && t.y === tb[i].y);
}

export function hopsOf(m: HamleLike): Koor[] {
  return [
    { x: m.fromx, y: m.fromy },
    ...(m.trans ?? []).map((t) => ({ x: t.x, y: t.y })),
    { x: m.tox, y: m.toy },
  ];
}

const SQUARE = /^[a-h][1-8]$/;

/** Reads one move of the log ("c3 c4", "c4 a8 (c6 a6)"); undefined when it is no move text. */
export function parseMoveText(text: string): HamleLike | undefined {
  const m = /^\s*([a-h][1-8])\s+([a-h][1-8])(?:\s+\(([a-h1-8\s]*)\))?\s*$/i.exec(text);
  if (!m) return undefined;
  const from = notationCoor(m[1]);
  const to = notationCoor(m[2]);
  const inner = (m[3] ?? "").trim();
  const parts = inner === "" ? [] : inner.split(/\s+/);
  if (!parts.every((p) => SQUARE.test(p.toLowerCase()))) return undefined;
  return { fromx: from.x, fromy: from.y, tox: to.x, toy: to.y, trans: parts.map((p) => notationCoor(p)) };
}

/** The pieces each leg jumps over, in the order they are taken. */
export function capturedBy(before: string, hops: readonly Koor[]): CapturedPiece[] {
  const w = new DamaWorker(before);
  const taken: CapturedPiece[] = [];
  for (let i = 1; i < hops.length; i++) {
    const a = hops[i - 1];
    const b = hops[i];
    const dx = Math.sign(b.x - a.x);
    const dy = Math.sign(b.y - a.y);
    for (let x = a.x + dx, y = a.y + dy; x !== b.x || y !== b.y; x += dx, y += dy) {
      const piece = w.charAt(x, y);
      if (piece !== " " && piece !== "") {
        taken.push({ x, y, piece });
        w.put(x, y, " ");
      }
    }
  }
  return taken;
}

function pieceCounts(area: string): [number, number] {
  const { p1, d1, p2, d2 } = new DamaWorker(area).areaInfo();
  return [p1 + d1, p2 + d2];
}

export interface RecordStart {
  /** The start position; the standard one when absent. */
  area?: string;
  /** The side to move at the start; 1 when absent. */
  side?: Side;
  /**
   * Log text of moves played before the start that the record could not
   * replay; kept in front of the log so that nothing of a stored game is lost.
   */
  prelude?: string;
}

export class GameRecord {
  readonly startArea: string;
  readonly startSide: Side;
  readonly prelude: string;
  /** Every ply made, the undone ones after the cursor included. */
  private readonly plies: Ply[] = [];
  private at = 0;
  private resignation: { side: Side; at: number } | undefined = undefined;
  private legalCache: { at: number; ply: Ply | undefined; list: Hamle[] } | undefined = undefined;

  constructor(start: RecordStart = {}) {
    this.startArea = start.area ?? STD_AREA;
    this.startSide = start.side ?? 1;
    this.prelude = start.prelude ?? "";
  }

  /**
   * A record of a stored game: the log replayed from the standard start when
   * it leads exactly to the stored position and side; otherwise a record that
   * starts at the stored position and keeps the log as its prelude.
   */
  static fromLog(log: string, area: string, side: Side, firstSide: Side = 1): GameRecord {
    const replayed = GameRecord.replay(log, { side: firstSide });
    if (replayed && replayed.area === area && replayed.turn === side) return replayed;
    return new GameRecord({ area, side, prelude: log });
  }

  /** The game the log describes from the standard start, or undefined when a move of it is not legal. */
  static replay(log: string, start: RecordStart = {}): GameRecord | undefined {
    const record = new GameRecord(start);
    for (const text of log.split(",")) {
      if (text.trim() === "") continue;
      const move = parseMoveText(text);
      if (!move || record.result() || !record.isLegal(move)) return undefined;
      record.play(move);
    }
    return record;
  }

  /** The number of plies up to the cursor. */
  get cursor(): number {
    return this.at;
  }

  /** The plies up to the cursor, oldest first. */
  get played(): readonly Ply[] {
    return this.plies.slice(0, this.at);
  }

  /** Every ply made, the undone ones included. */
  get all(): readonly Ply[] {
    return this.plies;
  }

  get lastPly(): Ply | undefined {
    return this.at > 0 ? this.plies[this.at - 1] : undefined;
  }

  get area(): string {
    return this.areaAt(this.at);
  }

  get turn(): Side {
    return this.sideAt(this.at);
  }

  /** The position after `n` plies. */
  areaAt(n: number): string {
    return n > 0 ? this.plies[n - 1].after : this.startArea;
  }

  /** The side to move after `n` plies. */
  sideAt(n: number): Side {
    return n > 0 ? otherSide(this.plies[n - 1].mover) : this.startSide;
  }

  /** The move log after `n` plies: each notation followed by ",". */
  logAt(n: number): string {
    let log = this.prelude;
    for (let i = 0; i < n; i++) log += `${this.plies[i].notation},`;
    return log;
  }

  /** "Moves": the move log, each notation followed by a comma (GLOSSARY.md) */
  get hamleler(): string {
    return this.logAt(this.at);
  }

  get canUndo(): boolean {
    return this.at > 0;
  }

  get canRedo(): boolean {
    return this.at < this.plies.length;
  }

  /** The legal moves of the side to move, as copies the caller may change. */
  legalMoves(): Hamle[] {
    return this.legal().map((m) => ({ ...m, trans: m.trans.map((t) => ({ ...t })) }));
  }

  // Cached per cursor and ply: the turn cycle and the result both ask for them after every move.
  private legal(): readonly Hamle[] {
    const ply = this.lastPly;
    if (!this.legalCache || this.legalCache.at !== this.at || this.legalCache.ply !== ply)
      this.legalCache = { at: this.at, ply, list: legalMovesOf(this.area, this.turn) };
    return this.legalCache.list;
  }

  isLegal(move: HamleLike): boolean {
    return this.find(move) !== undefined;
  }

  /**
   * The legal move that `move` is: the one with its very route, else one with
   * its ends that leaves the same position (a chain written through other
   * transit squares, as the trap book writes some), kept on the route given.
   */
  private find(move: HamleLike): Hamle | undefined {
    const list = this.legal();
    const exact = list.find((m) => sameMove(m, move));
    if (exact) return exact;
    const ends = list.filter(
      (m) => m.fromx === move.fromx && m.fromy === move.fromy && m.tox === move.tox && m.toy === move.toy,
    );
    if (ends.length === 0) return undefined;
    const trans = (move.trans ?? []).map((t) => ({ x: t.x, y: t.y }));
    const mover = this.turn;
    const before = this.area;
    const leaves = (m: HamleLike) => {
      try {
        return withTurn(mover, () => new DamaWorker(before).fakeMove(m).toString());
      } catch {
        return undefined;
      }
    };
    const after = leaves({ ...move, trans });
    const same = after === undefined ? undefined : ends.find((m) => leaves(m) === after);
    return same && { ...same, trans };
  }

  /**
   * Plays a legal move of the side to move and drops the undone plies.
   * Anything else throws IllegalMoveError and leaves the record as it was.
   */
  play(move: HamleLike): Ply {
    const ended = this.result();
    if (ended) throw new IllegalMoveError(move, `the game is over (${ended.reason})`);
    const found = this.find(move);
    if (!found) throw new IllegalMoveError(move, `it is not a legal move of side ${this.turn}`);
    const legal: Hamle = { ...found, trans: found.trans.map((t) => ({ ...t })) };
    const mover = this.turn;
    const before = this.area;
    const after = withTurn(mover, () => new DamaWorker(before).fakeMove(legal).toString());
    const hops = hopsOf(legal);
    const captured = capturedBy(before, hops);
    const prev = this.lastPly;
    const piece = new DamaWorker(before).charAt(legal.fromx, legal.fromy);
    const manMoved = piece === "o" || piece === "x";
    const quiet = captured.length > 0 || manMoved ? 0 : (prev?.quiet ?? 0) + 1;
    let sonsay = prev?.sonsay;
    let countdownOver = false;
    const [ones, twos] = pieceCounts(after);
    if (ones === 1 && twos === 1) {
      // As the end check counts: 3 at the first position with one piece each, a draw when it finds 0.
      const current = sonsay ?? COUNTDOWN_START;
      if (current === 0) {
        countdownOver = true;
        sonsay = 0;
      } else sonsay = current - 1;
    }
    const ply: Ply = {
      mover,
      move: legal,
      notation: hamleToNotation(legal),
      hops,
      before,
      after,
      captured,
      sonsay,
      countdownOver,
      quiet,
    };
    this.plies.length = this.at;
    this.plies.push(ply);
    this.at++;
    this.resignation = undefined;
    return ply;
  }

  /** Steps the cursor back one ply; undefined when at the start. */
  undo(): Ply | undefined {
    if (this.at === 0) return undefined;
    this.resignation = undefined;
    this.at--;
    return this.plies[this.at];
  }

  /** Steps the cursor forward over an undone ply; undefined when none is left. */
  redo(): Ply | undefined {
    if (this.at >= this.plies.length) return undefined;
    this.resignation = undefined;
    return this.plies[this.at++];
  }

  /** The side gives the game up at the current position. */
  resign(side: Side): GameResult {
    const ended = this.result();
    if (ended) return ended;
    this.resignation = { side, at: this.at };
    return { winner: otherSide(side), reason: "resigned" };
  }

  /** The draw countdown at the cursor, as the end check keeps it. */
  get sonsay(): number | undefined {
    return this.lastPly?.sonsay;
  }

  /** How many times the current position with the current side to move has stood so far. */
  occurrences(): number {
    const area = this.area;
    const side = this.turn;
    let n = 0;
    for (let i = 0; i <= this.at; i++) if (this.areaAt(i) === area && this.sideAt(i) === side) n++;
    return n;
  }

  /** The result at the cursor, or undefined while the game goes on. */
  result(): GameResult | undefined {
    if (this.resignation && this.resignation.at === this.at)
      return { winner: otherSide(this.resignation.side), reason: "resigned" };
    const last = this.lastPly;
    if (last?.countdownOver) return { winner: 0, reason: "onePieceEach" };
    const [ones, twos] = pieceCounts(this.area);
    if (ones === 0 || twos === 0) return { winner: twos === 0 ? 1 : 2, reason: "noPieces" };
    if (this.legal().length === 0) return { winner: otherSide(this.turn), reason: "noMove" };
    if (this.occurrences() >= REPETITIONS) return { winner: 0, reason: "repetition" };
    if ((last?.quiet ?? 0) >= QUIET_PLIES) return { winner: 0, reason: "fiftyPlies" };
    return undefined;
  }
}
