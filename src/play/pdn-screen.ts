/**
 * Games in and out as PDN: download and copy of the running or finished game,
 * the import screen (paste or open a file, pick one of several games), and the
 * result screen's review with its progress and cancel.
 */
import type { ReviewedPly } from "../ai/review";
import type { GameRecord } from "../game";
import {
  gameOfRecord,
  gamePositions,
  makePdn,
  type PdnError,
  type PdnGame,
  type PdnResult,
  parsePdn,
} from "../game/pdn";
import { asWhiteSees, type PlayerSide } from "../game/sides";
import { speak } from "../shell/live";
import type { ScreenName, ScreenState } from "../shell/screens";
import type { Replay, ReplayGame } from "./replay";
import type { ReviewRunner } from "./review-runner";

/** What export, import and review need: the game, the screens, the replay and the review's runner. */
export interface PdnScreen {
  readonly doc: Document;
  readonly util: { log(line: string): void };
  state: ScreenState | undefined;
  readonly record: GameRecord;
  readonly moveUnderWay: boolean;
  readonly lastWinner: 0 | 1 | 2 | undefined;
  readonly twoPlayers: boolean;
  readonly playerSide?: PlayerSide;
  readonly hints: number;
  readonly nickname: string;
  readonly players: readonly string[];
  readonly replay: Pick<Replay, "open" | "game" | "index">;
  readonly reviewer: Pick<ReviewRunner, "start" | "cancel">;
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

export function copyPdn(app: PdnScreen): void {
  const text = currentPdn(app);
  const clipboard = app.doc.defaultView?.navigator.clipboard;
  const failed = (e: unknown) => {
    app.util.log(`PDN not copied: ${String(e)}`);
    app.alert(app.getlang("COPYFAILED") ?? "");
  };
  if (!clipboard) {
    failed("no clipboard");
    return;
  }
  clipboard.writeText(text).then(() => app.alert(app.getlang("COPIED") ?? ""), failed);
}

const ERROR_KEY: Record<PdnError["code"], string> = {
  move: "PDNMOVE",
  tag: "PDNTAG",
  fen: "PDNTAG",
  gameType: "PDNTAG",
  token: "PDNTOKEN",
  unclosed: "PDNUNCLOSED",
  empty: "PDNEMPTY",
};

export function pdnErrorText(app: PdnScreen, error: PdnError): string {
  const text = app.getlang(ERROR_KEY[error.code]) ?? "";
  return text.replace("%1", error.text).replace("%2", String(error.line));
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

function gameLabel(game: PdnGame, i: number): string {
  const names = [game.tags.White, game.tags.Black].filter((n) => n && n !== "?").join(" – ");
  const event = game.tags.Event && game.tags.Event !== "?" ? game.tags.Event : "";
  return [`${i + 1}.`, names, event, `(${game.moves.length})`].filter((s) => s !== "").join(" ");
}

/** Reads the pasted text: one game opens in replay, several are listed; a fault is shown and nothing else changes. */
export function readImport(app: PdnScreen): void {
  const area = byId<HTMLTextAreaElement>(app, "pdntext");
  const error = byId(app, "pdnerror");
  const list = byId(app, "pdngames");
  const text = area?.value ?? "";
  if (text.length > MAX_PDN_CHARS) {
    if (error) error.textContent = app.getlang("PDNTOOBIG") ?? "";
    return;
  }
  const parsed = parsePdn(text);
  if (!parsed.ok) {
    if (error) error.textContent = pdnErrorText(app, parsed.error);
    return;
  }
  if (error) error.textContent = "";
  if (parsed.games.length === 1) {
    app.replay.open(parsed.games[0]);
    return;
  }
  const buttons = parsed.games.map((game, i) => {
    const b = app.doc.createElement("button");
    b.type = "button";
    b.className = "gameentry pdngame";
    b.textContent = gameLabel(game, i);
    b.addEventListener("click", () => app.replay.open(game));
    return b;
  });
  const heading = app.doc.createElement("p");
  heading.className = "pdnpick";
  heading.textContent = app.getlang("PICKGAME") ?? "";
  list?.replaceChildren(heading, ...buttons);
}

export function bindImport(app: PdnScreen): void {
  const file = byId<HTMLInputElement>(app, "pdnfile");
  file?.addEventListener("change", () => {
    const f = file.files?.[0];
    if (!f) return;
    if (f.size > MAX_PDN_CHARS * 4) {
      const error = byId(app, "pdnerror");
      if (error) error.textContent = app.getlang("PDNTOOBIG") ?? "";
      file.value = "";
      return;
    }
    f.text().then(
      (text) => {
        const area = byId<HTMLTextAreaElement>(app, "pdntext");
        if (area) area.value = text;
        file.value = "";
        readImport(app);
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

function runReview(
  app: PdnScreen,
  game: ReplayGame,
  player: 1 | undefined,
  ids: ReviewIds,
  state: string,
  index: number,
): void {
  const reviewing = app.getlang("REVIEWING") ?? "";
  const text = (key: string) => app.getlang(key) ?? key;
  reviewControls(app, ids, true, `${reviewing} 0/${game.moves.length + 1}`);
  // Heard at its start and its end only: its progress is for the eye, once per move.
  speak(app.doc, `${reviewing}…`);
  const positions = gamePositions(game);
  const listener = {
    progress: (done: number, total: number) =>
      reviewControls(app, ids, true, `${reviewing} ${done}/${total}`),
    done: (plies: ReviewedPly[]) => {
      reviewControls(app, ids, false);
      speak(app.doc, `${text("REVIEWDONE")}. ${reviewSummary(plies, text)}`);
      // The player may have left the screen while the review ran.
      if (app.state === state) app.replay.open(game, plies, index);
    },
    failed: (message: string) => {
      reviewControls(app, ids, false);
      app.util.log(`review failed: ${message}`);
      app.alert(app.getlang("REVIEWFAILED") ?? "");
    },
  };
  app.reviewer.start(positions, game.moves, player, listener);
}

/** The finished game, the player's moves marked (both players' after a game between two). */
export function startReview(app: PdnScreen): void {
  runReview(app, currentGame(app), app.twoPlayers ? undefined : 1, RESULT_IDS, "gameover", 0);
}

/** The replayed game, both sides' moves marked: an imported game may be anyone's. */
export function startReplayReview(app: PdnScreen): void {
  const game = app.replay.game;
  if (game) runReview(app, game, undefined, REPLAY_IDS, "replay", app.replay.index);
}

export function cancelReview(app: PdnScreen): void {
  app.reviewer.cancel();
  reviewControls(app, RESULT_IDS, false);
  reviewControls(app, REPLAY_IDS, false);
}
