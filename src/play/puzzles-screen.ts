/**
 * The Puzzles screen: the player's own blunders, newest first, each to be
 * answered with a better move that the search judges; and the trap book's
 * scripts, played move by move against the page's replies. Either way the
 * board then shows what should have been played. Built on first use.
 */
import "./learn.css";
import { legalMoveNamed } from "../ai/named-move";
import type { PuzzleAnswer } from "../ai/puzzle";
import { type TrapDrill, trapDrills } from "../ai/trap-drill";
import { DamaWorker, type Hamle, type HamleLike, type Koor, otherSide, type Side } from "../engine";
import { pdnMove } from "../game/pdn";
import { legalMovesOf, withTurn } from "../game/record";
import { speak } from "../shell/live";
import type { Scheduler, TimerHandle } from "../shell/scheduler";
import type { ScreenState } from "../shell/screens";
import { fillIn } from "../shell/texts";
import {
  answerPuzzle,
  answerTrap,
  loadPuzzles,
  type Puzzle,
  type PuzzleRecord,
  type PuzzleStore,
} from "../storage/puzzles";
import type { Config } from "../storage/settings";
import { type Access, attachAccess } from "./access";
import { Board, type PieceColors } from "./board";
import { button, screenShell, statusLine } from "./elements";
import * as input from "./input";
import { PuzzleRunner } from "./puzzle-runner";

/**
 * What the screen needs from the page around it. `util` is both the store the puzzles are kept in
 * and the log, and `state` is written here once the puzzles are loaded.
 */
export interface PuzzlesContext extends PieceColors {
  readonly doc: Document;
  readonly util: PuzzleStore & { log(line: string): void };
  readonly scheduler: Scheduler;
  readonly config?: Config;
  state: ScreenState | undefined;
  getlang(key: string): string | undefined;
  page(name: "puzzles"): void;
  bind(id: string, handler: (() => void) | undefined): void;
}

/** How long the page waits before it plays the book's reply, so that the player's move is seen first. */
export const REPLY_DELAY_MS = 600;

type PuzzleSet = "mine" | "traps";

/**
 * Text keys by the colour the board gives a side, not by the side's number; `sideName` falls back
 * to WHITE for a colour not listed.
 */
const COLOUR_NAME: Record<string, string> = { "1": "WHITE", "2": "BLACK", "3": "RED", "4": "BLUE" };

/**
 * The squares in the order the piece visits them, with any stops of a longer capture in `trans`
 * between start and end.
 */
function squaresOf(m: HamleLike): Koor[] {
  return [{ x: m.fromx, y: m.fromy }, ...(m.trans ?? []), { x: m.tox, y: m.toy }];
}

/** A move as PDN writes it; a stored or scripted move, which keeps its squares only, is first found among the legal ones. */
function moveName(area: string, side: Side, move: HamleLike): string {
  return pdnMove(legalMoveNamed(area, side, move) ?? move);
}

/**
 * The position a move leads to, as text. The move is made on a new DamaWorker, so the caller's
 * `area` remains the position before it.
 */
function after(area: string, side: Side, move: HamleLike): string {
  return withTurn(side, () => new DamaWorker(area).fakeMove(move).toString());
}

/**
 * The puzzle's own board and its input: the game's tap, drag and keyboard
 * handling, on a position and side of the puzzle's, every move handed to the screen.
 */
class PuzzleTable implements input.Input, Access {
  /**
   * Made in the constructor before `attachAccess` is handed the table.
   */
  readonly board: Board;
  turn: Side = 1;
  // The sides are named by their colours, as between two players.
  readonly twoPlayers = true;
  /**
   * Empty until the first `show`, which then tells the board that there is no earlier position.
   */
  area = "";
  oynanir: Hamle[] = [];
  /**
   * Set by `screenOf` once the Screen exists, since the handler needs the Screen and the Screen
   * needs this table.
   */
  played: (move: HamleLike) => void = () => {};

  constructor(
    private readonly ctx: PuzzlesContext,
    el: HTMLElement,
  ) {
    this.board = new Board(el, ctx);
    attachAccess(this);
  }

  get doc(): Document {
    return this.ctx.doc;
  }

  get scheduler(): Scheduler {
    return this.ctx.scheduler;
  }

  get config(): Config | undefined {
    return this.ctx.config;
  }

