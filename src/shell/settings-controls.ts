/**
 * The settings screen's controls: the two rows of colour swatches with their fades,
 * the level list and the language chooser. Fetched when the screen first opens;
 * until then the settings are applied and stored without them.
 */
import "./settings.css";
import { LEVELS, levelOf } from "../ai/level-table";
import type { TimerHandle } from "./scheduler";
import type { SettingsScreen } from "./settings-screen";

/** How long a swatch takes to fade in or out. */
export const FADE_MS = 600;

const PLAYER_ROW = ".swatch.colorsel";
const RIVAL_ROW = ".swatch.enemycolorsel";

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

export function colorShown(app: SettingsScreen, c: string): void {
  mark(app, PLAYER_ROW, c);
  offerAllBut(app, RIVAL_ROW, c);
}

export function enemyColorShown(app: SettingsScreen, c: string): void {
  mark(app, RIVAL_ROW, undefined);
  offerAllBut(app, PLAYER_ROW, c);
  mark(app, RIVAL_ROW, c);
}

function levelControl(app: SettingsScreen): HTMLSelectElement | null {
  return app.doc.getElementById("levelsel") as HTMLSelectElement | null;
}

// A stored level this build does not have plays, and shows, as Easy.
export function levelShown(app: SettingsScreen): void {
  const control = levelControl(app);
  const level = levelOf(app.compLevel ?? 1);
  if (control) control.value = String(level.level);
  // The line under the list: what the chosen level does and its rating; the language pass rewrites the text by its key.
  const about = app.doc.getElementById("leveldesc");
  if (about) {
    about.setAttribute("data-key", level.about);
    about.textContent = app.getlang(level.about) ?? "";
  }
  const rating = app.doc.getElementById("levelrating");
  if (rating) rating.textContent = String(level.rating);
}

/** Fills the level list, weakest first, each entry under its translated name, and stores a choice as it is made. */
function bindLevels(app: SettingsScreen): void {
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

/** Each row hides, at once, the colour the other side has. */
function showRows(app: SettingsScreen): void {
  for (const [row, own, other] of [
    [PLAYER_ROW, app.color, app.enemyColor],
    [RIVAL_ROW, app.enemyColor, app.color],
  ]) {
    mark(app, row, own);
    for (const el of swatches(app, row)) {
      const gone = el.dataset.color === other;
      el.hidden = gone;
      el.classList.toggle("swatch-hidden", gone);
    }
  }
}

/** Keys that step a closed list from one entry to the next. */
const STEP_KEYS = new Set([
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "Home",
  "End",
  "PageUp",
  "PageDown",
]);

/**
 * The language is applied once chosen, not on the way there: arrow keys on the
 * closed list only move through it (each language would turn the whole page,
 * Arabic right to left, on the way to the next); Enter or leaving the list
 * applies the entry reached. A pick from the open list applies at once.
 */
function bindLanguage(app: SettingsScreen, chooser: HTMLSelectElement): void {
  let stepping = false;
  const apply = () => {
    stepping = false;
    app.selectLanguage(chooser.value);
  };
  chooser.addEventListener("keydown", (event) => {
    if (event.key === "Enter") {
      if (stepping) apply();
    } else if (STEP_KEYS.has(event.key) && !event.altKey) stepping = true;
    // Space, Alt+Down and F4 open the list, whose own choice comes as a change.
    else stepping = false;
  });
  chooser.addEventListener("change", () => {
    if (!stepping) apply();
  });
  chooser.addEventListener("blur", () => {
    if (stepping) apply();
  });
}

/**
 * Binds the controls, each swatch tap handing over the swatch tapped, and shows the
 * settings as they stand.
 */
export function attach(app: SettingsScreen): void {
  for (const el of swatches(app, PLAYER_ROW)) el.addEventListener("click", () => app.colorSelect(el));
  for (const el of swatches(app, RIVAL_ROW)) el.addEventListener("click", () => app.enemyColorSelect(el));
  bindLevels(app);
  const chooser = app.doc.getElementById("language") as HTMLSelectElement | null;
  if (chooser) bindLanguage(app, chooser);
  showRows(app);
  levelShown(app);
}
