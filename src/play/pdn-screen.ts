/**
 * Games in and out as PDN: download and copy of the running or finished game,
 * the import screen (paste or open a file, pick one of several games), and the
 * result screen's review with its progress and cancel.
 */
import type { ReviewedPly } from "../ai/review";
import type { Side } from "../engine";
import { GameRecord } from "../game";
import {
  gameOfRecord,
  gamePositions,
  makePdn,
  type PdnError,
  type PdnGame,
  type PdnParseResult,
  type PdnResult,
  readPdn,
} from "../game/pdn";
import { asWhiteSees, type PlayerSide } from "../game/sides";
import { speak } from "../shell/live";
import type { ScreenName, ScreenState } from "../shell/screens";
import type { PuzzleStore } from "../storage/puzzles";
import { keepBlunders } from "./puzzle-harvest";
import type { Replay, ReplayGame } from "./replay";
import type { ReviewRunner } from "./review-runner";
import { whenIdle } from "./warm-screen";

/** What export, import and review need: the game, the screens, the replay and the review's runner. */
export interface PdnScreen {
  readonly doc: Document;
  readonly util: PuzzleStore & { log(line: string): void };
  state: ScreenState | undefined;
  readonly record: GameRecord;
  readonly moveUnderWay: boolean;
  readonly lastWinner: 0 | 1 | 2 | undefined;
  readonly twoPlayers: boolean;
  readonly playerSide?: PlayerSide;
  readonly hints: number;
  readonly noTakebacks?: boolean;
  readonly nickname: string;
  readonly players: readonly string[];
  readonly replay: Pick<Replay, "open" | "drawBehind" | "game" | "index" | "chartFor">;
  readonly reviewer: Pick<ReviewRunner, "start" | "cancel" | "running">;
  alert(message: string, callback?: () => void): void;
  getlang(key: string): string | undefined;
  page(name: ScreenName): void;
}

const RESULT: Record<0 | 1 | 2, PdnResult> = { 0: "1/2-1/2", 1: "1-0", 2: "0-1" };

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The game on the board as PDN's tags and moves; a move under way is left out whole. */
export function currentGame(app: PdnScreen): PdnGame {
  // A game ends inside its last move's end check, before the turn passes: that move counts.
  const over = app.state === "gameover";
  const r = app.record;
  const game = gameOfRecord(r, app.moveUnderWay && !over && r.cursor > 0 ? r.cursor - 1 : r.cursor);
  const now = new Date();
  const result = over && app.lastWinner !== undefined ? RESULT[app.lastWinner] : "*";
  // Between two people on one device the second has no name of its own.
  const rival = app.twoPlayers ? "?" : (app.players[1] ?? "Computer");
  const black = app.playerSide === "black" && !app.twoPlayers;
  const tags: Record<string, string> = {
    Event: "Dama",
    Date: `${now.getFullYear()}.${pad(now.getMonth() + 1)}.${pad(now.getDate())}`,
    White: black ? rival : app.nickname,
    Black: black ? app.nickname : rival,
  };
  if (app.hints > 0) tags.Hints = String(app.hints);
  if (app.noTakebacks) tags.Takebacks = "off";
  const written = { ...game, result, tags };
  // White is the side that moved first: a Black player's game is written from the computer's side.
  return black ? asWhiteSees(written) : written;
}

export function currentPdn(app: PdnScreen): string {
  return makePdn(currentGame(app));
}