  getlang(key: string): string | undefined {
    return this.ctx.getlang(key);
  }

  /** Draws the position; with `playable`, the side to move's pieces take taps. */
  show(area: string, side: Side, playable: boolean): void {
    const before = this.area === "" ? undefined : this.area;
    this.area = area;
    this.turn = side;
    // Moves found for the earlier position must not outlive it. When the position is not playable
    // the list stays empty, as nothing here works it out again.
    this.oynanir = [];
    this.board.setArea(area, before);
    if (playable) this.oynaniryerler();
  }

  legalMoves(): Hamle[] {
    return legalMovesOf(this.area, this.turn);
  }
  /**
   * This and the methods below pass the table itself to the shared input code, which keeps its
   * state in the table's fields and comes back through `dooyna` with a finished move.
   */
  oynaniryerler(): Hamle[] {
    return input.oynaniryerler(this);
  }
  clickset(): void {
    input.clickset(this);
  }
  ilktiklanan(at: Koor): Hamle[] {
    return input.ilktiklanan(this, at);
  }
  araHamleler(trans: Koor[]): void {
    input.araHamleler(this, trans);
  }
  oyuniptal(): void {
    input.oyuniptal(this);
  }
  clearClicks(): void {
    input.clearClicks(this);
  }
  dooyna(move: HamleLike): void {
    // The input clears the board's marks once this returns: whatever the screen draws comes after that.
    queueMicrotask(() => this.played(move));
  }
}

/** A line of moves on the board, stepped through from its start. */
interface Line {
  start: string;
  side: Side;
  moves: HamleLike[];
  /**
   * One longer than `moves`: `positions[0]` is the start and `positions[i + 1]` is what `moves[i]`
   * leads to.
   */
  positions: string[];
  /**
   * Counts positions, not moves, so the move that led to the one shown is `moves[index - 1]`.
   */
  index: number;
}

/**
 * Plays the moves out once, so that stepping back and forth later is a plain lookup. Three moves
 * from side 1 are made by 1, 2 and 1 and give four positions.
 */
function lineOf(start: string, side: Side, moves: readonly HamleLike[]): Line {
  const positions = [start];
  let mover = side;
  for (const m of moves) {
    positions.push(after(positions[positions.length - 1], mover, m));
    mover = otherSide(mover);
  }
  return { start, side, moves: [...moves], positions, index: 0 };
}

/**
 * The screen's state, one for each document and kept between visits, so the set last chosen is
 * still chosen on return. Puzzles and traps share the board, the turn counter and the texts; `set`
 * says which of the two a move belongs to.
 */
interface Screen {
  ctx: PuzzlesContext;
  table: PuzzleTable;
  runner: PuzzleRunner;
  set: PuzzleSet;
  record: PuzzleRecord;
  /** Puzzles served in this visit: a missed one comes again only once the others have had their turn. */
  served: Set<number>;
  puzzle: Puzzle | undefined;
  /**
   * Filled when the traps are first needed, then reused.
   */
  drills: TrapDrill[];
  drill: number;
  /**
   * Index into both the drill's `script` and its `replies`: the player's move and the book's
   * answer to it share a number.
   */
  step: number;
  /**
   * The drill's position now, moved on by the player's accepted moves and by the replies; a
   * refused move leaves it alone.
   */
  trapArea: string;
  /**
   * Set by the first wrong move. From then on this run of the drill counts no further miss and is
   * not recorded as played through.
   */
  trapMissed: boolean;
  line: Line | undefined;
  /** Grows with each puzzle shown and each leaving: an answer or a reply for an earlier one does nothing. */
  turn: number;
  /**
   * Defined while the book's reply is waiting to be played; `answerTrapMove` ignores moves until
   * it is cleared.
   */
  reply: TimerHandle | undefined;
  back: () => void;
}

/**
 * Keyed weakly, so the state does not keep a document alive that nothing else holds.
 */
const screens = new WeakMap<Document, Screen>();

function text(s: Screen, key: string, fallback = key): string {
  return s.ctx.getlang(key) ?? fallback;
}

/**
 * The type is the caller's word and is not checked at run time. Null when the id is not in the
 * document.
 */
function el<T extends HTMLElement = HTMLElement>(s: Screen, id: string): T | null {
  return s.ctx.doc.getElementById(id) as T | null;
}

