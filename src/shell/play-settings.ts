/**
 * The settings of how a game plays: the player's colour (`#sidesel`) and the
 * sound (`#soundsel`), the move speed (`#speedsel`) and the look (`#themesel`, `#boardsel`). Plain lists, bound from start-up, stored with the
 * other settings as they are chosen.
 */
import {
  BOARDS,
  boardChoice,
  type Config,
  SIDE_CHOICES,
  SPEEDS,
  sideChoice,
  soundOn,
  speedChoice,
  THEMES,
  themeChoice,
} from "../storage/settings";
import { applyThemes } from "./themes";

export interface PlaySettings {
  readonly doc: Document;
  config: Config | undefined;
  saveConfig(r?: Config): void;
}

function list(app: PlaySettings, id: string): HTMLSelectElement | null {
  return app.doc.getElementById(id) as HTMLSelectElement | null;
}

/** The lists show the stored choices. */
export function showPlaySettings(app: PlaySettings): void {
  const side = list(app, "sidesel");
  if (side) side.value = sideChoice(app.config);
  const sound = list(app, "soundsel");
  if (sound) sound.value = soundOn(app.config) ? "on" : "off";
  const speed = list(app, "speedsel");
  if (speed) speed.value = speedChoice(app.config);
  const theme = list(app, "themesel");
  if (theme) theme.value = themeChoice(app.config);
  const board = list(app, "boardsel");
  if (board) board.value = boardChoice(app.config);
}

export function bindPlaySettings(app: PlaySettings): void {
  const store = (field: string, value: string) => {
    app.config ??= {};
    app.config[field] = value;
    app.saveConfig();
  };
  const side = list(app, "sidesel");
  side?.addEventListener("change", () => {
    if ((SIDE_CHOICES as readonly string[]).includes(side.value)) store("side", side.value);
  });
  const sound = list(app, "soundsel");
  sound?.addEventListener("change", () => store("sound", sound.value === "off" ? "off" : "on"));
  const speed = list(app, "speedsel");
  speed?.addEventListener("change", () => {
    if ((SPEEDS as readonly string[]).includes(speed.value)) store("speed", speed.value);
  });
  for (const [id, field, values] of [
    ["themesel", "theme", THEMES],
    ["boardsel", "board", BOARDS],
  ] as const) {
    const chooser = list(app, id);
    chooser?.addEventListener("change", () => {
      if (!(values as readonly string[]).includes(chooser.value)) return;
      store(field, chooser.value);
      applyThemes(app.doc, app.config);
    });
  }
  showPlaySettings(app);
  applyThemes(app.doc, app.config);
}