export function downloadPdn(app: PdnScreen): void {
  const doc = app.doc;
  const url = URL.createObjectURL(new Blob([currentPdn(app)], { type: "application/x-chess-pdn" }));
  const a = doc.createElement("a");
  const d = new Date();
  a.href = url;
  a.download = `dama-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.pdn`;
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** How long the note that the game was copied stays beside the button. */
export const COPY_NOTE_MS = 2500;
const noteTimers = new WeakMap<Element, number>();

/**
 * Says in place, beside the Copy button that was pressed, whether the copy worked: a short
 * note in a status region (read by screen readers too) that goes by itself, with nothing to
 * close and nothing under it blocked.
 */
function copyNote(app: PdnScreen, noteId: string | undefined, key: "COPIED" | "COPYFAILED"): void {
  const note = noteId ? app.doc.getElementById(noteId) : null;
  const win = app.doc.defaultView;
  if (!note || !win) {
    app.alert(app.getlang(key) ?? "");
    return;
  }
  note.textContent = app.getlang(key) ?? "";
  note.classList.toggle("failed", key === "COPYFAILED");
  const earlier = noteTimers.get(note);
  if (earlier !== undefined) win.clearTimeout(earlier);
  noteTimers.set(
    note,
    win.setTimeout(() => {
      note.textContent = "";
      noteTimers.delete(note);
    }, COPY_NOTE_MS),
  );
}

/** Copies the game's PDN; `noteId` names the status beside the button that asked. */
export function copyPdn(app: PdnScreen, noteId?: string): void {
  const text = currentPdn(app);
  const clipboard = app.doc.defaultView?.navigator.clipboard;
  const failed = (e: unknown) => {
    app.util.log(`PDN not copied: ${String(e)}`);
    copyNote(app, noteId, "COPYFAILED");
  };
  if (!clipboard) {
    failed("no clipboard");
    return;
  }
  clipboard.writeText(text).then(() => copyNote(app, noteId, "COPIED"), failed);
}

const ERROR_KEY: Record<PdnError["code"], string> = {
  move: "PDNMOVE",
  tag: "PDNTAG",
  fen: "PDNFEN",
  gameType: "PDNTAG",
  token: "PDNTOKEN",
  unclosed: "PDNUNCLOSED",
  empty: "PDNEMPTY",
};

/** The most of an offending text a refusal quotes: the message is read out, so it stays short. */
export const QUOTE_CHARS = 40;

/** The start of a long text, cut on a whole character, with an ellipsis. */
export function shortQuote(text: string): string {
  if (text.length <= QUOTE_CHARS) return text;
  const code = text.charCodeAt(QUOTE_CHARS - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? QUOTE_CHARS - 1 : QUOTE_CHARS;
  return `${text.slice(0, end)}…`;
}

export function pdnErrorText(app: PdnScreen, error: PdnError): string {
  const text = app.getlang(ERROR_KEY[error.code]) ?? "";
  // A function, so that "$" in the quoted text is not read as a pattern.
  return text.replace("%1", () => shortQuote(error.text)).replace("%2", String(error.line));
}

// --- the import screen ---

function byId<T extends HTMLElement>(app: PdnScreen, id: string): T | null {
  return app.doc.getElementById(id) as T | null;
}

export function showImport(app: PdnScreen): void {
  const error = byId(app, "pdnerror");
  if (error) error.textContent = "";
  byId(app, "pdngames")?.replaceChildren();
  app.state = "replay";
  app.page("pdnimport");
}

/** Every move of a file is checked against the rules; a database of thousands of games would hold the page for long. */
export const MAX_PDN_CHARS = 1_000_000;
/** A file in UTF-8 takes at most four bytes a character: a larger one cannot fit. */
const MAX_PDN_BYTES = MAX_PDN_CHARS * 4;
/** How long one turn of the event loop reads or lists before the page may draw and answer taps. */
export const READ_SLICE_MS = 40;
const LIST_SLICE = 500;

function gameLabel(game: PdnGame, i: number): string {
  const names = [game.tags.White, game.tags.Black].filter((n) => n && n !== "?").join(" – ");
  const event = game.tags.Event && game.tags.Event !== "?" ? game.tags.Event : "";
  return [`${i + 1}.`, names, event, `(${game.moves.length})`].filter((s) => s !== "").join(" ");
}

function showImportError(app: PdnScreen, text: string): void {
  const error = byId(app, "pdnerror");
  if (error) error.textContent = text;
}

function importShown(app: PdnScreen): boolean {
  return !byId(app, "pdnimport")?.classList.contains("hidden");
}

/** Counts the reads begun: a read overtaken by another, or by leaving the screen, shows nothing. */
let reads = 0;

/**
 * Runs `step` until it reports done, for at most `READ_SLICE_MS` a turn: the
 * first slice at once (a short text is answered inside the tap), the rest
 * after a timer each, as long as `wanted` holds.
 */
function inSlices(step: () => boolean, wanted: () => boolean): void {
  const slice = () => {
    if (!wanted()) return;
    const until = performance.now() + READ_SLICE_MS;
    do if (step()) return;
    while (performance.now() < until);
    setTimeout(slice, 0);
  };
  slice();
}

/** Reads the pasted text: one game opens in replay, several are listed; a fault is shown and nothing else changes. */
export function readImport(app: PdnScreen): void {
  const area = byId<HTMLTextAreaElement>(app, "pdntext");
  readText(app, area?.value ?? "");
}

function readText(app: PdnScreen, text: string): void {
  const read = ++reads;
  const wanted = () => read === reads && importShown(app);
  byId(app, "pdngames")?.replaceChildren();
  if (text.length > MAX_PDN_CHARS) {
    showImportError(app, app.getlang("PDNTOOBIG") ?? "");
    return;
  }
  const reading = readPdn(text);
  inSlices(() => {
    const step = reading.next();
    if (step.done) showRead(app, step.value, wanted);
    return step.done === true;
  }, wanted);
}

function showRead(app: PdnScreen, parsed: PdnParseResult, wanted: () => boolean): void {
  if (!parsed.ok) {
    showImportError(app, pdnErrorText(app, parsed.error));
    return;
  }
  showImportError(app, "");
  if (parsed.games.length === 1) {
    app.replay.open(parsed.games[0]);
    return;
  }
  const list = byId(app, "pdngames");
  const heading = app.doc.createElement("p");
  heading.className = "pdnpick";
  heading.textContent = app.getlang("PICKGAME") ?? "";
  list?.replaceChildren(heading);
  // Thousands of buttons are added a few hundred at a time.
  let next = 0;
  inSlices(() => {
    const buttons = parsed.games.slice(next, next + LIST_SLICE).map((game, k) => {
      const b = app.doc.createElement("button");
      b.type = "button";
      b.className = "gameentry pdngame";
      b.textContent = gameLabel(game, next + k);
      b.addEventListener("click", () => app.replay.open(game));
      return b;
    });
    list?.append(...buttons);
    next += LIST_SLICE;
    return next >= parsed.games.length;
  }, wanted);
}

/** A paste or drop that would take the box past its cap is refused whole, before the box holds any of it. */
function guardBox(app: PdnScreen, area: HTMLTextAreaElement): void {
  area.maxLength = MAX_PDN_CHARS;
  const tooBig = (incoming: string | undefined, e: Event) => {
    if (incoming === undefined) return;
    const kept = area.value.length - Math.abs((area.selectionEnd ?? 0) - (area.selectionStart ?? 0));
    if (kept + incoming.length <= MAX_PDN_CHARS) return;
    e.preventDefault();
    showImportError(app, app.getlang("PDNTOOBIG") ?? "");
  };
  area.addEventListener("paste", (e) => tooBig(e.clipboardData?.getData("text/plain"), e));
  area.addEventListener("drop", (e) => tooBig(e.dataTransfer?.getData("text/plain"), e));
}

export function bindImport(app: PdnScreen): void {
  const area = byId<HTMLTextAreaElement>(app, "pdntext");
  if (area) guardBox(app, area);
  const file = byId<HTMLInputElement>(app, "pdnfile");
  file?.addEventListener("change", () => {
    const f = file.files?.[0];
    if (!f) return;
    if (f.size > MAX_PDN_BYTES) {
      showImportError(app, app.getlang("PDNTOOBIG") ?? "");
      file.value = "";
      return;
    }
    f.text().then(
      (text) => {
        file.value = "";
        // The length is checked before the box holds the text: a long text in a box holds the page.
        if (text.length > MAX_PDN_CHARS) {
          showImportError(app, app.getlang("PDNTOOBIG") ?? "");
          return;
        }
        if (area) area.value = text;
        readText(app, text);
      },
      (e) => app.util.log(`PDN file not read: ${String(e)}`),
    );
  });
}

// --- the review, from the result screen or the replay screen ---

interface ReviewIds {
  start: string;
  progress: string;
  cancel: string;
}

const RESULT_IDS: ReviewIds = { start: "btngoreview", progress: "reviewprogress", cancel: "btnreviewcancel" };
const REPLAY_IDS: ReviewIds = {
  start: "btnrreview",
  progress: "rreviewprogress",
  cancel: "btnrreviewcancel",
};

function reviewControls(app: PdnScreen, ids: ReviewIds, running: boolean, text = ""): void {
  const progress = byId(app, ids.progress);
  if (progress) {
    progress.textContent = text;
    progress.hidden = !running;
  }
  const cancel = byId<HTMLButtonElement>(app, ids.cancel);
  if (cancel) cancel.hidden = !running;
  const start = byId<HTMLButtonElement>(app, ids.start);
  if (start) start.disabled = running;
}

/** "Blunder: 9 · Mistake: 7", or that there are none. */
export function reviewSummary(
  plies: readonly Pick<ReviewedPly, "mark">[],
  text: (key: string) => string,
): string {
  const blunders = plies.filter((p) => p.mark === "blunder").length;
  const mistakes = plies.filter((p) => p.mark === "mistake").length;
  if (blunders + mistakes === 0) return text("NOMARKS");
  return `${text("BLUNDER")}: ${blunders} · ${text("MISTAKE")}: ${mistakes}`;
}

/** Where a review opens: after the first blunder, else after the first mistake, else at the start. */
export function reviewOpening(plies: readonly Pick<ReviewedPly, "mark">[]): {
  index: number;
  at: "blunder" | "mistake" | "start";
} {
  for (const mark of ["blunder", "mistake"] as const) {
    const i = plies.findIndex((p) => p.mark === mark);
    if (i >= 0) return { index: i + 1, at: mark };
  }
  return { index: 0, at: "start" };
}

const OPENING_KEY = { blunder: "REVIEWATBLUNDER", mistake: "REVIEWATMISTAKE" } as const;

/** The replay of a finished review, where there is most to learn: the first blunder, else the first mistake. */
function openReview(app: PdnScreen, game: ReplayGame, plies: ReviewedPly[], player: Side | undefined): void {
  const text = (key: string) => app.getlang(key) ?? key;
  const opening = reviewOpening(plies);
  const where = opening.at === "start" ? "" : `. ${text(OPENING_KEY[opening.at])}`;
  speak(app.doc, `${text("REVIEWDONE")}. ${reviewSummary(plies, text)}${where}`);
  app.replay.open(game, plies, opening.index, player ?? 1);
}

/**
 * A review started on the result screen without being asked, so that its chart
 * is there to read and Review answers at once; it runs only while that screen is shown.
 */
interface Prepared {
  record: GameRecord;
  game: ReplayGame;
  player: Side | undefined;
  plies?: ReviewedPly[];
  /** Review was pressed while it ran: it shows its progress and opens when done. */
  asked: boolean;
}

const prepared = new WeakMap<PdnScreen, Prepared>();

function resultShownFor(app: PdnScreen, record: GameRecord): boolean {
  return app.state === "gameover" && app.record === record && screenShown(app, "gameover");
}

/** The player's side in the game as `currentGame` writes it: a Black player's is written as White sees it. */
function playerOf(app: PdnScreen): Side | undefined {
  return app.twoPlayers ? undefined : app.playerSide === "black" ? 2 : 1;
}

function showResultChart(app: PdnScreen, run: Prepared | undefined): void {
  const holder = byId(app, "gochart");
  if (!holder) return;
  const chart =
    run?.plies &&
    app.replay.chartFor(run.game, run.plies, run.player ?? 1, run.game.moves.length, (i) => {
      if (run.plies) app.replay.open(run.game, run.plies, i, run.player ?? 1);
    });
  holder.hidden = !chart;
  holder.replaceChildren(...(chart ? [chart] : []));
}

/** Runs `then` once the page is shown again. */
function whenShown(doc: Document, then: () => void): void {
  const shownAgain = () => {
    if (doc.visibilityState === "hidden") return;
    doc.removeEventListener("visibilitychange", shownAgain);
    then();
  };
  doc.addEventListener("visibilitychange", shownAgain);
}

/**
 * Called once the result screen is up and the review's code is here: the review runs quietly in
 * the worker, and the game is drawn behind the result screen for Replay.
 */
export function prepareReview(app: PdnScreen): void {
  reviewQuietly(app);
  drawReplayBehind(app);
}

/** At idle, the game just ended drawn on the replay screen behind the result screen, so that Replay only shows it. */
function drawReplayBehind(app: PdnScreen): void {
  const win = app.doc.defaultView;
  const draw = () => {
    if (app.state === "gameover") app.replay.drawBehind(currentGame(app));
  };
  if (win) whenIdle(win, draw, 1000);
}

/** Nobody reads the chart of a hidden page, so the worker rests then and the review starts again when shown. */
function reviewQuietly(app: PdnScreen): void {
  const record = app.record;
  if (prepared.get(app)?.record !== record) showResultChart(app, undefined);
  if (!resultShownFor(app, record) || app.reviewer.running || prepared.get(app)?.record === record) return;
  const game = currentGame(app);
  if (game.moves.length === 0) return;
  if (app.doc.visibilityState === "hidden") {
    whenShown(app.doc, () => reviewQuietly(app));
    return;
  }
  const run: Prepared = { record, game, player: playerOf(app), asked: false };
  prepared.set(app, run);
  const reviewing = app.getlang("REVIEWING") ?? "";
  const ended = () => {
    if (prepared.get(app) === run) prepared.delete(app);
  };
  const positions = gamePositions(game);
  app.reviewer.start(positions, game.moves, run.player, {
    progress: (done, total) => {
      const hidden = !run.asked && app.doc.visibilityState === "hidden";
      if (!resultShownFor(app, record) || hidden) {
        ended();
        app.reviewer.cancel();
        if (hidden) whenShown(app.doc, () => reviewQuietly(app));
        return;
      }
      if (run.asked) reviewControls(app, RESULT_IDS, true, `${reviewing} ${done}/${total}`);
    },
    done: (plies) => {
      run.plies = plies;
      keepBlunders(app, positions, plies);
      if (run.asked) reviewControls(app, RESULT_IDS, false);
      if (!resultShownFor(app, record)) return;
      showResultChart(app, run);
      if (run.asked) openReview(app, run.game, plies, run.player);
    },
    failed: (message) => {
      ended();
      app.util.log(`review failed: ${message}`);
      if (!run.asked) return;
      reviewControls(app, RESULT_IDS, false);
      if (resultShownFor(app, record)) app.alert(app.getlang("REVIEWFAILED") ?? "");
    },
  });
}

function runReview(
  app: PdnScreen,
  game: ReplayGame,
  player: Side | undefined,
  ids: ReviewIds,
  asker: () => boolean,
): void {
  // A review started now replaces the quiet one.
  prepared.delete(app);
  const reviewing = app.getlang("REVIEWING") ?? "";
  reviewControls(app, ids, true, `${reviewing} 0/${game.moves.length + 1}`);
  // Heard at its start and its end only: its progress is for the eye, once per move.
  speak(app.doc, `${reviewing}…`);
  const positions = gamePositions(game);
  const listener = {
    progress: (done: number, total: number) =>
      reviewControls(app, ids, true, `${reviewing} ${done}/${total}`),
    done: (plies: ReviewedPly[]) => {
      reviewControls(app, ids, false);
      keepBlunders(app, positions, plies);
      // Only the screen and game that asked take the answer: the player may have moved on meanwhile.
      if (!asker()) return;
      openReview(app, game, plies, player);
    },
    failed: (message: string) => {
      reviewControls(app, ids, false);
      app.util.log(`review failed: ${message}`);
      if (asker()) app.alert(app.getlang("REVIEWFAILED") ?? "");
    },
  };
  app.reviewer.start(positions, game.moves, player, listener);
}

/** The finished game, the player's moves marked (both players' after a game between two). */
export function startReview(app: PdnScreen): void {
  const record = app.record;
  const run = prepared.get(app);
  if (run?.record === record) {
    if (run.plies) openReview(app, run.game, run.plies, run.player);
    else if (!run.asked) {
      run.asked = true;
      const reviewing = app.getlang("REVIEWING") ?? "";
      reviewControls(app, RESULT_IDS, true, `${reviewing}…`);
      speak(app.doc, `${reviewing}…`);
    }
    return;
  }
  runReview(app, currentGame(app), playerOf(app), RESULT_IDS, () => resultShownFor(app, record));
}

/** The replayed game: the player's moves marked where the game says whose they are, else both sides'. */
export function startReplayReview(app: PdnScreen): void {
  const game = app.replay.game;
  if (!game) return;
  const asker = () => app.state === "replay" && app.replay.game === game && screenShown(app, "replay");
  runReview(app, game, game.player, REPLAY_IDS, asker);
}

function screenShown(app: PdnScreen, id: string): boolean {
  const el = byId(app, id);
  return el !== null && !el.classList.contains("hidden");
}

export function cancelReview(app: PdnScreen): void {
  prepared.delete(app);
  app.reviewer.cancel();
  reviewControls(app, RESULT_IDS, false);
  reviewControls(app, REPLAY_IDS, false);
}

/** A saved game as its list keeps it: the moves, the start position and side, and a Black player's mark. */
export interface SavedGame {
  a: string;
  t: Side;
  h: string;
  s?: "b";
}

/** A saved game from its first move; a Black player's is shown as White sees it, as its PDN writes it. */
export function replaySaved(app: PdnScreen, r: SavedGame): void {
  const black = r.s === "b";
  const game = { ...gameOfRecord(GameRecord.fromLog(r.h, r.a, r.t, black ? 2 : 1)), result: "*" as const };
  app.replay.open(black ? asWhiteSees(game) : game);
}

/** A finished game in the replay screen, its review started at once when asked. */
export function replayRecord(
  app: PdnScreen,
  record: GameRecord,
  result: PdnResult,
  review: boolean,
  player?: Side,
): void {
  app.replay.open({ ...gameOfRecord(record), result, player });
  if (review) startReplayReview(app);
}