function sideName(s: Screen, side: Side): string {
  return text(s, COLOUR_NAME[s.table.board.colorOf(side)] ?? "WHITE");
}

function setText(s: Screen, id: string, value: string): void {
  const node = el(s, id);
  if (node) node.textContent = value;
}

function build(ctx: PuzzlesContext): HTMLElement {
  const doc = ctx.doc;
  const t = (key: string) => ctx.getlang(key) ?? key;
  const labelled = (id: string, key: string) => {
    const b = button(doc, id, "btn btn-small", key);
    b.textContent = t(key);
    return b;
  };
  const { screen, title } = screenShell(ctx, "puzzles", "PUZZLES", "Puzzles");
  title.id = "puzzlestitle";
  // Lets script move the focus to the title without making it a Tab stop.
  title.tabIndex = -1;

  const sets = doc.createElement("div");
  sets.className = "puzzlesets";
  sets.setAttribute("role", "group");
  sets.setAttribute("aria-labelledby", "puzzlestitle");
  sets.append(labelled("btnpuzzlemine", "PUZZLESMINE"), labelled("btnpuzzletraps", "PUZZLESTRAPS"));

  const counts = doc.createElement("p");
  counts.id = "puzzlecounts";
  counts.className = "note";
  const prompt = doc.createElement("p");
  prompt.id = "puzzleprompt";
  const board = doc.createElement("div");
  board.id = "puzzleboard";
  board.className = "boardview";
  // The board keeps its left and right even when the page's language is written from right to
  // left.
  board.dir = "ltr";
  board.setAttribute("role", "grid");
  board.dataset.labelKey = "PUZZLEBOARD";
  board.setAttribute("aria-label", t("PUZZLEBOARD"));

  const line = doc.createElement("div");
  line.id = "puzzleline";
  line.className = "puzzleline";
  line.hidden = true;
  const lineTitle = doc.createElement("p");
  lineTitle.id = "puzzlelinetitle";
  lineTitle.dataset.key = "PUZZLELINE";
  lineTitle.textContent = t("PUZZLELINE");
  const moves = doc.createElement("ol");
  moves.id = "puzzlelinemoves";
  moves.setAttribute("aria-labelledby", "puzzlelinetitle");
  const nav = doc.createElement("div");
  nav.className = "replaynav";
  nav.dir = "ltr";
  // The signs say nothing to a screen reader, so each button takes its name from `aria-label`.
  for (const [id, sign, key] of [
    ["btnpuzzleprev", "<", "PREVMOVE"],
    ["btnpuzzlestep", ">", "NEXTMOVE"],
  ] as const) {
    const b = button(doc, id);
    b.textContent = sign;
    b.dataset.labelKey = key;
    b.setAttribute("aria-label", t(key));
    nav.append(b);
  }
  line.append(lineTitle, moves, nav);

  const tools = doc.createElement("div");
  tools.className = "pdntools";
  tools.append(labelled("btnpuzzleagain", "PUZZLEAGAIN"), labelled("btnpuzzlenext", "PUZZLENEXT"));

  const empty = doc.createElement("p");
  empty.id = "puzzleempty";
  empty.className = "note";
  empty.hidden = true;
  screen.append(sets, counts, empty, prompt, board, statusLine(doc, "puzzleverdict"), line, tools);
  doc.body.append(screen);
  return screen;
}

function screenOf(ctx: PuzzlesContext): Screen {
  const known = screens.get(ctx.doc);
  // State alone is not enough: if the screen's element has gone from the document, its table would
  // draw on a detached board, so both are made anew.
  if (known && ctx.doc.getElementById("puzzles")) {
    known.ctx = ctx;
    return known;
  }
  build(ctx);
  // `build` has just appended this element, so the cast holds.
  const boardEl = ctx.doc.getElementById("puzzleboard") as HTMLElement;
  const s: Screen = {
    ctx,
    table: new PuzzleTable(ctx, boardEl),
    runner: new PuzzleRunner(),
    set: "mine",
    record: { puzzles: [], solved: 0, missed: 0, traps: [], trapsMissed: 0 },
    served: new Set(),
    puzzle: undefined,
    drills: [],
    drill: 0,
    step: 0,
    trapArea: "",
    trapMissed: false,
    line: undefined,
    turn: 0,
    reply: undefined,
    back: () => {},
  };
  // The set is read when the move arrives, so one handler serves both halves of the screen.
  s.table.played = (move) => (s.set === "mine" ? answerMine(s, move) : answerTrapMove(s, move));
  screens.set(ctx.doc, s);
  return s;
}

