/**
 * The game session and its turn cycle: new game, showing a move leg by leg,
 * the end check, passing the turn, the computer's move and the clock.
 */

import { levelOf } from "../ai/level-table";
import type { HamleLike, Side } from "../engine";
import { DamaWorker, type Hamle, hamle, otherSide, STD_AREA } from "../engine";
import { GameRecord, legalMovesOf, type ResultReason } from "../game";
import { type ClockState, checkClock } from "../game/clock";
import { firstMover, type PlayerSide, turnNotation } from "../game/sides";
import { COUNTED_KEYS, countedText, joinPhrases } from "../shell/phrases";
import type { Scheduler, TimerHandle } from "../shell/scheduler";
import type { ScreenName, ScreenState } from "../shell/screens";
import type { Sounds } from "../shell/sound";
import { fillIn } from "../shell/texts";
import { type Config, paceOf, takebacksOn } from "../storage/settings";
import { announce, moveSentence } from "./access";
import { type Board, kingImage, manImage } from "./board";
import { hideStaleCoach } from "./coaching";
import type { Game } from "./game";
import { listChanged, pdnText } from "./move-view";
import { moveSound } from "./sounds";
import { focusMovable, sayStep, showTurn } from "./spoken";
import { clockForNewGame, clockMoved, showTableClock, tickClock } from "./table-clock";

/**
 * What the turn cycle needs: the record, the board, the scheduler and the
 * screens, and the operations of the other parts it calls by name.
 */
export interface Session {
  readonly doc: Document;
  readonly board: Board;
  readonly scheduler: Scheduler;
  /** The game under way: the record, and the position the main board shows. */
  readonly game: Game;
  record: GameRecord;
  readonly area: string;
  twoPlayers: boolean;
  /** Quiet until the player's first tap. */
  readonly sounds?: Sounds;
  /** The settings record, for the move speed. */
  readonly config?: Config;
  /** The player's colour in the game under way. */
  playerSide: PlayerSide;
  takebacks: number;
  /** Undo and Redo are off in this game (against the computer only). */
  noTakebacks: boolean;
  /** The two players' clock, when the game has one. */
  clock: ClockState | undefined;
  turn: Side;
  duration: number;
  state: ScreenState | undefined;
  gameTimer: TimerHandle | undefined;
  readonly color: string;
  readonly enemyColor: string;
  readonly moveUnderWay: boolean;
  /** A game is on: begun or resumed, and not yet over or left. */
  readonly playing: boolean;
  beginGame(record?: GameRecord): void;
  interrupt(): void;
  later(ms: number, fn: () => void): TimerHandle;
  moveStarted(): void;
  moveShowing(): void;
  moveShown(): void;
  whenShown(fn: () => void): void;
  turnPassed(): void;
  page(name: ScreenName): void;
  manImage(color: string): string;
  gameInitials(): void;
  timerTick(): void;
  /** Looks that the turn is not stalled (see turn-guard.ts). */
  keepTurnGoing?(): void;
  refreshPoints(): void;
  showPlayer(): void;
  oynaniryerler(): unknown;
  clearClicks(): void;
  bittimi(): boolean;
  compmove(): void;
  gameOver(winner: 0 | 1 | 2, reason?: ResultReason): void;
  /** The computer's move at the game's level, now or later. */
  think(answer: (move: HamleLike | undefined) => void): void;
  /** The computer's level for the game under way. */
  gameLevel: number;
  /** The colour the settings give the player's next game against the computer. */
  sideForNewGame(): PlayerSide;
  confirm(message: string, yes?: () => void, no?: () => void): void;
  getlang(key: string): string | undefined;
  /** The game changed by more than a move (an undo, a redo): kept again soon. */
  keepSoon?(): void;
}

/** What the move list and the Undo, Redo and Resign buttons read. */
export type RecordView = Pick<
  Session,
  "doc" | "record" | "twoPlayers" | "state" | "moveUnderWay" | "playing"
> & { readonly playerSide?: PlayerSide; readonly noTakebacks?: boolean };

