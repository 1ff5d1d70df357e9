/**
 * The settings record under "config": its defaults, the checked load and the
 * write. Knows nothing of screens; the settings screen lives in the shell.
 */
import { Deferred } from "../util/deferred";
import type { Store } from "./store";

export const CONFIG = "config";
export const COLORS = ["1", "2", "3", "4"] as const;
export type ColorNumber = (typeof COLORS)[number];

/** The record as stored: the known fields plus whatever else an earlier build wrote. */
export type Config = Record<string, unknown>;

/** A loaded record: the fields the screens apply are always usable. */
export type LoadedConfig = Config & {
  compLevel: string;
  color: ColorNumber;
  enemyColor: ColorNumber;
  nickname: string;
};

export type ConfigStore = Pick<Store, "getLocalObject" | "setLocal">;

export function defaultConfig(): LoadedConfig {
  return { character: "1", compLevel: "1", color: "1", enemyColor: "2", nickname: "You" };
}

export function isColor(value: unknown): value is ColorNumber {
  return typeof value === "string" && (COLORS as readonly string[]).includes(value);
}

const isLevel = (value: unknown): value is string => typeof value === "string" && /^[0-9]+$/.test(value);

/**
 * Keeps a stored record as it was read, except for the fields the board and
 * the settings screen depend on: a colour that is no colour number, both
 * sides in one colour, or a nickname or level that is not a text falls back
 * to its default, so a damaged record can never leave pieces undrawable or
 * the two sides alike. `repaired` names what had to change.
 */
export function checkConfig(value: unknown): { config: LoadedConfig; repaired: string[] } {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return { config: defaultConfig(), repaired: ["the record is not an object"] };
  const record = value as Config;
  const defaults = defaultConfig();
  const repaired: string[] = [];
  if (!isLevel(record.compLevel)) {
    repaired.push("compLevel");
    record.compLevel = defaults.compLevel;
  }
  if (!isColor(record.color)) {
    repaired.push("color");
    record.color = defaults.color;
  }
  if (!isColor(record.enemyColor) || record.enemyColor === record.color) {
    repaired.push("enemyColor");
    record.enemyColor = record.color === defaults.enemyColor ? defaults.color : defaults.enemyColor;
  }
  if (typeof record.nickname !== "string") {
    repaired.push("nickname");
    record.nickname = defaults.nickname;
  }
  return { config: record as LoadedConfig, repaired };
}

/** Always succeeds: with the stored record, checked, or with a fresh default one. */
export function loadConfig(
  store: ConfigStore,
  log: (line: string) => void = () => {},
): Deferred<[LoadedConfig]> {
  const result = new Deferred<[LoadedConfig]>();
  store.getLocalObject(CONFIG).on(
    (value) => {
      const { config, repaired } = checkConfig(value);
      if (repaired.length > 0) log(`config repaired: ${repaired.join(", ")}`);
      result.resolve(config);
    },
    () => result.resolve(defaultConfig()),
  );
  return result;
}

/** Issued and not waited for; a refused write only costs the change its survival across runs. */
export function saveConfig(
  store: ConfigStore,
  record: Config,
  log: (line: string) => void = () => {},
): Deferred<[]> {
  const write = store.setLocal(CONFIG, JSON.stringify(record));
  write.fail((error) => log(`config not saved: ${String(error)}`));
  return write;
}

// Side and sound: fields a record written before them does not have; a missing or
// unknown value reads as the default, White and sound on, and is left as stored.
export const SIDE_CHOICES = ["white", "black", "alternate"] as const;
export type SideChoice = (typeof SIDE_CHOICES)[number];

export function sideChoice(config: Config | undefined): SideChoice {
  const v = config?.side;
  return (SIDE_CHOICES as readonly unknown[]).includes(v) ? (v as SideChoice) : "white";
}

/** The colour of the last game against the computer, which "alternate" turns round. */
export function lastSide(config: Config | undefined): "white" | "black" | undefined {
  const v = config?.lastSide;
  return v === "white" || v === "black" ? v : undefined;
}

export function soundOn(config: Config | undefined): boolean {
  return config?.sound !== "off";
}

/** The two-player clock: minutes each (0: none) and the increment in seconds; anything else reads as none. */
export const CLOCK_CHOICES = ["0", "3", "5", "10", "15"] as const;
export const INCREMENT_CHOICES = ["0", "2", "5"] as const;
export function clockChoice(config: Config | undefined): { minutes: number; increment: number } {
  const m = String(config?.clock ?? "0");
  const i = String(config?.increment ?? "0");
  return {
    minutes: (CLOCK_CHOICES as readonly string[]).includes(m) ? Number(m) : 0,
    increment: (INCREMENT_CHOICES as readonly string[]).includes(i) ? Number(i) : 0,
  };
}

/** Two players across a table: the far side's counts and clock turned to face it. Off unless chosen. */
export function tableView(config: Config | undefined): boolean {
  return config?.tableview === "on";
}

/** Whether Undo and Redo are offered against the computer; missing or unknown reads as on, as before the setting. */
export function takebacksOn(config: Config | undefined): boolean {
  return config?.takebacks !== "off";
}

/** The coach's verdict after each move against the computer; off unless chosen. */
export function coachOn(config: Config | undefined): boolean {
  return config?.coach === "on";
}

export const SPEEDS = ["normal", "fast", "instant"] as const;
export type Speed = (typeof SPEEDS)[number];

export function speedChoice(config: Config | undefined): Speed {
  const v = config?.speed;
  return (SPEEDS as readonly unknown[]).includes(v) ? (v as Speed) : "normal";
}

/** What the move's display and the computer's pause are multiplied by. */
export function paceOf(config: Config | undefined): number {
  return { normal: 1, fast: 0.4, instant: 0 }[speedChoice(config)];
}

export const THEMES = ["system", "light", "dark"] as const;
export type Theme = (typeof THEMES)[number];
export const BOARDS = ["wood", "slate", "contrast"] as const;
export type BoardTheme = (typeof BOARDS)[number];

export function themeChoice(config: Config | undefined): Theme {
  const v = config?.theme;
  return (THEMES as readonly unknown[]).includes(v) ? (v as Theme) : "system";
}

export function boardChoice(config: Config | undefined): BoardTheme {
  const v = config?.board;
  return (BOARDS as readonly unknown[]).includes(v) ? (v as BoardTheme) : "wood";
}