// --- what is shown ---

function showCounts(s: Screen): void {
  const r = s.record;
  // `traps` lists the drills played through by name, so its length is their count; for the
  // player's own puzzles the record holds plain numbers.
  const [solved, missed] = s.set === "mine" ? [r.solved, r.missed] : [r.traps.length, r.trapsMissed];
  setText(s, "puzzlecounts", fillIn(text(s, "PUZZLECOUNTS"), String(solved), String(missed)));
}

function showSet(s: Screen): void {
  el(s, "btnpuzzlemine")?.setAttribute("aria-pressed", String(s.set === "mine"));
  el(s, "btnpuzzletraps")?.setAttribute("aria-pressed", String(s.set === "traps"));
  const next = el(s, "btnpuzzlenext");
  if (next) {
    next.dataset.key = s.set === "mine" ? "PUZZLENEXT" : "PUZZLENEXTTRAP";
    next.textContent = s.set === "mine" ? text(s, "PUZZLENEXT") : text(s, "PUZZLENEXTTRAP");
  }
  showCounts(s);
}

function hideLine(s: Screen): void {
  // With no line set, `showLineAt` returns at once, so the step buttons do nothing.
  s.line = undefined;
  const line = el(s, "puzzleline");
  if (line) line.hidden = true;
}

/** Shows the line's position `index` (0 its start), the move that led there marked. */
function showLineAt(s: Screen, index: number): void {
  const line = s.line;
  if (!line) return;
  // Steps past either end stop there: back from 0 asks for -1 and gets 0.
  line.index = Math.max(0, Math.min(line.positions.length - 1, index));
  // The sides alternate, so at an even index the line's first side is to move, at an odd one the
  // other.
  const mover = line.index % 2 === 0 ? line.side : otherSide(line.side);
  s.table.show(line.positions[line.index], mover, false);
  // At index 0 this reads `moves[-1]`, which is undefined, and the mark is cleared.
  const last = line.moves[line.index - 1];
  s.table.board.markLastMove(last ? squaresOf(last) : []);
  for (const b of s.ctx.doc.querySelectorAll<HTMLButtonElement>("#puzzlelinemoves button")) {
    // Buttons number the moves from 0, positions count the start as 0: at index 2 the button with
    // ply 1 is current.
    const current = Number(b.dataset.ply) === line.index - 1;
    b.classList.toggle("current", current);
    if (current) b.setAttribute("aria-current", "step");
    else b.removeAttribute("aria-current");
  }
  const prev = el<HTMLButtonElement>(s, "btnpuzzleprev");
  const next = el<HTMLButtonElement>(s, "btnpuzzlestep");
  if (prev) prev.disabled = line.index === 0;
  if (next) next.disabled = line.index >= line.positions.length - 1;
}

function showLine(s: Screen, start: string, side: Side, moves: readonly HamleLike[]): void {
  const line = lineOf(start, side, moves);
  s.line = line;
  const list = el(s, "puzzlelinemoves");
  list?.replaceChildren(
    ...moves.map((m, i) => {
      const li = s.ctx.doc.createElement("li");
      const b = s.ctx.doc.createElement("button");
      b.type = "button";
      b.className = "replaymove";
      b.dataset.ply = String(i);
      const mover = i % 2 === 0 ? side : otherSide(side);
      b.textContent = `${sideName(s, mover)} ${pdnMove(m)}`;
      // Button `i` shows the position after its move, hence the one added.
      b.addEventListener("click", () => showLineAt(s, i + 1));
      li.append(b);
      return li;
    }),
  );
  const box = el(s, "puzzleline");
  if (box) box.hidden = moves.length === 0;
  // The search's own move is on the board at once.
  showLineAt(s, moves.length > 0 ? 1 : 0);
}

function say(s: Screen, sentence: string): void {
  setText(s, "puzzleverdict", sentence);
}

