/**
 * The settings screen: the nickname, the computer's level, the two colours and
 * the language, read and stored and applied from start-up on; the screen's own
 * controls (settings-controls) follow them once fetched.
 */

import {
  type Config,
  defaultConfig,
  isColor,
  type LoadedConfig,
  loadConfig as readConfig,
  saveConfig as writeConfig,
} from "../storage/settings";
import type { Deferred } from "../util/deferred";
import { message } from "./i18n";
import { settingsPart } from "./parts";
import type { Scheduler } from "./scheduler";
import type * as Controls from "./settings-controls";
import { isLangCode, type LangCode, loadedTexts, loadTexts } from "./texts";
import { applyThemes } from "./themes";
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
    applyThemes(app.doc, r);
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

/** This app's controls, once fetched and attached; until then the settings change without them. */
const attached = new WeakSet<SettingsScreen>();

function controls(app: SettingsScreen): typeof Controls | undefined {
  return attached.has(app) ? settingsPart.loaded : undefined;
}

/** Attaches the screen's controls to this app, once. */
export function attachControls(app: SettingsScreen, part: typeof Controls): void {
  if (attached.has(app)) return;
  attached.add(app);
  part.attach(app);
}

export function selectColor(app: SettingsScreen, c: string): void {
  app.color = c;
  record(app).color = c;
  controls(app)?.colorShown(app, c);
  app.saveConfig();
}

export function selectEnemyColor(app: SettingsScreen, c: string): void {
  app.enemyColor = c;
  record(app).enemyColor = c;
  controls(app)?.enemyColorShown(app, c);
  app.saveConfig();
}

export function selectLevel(app: SettingsScreen, level: string): void {
  app.compLevel = Number.parseInt(level, 10);
  record(app).compLevel = level;
  controls(app)?.levelShown(app);
  app.saveConfig();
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
  // The untouched default stays stored as it always was, and shows as the field's hint in the page's language.
  if (field) field.value = nick === DEFAULT_NICKNAME ? "" : nick;
}

const DEFAULT_NICKNAME = defaultConfig().nickname;

/** The name the field stands for: the default shows as an empty field, and stays the default. */
function fieldNickname(app: SettingsScreen, field: HTMLInputElement): string {
  return field.value === "" && app.nickname === DEFAULT_NICKNAME ? DEFAULT_NICKNAME : field.value;
}

export function setNicknameFromGUI(app: SettingsScreen): void {
  const field = nicknameField(app);
  if (!field) return;
  // Stored changed or not; only a changed name is worth a word when it cannot be kept.
  const nick = fieldNickname(app, field);
  if (nick === app.nickname) app.setNickname(nick);
  else playerChange(app, () => app.setNickname(nick));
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
