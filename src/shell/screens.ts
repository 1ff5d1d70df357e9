/** The six screens, the two dialogs, the quit question and the back key. */
export const SCREENS = [
  "menu",
  "game",
  "settings",
  "gameover",
  "market",
  "gameslist",
  "replay",
  "pdnimport",
  "rules",
  "history",
  "editor",
  "stats",
  "puzzles",
] as const;
export type ScreenName = (typeof SCREENS)[number];

/** What the clock and the back key consult; unset until the first menu. */
export type ScreenState =
  | "menu"
  | "game"
  | "paused"
  | "loading"
  | "gameover"
  | "replay"
  | "rules"
  | "history"
  | "editor"
  | "stats"
  | "puzzles";

/** What the screens and dialogs need: the document, the screen state, the bindings and the texts. */
export interface Screens {
  readonly doc: Document;
  state: ScreenState | undefined;
  readonly bindings: Map<string, () => void>;
  alertCallback: (() => void) | undefined;
  confirmCallbackYes: (() => void) | undefined;
  confirmCallbackNo: (() => void) | undefined;
  endGame(): void;
  page(name: ScreenName): void;
  showMenu(): void;
  alertclick(): void;
  confirm(message: string, yes?: () => void, no?: () => void): void;
  confirmyesclick(): void;
  confirmnoclick(): void;
  exitgame(): void;
  getlang(key: string): string | undefined;
  /** Whether leaving the game loses moves kept nowhere else. */
  unsavedMoves?(): boolean;
}

export function page(app: Screens, name: ScreenName): void {
  for (const id of SCREENS) app.doc.getElementById(id)?.classList.toggle("hidden", id !== name);
  retitle(app.doc);
  keepFocus(app.doc, app.doc.getElementById(name));
}

const PRODUCT = "Dama";

/** The browser's tab names the screen by its first-level heading. */
export function retitle(doc: Document): void {
  const heading = visibleScreen({ doc })?.querySelector("h1")?.textContent?.trim() ?? "";
  doc.title = heading === "" || heading === PRODUCT ? PRODUCT : `${heading} – ${PRODUCT}`;
}

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), select, input:not([type="hidden"])';

/** The keyboard's place must not stay behind on a screen or dialog that has just been hidden. */
function keepFocus(doc: Document, shown: HTMLElement | null): void {
  const active = doc.activeElement as HTMLElement | null;
  if (!shown || (active && active !== doc.body && !active.closest(".hidden"))) return;
  // A screen that opens on news (the result) or on its main step (Next in a replay) starts the keyboard there.
  const first = shown.querySelector<HTMLElement>("[data-focus-first]");
  if (first && !(first as HTMLButtonElement).disabled) {
    first.focus({ preventScroll: true });
    return;
  }
  // A screen with a board starts the keyboard on it, once it is drawn if it is not yet.
  const grid = shown.querySelector<HTMLElement>('[role="grid"]');
  if (grid && !grid.querySelector('[tabindex="0"]')) {
    grid.dataset.focusNext = "true";
    return;
  }
  const target =
    grid?.querySelector<HTMLElement>('[tabindex="0"]') ??
    [...shown.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => !el.closest(".hidden"));
  target?.focus({ preventScroll: true });
}

export function showMenu(app: Screens): void {
  // Whatever way the menu is reached, a game still running is left with it.
  app.endGame();
  app.state = "menu";
  app.page("menu");
}

/**
 * A dialog is modal: the page under it is inert, so Tab stays inside it, and
 * Escape answers it as its safe button would.
 */
function openDialog(app: Screens, id: string, focusId: string, onEscape: () => void): void {
  const dialog = app.doc.getElementById(id) as HTMLDialogElement | null;
  if (!dialog) return;
  showModal(dialog, app.doc.getElementById(focusId), onEscape);
}

/** The control each modal dialog was opened from, for `closeModal` to give the keyboard back to. */
const openers = new WeakMap<Element, HTMLElement>();
/** The opener of the dialog being answered: a question the answer asks closes back there. */
let answering: HTMLElement | undefined;