/**
 * Puts up a fresh position to be answered, for a puzzle or a drill. Whatever belonged to the one
 * before is ended first, so that its reply or verdict cannot land on the new board.
 */
function present(s: Screen, area: string, side: Side, prompt: string): void {
  // Callbacks remember the turn they were started in and compare it with this one. Cancelling
  // below stops the work; the counter covers a callback that still arrives.
  s.turn += 1;
  if (s.reply !== undefined) s.ctx.scheduler.cancel(s.reply);
  s.reply = undefined;
  s.runner.cancel();
  hideLine(s);
  // The side to move plays up the screen.
  s.table.board.setView(side === 2, false);
  s.table.show(area, side, true);
  setText(s, "puzzleprompt", prompt);
  say(s, "");
  const again = el(s, "btnpuzzleagain");
  // Hidden until a puzzle has been answered wrongly; `judged` brings it back.
  if (again) again.hidden = true;
}

/**
 * With a key, its text takes the place of the board and the next button; with undefined, the board
 * and the button come back and the text is hidden.
 */
function setEmpty(s: Screen, key: string | undefined): void {
  const empty = el(s, "puzzleempty");
  const board = el(s, "puzzleboard");
  if (empty) {
    empty.hidden = key === undefined;
    if (key) {
      empty.dataset.key = key;
      empty.textContent = text(s, key, "");
    }
  }
  if (board) board.hidden = key !== undefined;
  const next = el(s, "btnpuzzlenext");
  if (next) next.hidden = key !== undefined;
  if (key !== undefined) {
    setText(s, "puzzleprompt", "");
    say(s, "");
    hideLine(s);
    const again = el(s, "btnpuzzleagain");
    if (again) again.hidden = true;
  }
}

// --- the player's own puzzles ---

/**
 * The newest unsolved puzzle not served in this visit (`served`, which it may
 * start again); once all have been, the round starts again, the one just
 * missed (`current`) waiting for the others.
 */
export function pickPuzzle(
  puzzles: readonly Puzzle[],
  served: Set<number>,
  current: Puzzle | undefined,
): Puzzle | undefined {
  // Filtering keeps the order, so "newest" rests on the list coming newest first.
  const open = puzzles.filter((p) => !p.solved);
  const fresh = open.find((p) => !served.has(p.id));
  if (fresh) return fresh;
  // Clears the caller's own set. With 4, 2 and 1 served and 1 just missed, this empties it and 4
  // is returned; `showPuzzle` adds 4, so the next call gives 2.
  served.clear();
  // When the current puzzle is the only one open, it is served again; when none is open, `open[0]`
  // is undefined and so is the result.
  return open.find((p) => p.id !== current?.id) ?? open[0];
}

function nextPuzzle(s: Screen): Puzzle | undefined {
  return pickPuzzle(s.record.puzzles, s.served, s.puzzle);
}

function showPuzzle(s: Screen, puzzle: Puzzle | undefined): void {
  s.puzzle = puzzle;
  if (!puzzle) {
    // This branch does not reach `present`, so it has to end the earlier question itself.
    s.turn += 1;
    s.runner.cancel();
    setEmpty(s, s.record.puzzles.length === 0 ? "PUZZLEEMPTY" : "PUZZLEALLSOLVED");
    return;
  }
  setEmpty(s, undefined);
  s.served.add(puzzle.id);
  present(
    s,
    puzzle.area,
    puzzle.side,
    fillIn(
      text(s, "PUZZLEFIND"),
      sideName(s, puzzle.side),
      moveName(puzzle.area, puzzle.side, puzzle.played),
    ),
  );
}

function answerMine(s: Screen, move: HamleLike): void {
  const puzzle = s.puzzle;
  // One answer at a time: a move made while the search is still judging the last one is dropped.
  if (!puzzle || s.runner.asking) return;
  const turn = s.turn;
  // The move is shown made, with no piece taking taps, while the search works.
  s.table.show(after(puzzle.area, puzzle.side, move), otherSide(puzzle.side), false);
  s.table.board.markLastMove(squaresOf(move));
  say(s, text(s, "PUZZLECHECKING"));
  s.runner.ask(puzzle.area, puzzle.side, move, {
    answered: (answer) => {
      if (turn !== s.turn) return;
      judged(s, puzzle, move, answer);
    },
    failed: (message) => {
      // Logged before the turn is compared, so a failure is recorded even when the player has
      // moved on.
      s.ctx.util.log(`puzzle not checked: ${message}`);
      if (turn !== s.turn) return;
      // The puzzle is put back to be tried again; a check that failed counts neither as solved nor
      // as missed.
      s.table.show(puzzle.area, puzzle.side, true);
      say(s, text(s, "PUZZLEFAILED"));
    },
  });
}

