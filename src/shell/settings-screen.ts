/**
 * The settings screen: the nickname field and the two rows of colour
 * swatches, each row hiding the colour the other side has taken.
 */
import { LEVELS, levelOf } from "../ai";
import type { App } from "../app";
import type { Deferred } from "../engine/deferred";
import {
  type Config,
  isColor,
  type LoadedConfig,
  loadConfig as readConfig,
  saveConfig as writeConfig,
} from "../storage/settings";
import { message } from "./i18n";
import type { TimerHandle } from "./scheduler";

export const FADE_MS = 600;

const PLAYER_ROW = ".swatch.colorsel";
const RIVAL_ROW = ".swatch.enemycolorsel";

function record(app: App): Config {
  // A tap can come before the first load has answered (asynchronous store).
  app.config ??= {};
  return app.config;
}

export function loadConfig(app: App): Deferred<[LoadedConfig]> {
  return readConfig(app.util, app.util.log);
}

// Set while a change the player made is being applied, so that its write's failure is told.
const byPlayer = new WeakSet<App>();

function playerChange(app: App, change: () => void): void {
  byPlayer.add(app);
  try {
    change();
  } finally {
    byPlayer.delete(app);
  }
}

export function saveConfig(app: App, r?: Config): void {
  const told = byPlayer.has(app);
  writeConfig(app.util, r ?? record(app), app.util.log).fail(() => {
    if (told) app.alert(message(app, "CHANGENOTKEPT"));
  });
}

export function loadSettings(app: App): void {
  app.loadConfig().done((r) => {
    if (app.config === undefined) app.config = {};
    app.compLevel = Number.parseInt(r.compLevel, 10);
    app.selectLevel(r.compLevel);
    app.color = r.color;
    app.selectColor(r.color);
    app.enemyColor = r.enemyColor;
    app.selectEnemyColor(r.enemyColor);
    app.nickname = r.nickname;
    app.setNickname(r.nickname);
  });
}

function swatches(app: App, row: string): HTMLElement[] {
  return [...app.doc.querySelectorAll<HTMLElement>(row)];
}

function mark(app: App, row: string, c: string | undefined): void {
  for (const el of swatches(app, row)) {
    const on = el.dataset.color === c;
    el.classList.toggle("selected", on);
    el.setAttribute("aria-pressed", String(on));
  }
}

const fades = new WeakMap<HTMLElement, TimerHandle>();

// The stylesheet may fade `.swatch-hidden` itself; when it does not, the fade is done inline.
function styleFades(el: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  const durations = view.getComputedStyle(el).transitionDuration ?? "";
  return durations.split(",").some((d) => {
    const t = d.trim();
    return t === `${FADE_MS}ms` || t === `${FADE_MS / 1000}s`;
  });
}

/** Shows or hides one swatch over 600 ms; a later call overrides a fade still running. */
function fade(app: App, el: HTMLElement, show: boolean): void {
  const visible = !el.hidden && !el.classList.contains("swatch-hidden");
  if (visible === show) return;
  const running = fades.get(el);
  if (running !== undefined) app.scheduler.cancel(running);
  const inline = !styleFades(el);
  if (show) {
    const wasGone = el.hidden;
    el.hidden = false;
    if (inline && wasGone) {
      el.style.opacity = "0";
      void el.offsetWidth; // start the transition from the hidden state
    }
  }
  if (inline) el.style.transition = `opacity ${FADE_MS}ms ease`;
  el.classList.toggle("swatch-hidden", !show);
  if (inline) el.style.opacity = show ? "1" : "0";
  fades.set(
    el,
    app.scheduler.after(FADE_MS, () => {
      fades.delete(el);
      if (!show) el.hidden = true;
      if (inline) {
        el.style.transition = "";
        el.style.opacity = "";
      }
    }),
  );
}

/** Shows every swatch of a row but the one in colour c, which the other side has. */
function offerAllBut(app: App, row: string, c: string): void {
  for (const el of swatches(app, row)) fade(app, el, el.dataset.color !== c);
}

export function selectColor(app: App, c: string): void {
  app.color = c;
  record(app).color = c;
  mark(app, PLAYER_ROW, c);
  offerAllBut(app, RIVAL_ROW, c);
  app.saveConfig();
}

export function selectEnemyColor(app: App, c: string): void {
  app.enemyColor = c;
  record(app).enemyColor = c;
  mark(app, RIVAL_ROW, undefined);
  offerAllBut(app, PLAYER_ROW, c);
  mark(app, RIVAL_ROW, c);
  app.saveConfig();
}

export function selectLevel(app: App, level: string): void {
  app.compLevel = Number.parseInt(level, 10);
  record(app).compLevel = level;
  // A stored level this build does not have plays, and shows, as the first.
  const control = levelControl(app);
  if (control) control.value = String(levelOf(app.compLevel).level);
  app.saveConfig();
}

function levelControl(app: App): HTMLSelectElement | null {
  return app.doc.getElementById("levelsel") as HTMLSelectElement | null;
}

/** Fills the level list, each entry under its translated name, and stores a choice as it is made. */
export function bindLevels(app: App): void {
  const control = levelControl(app);
  if (!control) return;
  control.replaceChildren(
    ...LEVELS.map((l) => {
      const option = app.doc.createElement("option");
      option.value = String(l.level);
      option.setAttribute("data-key", l.key);
      option.textContent = app.getlang(l.key) ?? l.name;
      return option;
    }),
  );
  control.addEventListener("change", () => app.selectLevel(control.value));
}

export function selectChar(app: App, name: string): void {
  app.character = name;
  record(app).character = name;
  app.saveConfig();
}

function nicknameField(app: App): HTMLInputElement | null {
  return app.doc.getElementById("nickname") as HTMLInputElement | null;
}

export function setNickname(app: App, nick: string): void {
  record(app).nickname = nick;
  app.saveConfig();
  app.players[0] = nick;
  app.nickname = nick;
  const field = nicknameField(app);
  if (field) field.value = nick;
}

export function setNicknameFromGUI(app: App): void {
  const field = nicknameField(app);
  if (!field) return;
  // Stored changed or not; only a changed name is worth a word when it cannot be kept.
  if (field.value === app.nickname) app.setNickname(field.value);
  else playerChange(app, () => app.setNickname(field.value));
}

function tappedColor(swatch: Element | undefined): string | undefined {
  const c = swatch?.getAttribute("data-color");
  return isColor(c) ? c : undefined;
}

// The other side's colour is hidden, but a tap can land while it is still fading out.
export function colorSelect(app: App, swatch: Element | undefined): void {
  const c = tappedColor(swatch);
  if (c === undefined || c === app.color || c === app.enemyColor) return;
  playerChange(app, () => app.selectColor(c));
}

export function enemyColorSelect(app: App, swatch: Element | undefined): void {
  const c = tappedColor(swatch);
  if (c === undefined || c === app.enemyColor || c === app.color) return;
  playerChange(app, () => app.selectEnemyColor(c));
}

/** Binds both rows of swatches; each tap hands over the swatch that was tapped. */
export function bindSwatches(app: App): void {
  for (const el of swatches(app, PLAYER_ROW)) el.addEventListener("click", () => app.colorSelect(el));
  for (const el of swatches(app, RIVAL_ROW)) el.addEventListener("click", () => app.enemyColorSelect(el));
}
