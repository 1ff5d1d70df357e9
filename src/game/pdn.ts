/**
 * Games as PDN text: reading (checked move by move against our rules) and
 * writing. White is side 1, the side at the bottom that moves first; Black is
 * side 2.
 *
 * FEN for this board, where every square is used: the side to move, then each
 * side's pieces by square name, a king marked with "K", e.g.
 *   W:Wa2,b3,Kd4:Ba7,Kh1
 * Squares are written row by row from a1 to h8, so a position has one FEN.
 */
import {
  DamaWorker,
  type Hamle,
  type HamleLike,
  type Koor,
  notationCoor,
  otherSide,
  parseArea,
  type Side,
  STD_AREA,
} from "../engine";
import { type GameRecord, legalMovesOf, withTurn } from "./record";

export type PdnResult = "1-0" | "0-1" | "1/2-1/2" | "*";

/** What a written game needs: it is replayed from `start` with `side` to move. */
export interface PdnInput {
  tags?: Record<string, string>;
  start?: string;
  side?: Side;
  moves: readonly HamleLike[];
  result?: PdnResult;
}

export interface PdnGame {
  /** Every tag of the game in file order. */
  tags: Record<string, string>;
  start: string;
  side: Side;
  /** The moves as the rules list them, so each carries `tip` and `yer`. */
  moves: Hamle[];
  result: PdnResult;
}

export type PdnErrorCode =
  /** A tag pair that does not read as `[Name "value"]`. */
  | "tag"
  /** A FEN tag whose value is no position of this board. */
  | "fen"
  /** A GameType other than Turkish draughts. */
  | "gameType"
  /** A move that is not legal in the position it is played in. */
  | "move"
  /** Movetext that is neither a move, a move number nor a result. */
  | "token"
  /** A comment or variation still open at the end of the text. */
  | "unclosed"
  /** Nothing that makes a game. */
  | "empty";

export interface PdnError {
  code: PdnErrorCode;
  /** The offending text as it stands in the file. */
  text: string;
  /** 1-based line of the file. */
  line: number;
}

export type PdnParseResult = { ok: true; games: PdnGame[] } | { ok: false; error: PdnError };
export type FenResult = { ok: true; area: string; side: Side } | { ok: false; error: string };

export const TURKISH_GAME_TYPE = "30";
const ROSTER = ["Event", "Site", "Date", "Round", "White", "Black", "Result"] as const;
const ROSTER_DEFAULT: Record<string, string> = { Date: "????.??.??" };
const RESULTS = new Set(["1-0", "0-1", "1/2-1/2", "*"]);
/** Scores as international draughts writes them, read as the same results. */
const DRAUGHTS_RESULTS: Record<string, PdnResult> = { "2-0": "1-0", "0-2": "0-1", "1-1": "1/2-1/2" };
const LINE_WIDTH = 79;

/** Applies a move under its mover, so a man is crowned on its own side's row. */
function play(w: DamaWorker, m: HamleLike, side: Side): void {
  withTurn(side, () => w.fakeMove(m));
}

// --- FEN ---

function squareName(x: number, y: number): string {
  return String.fromCharCode(96 + x) + String(9 - y);
}

export function makeFen(area: string, side: Side): string {
  const w = new DamaWorker(area);
  const white: string[] = [];
  const black: string[] = [];
  // a1 first: rows from the bottom of the board.
  for (let y = 8; y >= 1; y--) {
    for (let x = 1; x <= 8; x++) {
      const c = w.charAt(x, y);
      const k = c === "O" || c === "X" ? "K" : "";
      if (c === "o" || c === "O") white.push(k + squareName(x, y));
      else if (c === "x" || c === "X") black.push(k + squareName(x, y));
    }
  }
  return `${side === 1 ? "W" : "B"}:W${white.join(",")}:B${black.join(",")}`;
}

const FEN_SQUARE = /^(K?)([a-h])([1-8])$/;
/** Each side starts with sixteen and no move adds a piece. */
const MAX_PIECES = 16;