/**
 * Tells the verdict, lays out the line the search gave from the puzzle's position, then records
 * the result. The counts change when the store answers, not before.
 */
function judged(s: Screen, puzzle: Puzzle, move: HamleLike, answer: PuzzleAnswer): void {
  const right = answer.verdict === "right";
  const best = answer.best ? pdnMove(answer.best) : "";
  const sentence = right
    ? fillIn(text(s, "PUZZLERIGHT"), pdnMove(move), best)
    : fillIn(text(s, "PUZZLEWRONG"), pdnMove(move), best);
  say(s, sentence);
  speak(s.ctx.doc, sentence);
  showLine(s, puzzle.area, puzzle.side, answer.line);
  const again = el(s, "btnpuzzleagain");
  if (again) again.hidden = right;
  answerPuzzle(s.ctx.util, puzzle.id, right, (l) => s.ctx.util.log(l)).on(
    (record) => {
      // The stored record replaces the one in memory, counts and puzzles together.
      s.record = record;
      showCounts(s);
    },
    () => {
      // Not written (a full store): counted for this visit all the same.
      if (right) puzzle.solved = true;
      // Counted on the record in memory, and so lost when a record from the store next replaces
      // it.
      if (right) s.record.solved += 1;
      else s.record.missed += 1;
      showCounts(s);
    },
  );
}

// --- the book's traps ---

function drillName(s: Screen): string {
  return fillIn(text(s, "PUZZLETRAP"), String(s.drill + 1), String(s.drills.length));
}

function showDrill(s: Screen, index: number): void {
  if (s.drills.length === 0) s.drills = trapDrills();
  if (s.drills.length === 0) {
    setEmpty(s, "PUZZLEEMPTY");
    return;
  }
  setEmpty(s, undefined);
  // Wraps both ways: with five drills, 5 becomes 0 and -1 becomes 4. JavaScript's remainder keeps
  // the sign, hence the length added before the second one.
  s.drill = ((index % s.drills.length) + s.drills.length) % s.drills.length;
  s.step = 0;
  s.trapMissed = false;
  const drill = s.drills[s.drill];
  s.trapArea = drill.area;
  present(
    s,
    drill.area,
    1,
    `${drillName(s)}. ${fillIn(text(s, "PUZZLETRAPPLAY"), sideName(s, 1), sideName(s, 2))}`,
  );
}

/** The first trap not yet played through, from `from` on. */
function nextDrill(s: Screen, from: number): number {
  if (s.drills.length === 0) s.drills = trapDrills();
  // Looks at each drill once, wrapping at the end: with five drills and `from` 5, the order is 0,
  // 1, 2, 3, 4.
  for (let k = 0; k < s.drills.length; k++) {
    const i = (from + k) % s.drills.length;
    if (!s.record.traps.includes(s.drills[i].name)) return i;
  }
  // All are played through, so the drills simply go round. `from` may equal the number of drills
  // here; `showDrill` wraps it.
  return from;
}