/** A saved game's fields that a resume restores. */
export interface ResumedGame {
  /** Position, side to move, move log, elapsed seconds. */
  a: string;
  t: Side;
  h: string;
  d: number;
  /** 2: two players on this device; absent: against the computer. */
  p?: 2;
  /** The computer's level the game was played at; absent: the settings' level. */
  l?: number;
  /** "b": the player had Black, so the computer moved first; absent: White. */
  s?: "b";
  /** 1: take-backs were off in this game; absent: on. */
  n?: 1;
  /** The two players' clock, as stored; checked before use. */
  c?: unknown;
}

/** The pacing of a game, in milliseconds. */
export const DELAY = {
  firstHighlight: 100,
  leg: 400,
  endCheck: 500,
  turnChange: 1,
  computer: 100,
  /** A computer's turn longer than this shows that it is thinking. */
  thinking: 300,
  /** How often a resignation made during a move looks again for the move's end. */
  resignWait: 50,
  clock: 1000,
  fullAd: 3000,
} as const;

/** A game for two players on this device. */
export function newTwoPlayerGame(app: Session): void {
  newgame(app, true);
}

/** The position of the game under way, to ask about. */
export function getDamaWorker(app: Pick<Session, "area">): DamaWorker {
  return new DamaWorker(app.area);
}

/** The legal moves of the side to move on the current position. */
export function legalMoves(app: Pick<Session, "area" | "turn">): Hamle[] {
  return legalMovesOf(app.area, app.turn);
}

/** A new game; against the computer the player has the colour given, else the one the settings choose. */
export function newgame(app: Session, twoPlayers = false, side?: PlayerSide): void {
  const playerSide = twoPlayers ? "white" : (side ?? app.sideForNewGame());
  const first = firstMover(playerSide);
  app.beginGame(new GameRecord({ side: first }));
  app.twoPlayers = twoPlayers;
  app.playerSide = playerSide;
  app.noTakebacks = !twoPlayers && !takebacksOn(app.config);
  app.clock = clockForNewGame(app, twoPlayers);
  showTableClock(app);
  showView(app);
  showLevel(app);
  app.turn = first;
  app.duration = 0;
  showPosition(app);
  app.gameInitials();
  showClock(app);
  showRecord(app);
  // Shown once drawn: the keyboard's place on the board then lays the screen out once, not twice.
  app.page("game");
  app.later(DELAY.firstHighlight, () => {
    // The start position's end check waits with the rest, after the screen's first frame.
    if (app.bittimi()) return;
    if (computerToMove(app)) {
      app.compmove();
      return;
    }
    app.oynaniryerler();
    focusMovable(app.board, app.record.legalMoves());
  });
}

/** The board seen from the player's side, named as the player's colour names it. */
export function showView(app: Pick<Session, "board" | "playerSide">): void {
  app.board.setView(false, app.playerSide === "black");
}

/**
 * Plays a move of the side to move: records it (a move the record refuses
 * throws and changes nothing), shows it, then the end check and the turn change.
 * "Do play" (GLOSSARY.md).
 */
export function dooyna(app: Session, move: HamleLike): void {
  // Worded on the position before the move, while `turn` still names its side.
  const sentence = moveSentence(app, move);
  const ply = app.record.play(move);
  clockMoved(app, ply.mover);
  announce(app, sentence);
  app.sounds?.play(moveSound(ply));
  app.moveStarted();
  const n = ply.move.trans.length;
  showRecord(app);
  showMove(app, ply.move);
  // A late leg timer must not let the end check see a half-shown move.
  const endCheck = () =>
    app.whenShown(() => {
      app.refreshPoints();
      if (app.bittimi()) return;
      app.board.trigger("changeTurn");
    });
  // At Instant speed the check follows at once: a timer of no length would still wait for a frame.
  const wait = paced(app, n === 0 ? DELAY.endCheck : DELAY.endCheck * n);
  if (wait === 0) endCheck();
  else app.later(wait, endCheck);
}

/**
 * Draws a position on the main board: the game's shown position, which the board
 * only draws (it is told what it showed before, so that a leg can be seen moving).
 */
export function setArea(app: Session, position: string): Board {
  const before = app.game.shown;
  app.game.shown = position;
  return app.board.setArea(position, before);
}

/** A pause of the turn cycle at the chosen move speed. */
export function paced(app: { readonly config?: Config }, ms: number): number {
  return Math.round(ms * paceOf(app.config));
}