export function parseFen(text: string): FenResult {
  const parts = text.trim().replace(/\.$/, "").split(":");
  const fail = (error: string): FenResult => ({ ok: false, error });
  if (parts.length !== 3) return fail("a FEN has three parts separated by ':'");
  const turn = parts[0].trim().toUpperCase();
  if (turn !== "W" && turn !== "B") return fail(`'${parts[0]}' is not a side to move`);
  const rows = Array.from({ length: 8 }, () => [..."        "]);
  const seen = new Set<string>();
  for (const part of parts.slice(1)) {
    const p = part.trim();
    const colour = p.charAt(0).toUpperCase();
    if (colour !== "W" && colour !== "B") return fail(`'${p}' names no side`);
    if (seen.has(colour)) return fail(`side ${colour} is listed twice`);
    seen.add(colour);
    const list = p.slice(1).trim();
    if (list === "") continue;
    for (const raw of list.split(",")) {
      const sq = FEN_SQUARE.exec(raw.trim());
      if (!sq) return fail(`'${raw.trim()}' is not a square`);
      const x = sq[2].charCodeAt(0) - 96;
      const y = 9 - Number(sq[3]);
      if (rows[y - 1][x - 1] !== " ") return fail(`${sq[2]}${sq[3]} holds two pieces`);
      const king = sq[1] === "K";
      // A man standing on the row where it is crowned cannot arise in play.
      if (!king && y === (colour === "W" ? 1 : 8))
        return fail(`the man on ${sq[2]}${sq[3]} should be a king`);
      rows[y - 1][x - 1] = colour === "W" ? (king ? "O" : "o") : king ? "X" : "x";
    }
  }
  const checked = parseArea(rows.map((r) => r.join("")).join("/"));
  if (!checked.ok) return fail(checked.error);
  return { ok: true, area: checked.area, side: turn === "W" ? 1 : 2 };
}

/**
 * Why a position read from a file cannot arise in a game, or undefined when it
 * can: each side has at least one piece and at most sixteen, and no man stands
 * on its own first row (men never step back) or on the row that crowns it.
 */
export function impossibility(area: string): string | undefined {
  const w = new DamaWorker(area);
  const counts = { W: 0, B: 0 };
  for (let y = 1; y <= 8; y++) {
    for (let x = 1; x <= 8; x++) {
      const c = w.charAt(x, y);
      if (c === " ") continue;
      const colour = c === "o" || c === "O" ? "W" : "B";
      counts[colour]++;
      // Side 1's men go up the board towards row 1, side 2's down towards row 8.
      if (c === "o" && y === 8) return `the man on ${squareName(x, y)} stands on its own first row`;
      if (c === "x" && y === 1) return `the man on ${squareName(x, y)} stands on its own first row`;
      if ((c === "o" && y === 1) || (c === "x" && y === 8))
        return `the man on ${squareName(x, y)} should be a king`;
    }
  }
  for (const colour of ["W", "B"] as const) {
    if (counts[colour] === 0) return `side ${colour} has no piece`;
    if (counts[colour] > MAX_PIECES) return `side ${colour} has more than ${MAX_PIECES} pieces`;
  }
  return undefined;
}

// --- writing ---

function quote(value: string): string {
  return `"${value
    .replace(/\\/g, "\\\\")
    .replace(/"/g, '\\"')
    .replace(/[\r\n]+/g, " ")}"`;
}

function coor(x: number, y: number): string {
  return squareName(x, y);
}

/** "c3-c4" for a step, every landing square joined by "x" for a capture. */
function moveText(m: HamleLike, captures: boolean): string {
  if (!captures) return `${coor(m.fromx, m.fromy)}-${coor(m.tox, m.toy)}`;
  const landings: Koor[] = [{ x: m.fromx, y: m.fromy }, ...(m.trans ?? []), { x: m.tox, y: m.toy }];
  return landings.map((k) => coor(k.x, k.y)).join("x");
}

/** A move as PDN writes it; without a board, a capture is known by its `yer` or its transit squares. */
export function pdnMove(m: HamleLike): string {
  return moveText(m, (m.yer ?? 0) > 0 || (m.trans?.length ?? 0) > 0);
}

