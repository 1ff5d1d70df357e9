/**
 * The Save button, the saved-games list and the resume of a saved game.
 * The records, ids and checks are in storage/saved-games; this is what the
 * player sees of them.
 */
import "./saved-games.css";
import { levelOf } from "../ai/level-table";
import type { Side } from "../engine";
import { type ClockState, pauseClock } from "../game/clock";
import {
  type CheckedGame,
  checkRecord,
  gameKey,
  listGames,
  makeRecord,
  parseIdList,
  removeGame,
  type SavedGame,
  storedIds,
  writeGame,
} from "../storage/saved-games";
import { isQuota } from "../storage/store";
import { message } from "./i18n";
import { COUNTED_KEYS, countedText } from "./phrases";
import type { ScreenName, ScreenState } from "./screens";
import type { TextKey } from "./texts";
import type { Util } from "./util";

/** What the Save button and the saved-games list need: the store, the screens, the texts and the game's save point. */
export interface SavedGamesScreen {
  readonly doc: Document;
  readonly util: Util;
  state: ScreenState | undefined;
  readonly playing: boolean;
  readonly duration: number;
  readonly twoPlayers: boolean;
  readonly gameLevel: number;
  readonly playerSide?: "white" | "black";
  readonly noTakebacks?: boolean;
  readonly clock?: ClockState;
  savePoint(): { area: string; hamleler: string; turn: Side };
  getGameObject(): SavedGame;
  endGame(): void;
  alert(message: string, callback?: () => void): void;
  showMenu(): void;
  page(name: ScreenName): void;
  getlang(key: string): string | undefined;
  confirm(message: string, yes?: () => void, no?: () => void): void;
  getDuration(seconds?: number): string;
  renderSavedGames(text: string | undefined): void;
  loadGame(id: number): void;
  deleteGame(id: number): void;
  /** Resumes the game of a checked record (the session's resume). */
  setGameObject(r: Pick<CheckedGame, "a" | "t" | "h" | "d" | "p" | "s" | "l">): void;
  /** Opens the game of a checked record in replay; the record stays saved. */
  replaySaved(r: Pick<CheckedGame, "a" | "t" | "h" | "s">): void;
}

/** The record of the running game; a move still under way is left out whole. */
export function getGameObject(app: SavedGamesScreen): SavedGame {
  const at = app.savePoint();
  return makeRecord(
    {
      area: at.area,
      turn: at.turn,
      hamleler: at.hamleler,
      duration: app.duration,
      twoPlayers: app.twoPlayers,
      level: app.gameLevel,
      playerSide: app.playerSide,
      noTakebacks: app.noTakebacks,
      // Stored as it stands now, stopped: a resumed clock waits for a tap.
      clock: app.clock ? pauseClock(app.clock, Date.now()) : undefined,
    },
    new Date(),
  );
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return error === undefined ? "" : String(error);
}

export { isQuota };

export function saveFailedText(app: SavedGamesScreen, error: unknown): string {
  return message(app, isQuota(error) ? "SAVEFULL" : "SAVEFAILED");
}

// A second tap while the first save is still being written would take the same id.
const saving = new WeakSet<SavedGamesScreen>();

export function saveGame(app: SavedGamesScreen): void {
  // Once saved, the game has been left: a late tap has nothing more to save.
  if (saving.has(app) || !app.playing) return;
  if (!app.util.store.lasting) {
    app.alert(message(app, "SAVEOFF"));
    return;
  }
  saving.add(app);
  writeGame(app.util, () => JSON.stringify(app.getGameObject())).on(
    () => {
      saving.delete(app);
      // Close leads only to the menu, so the game ends now: nothing of it runs under the alert.
      app.endGame();
      app.alert(app.getlang("SAVED") ?? "Saved", () => app.showMenu());
    },
    (error) => {
      saving.delete(app);
      app.util.log(`save failed: ${errorText(error)}`);
      // No callback: Close leaves the player in the running game.
      app.alert(saveFailedText(app, error));
    },
  );
}

