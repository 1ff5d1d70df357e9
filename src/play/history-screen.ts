/**
 * The History screen: every finished game, newest first, with what a player
 * looks for (when, against whom, with which side, how it ended, how long) and
 * what can be done with it: replay, review, export, delete. Built on first use.
 */
import "./learn.css";
import { levelOf } from "../ai/level-table";
import { type Side, STD_AREA } from "../engine";
import { makePdn, type PdnResult } from "../game/pdn";
import { GameRecord, type Ply } from "../game/record";
import type { ScreenState } from "../shell/screens";
import { deleteFinishedGame, type FinishedGame, type HistoryStore, loadHistory } from "../storage/history";
import { screenShell } from "./elements";
import { flushWrites } from "./held-writes";

export interface HistoryContext {
  readonly doc: Document;
  readonly util: HistoryStore & { log(line: string): void };
  lang: string;
  nickname: string;
  state: ScreenState | undefined;
  getlang(key: string): string | undefined;
  page(name: "history"): void;
  bind(id: string, handler: (() => void) | undefined): void;
  confirm(message: string, yes?: () => void, no?: () => void): void;
}

/** What the screen hands on: the chosen game as a record, to replay or to review. */
export interface HistoryActions {
  replay(record: GameRecord, result: PdnResult): void;
  /** `player`: the side the player had against the computer, as the game is kept. */
  review(record: GameRecord, result: PdnResult, player?: Side): void;
  back(): void;
}

const REASON_KEY: Record<FinishedGame["reason"], string> = {
  noPieces: "ENDNOPIECES",
  noMove: "ENDNOMOVE",
  onePieceEach: "ENDONEPIECE",
  repetition: "ENDREPETITION",
  fiftyPlies: "ENDFIFTY",
  resigned: "ENDRESIGNED",
  flag: "ENDFLAG",
};

/** The opponent's name: the level, or two players on one device. */
function opponentKey(level: number): string {
  return level === 0 ? "TWOPLAYERS" : levelOf(level).key;
}

/** The game as a record, or undefined when its moves no longer replay (a damaged entry). */
export function recordOf(game: FinishedGame): GameRecord | undefined {
  return GameRecord.replay(game.moves, game.start ?? { area: STD_AREA, side: 1 });
}

export function resultOf(game: FinishedGame): PdnResult {
  return game.winner === 1 ? "1-0" : game.winner === 2 ? "0-1" : "1/2-1/2";
}

/** The game as PDN text, White the side that moved first. */
export function pdnOf(
  ctx: Pick<HistoryContext, "nickname" | "getlang">,
  game: FinishedGame,
  record: GameRecord,
): string {
  const date = new Date(game.at);
  const pad = (n: number) => String(n).padStart(2, "0");
  // Between two people on one device the second has no name of its own.
  const players = [
    ctx.nickname,
    game.level === 0 ? "?" : (ctx.getlang(opponentKey(game.level)) ?? "Computer"),
  ];
  if (game.side === 2) players.reverse();
  return makePdn({
    start: record.startArea,
    side: record.startSide,
    moves: record.played.map((p: Ply) => p.move),
    result: resultOf(game),
    tags: {
      Event: "Dama",
      Date: `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`,
      White: players[0],
      Black: players[1],
    },
  });
}

function text(ctx: HistoryContext, key: string, fallback: string): string {
  return ctx.getlang(key) ?? fallback;
}

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}

function localeOf(lang: string): string {
  return lang.toLowerCase();
}

/** One line saying how the game went, in the page's language and locale. */
export function summaryOf(ctx: HistoryContext, game: FinishedGame): string {
  const when = new Date(game.at).toLocaleString(localeOf(ctx.lang), {
    dateStyle: "medium",
    timeStyle: "short",
  });
  const against = text(
    ctx,
    opponentKey(game.level),
    game.level === 0 ? "Two Players" : levelOf(game.level).name,
  );
  const side = text(ctx, game.side === 1 ? "WHITE" : "BLACK", game.side === 1 ? "White" : "Black");
  let outcome: string;
  if (game.winner === 0) outcome = text(ctx, "HISTORYDRAWN", "drawn");
  else if (game.level === 0)
    outcome = text(
      ctx,
      game.winner === 1 ? "WHITEWINS" : "BLACKWINS",
      game.winner === 1 ? "White wins" : "Black wins",
    );
  else
    outcome = text(
      ctx,
      game.winner === game.side ? "HISTORYWON" : "HISTORYLOST",
      game.winner === game.side ? "won" : "lost",
    );
  const reason = text(ctx, REASON_KEY[game.reason], game.reason);
  const moves = fill(text(ctx, "HISTORYMOVES", "{n} moves"), { n: Math.ceil(game.plies / 2) });
  return [when, against, side, `${outcome} (${reason})`, moves].join(" · ");
}

