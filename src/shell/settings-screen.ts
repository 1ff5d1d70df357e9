/**
 * The settings screen: the nickname field, the computer's level and the two
 * rows of colour swatches, each row hiding the colour the other side has taken.
 */
import { LEVELS, levelOf } from "../ai/level-table";
import type { Deferred } from "../engine/deferred";
import {
  type Config,
  isColor,
  type LoadedConfig,
  loadConfig as readConfig,
  saveConfig as writeConfig,
} from "../storage/settings";
import { message } from "./i18n";
import type { Scheduler, TimerHandle } from "./scheduler";
import { isLangCode, type LangCode, loadedTexts, loadTexts } from "./texts";
import type { Util } from "./util";

/** What the settings screen needs: the store, the scheduler for its fades, and the settings fields. */
export interface SettingsScreen {
  readonly doc: Document;
  readonly util: Util;
  readonly scheduler: Scheduler;
  config: Record<string, unknown> | undefined;
  color: string;
  enemyColor: string;
  nickname: string;
  compLevel: number | undefined;
  character: string | undefined;
  players: string[];
  getlang(key: string): string | undefined;
  alert(message: string, callback?: () => void): void;
  loadConfig(): Deferred<[LoadedConfig]>;
  saveConfig(r?: Config): void;
  selectColor(c: string): void;
  selectEnemyColor(c: string): void;
  selectLevel(level: string): void;
  setNickname(nick: string): void;
  colorSelect(swatch?: Element): void;
  enemyColorSelect(swatch?: Element): void;
  /** The chosen and the current language, and the pass that shows it on every screen. */
  chosen: LangCode | undefined;
  lang: string;
  changeLang(): void;
  selectLanguage(code: string): void;
}

export const FADE_MS = 600;

const PLAYER_ROW = ".swatch.colorsel";
const RIVAL_ROW = ".swatch.enemycolorsel";

function record(app: SettingsScreen): Config {
  // A tap can come before the first load has answered (asynchronous store).
  app.config ??= {};
  return app.config;
}

export function loadConfig(app: SettingsScreen): Deferred<[LoadedConfig]> {
  return readConfig(app.util, app.util.log);
}

// Set while a change the player made is being applied, so that its write's failure is told.
const byPlayer = new WeakSet<SettingsScreen>();

function playerChange(app: SettingsScreen, change: () => void): void {
  byPlayer.add(app);
  try {
    change();
  } finally {
    byPlayer.delete(app);
  }
}

export function saveConfig(app: SettingsScreen, r?: Config): void {
  const told = byPlayer.has(app);
  writeConfig(app.util, r ?? record(app), app.util.log).fail(() => {
    if (told) app.alert(message(app, "CHANGENOTKEPT"));
  });
}

export function loadSettings(app: SettingsScreen): void {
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
    // A stored choice of language wins over the host's; without one the detection stands.
    if (isLangCode(r.language)) {
      app.chosen = r.language;
      app.lang = r.language;
      app.changeLang();
    }
  });
}

function swatches(app: SettingsScreen, row: string): HTMLElement[] {
  return [...app.doc.querySelectorAll<HTMLElement>(row)];
}

function mark(app: SettingsScreen, row: string, c: string | undefined): void {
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
function fade(app: SettingsScreen, el: HTMLElement, show: boolean): void {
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
function offerAllBut(app: SettingsScreen, row: string, c: string): void {
  for (const el of swatches(app, row)) fade(app, el, el.dataset.color !== c);
}

export function selectColor(app: SettingsScreen, c: string): void {
  app.color = c;
  record(app).color = c;
  mark(app, PLAYER_ROW, c);
  offerAllBut(app, RIVAL_ROW, c);
  app.saveConfig();
}

export function selectEnemyColor(app: SettingsScreen, c: string): void {
  app.enemyColor = c;
  record(app).enemyColor = c;
  mark(app, RIVAL_ROW, undefined);
  offerAllBut(app, PLAYER_ROW, c);
  mark(app, RIVAL_ROW, c);
  app.saveConfig();
}

export function selectLevel(app: SettingsScreen, level: string): void {
  app.compLevel = Number.parseInt(level, 10);
  record(app).compLevel = level;
  // A stored level this build does not have plays, and shows, as the first.
  const control = levelControl(app);
  if (control) control.value = String(levelOf(app.compLevel).level);
  app.saveConfig();
}

function levelControl(app: SettingsScreen): HTMLSelectElement | null {
  return app.doc.getElementById("levelsel") as HTMLSelectElement | null;
}

/** Fills the level list, each entry under its translated name, and stores a choice as it is made. */
export function bindLevels(app: SettingsScreen): void {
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

export function selectChar(app: SettingsScreen, name: string): void {
  app.character = name;
  record(app).character = name;
  app.saveConfig();
}

function nicknameField(app: SettingsScreen): HTMLInputElement | null {
  return app.doc.getElementById("nickname") as HTMLInputElement | null;
}

export function setNickname(app: SettingsScreen, nick: string): void {
  record(app).nickname = nick;
  app.saveConfig();
  app.players[0] = nick;
  app.nickname = nick;
  const field = nicknameField(app);
  if (field) field.value = nick;
}

export function setNicknameFromGUI(app: SettingsScreen): void {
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
export function colorSelect(app: SettingsScreen, swatch: Element | undefined): void {
  const c = tappedColor(swatch);
  if (c === undefined || c === app.color || c === app.enemyColor) return;
  playerChange(app, () => app.selectColor(c));
}

export function enemyColorSelect(app: SettingsScreen, swatch: Element | undefined): void {
  const c = tappedColor(swatch);
  if (c === undefined || c === app.enemyColor || c === app.color) return;
  playerChange(app, () => app.selectEnemyColor(c));
}

/** Binds both rows of swatches; each tap hands over the swatch that was tapped. */
export function bindSwatches(app: SettingsScreen): void {
  for (const el of swatches(app, PLAYER_ROW)) el.addEventListener("click", () => app.colorSelect(el));
  for (const el of swatches(app, RIVAL_ROW)) el.addEventListener("click", () => app.enemyColorSelect(el));
}

/** The language chooser: stored with the settings at once, and applied to every screen. */
export function selectLanguage(app: SettingsScreen, code: string): void {
  if (!isLangCode(code)) return;
  const apply = () => {
    app.chosen = code;
    app.lang = code;
    record(app).language = code;
    app.saveConfig();
    app.changeLang();
  };
  // A language not yet shown is loaded first; one that cannot be keeps the current one.
  if (loadedTexts(code)) apply();
  else
    loadTexts(code).then(apply, () => {
      app.changeLang();
      app.alert(message(app, "LANGFAILED"));
    });
}

export function bindLanguageChooser(app: SettingsScreen): void {
  const chooser = app.doc.getElementById("language") as HTMLSelectElement | null;
  chooser?.addEventListener("change", () => app.selectLanguage(chooser.value));
}