/** The main board's display: one leg now, the next after 400 ms, until the destination. */
export function showMove(app: Session, move: HamleLike): void {
  app.clearClicks();
  const w = new DamaWorker(app.area);
  const trans = move.trans ?? [];
  if (trans.length === 0) {
    w.fakeMove({ ...move, trans: [] });
    setArea(app, w.toString());
    markLastMove(app);
    app.moveShown();
    return;
  }
  app.moveShowing();
  const [first, ...rest] = trans;
  w.fakeMove(hamle(move.fromx, move.fromy, first.x, first.y));
  setArea(app, w.toString());
  const next: HamleLike = { ...move, fromx: first.x, fromy: first.y, trans: rest };
  app.later(paced(app, DELAY.leg), () => showMove(app, next));
}

/** "Is it over?" (GLOSSARY.md), the end check: the record's result, if it has one, ends the game; true when it did. */
export function bittimi(app: Session): boolean {
  const result = app.record.result();
  if (!result) return false;
  app.gameOver(result.winner, result.reason);
  return true;
}

/** The computer moves on its turn unless two people are playing. */
function computerToMove(app: Session): boolean {
  return app.turn === 2 && !app.twoPlayers;
}

export function changeTurn(app: Session): void {
  app.later(DELAY.turnChange, () => {
    app.turn = app.record.turn;
    app.turnPassed();
    app.showPlayer();
    showControls(app);
    if (!computerToMove(app)) app.oynaniryerler();
    else if (paced(app, DELAY.computer) === 0) app.compmove();
    else app.later(paced(app, DELAY.computer), () => app.compmove());
  });
}

/** Where Undo goes back to: the player's last turn against the computer, one ply between two players. */
function undoTarget(app: RecordView): number | undefined {
  const r = app.record;
  if (app.twoPlayers) return r.cursor > 0 ? r.cursor - 1 : undefined;
  for (let n = r.cursor - 1; n >= 0; n--) if (r.sideAt(n) === 1) return n;
  return undefined;
}

/** Where Redo goes to: the player's next turn (or the end of what was undone), one ply between two players. */
function redoTarget(app: RecordView): number | undefined {
  const r = app.record;
  const end = r.all.length;
  if (r.cursor >= end) return undefined;
  if (app.twoPlayers) return r.cursor + 1;
  for (let n = r.cursor + 1; n < end; n++) if (r.sideAt(n) === 1) return n;
  return end;
}

/** Undo and Redo wait while a move is shown, and only act in a running game. */
/** Undo and Redo are part of this game: always between two players, against the computer unless switched off. */
function takebacksAllowed(app: RecordView): boolean {
  return app.twoPlayers || app.noTakebacks !== true;
}

function canStep(app: RecordView): boolean {
  return app.playing && app.state === "game" && !app.moveUnderWay;
}

export function canUndo(app: RecordView): boolean {
  return canStep(app) && takebacksAllowed(app) && undoTarget(app) !== undefined;
}

export function canRedo(app: RecordView): boolean {
  return canStep(app) && takebacksAllowed(app) && redoTarget(app) !== undefined;
}

/** Takes back the player's last move and the computer's reply, cancelling a pending computer move. */
export function undo(app: Session): void {
  const target = canUndo(app) ? undoTarget(app) : undefined;
  if (target === undefined) return;
  const from = app.record.cursor;
  app.takebacks += 1;
  while (app.record.cursor > target) app.record.undo();
  sayStep(app, from, target);
  resumeAtCursor(app);
  app.keepSoon?.();
}

/** Plays again what Undo took back, up to the player's next turn. */
export function redo(app: Session): void {
  const target = canRedo(app) ? redoTarget(app) : undefined;
  if (target === undefined) return;
  const from = app.record.cursor;
  while (app.record.cursor < target) app.record.redo();
  sayStep(app, from, target);
  resumeAtCursor(app);
  app.keepSoon?.();
}

/** After a jump of the cursor: the board, counts, list and turn follow the record, and play goes on from there. */
function resumeAtCursor(app: Session): void {
  app.interrupt();
  app.turn = app.record.turn;
  showPosition(app);
  markLastMove(app);
  showRecord(app);
  if (app.bittimi()) return;
  if (computerToMove(app)) app.later(DELAY.computer, () => app.compmove());
  else app.oynaniryerler();
}