export function loadGameClicked(app: SavedGamesScreen): void {
  app.state = "loading";
  listGames(app.util).on(
    ({ ids, removed, added }) => {
      if (removed.length > 0) app.util.log(`saved games without a record left the list: ${removed.length}`);
      if (added.length > 0) app.util.log(`saved games missing from the list put back: ${added.length}`);
      app.renderSavedGames(JSON.stringify(ids));
    },
    (error) => {
      app.util.log(`saved games not listed: ${errorText(error)}`);
      const list = app.doc.getElementById("gamelist");
      list?.replaceChildren(listNote(app, message(app, "UNREADLIST")));
      app.page("gameslist");
    },
  );
}

function listNote(app: SavedGamesScreen, text: string): HTMLElement {
  const note = app.doc.createElement("p");
  note.className = "listnote";
  note.setAttribute("role", "status");
  note.textContent = text;
  return note;
}

/** Above the entries: what a tap on one does. */
function listHint(app: SavedGamesScreen): HTMLElement {
  const hint = app.doc.createElement("p");
  hint.className = "listhint";
  hint.dataset.key = "RESUMEHINT";
  hint.textContent = message(app, "RESUMEHINT");
  return hint;
}

function entryPart(doc: Document, text: string): HTMLElement {
  const span = doc.createElement("span");
  span.textContent = text;
  return span;
}

/** When the game was saved, in the page's language and the player's time zone; "?" when unreadable. */
export function savedWhen(sd: string | undefined, lang: string, now: Date): string {
  let iso: unknown;
  try {
    iso = sd === undefined ? now.toISOString() : JSON.parse(sd);
  } catch {
    return "?";
  }
  const when = typeof iso === "string" ? new Date(iso) : undefined;
  if (!when || Number.isNaN(when.getTime())) return "?";
  try {
    return new Intl.DateTimeFormat(lang || "en", { dateStyle: "medium", timeStyle: "short" }).format(when);
  } catch {
    return when.toISOString().slice(0, 16).replace("T", " ");
  }
}

/** "12 moves": the moves of the log, by the plural form of the page's language. */
function movesText(app: SavedGamesScreen, log: string): string {
  const n = log.split(",").filter((m) => m.trim() !== "").length;
  return countedText((key) => app.getlang(key), app.doc.documentElement.lang, n, COUNTED_KEYS.moves);
}

/** Who the game is against: the computer's level, or two players; nothing for an old record without a level. */
function opponentText(app: SavedGamesScreen, game: CheckedGame): string {
  if (game.p === 2) return app.getlang("TWOPLAYERS") ?? "Two Players";
  if (game.l === undefined) return "";
  const level = levelOf(game.l);
  return `${app.getlang("LEVEL") ?? "Level"}: ${app.getlang(level.key) ?? level.name}`;
}

function fillEntry(app: SavedGamesScreen, slot: HTMLButtonElement, id: number, game: CheckedGame): void {
  const doc = app.doc;
  const who = opponentText(app, game);
  slot.replaceChildren(
    ...(who ? [entryPart(doc, who)] : []),
    entryPart(doc, movesText(app, game.h)),
    entryPart(doc, savedWhen(game.sd, doc.documentElement.lang, new Date())),
  );
  slot.classList.toggle("nolevel", !who);
  slot.dataset.id = String(id);
  slot.hidden = false;
  let used = false;
  slot.addEventListener("click", () => {
    // One tap resumes once, however quickly it is repeated.
    if (used) return;
    used = true;
    app.loadGame(id);
  });
  addRowButtons(app, slot, id, game);
}

/**
 * Replay and Delete beside the entry: the saved game opens in replay and stays saved, or
 * goes from the list once the player has said yes.
 */