function countOf(w: DamaWorker, side: Side): number {
  const i = w.areaInfo();
  return side === 1 ? i.p1 + i.d1 : i.p2 + i.d2;
}

function wrap(words: string[]): string {
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    if (line !== "" && line.length + 1 + word.length > LINE_WIDTH) {
      lines.push(line);
      line = word;
    } else line = line === "" ? word : `${line} ${word}`;
  }
  if (line !== "") lines.push(line);
  return lines.join("\n");
}

/** The game as PDN text, tags first, ending with a blank line. */
export function makePdn(game: PdnInput): string {
  const start = game.start ?? STD_AREA;
  const side = game.side ?? 1;
  const result = game.result ?? "*";
  const given = game.tags ?? {};
  const tags: [string, string][] = [];
  for (const name of ROSTER) {
    tags.push([name, name === "Result" ? result : (given[name] ?? ROSTER_DEFAULT[name] ?? "?")]);
  }
  tags.push(["GameType", TURKISH_GAME_TYPE]);
  if (start !== STD_AREA || side !== 1) {
    tags.push(["SetUp", "1"]);
    tags.push(["FEN", makeFen(start, side)]);
  }
  const fixed = new Set<string>([...ROSTER, "GameType", "SetUp", "FEN"]);
  for (const [name, value] of Object.entries(given)) if (!fixed.has(name)) tags.push([name, value]);

  const words: string[] = [];
  const w = new DamaWorker(start);
  let mover = side;
  game.moves.forEach((m, i) => {
    const before = countOf(w, otherSide(mover));
    play(w, m, mover);
    // Whether a move captured is read off the board: a record may lack `yer`.
    const text = moveText(m, countOf(w, otherSide(mover)) < before);
    const number = Math.floor((i + (side === 2 ? 1 : 0)) / 2) + 1;
    if (mover === 1) words.push(`${number}.`);
    else if (i === 0) words.push(`${number}...`);
    words.push(text);
    mover = otherSide(mover);
  });
  words.push(result);
  const head = tags.map(([n, v]) => `[${n} ${quote(v)}]`).join("\n");
  return `${head}\n\n${wrap(words)}\n`;
}

// --- reading ---

interface Token {
  kind: "tag" | "word";
  text: string;
  line: number;
}

type Scan = { ok: true; tokens: Token[] } | { ok: false; error: PdnError };

/** Splits the text into tag pairs and movetext words, dropping comments and variations. */
function scan(text: string): Scan {
  const tokens: Token[] = [];
  let line = 1;
  // A byte-order mark is the file's encoding, not its text; a paste can carry one too.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let atLineStart = true;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === "\n") {
      line++;
      i++;
      atLineStart = true;
      continue;
    }
    if (c === " " || c === "\t" || c === "\r" || c === "\f") {
      i++;
      continue;
    }
    const startLine = line;
    if ((c === "%" && atLineStart) || c === ";") {
      while (i < n && text[i] !== "\n") i++;
      continue;
    }
    atLineStart = false;
    if (c === "{") {
      const end = text.indexOf("}", i + 1);
      if (end < 0) return { ok: false, error: { code: "unclosed", text: "{", line: startLine } };
      for (let k = i; k < end; k++) if (text[k] === "\n") line++;
      i = end + 1;
      continue;
    }
    if (c === "(") {
      let depth = 0;
      let k = i;
      for (; k < n; k++) {
        const d = text[k];
        if (d === "\n") line++;
        else if (d === "{") {
          const end = text.indexOf("}", k + 1);
          // The comment, not the variation around it, is what was left open.
          if (end < 0) return { ok: false, error: { code: "unclosed", text: "{", line } };
          for (let j = k; j < end; j++) if (text[j] === "\n") line++;
          k = end;
        } else if (d === "(") depth++;
        else if (d === ")" && --depth === 0) break;
      }
      if (k >= n) return { ok: false, error: { code: "unclosed", text: "(", line: startLine } };
      i = k + 1;
      continue;
    }
    if (c === "[") {
      let k = i + 1;
      let quoted = false;
      for (; k < n && text[k] !== "\n"; k++) {
        if (quoted && text[k] === "\\") k++;
        else if (text[k] === '"') quoted = !quoted;
        else if (!quoted && text[k] === "]") break;
      }
      const end = k < n && text[k] === "]" ? k + 1 : k;
      tokens.push({ kind: "tag", text: text.slice(i, end), line: startLine });
      i = end;
      continue;
    }
    let k = i;
    while (k < n && !" \t\r\n\f{}()[];".includes(text[k])) k++;
    if (k === i) {
      // A stray closing bracket or brace.
      tokens.push({ kind: "word", text: c, line: startLine });
      i++;
      continue;
    }
    tokens.push({ kind: "word", text: text.slice(i, k), line: startLine });
    i = k;
  }
  return { ok: true, tokens };
}