/** Asks first; a resignation ends the game as a loss of the side that gives up. */
export function resign(app: Session): void {
  if (!canStep(app)) return;
  const giveUp = () => {
    if (app.state !== "game" || !app.playing) return;
    // The computer's move may have started under the question: the Yes holds until its turn has passed.
    if (app.moveUnderWay) {
      app.later(DELAY.resignWait, giveUp);
      return;
    }
    app.interrupt();
    const loser = app.twoPlayers ? app.record.turn : 1;
    const result = app.record.resign(loser);
    app.gameOver(result.winner, result.reason);
  };
  app.confirm(app.getlang("WANNARESIGN") ?? "", giveUp);
}

/** The last move of either side stays marked until the next move starts. */
export function markLastMove(app: Pick<Session, "board" | "record">): void {
  app.board.markLastMove(app.record.lastPly?.hops ?? []);
}

/** The move list and the Undo/Redo buttons follow the record. */
export function showRecord(app: RecordView): void {
  showMoveList(app);
  showControls(app);
}

export function showControls(app: RecordView): void {
  const set = (id: string, enabled: boolean) => {
    const el = app.doc.getElementById(id) as HTMLButtonElement | null;
    if (el) el.disabled = !enabled;
  };
  set("btnundo", canUndo(app));
  set("btnredo", canRedo(app));
  // Switched off, they are not there at all rather than greyed.
  for (const id of ["btnundo", "btnredo"]) {
    const el = app.doc.getElementById(id);
    if (el) el.hidden = !takebacksAllowed(app);
  }
  set("btnresign", canStep(app));
  // A hint belongs to the position it was asked in; any move or step takes its marks away.
  app.doc.getElementById("btnhint")?.setAttribute("aria-pressed", "false");
  hideStaleCoach(app);
}

/** Each move list's plies as shown: the view, the mover and the text of each. */
const listsShown = new WeakMap<HTMLElement, string[]>();

/**
 * Numbered pairs in the game's notation, the latest highlighted and scrolled into view.
 * A move adds its own cell: built again each time, the whole list would be styled and
 * laid out again at every move, more of it the longer the game.
 */
export function showMoveList(app: RecordView): void {
  const list = app.doc.getElementById("movelist");
  if (!list) return;
  const doc = app.doc;
  const plies = app.record.played;
  // White's move opens a pair; a Black player's squares are named as Black's board names them.
  const black = app.playerSide === "black" && !app.twoPlayers;
  const opener = black ? 2 : 1;
  const texts = plies.map((ply) => (black ? turnNotation(pdnText(ply)) : pdnText(ply)));
  const keys = plies.map((ply, i) => `${black}${ply.mover}${texts[i]}`);
  let shown = listsShown.get(list) ?? [];
  if (shown.length > keys.length || shown.some((k, i) => k !== keys[i])) {
    shown = [];
    list.replaceChildren();
  }
  listsShown.set(list, keys);
  if (shown.length < keys.length) {
    const was = list.querySelector(".latest");
    was?.classList.remove("latest");
    was?.removeAttribute("aria-current");
  }
  for (let i = shown.length; i < plies.length; i++) {
    let row = list.lastElementChild;
    if (!row || plies[i].mover === opener) {
      row = doc.createElement("li");
      const num = doc.createElement("span");
      num.className = "movenum";
      num.textContent = `${list.childElementCount + 1}.`;
      row.append(num);
      // A game resumed with the computer to move opens its first pair with a gap.
      if (plies[i].mover !== opener) row.append(" ", gapCell(doc));
      list.append(row);
    }
    // Spaces between the parts, so the pair also reads as words to a screen reader.
    row.append(" ", plyCell(doc, texts[i], i, i === plies.length - 1));
  }
  // Reading the height lays the page out at once; in the next frame that layout is due anyway.
  const scroll = () => {
    list.scrollTop = list.scrollHeight;
  };
  const win = doc.defaultView;
  if (win?.requestAnimationFrame) win.requestAnimationFrame(scroll);
  else scroll();
  listChanged(app);
}