function answerTrapMove(s: Screen, move: HamleLike): void {
  const drill = s.drills[s.drill];
  const expected = drill?.script[s.step];
  // Nothing to answer when there is no drill, when its script is finished, or while the book's
  // reply is still to come.
  if (!drill || !expected || s.reply !== undefined) return;
  const log = (l: string) => s.ctx.util.log(l);
  const counted = (record: PuzzleRecord) => {
    s.record = record;
    showCounts(s);
  };
  const played = after(s.trapArea, 1, move);
  // Compares the positions reached, not the moves, so a move that carries its stops in `trans`
  // matches a script entry that gives only the squares, as long as both end alike.
  if (played !== after(s.trapArea, 1, expected)) {
    // Refused: the position stays as it was, with the book's move marked on it.
    s.table.show(s.trapArea, 1, true);
    for (const k of squaresOf(expected)) s.table.board.getCell(k.x, k.y)?.el.classList.add("bettermove");
    const sentence = fillIn(text(s, "PUZZLETRAPWRONG"), pdnMove(move), moveName(s.trapArea, 1, expected));
    say(s, sentence);
    speak(s.ctx.doc, sentence);
    if (!s.trapMissed) {
      // Set before the store answers, so a second wrong move made meanwhile is not counted as
      // well.
      s.trapMissed = true;
      answerTrap(s.ctx.util, drill.name, false, log).done(counted);
    }
    return;
  }
  s.trapArea = played;
  s.table.show(played, 2, false);
  s.table.board.markLastMove(squaresOf(move));
  // Read before `step` grows, since the reply has the number of the move it answers. After
  // `script[0]` comes `replies[0]`, then `script[1]` is expected.
  const reply = drill.replies[s.step];
  s.step += 1;
  // No reply at this step means that the player's move was the drill's last.
  if (!reply) {
    const sentence = text(s, "PUZZLETRAPDONE");
    say(s, sentence);
    speak(s.ctx.doc, sentence);
    // A run with a miss may be finished but is not recorded, so `nextDrill` still offers that trap
    // if it was not played through before.
    if (!s.trapMissed) answerTrap(s.ctx.util, drill.name, true, log).done(counted);
    return;
  }
  say(s, text(s, "PUZZLETRAPRIGHT"));
  const turn = s.turn;
  s.reply = s.ctx.scheduler.after(REPLY_DELAY_MS, () => {
    // Cleared first, so that the player's next move is let through again.
    s.reply = undefined;
    if (turn !== s.turn) return;
    // From here it is the player's turn again, and the next move is tried on this position.
    s.trapArea = after(s.trapArea, 2, reply);
    s.table.show(s.trapArea, 1, true);
    s.table.board.markLastMove(squaresOf(reply));
    const sentence = fillIn(text(s, "PUZZLEREPLY"), sideName(s, 2), pdnMove(reply));
    say(s, sentence);
    speak(s.ctx.doc, sentence);
  });
}

// --- the screen ---

function choose(s: Screen, set: PuzzleSet): void {
  // Set before anything is drawn, because the counts, the button texts and the handling of moves
  // all depend on it.
  s.set = set;
  showSet(s);
  // Goes on to another puzzle, not back to the one left, while the traps start from the first not
  // yet played through.
  if (set === "mine") showPuzzle(s, nextPuzzle(s));
  else showDrill(s, nextDrill(s, 0));
}

function leave(s: Screen): void {
  // As in `present`, work still under way is ended so that it cannot write to the screen after it
  // is left; going back comes last.
  s.turn += 1;
  s.runner.cancel();
  if (s.reply !== undefined) s.ctx.scheduler.cancel(s.reply);
  s.reply = undefined;
  s.back();
}

/** Shows the puzzles, read afresh from the store, in the set last chosen. */
export function showPuzzles(ctx: PuzzlesContext, back: () => void): void {
  const s = screenOf(ctx);
  s.back = back;
  ctx.bind("btnpuzzlesback", () => leave(s));
  ctx.bind("btnpuzzlemine", () => choose(s, "mine"));
  ctx.bind("btnpuzzletraps", () => choose(s, "traps"));
  ctx.bind("btnpuzzleprev", () => showLineAt(s, (s.line?.index ?? 0) - 1));
  ctx.bind("btnpuzzlestep", () => showLineAt(s, (s.line?.index ?? 0) + 1));
  ctx.bind("btnpuzzleagain", () => {
    // Takes the same puzzle without asking `pickPuzzle`, so the round is not moved on.
    if (s.set === "mine") showPuzzle(s, s.puzzle);
    else showDrill(s, s.drill);
  });
  ctx.bind("btnpuzzlenext", () => {
    if (s.set === "mine") showPuzzle(s, nextPuzzle(s));
    else showDrill(s, nextDrill(s, s.drill + 1));
  });
  loadPuzzles(ctx.util, (l) => ctx.util.log(l)).done((record) => {
    s.record = record;
    // A new visit starts a new round, so puzzles missed last time come up again in their usual
    // order.
    s.served.clear();
    ctx.state = "puzzles";
    choose(s, s.set);
    // The page is turned last, once `choose` has filled the screen.
    ctx.page("puzzles");
  });
}