const TAG = /^\[\s*([A-Za-z0-9_]+)\s+"((?:[^"\\]|\\.)*)"\s*\]$/;
const MOVE_NUMBER = /^\d+\.(\.\.)?$/;
const NUMBERED_MOVE = /^(\d+\.(?:\.\.)?)(.+)$/;
const NAG = /^\$\d+$/;
const STEP = /^([a-h][1-8])-([a-h][1-8])$/;
const CAPTURE = /^[a-h][1-8](x[a-h][1-8])+$/;

/** The word without its trailing "!" and "?" marks; a loop, as a pattern takes quadratic time on a long run of them. */
function withoutAnnotation(word: string): string {
  let end = word.length;
  while (end > 0 && (word[end - 1] === "!" || word[end - 1] === "?")) end--;
  return word.slice(0, end);
}

function square(text: string): Koor {
  return notationCoor(text);
}

/** The legal move that a move text names, if exactly one does. */
function findMove(text: string, legal: readonly Hamle[]): Hamle | undefined {
  const t = text.toLowerCase();
  const step = STEP.exec(t);
  if (step) {
    const from = square(step[1]);
    const to = square(step[2]);
    const found = legal.filter(
      (m) => m.yer === 0 && m.fromx === from.x && m.fromy === from.y && m.tox === to.x && m.toy === to.y,
    );
    return found.length === 1 ? found[0] : undefined;
  }
  if (!CAPTURE.test(t)) return undefined;
  const squares = t.split("x").map(square);
  const from = squares[0];
  const to = squares[squares.length - 1];
  const between = squares.slice(1, -1);
  const candidates = legal.filter(
    (m) => m.yer > 0 && m.fromx === from.x && m.fromy === from.y && m.tox === to.x && m.toy === to.y,
  );
  const exact = candidates.filter(
    (m) =>
      m.trans.length === between.length &&
      m.trans.every((k, i) => k.x === between[i].x && k.y === between[i].y),
  );
  if (exact.length === 1) return exact[0];
  // Origin and destination alone are read when they name one capture only.
  if (between.length === 0 && candidates.length === 1) return candidates[0];
  return undefined;
}

function isMoveLike(text: string): boolean {
  return /^[a-h][1-8][-x:]/i.test(text);
}

interface Draft {
  tags: Record<string, string>;
  words: Token[];
  result: PdnResult | undefined;
  tagLines: Record<string, number>;
}

type GameRead = { ok: true; game: PdnGame } | { ok: false; error: PdnError };

/** How many moves are checked between two chances for the caller to pause. */
const MOVES_PER_STEP = 250;

