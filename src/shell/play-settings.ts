/**
 * The settings of how a game plays: the player's colour (`#sidesel`) and the
 * sound (`#soundsel`), the move speed (`#speedsel`), the coach (`#coachsel`)
 * and the look (`#themesel`, `#boardsel`). Plain lists, bound from start-up, stored with the
 * other settings as they are chosen.
 */
import {
  BOARDS,
  boardChoice,
  CLOCK_CHOICES,
  type Config,
  clockChoice,
  coachOn,
  INCREMENT_CHOICES,
  SIDE_CHOICES,
  SPEEDS,
  sideChoice,
  soundOn,
  speedChoice,
  THEMES,
  tableView,
  takebacksOn,
  themeChoice,
} from "../storage/settings";
import { applyThemes } from "./themes";

/**
 * `config` may be undefined: the first choice stored creates it. The handlers change that object
 * in place and then call `saveConfig()` without an argument.
 */
export interface PlaySettings {
  readonly doc: Document;
  config: Config | undefined;
  saveConfig(r?: Config): void;
}

/**
 * Null when the page has no element with this id, so callers check before use and a page may leave
 * any list out. The cast is not checked at run time.
 */
function list(app: PlaySettings, id: string): HTMLSelectElement | null {
  return app.doc.getElementById(id) as HTMLSelectElement | null;
}

/** The lists show the stored choices. */
export function showPlaySettings(app: PlaySettings): void {
  const side = list(app, "sidesel");
  // Setting `value` from script fires no `change` event, so filling the lists stores nothing.
  if (side) side.value = sideChoice(app.config);
  const sound = list(app, "soundsel");
  if (sound) sound.value = soundOn(app.config) ? "on" : "off";
  const speed = list(app, "speedsel");
  if (speed) speed.value = speedChoice(app.config);
  const takebacks = list(app, "takebacksel");
  if (takebacks) takebacks.value = takebacksOn(app.config) ? "on" : "off";
  const coach = list(app, "coachsel");
  if (coach) coach.value = coachOn(app.config) ? "on" : "off";
  const clock = clockChoice(app.config);
  const minutes = list(app, "clocksel");
  // Option values are text, so the numbers of the clock choice are turned into strings to match.
  if (minutes) minutes.value = String(clock.minutes);
  const increment = list(app, "incrementsel");
  if (increment) increment.value = String(clock.increment);
  const table = list(app, "tableviewsel");
  if (table) table.value = tableView(app.config) ? "on" : "off";
  const theme = list(app, "themesel");
  if (theme) theme.value = themeChoice(app.config);
  const board = list(app, "boardsel");
  if (board) board.value = boardChoice(app.config);
}

/**
 * Call it once per page: a second call would add a second set of listeners, and each choice would
 * be saved twice.
 */
export function bindPlaySettings(app: PlaySettings): void {
  // Sets one field and saves the whole config; the other fields stay as they were.
  const store = (field: string, value: string) => {
    app.config ??= {};
    app.config[field] = value;
    app.saveConfig();
  };
  const side = list(app, "sidesel");
  side?.addEventListener("change", () => {
    // A value outside the known choices is dropped without a word, and the earlier setting stays
    // stored.
    if ((SIDE_CHOICES as readonly string[]).includes(side.value)) store("side", side.value);
  });
  const sound = list(app, "soundsel");
  // Anything but "off" counts as on here and for takebacks; coach and table view go the other way,
  // where anything but "on" is off.
  sound?.addEventListener("change", () => store("sound", sound.value === "off" ? "off" : "on"));
  const speed = list(app, "speedsel");
  speed?.addEventListener("change", () => {
    if ((SPEEDS as readonly string[]).includes(speed.value)) store("speed", speed.value);
  });
  const takebacks = list(app, "takebacksel");
  takebacks?.addEventListener("change", () => store("takebacks", takebacks.value === "off" ? "off" : "on"));
  const coach = list(app, "coachsel");
  coach?.addEventListener("change", () => store("coach", coach.value === "on" ? "on" : "off"));
  const minutes = list(app, "clocksel");
  minutes?.addEventListener("change", () => {
    if ((CLOCK_CHOICES as readonly string[]).includes(minutes.value)) store("clock", minutes.value);
  });
  const increment = list(app, "incrementsel");
  increment?.addEventListener("change", () => {
    if ((INCREMENT_CHOICES as readonly string[]).includes(increment.value))
      store("increment", increment.value);
  });
  const table = list(app, "tableviewsel");
  table?.addEventListener("change", () => store("tableview", table.value === "on" ? "on" : "off"));
  // Theme and board share a loop because both must repaint the page after the choice is stored.
  for (const [id, field, values] of [
    ["themesel", "theme", THEMES],
    ["boardsel", "board", BOARDS],
  ] as const) {
    const chooser = list(app, id);
    chooser?.addEventListener("change", () => {
      if (!(values as readonly string[]).includes(chooser.value)) return;
      store(field, chooser.value);
      // Comes after `store`, since it takes the new look from `app.config`.
      applyThemes(app.doc, app.config);
    });
  }
  // The lists and the look are set from the stored config at once, without waiting for a first
  // change.
  showPlaySettings(app);
  applyThemes(app.doc, app.config);
}