function addRowButtons(app: SavedGamesScreen, slot: HTMLButtonElement, id: number, game: CheckedGame): void {
  const doc = app.doc;
  const row = doc.createElement("div");
  row.className = "gamerow";
  slot.replaceWith(row);
  slot.id = `savedgame${id}`;
  const rowButton = (key: TextKey, fallback: string, idPrefix: string, className: string) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.className = className;
    b.dataset.key = key;
    b.textContent = app.getlang(key) ?? fallback;
    // Named with its game, "Replay, Easy, 12 moves, …": a list of bare "Replay" buttons tells a screen reader nothing.
    b.id = `${idPrefix}${id}`;
    b.setAttribute("aria-labelledby", `${b.id} ${slot.id}`);
    return b;
  };
  const replay = rowButton("REPLAY", "Replay", "replaysaved", "gamereplay");
  replay.addEventListener("click", () => app.replaySaved(game));
  const remove = rowButton("DELETE", "Delete", "deletesaved", "gamereplay gamedelete");
  remove.addEventListener("click", () =>
    app.confirm(message(app, "WANNADELETE"), () => {
      app.deleteGame(id);
      row.remove();
      const list = doc.getElementById("gamelist");
      if (list && !list.querySelector(".gamerow, .gameentry")) list.replaceChildren();
    }),
  );
  row.append(slot, replay, remove);
}

/** An entry that cannot be resumed: damaged, already over, or unreadable for now. */
function fillDamaged(
  app: SavedGamesScreen,
  slot: HTMLButtonElement,
  id: number,
  key: TextKey,
  why: string,
): void {
  app.util.log(`saved game ${id}: ${why}`);
  if (key !== "UNREADGAME") slot.classList.add("damaged");
  slot.disabled = true;
  slot.dataset.id = String(id);
  const line = entryPart(app.doc, message(app, key, id));
  // The entry's columns keep to one line; this sentence has to wrap within the list.
  line.style.whiteSpace = "normal";
  slot.replaceChildren(line);
  slot.hidden = false;
}

function showEntries(app: SavedGamesScreen, list: HTMLElement, ids: readonly number[]): void {
  for (const id of ids) {
    // A slot per id keeps the entries in list order whichever read answers first.
    const slot = app.doc.createElement("button");
    slot.type = "button";
    slot.className = "gameentry";
    slot.hidden = true;
    list.append(slot);
    app.util.getLocalObject(gameKey(id)).on(
      (value) => {
        const checked = checkRecord(value);
        if (checked.ok) fillEntry(app, slot, id, checked.game);
        else fillDamaged(app, slot, id, checked.ended ? "ENDEDGAME" : "DAMAGEDGAME", checked.error);
      },
      (error) => {
        if (error === undefined) slot.remove();
        else if (error instanceof SyntaxError)
          fillDamaged(app, slot, id, "DAMAGEDGAME", "the stored text is not valid JSON");
        // The storage failing says nothing about the record: it is not called damaged.
        else fillDamaged(app, slot, id, "UNREADGAME", errorText(error) || "it cannot be read");
      },
    );
  }
}

/** Fills the list from the id list's text (rebuilt from the store when unreadable) and shows it. */
export function renderSavedGames(app: SavedGamesScreen, text: string | undefined): void {
  const list = app.doc.getElementById("gamelist");
  list?.replaceChildren();
  const ids = parseIdList(text);
  if (list) {
    if (ids?.length) list.append(listHint(app));
    if (ids) showEntries(app, list, ids);
    else
      storedIds(app.util).on(
        (found) => showEntries(app, list, found),
        (error) => app.util.log(`saved games not listed: ${errorText(error)}`),
      );
  }
  app.page("gameslist");
}

export function loadGame(app: SavedGamesScreen, id: number): void {
  app.util.getLocalObject(gameKey(id)).done((value) => {
    const checked = checkRecord(value);
    if (!checked.ok) {
      // Kept as it is: a damaged record is the player's data, not ours to drop.
      app.util.log(`saved game ${id} not resumed: ${checked.error}`);
      return;
    }
    app.deleteGame(id);
    app.setGameObject(checked.game);
    app.page("game");
  });
}

export function deleteGame(app: SavedGamesScreen, id: number): void {
  removeGame(app.util, id).fail((error) => app.util.log(`saved game ${id} not removed: ${errorText(error)}`));
}