function screenOf(ctx: HistoryContext): HTMLElement {
  const doc = ctx.doc;
  let screen = doc.getElementById("history");
  if (screen) return screen;
  const shell = screenShell(ctx, "history", "HISTORY", "Finished games");
  screen = shell.screen;
  const title = shell.title;
  const empty = doc.createElement("p");
  empty.className = "note hidden";
  empty.id = "historyempty";
  empty.dataset.key = "HISTORYEMPTY";
  const list = doc.createElement("ul");
  list.id = "historylist";
  list.className = "historylist";
  list.setAttribute("aria-labelledby", "historytitle");
  title.id = "historytitle";
  title.tabIndex = -1;
  screen.append(empty, list);
  doc.body.append(screen);
  return screen;
}

function button(doc: Document, label: string, name: string, run: () => void): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.className = "btn btn-small";
  b.textContent = label;
  b.setAttribute("aria-label", `${label}: ${name}`);
  b.addEventListener("click", run);
  return b;
}

/** Saves text as a file through a download link. */
function download(doc: Document, name: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: "application/x-chess-pdn" }));
  const a = doc.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function render(ctx: HistoryContext, actions: HistoryActions, games: FinishedGame[]): void {
  const doc = ctx.doc;
  const list = doc.getElementById("historylist");
  const empty = doc.getElementById("historyempty");
  if (!list || !empty) return;
  empty.textContent = text(ctx, "HISTORYEMPTY", "No finished games yet.");
  empty.classList.toggle("hidden", games.length > 0);
  list.replaceChildren();
  for (const game of games) {
    const item = doc.createElement("li");
    item.className = "historyitem";
    const summary = summaryOf(ctx, game);
    const line = doc.createElement("p");
    line.textContent = summary;
    item.append(line);
    const tools = doc.createElement("div");
    tools.className = "historytools";
    const record = recordOf(game);
    if (record) {
      tools.append(
        button(doc, text(ctx, "REPLAY", "Replay"), summary, () => actions.replay(record, resultOf(game))),
        button(doc, text(ctx, "REVIEW", "Review"), summary, () =>
          actions.review(record, resultOf(game), game.level > 0 ? game.side : undefined),
        ),
        button(doc, text(ctx, "EXPORT", "Export PDN"), summary, () => {
          const d = new Date(game.at);
          const pad = (n: number) => String(n).padStart(2, "0");
          download(
            doc,
            `dama-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${game.id}.pdn`,
            pdnOf(ctx, game, record),
          );
        }),
      );
    }
    tools.append(
      button(doc, text(ctx, "DELETE", "Delete"), summary, () =>
        ctx.confirm(text(ctx, "HISTORYDELETE", "Delete this game from the history?"), () =>
          deleteFinishedGame(ctx.util, game.id, (l) => ctx.util.log(l)).done(() => {
            show(ctx, actions, false);
            // The deleted entry's button is gone: the keyboard goes to the list's heading.
            doc.getElementById("historytitle")?.focus();
          }),
        ),
      ),
    );
    item.append(tools);
    list.append(item);
  }
}

/** Shows the history, read afresh from the store. */
export function show(ctx: HistoryContext, actions: HistoryActions, page = true): void {
  screenOf(ctx);
  ctx.bind("btnhistoryback", actions.back);
  // A game's end may have its records still to write.
  flushWrites(ctx.doc);
  loadHistory(ctx.util, (l) => ctx.util.log(l)).done((games) => {
    render(ctx, actions, games);
    if (page) {
      ctx.state = "history";
      ctx.page("history");
    }
  });
}