/** Shows a dialog as modal (the page under it inert) with the keyboard on `focus`; Escape runs `onEscape`. */
export function showModal(dialog: HTMLDialogElement, focus: HTMLElement | null, onEscape: () => void): void {
  const doc = dialog.ownerDocument;
  const active = answering ?? (doc.activeElement as HTMLElement | null);
  if (active && active !== doc.body && !dialog.contains(active)) {
    openers.set(dialog, active);
    // Else the browser puts the keyboard back itself on close, a forced style pass over the
    // screen under the dialog even when the answer goes on to another screen.
    (doc.activeElement as HTMLElement | null)?.blur();
  }
  dialog.classList.remove("hidden");
  dialog.oncancel = (event) => {
    event.preventDefault();
    onEscape();
  };
  // Tab goes round inside the dialog rather than out to the browser's own controls.
  dialog.onkeydown = (event) => {
    if (event.key !== "Tab") return;
    const stops = [...dialog.querySelectorAll<HTMLElement>("select:not([disabled]), button:not([disabled])")];
    if (stops.length === 0) return;
    const at = stops.indexOf(event.target as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? stops.length - 1
        : at - 1
      : at === stops.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    stops[next].focus();
  };
  if (typeof dialog.showModal === "function" && !dialog.open) {
    try {
      dialog.showModal();
    } catch {
      dialog.setAttribute("open", "");
    }
  } else dialog.setAttribute("open", "");
  focus?.focus({ preventScroll: true });
}

/**
 * Closes a dialog shown by `showModal`; the keyboard goes back to where it was before, unless
 * `returnFocus` is false: the caller then places it (as a screen shown next does) and is given that place.
 */
export function closeModal(dialog: HTMLDialogElement, returnFocus = true): HTMLElement | undefined {
  dialog.classList.add("hidden");
  if (typeof dialog.close === "function" && dialog.open) dialog.close();
  dialog.removeAttribute("open");
  dialog.oncancel = null;
  dialog.onkeydown = null;
  const opener = openers.get(dialog);
  openers.delete(dialog);
  if (returnFocus && opener?.isConnected) opener.focus({ preventScroll: true });
  return opener;
}

/**
 * Closes the dialog and runs the answer; the keyboard is placed after it, so that an answer
 * that shows another screen has changed it before the page's styles are worked out again.
 */
function answer(app: Screens, id: string, then: (() => void) | undefined): void {
  const dialog = app.doc.getElementById(id) as HTMLDialogElement | null;
  const opener = dialog ? closeModal(dialog, false) : undefined;
  gameControls(app);
  answering = opener;
  then?.();
  answering = undefined;
  const active = app.doc.activeElement;
  // The answer placed the keyboard itself (the screen it showed, the question it asked).
  if (active && active !== app.doc.body && !active.closest(".hidden")) return;
  returnFocus(app, opener);
}

/** Back to the control that opened the dialog while it can still take the focus, else the screen's own start. */
function returnFocus(app: Screens, opener: HTMLElement | undefined): void {
  const usable =
    opener?.isConnected &&
    !opener.closest(".hidden, [hidden]") &&
    !(opener as HTMLButtonElement).disabled &&
    !dialogOpen(app);
  if (opener && usable) opener.focus({ preventScroll: true });
  else if (!dialogOpen(app)) keepFocus(app.doc, visibleScreen(app));
}

const DIALOGS = ["alertdialog", "confirmdialog"];
const GAME_CONTROLS = ["btnsave", "btnexit"];

function shown(app: Screens, id: string): boolean {
  const el = app.doc.getElementById(id);
  return el !== null && !el.classList.contains("hidden");
}

export function dialogOpen(app: Screens): boolean {
  return DIALOGS.some((id) => shown(app, id));
}

// The dialogs leave the game's bar uncovered; a second Save or Exit under an
// open dialog would save twice or stack a question on the answer.
function gameControls(app: Screens): void {
  const off = dialogOpen(app);
  for (const id of GAME_CONTROLS) {
    const el = app.doc.getElementById(id) as HTMLButtonElement | null;
    if (el) el.disabled = off;
  }
}

/** Binds a button to one handler, replacing an earlier binding. */
export function bind(app: Screens, id: string, handler: (() => void) | undefined): void {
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

export function alert(app: Screens, message: string, callback?: () => void): void {
  app.alertCallback = callback;
  const msg = app.doc.getElementById("alertmsg");
  if (msg) msg.textContent = message;
  bind(app, "alertclose", () => app.alertclick());
  openDialog(app, "alertdialog", "alertclose", () => app.alertclick());
  gameControls(app);
}

export function alertclick(app: Screens): void {
  bind(app, "alertclose", undefined);
  answer(app, "alertdialog", app.alertCallback);
}

export function confirm(app: Screens, message: string, yes?: () => void, no?: () => void): void {
  app.confirmCallbackYes = yes;
  app.confirmCallbackNo = no;
  const msg = app.doc.getElementById("confirmmsg");
  if (msg) msg.textContent = message;
  bind(app, "confirmyes", () => app.confirmyesclick());
  bind(app, "confirmno", () => app.confirmnoclick());
  // Every question asked gives something up on Yes (the game, a saved game): the keyboard starts on No.
  openDialog(app, "confirmdialog", "confirmno", () => app.confirmnoclick());
  gameControls(app);
}

function visibleScreen(app: { readonly doc: Document }): HTMLElement | null {
  return (
    SCREENS.map((id) => app.doc.getElementById(id)).find((el) => el && !el.classList.contains("hidden")) ??
    null
  );
}

export function confirmyesclick(app: Screens): void {
  answer(app, "confirmdialog", app.confirmCallbackYes);
}

export function confirmnoclick(app: Screens): void {
  answer(app, "confirmdialog", app.confirmCallbackNo);
}

function boardOpacity(app: Screens, value: string): void {
  const board = app.doc.getElementById("board");
  if (board) board.style.opacity = value;
}

export function exitgame(app: Screens): void {
  boardOpacity(app, "0.1");
  app.state = "paused";
  const lost = app.unsavedMoves?.() ? app.getlang("UNSAVEDLOST") : undefined;
  app.confirm(
    [app.getlang("WANNAQUIT") ?? "", lost].filter((t) => t).join(" "),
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

export function onBackKeyDown(app: Screens, e?: BackKeyEvent): void {
  if (app.state === "menu") {
    // A dialog over the menu (New Game's) is answered as Escape would; the bare menu is the host's.
    const open = app.doc.querySelector<HTMLDialogElement>("dialog.dialog:not(.hidden)");
    if (!open) return;
    e?.preventDefault();
    open.dispatchEvent(new Event("cancel"));
    return;
  }
  e?.preventDefault();
  // A screen reached from another one (the rules from a game) goes back where it came from.
  const back = app.doc.querySelector<HTMLElement>("main.screen:not(.hidden) [data-back]");
  const reached = ["rules", "history", "editor", "stats", "puzzles"];
  if (app.state !== undefined && reached.includes(app.state) && back) {
    back.click();
    return;
  }
  if (app.state === "game") app.exitgame();
  // The back key during the quit question answers it, so the question and the dimmed board go with the game.
  else if (app.state === "paused" && shown(app, "confirmdialog")) app.confirmyesclick();
  else app.showMenu();
}
