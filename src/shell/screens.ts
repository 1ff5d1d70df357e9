/** The six screens, the two dialogs, the quit question and the back key. */
import type { App } from "../app";

export const SCREENS = ["menu", "game", "settings", "gameover", "market", "gameslist"] as const;
export type ScreenName = (typeof SCREENS)[number];

export function page(app: App, name: ScreenName): void {
  for (const id of SCREENS) app.doc.getElementById(id)?.classList.toggle("hidden", id !== name);
}

export function showMenu(app: App): void {
  // Whatever way the menu is reached, a game still running is left with it.
  app.endGame();
  app.state = "menu";
  app.page("menu");
}

function show(app: App, id: string, on: boolean): void {
  app.doc.getElementById(id)?.classList.toggle("hidden", !on);
}

const DIALOGS = ["alertdialog", "confirmdialog"];
const GAME_CONTROLS = ["btnsave", "btnexit"];

function shown(app: App, id: string): boolean {
  const el = app.doc.getElementById(id);
  return el !== null && !el.classList.contains("hidden");
}

export function dialogOpen(app: App): boolean {
  return DIALOGS.some((id) => shown(app, id));
}

// The dialogs leave the game's bar uncovered; a second Save or Exit under an
// open dialog would save twice or stack a question on the answer.
function gameControls(app: App): void {
  const off = dialogOpen(app);
  for (const id of GAME_CONTROLS) {
    const el = app.doc.getElementById(id) as HTMLButtonElement | null;
    if (el) el.disabled = off;
  }
}

/** Binds a button to one handler, replacing an earlier binding. */
export function bind(app: App, id: string, handler: (() => void) | undefined): void {
  const el = app.doc.getElementById(id);
  if (!el) return;
  const prev = app.bindings.get(id);
  if (prev) el.removeEventListener("click", prev);
  if (!handler) {
    app.bindings.delete(id);
    return;
  }
  const fn = () => handler();
  app.bindings.set(id, fn);
  el.addEventListener("click", fn);
}

export function alert(app: App, message: string, callback?: () => void): void {
  app.alertCallback = callback;
  const msg = app.doc.getElementById("alertmsg");
  if (msg) msg.textContent = message;
  bind(app, "alertclose", () => app.alertclick());
  show(app, "alertdialog", true);
  gameControls(app);
}

export function alertclick(app: App): void {
  show(app, "alertdialog", false);
  bind(app, "alertclose", undefined);
  gameControls(app);
  app.alertCallback?.();
}

export function confirm(app: App, message: string, yes?: () => void, no?: () => void): void {
  app.confirmCallbackYes = yes;
  app.confirmCallbackNo = no;
  const msg = app.doc.getElementById("confirmmsg");
  if (msg) msg.textContent = message;
  bind(app, "confirmyes", () => app.confirmyesclick());
  bind(app, "confirmno", () => app.confirmnoclick());
  show(app, "confirmdialog", true);
  gameControls(app);
}

export function confirmyesclick(app: App): void {
  show(app, "confirmdialog", false);
  gameControls(app);
  app.confirmCallbackYes?.();
}

export function confirmnoclick(app: App): void {
  show(app, "confirmdialog", false);
  gameControls(app);
  app.confirmCallbackNo?.();
}

function boardOpacity(app: App, value: string): void {
  const board = app.doc.getElementById("board");
  if (board) board.style.opacity = value;
}

export function exitgame(app: App): void {
  boardOpacity(app, "0.1");
  app.state = "paused";
  app.confirm(
    app.getlang("WANNAQUIT") ?? "",
    () => {
      boardOpacity(app, "1");
      app.showMenu();
    },
    () => {
      boardOpacity(app, "1");
      app.state = "game";
    },
  );
}

export interface BackKeyEvent {
  preventDefault(): void;
}

export function onBackKeyDown(app: App, e?: BackKeyEvent): void {
  if (app.state === "menu") return; // the host's own handling applies
  e?.preventDefault();
  if (app.state === "game") app.exitgame();
  // The back key during the quit question answers it, so the question and the dimmed board go with the game.
  else if (app.state === "paused" && shown(app, "confirmdialog")) app.confirmyesclick();
  else app.showMenu();
}