/** A move of the list: a tap shows the position after it (see move-view). */
function plyCell(doc: Document, text: string, index: number, latest: boolean): HTMLElement {
  const cell = doc.createElement("button");
  cell.type = "button";
  cell.className = latest ? "ply latest" : "ply";
  cell.dataset.ply = String(index);
  // The list is one tab stop (its arrows scroll it); the keyboard steps through a game in Replay.
  cell.tabIndex = -1;
  cell.textContent = text;
  if (latest) cell.setAttribute("aria-current", "step");
  return cell;
}

function gapCell(doc: Document): HTMLElement {
  const cell = doc.createElement("span");
  cell.className = "ply";
  cell.textContent = "…";
  return cell;
}

/** The computer's turn (GLOSSARY.md) */
export function compmove(app: Session): void {
  app.clearClicks();
  if (app.turn !== 2) {
    app.oynaniryerler();
    return;
  }
  app.think((move) => {
    if (move) app.board.trigger("game", move);
    else app.gameOver(1); // no legal move for the computer: the end check normally sees this first
  });
}

/** Shows or hides that the computer is thinking; `percent` while it works out the endgame table first. */
export function showThinking(app: Pick<Session, "doc" | "getlang">, on: boolean, percent?: number): void {
  const el = app.doc.getElementById("thinking");
  if (!el) return;
  // Its status region stays in the page: a region that appears is not read, a text that appears in one is.
  const text =
    percent === undefined
      ? (app.getlang("THINKING") ?? "")
      : fillIn(app.getlang("ENDGAMEPREP") ?? "", String(Math.floor(percent)));
  el.textContent = on ? text : "";
  el.classList.toggle("hidden", !on);
}

/** The level of the game, by name, on the game screen; none when two people play, as no level is in play. */
export function showLevel(
  app: Pick<Session, "doc" | "getlang" | "gameLevel"> & { readonly twoPlayers?: boolean },
): void {
  const el = app.doc.getElementById("levelname");
  if (!el) return;
  el.textContent = app.twoPlayers
    ? ""
    : `${app.getlang("LEVEL") ?? ""}: ${app.getlang(levelOf(app.gameLevel).key) ?? ""}`;
}

/**
 * Resuming a saved game: the record replays the log where it leads to the
 * stored position; the last game's timers and trap script stay behind.
 */
/** Resumes a saved game's record. */
export function setGameObject(app: Session, r: ResumedGame): void {
  const side: PlayerSide = r.s === "b" && r.p !== 2 ? "black" : "white";
  const record = GameRecord.fromLog(r.h, r.a, r.t, firstMover(side));
  resumeRecord(app, record, r.d, r.p === 2, side, r.n === 1, checkClock(r.c), r.l);
}

/**
 * Plays on from a record's current position (a resume, or a replayed position), by default
 * against the computer at the level of the settings; a continued game keeps its own level.
 */
export function resumeRecord(
  app: Session,
  record: GameRecord,
  duration: number,
  twoPlayers = false,
  side: PlayerSide = "white",
  noTakebacks = false,
  clock?: ClockState,
  level?: number,
): void {
  app.beginGame(record);
  if (level !== undefined) app.gameLevel = levelOf(level).level;
  app.twoPlayers = twoPlayers;
  app.playerSide = twoPlayers ? "white" : side;
  app.noTakebacks = !twoPlayers && noTakebacks;
  // A resumed clock waits for a tap, as a clock on a table does.
  app.clock = twoPlayers ? clock : undefined;
  showTableClock(app);
  showView(app);
  showLevel(app);
  app.turn = record.turn;
  showPosition(app);
  app.refreshPoints();
  app.gameInitials();
  app.duration = duration;
  showClock(app);
  markLastMove(app);
  showRecord(app);
  app.oynaniryerler();
  if (app.turn === 2 && !twoPlayers) app.compmove();
  else focusMovable(app.board, app.record.legalMoves());
}

/** The clock shows the game's own time from its first moment, not the last game's. */
export function showClock(app: Pick<Session, "doc" | "duration">): void {
  const clock = app.doc.getElementById("sdktimer");
  if (clock) clock.textContent = durationText(app.duration);
}

export function gameInitials(app: Session): void {
  if (app.gameTimer !== undefined) app.scheduler.cancel(app.gameTimer);
  app.gameTimer = app.scheduler.every(DELAY.clock, () => app.timerTick());
  app.state = "game";
}