function* readGame(d: Draft): Generator<void, GameRead, void> {
  const fail = (code: PdnErrorCode, text: string, line: number) => ({
    ok: false as const,
    error: { code, text, line },
  });
  const gameType = d.tags.GameType;
  if (gameType !== undefined && gameType.split(",")[0].trim() !== TURKISH_GAME_TYPE) {
    return fail("gameType", `[GameType "${gameType}"]`, d.tagLines.GameType);
  }
  let start = STD_AREA;
  let side: Side = 1;
  const fen = d.tags.FEN;
  if (fen !== undefined && d.tags.SetUp !== "0") {
    const read = parseFen(fen);
    // Refused too: a position no game reaches, such as one where a side has no piece.
    if (!read.ok || impossibility(read.area) !== undefined)
      return fail("fen", `[FEN "${fen}"]`, d.tagLines.FEN);
    start = read.area;
    side = read.side;
  }
  const w = new DamaWorker(start);
  let mover = side;
  const moves: Hamle[] = [];
  for (const [i, t] of d.words.entries()) {
    if (i > 0 && i % MOVES_PER_STEP === 0) yield;
    const text = withoutAnnotation(t.text);
    if (text === "" || MOVE_NUMBER.test(text) || NAG.test(t.text)) continue;
    const numbered = NUMBERED_MOVE.exec(text);
    const bare = numbered && !/^\d/.test(numbered[2]) ? numbered[2] : text;
    if (!isMoveLike(bare)) return fail("token", t.text, t.line);
    const m = findMove(bare.replace(/:/g, "x"), legalMovesOf(w.toString(), mover));
    if (!m) return fail("move", t.text, t.line);
    play(w, m, mover);
    moves.push(m);
    mover = otherSide(mover);
  }
  const tagResult = d.tags.Result;
  const result: PdnResult =
    d.result ??
    (tagResult !== undefined && RESULTS.has(tagResult)
      ? (tagResult as PdnResult)
      : (DRAUGHTS_RESULTS[tagResult ?? ""] ?? "*"));
  return { ok: true, game: { tags: d.tags, start, side, moves, result } };
}

function resultOf(word: string): PdnResult | undefined {
  if (RESULTS.has(word)) return word as PdnResult;
  return DRAUGHTS_RESULTS[word];
}

/**
 * Every game of a PDN text. The whole text is refused at its first fault, so
 * nothing is loaded from a file that is partly wrong.
 */
export function parsePdn(text: string): PdnParseResult {
  const reading = readPdn(text);
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
  }
}

/**
 * `parsePdn` in steps: each step checks a few hundred moves at most, so that a
 * page can read a file of thousands of games a slice at a time.
 */
export function* readPdn(text: string): Generator<void, PdnParseResult, void> {
  const scanned = scan(text);
  if (!scanned.ok) return scanned;
  const drafts: Draft[] = [];
  let current: Draft | undefined;
  const fresh = (): Draft => ({ tags: {}, words: [], result: undefined, tagLines: {} });
  for (const t of scanned.tokens) {
    if (t.kind === "tag") {
      const m = TAG.exec(t.text);
      if (!m) return { ok: false, error: { code: "tag", text: t.text, line: t.line } };
      // Tags after movetext open the next game.
      if (!current || current.words.length > 0 || current.result) {
        current = fresh();
        drafts.push(current);
      }
      current.tags[m[1]] = m[2].replace(/\\(.)/g, "$1");
      current.tagLines[m[1]] = t.line;
      continue;
    }
    if (!current || current.result) {
      current = fresh();
      drafts.push(current);
    }
    const result = resultOf(t.text);
    if (result) current.result = result;
    else current.words.push(t);
  }
  const games: PdnGame[] = [];
  for (const d of drafts) {
    const read = yield* readGame(d);
    if (!read.ok) return read;
    yield;
    games.push(read.game);
  }
  if (games.length === 0) return { ok: false, error: { code: "empty", text: "", line: 1 } };
  return { ok: true, games };
}

/** The positions of a game, its start first, each with the side to move there. */
export function gamePositions(
  game: Pick<PdnGame, "start" | "side" | "moves">,
): { area: string; side: Side }[] {
  const w = new DamaWorker(game.start);
  let side = game.side;
  const out = [{ area: w.toString(), side }];
  for (const m of game.moves) {
    play(w, m, side);
    side = otherSide(side);
    out.push({ area: w.toString(), side });
  }
  return out;
}

/**
 * The game a record holds up to `plies` (all it has played by default): its
 * start and the moves as the rules listed them.
 */
export function gameOfRecord(
  record: GameRecord,
  plies = record.cursor,
): Pick<PdnGame, "start" | "side" | "moves"> {
  return {
    start: record.startArea,
    side: record.startSide,
    moves: record.played.slice(0, plies).map((p) => p.move),
  };
}
