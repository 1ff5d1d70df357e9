/**
 * The settings of how a game plays: the player's colour (`#sidesel`) and the
 * sound (`#soundsel`) and the move speed (`#speedsel`). Plain lists, bound from start-up, stored with the
 * other settings as they are chosen.
 */
import { type Config, SIDE_CHOICES, SPEEDS, sideChoice, soundOn, speedChoice } from "../storage/settings";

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
  showPlaySettings(app);
}