export function timerTick(app: Session): void {
  if (app.state !== "game") return;
  tickClock(app);
  if (app.state !== "game") return;
  app.duration += 1;
  const clock = app.doc.getElementById("sdktimer");
  if (clock) clock.textContent = durationText(app.duration);
  app.keepTurnGoing?.();
}

/** The game's time (or `seconds`) as hours, minutes and seconds. */
export function getDuration(app: Pick<Session, "duration">, seconds: number = app.duration): string {
  return durationText(seconds);
}

export function durationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - 3600 * hours) / 60);
  const rest = seconds - 3600 * hours - 60 * minutes;
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(hours)}:${pad(minutes)}:${pad(rest)}`;
}

export function refreshPoints(app: Session): void {
  const info = new DamaWorker(app.area).areaInfo();
  showCounts(app, app.doc.getElementById("pl1puan"), app.color, info.d1, info.p1);
  showCounts(app, app.doc.getElementById("pl2puan"), app.enemyColor, info.d2, info.p2);
}

/** The spoken name of a side's count box: "2 kings, 14 men". */
export function countsLabel(app: Pick<Session, "doc" | "getlang">, kings: number, men: number): string {
  const lang = app.doc.documentElement.lang;
  const getlang = (key: string) => app.getlang(key);
  return joinPhrases(lang, [
    countedText(getlang, lang, kings, COUNTED_KEYS.kings),
    countedText(getlang, lang, men, COUNTED_KEYS.men),
  ]);
}

/**
 * A side's count box: its kings and its men, each number beside the picture of that
 * piece in the side's colour; built once, then only its numbers and pictures change.
 */
function showCounts(app: Session, box: HTMLElement | null, color: string, kings: number, men: number): void {
  if (!box) return;
  let parts = box.querySelectorAll<HTMLElement>(".countpiece, .countnum");
  if (parts.length !== 4) {
    const doc = app.doc;
    const piece = () => {
      const img = doc.createElement("img");
      img.className = "countpiece";
      img.alt = "";
      return img;
    };
    const num = (kind: string) => {
      const span = doc.createElement("span");
      span.className = `countnum ${kind}`;
      return span;
    };
    box.replaceChildren(piece(), num("kings"), piece(), num("men"));
    box.setAttribute("role", "img");
    parts = box.querySelectorAll<HTMLElement>(".countpiece, .countnum");
  }
  const [kingPic, kingNum, manPic, manNum] = [...parts];
  const kingSrc = kingImage(color, "count");
  const manSrc = manImage(color, "count");
  if ((kingPic as HTMLImageElement).getAttribute("src") !== kingSrc) kingPic.setAttribute("src", kingSrc);
  if ((manPic as HTMLImageElement).getAttribute("src") !== manSrc) manPic.setAttribute("src", manSrc);
  kingNum.textContent = String(kings);
  manNum.textContent = String(men);
  box.setAttribute("aria-label", countsLabel(app, kings, men));
}

export function showPlayer(app: Session): void {
  const boxes = [app.doc.getElementById("pl1puan"), app.doc.getElementById("pl2puan")];
  for (const b of boxes) if (b) b.style.opacity = "1";
  const idle = boxes[otherSide(app.turn) - 1];
  if (idle) idle.style.opacity = "0.7";
  if (app.playing) showTurn(app, app.turn);
}

/**
 * Puts the game at a position given from outside play (a set-up, a test): the
 * record starts there, keeping the log, and then the board shows it. Play itself
 * only shows the record's position (`showPosition`).
 */
export function drawArea(app: Session, position: string = STD_AREA): void {
  if (position !== app.record.area && !app.moveUnderWay)
    app.record = new GameRecord({ area: position, side: app.turn, prelude: app.record.hamleler });
  showPosition(app, position);
}

/** The main board, the piece icons, the side to move and the counts show the position (by default the record's). */
export function showPosition(app: Session, position: string = app.record.area): void {
  const p1 = app.doc.getElementById("pl1icon") as HTMLImageElement | null;
  const p2 = app.doc.getElementById("pl2icon") as HTMLImageElement | null;
  if (p1) p1.src = app.manImage(app.color);
  if (p2) p2.src = app.manImage(app.enemyColor);
  setArea(app, position);
  app.showPlayer();
  app.refreshPoints();
}
