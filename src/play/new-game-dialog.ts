/**
 * The menu's New Game against the computer: side and level asked together, in
 * one dialog whose Play button (focused, and Enter anywhere in it) starts the
 * game. The choice is stored as Settings' own side and level, so it is the
 * default next time and Settings shows it. Fetched on first use.
 */
import "./new-game.css";
import { LEVELS, levelOf } from "../ai/level-table";
import { closeModal, showModal } from "../shell/screens";
import { type Config, SIDE_CHOICES, type SideChoice, sideChoice } from "../storage/settings";
import { button } from "./elements";

export interface NewGameContext {
  readonly doc: Document;
  config: Config | undefined;
  compLevel: number | undefined;
  getlang(key: string): string | undefined;
  saveConfig(r?: Config): void;
  /** Stores the level with the settings (and saves the record). */
  selectLevel(level: string): void;
  newgame(): void;
}

const SIDE_KEYS: Record<SideChoice, string> = { white: "WHITE", black: "BLACK", alternate: "ALTERNATE" };

/** An element showing the text under `key`, which the language pass rewrites from then on. */
function keyed<K extends keyof HTMLElementTagNameMap>(
  ctx: NewGameContext,
  tag: K,
  key: string,
  id?: string,
): HTMLElementTagNameMap[K] {
  const el = ctx.doc.createElement(tag);
  el.dataset.key = key;
  el.textContent = ctx.getlang(key) ?? key;
  if (id) el.id = id;
  return el;
}

function labelled(ctx: NewGameContext, key: string, select: HTMLSelectElement): HTMLElement {
  const field = ctx.doc.createElement("div");
  field.className = "field";
  const label = keyed(ctx, "label", key);
  label.htmlFor = select.id;
  field.append(label, select);
  return field;
}

function option(ctx: NewGameContext, value: string, key: string): HTMLOptionElement {
  const o = keyed(ctx, "option", key);
  o.value = value;
  return o;
}

interface Parts {
  dialog: HTMLDialogElement;
  side: HTMLSelectElement;
  level: HTMLSelectElement;
  about: HTMLElement;
  rating: HTMLElement;
  play: HTMLButtonElement;
  /** The open dialog's answers; unset while it is closed, so a late key or tap does nothing. */
  accept?: () => void;
  back?: () => void;
}

const built = new WeakMap<Document, Parts>();

function build(ctx: NewGameContext): Parts {
  const doc = ctx.doc;
  const dialog = doc.createElement("dialog");
  dialog.id = "newgamedialog";
  dialog.className = "dialog newgamedialog hidden";
  dialog.setAttribute("aria-labelledby", "newgametitle");
  const title = keyed(ctx, "h2", "NEWGAME", "newgametitle");
  const side = doc.createElement("select");
  side.id = "newgameside";
  side.append(...SIDE_CHOICES.map((s) => option(ctx, s, SIDE_KEYS[s])));
  const level = doc.createElement("select");
  level.id = "newgamelevel";
  level.setAttribute("aria-describedby", "newgameabout");
  level.append(...LEVELS.map((l) => option(ctx, String(l.level), l.key)));
  // What the level does and its rating, as under Settings' list; said again as the choice changes.
  const line = doc.createElement("p");
  line.className = "level-about";
  line.id = "newgameabout";
  line.setAttribute("aria-live", "polite");
  const about = doc.createElement("span");
  const rated = doc.createElement("span");
  rated.className = "level-rating";
  const rating = doc.createElement("span");
  rated.append(keyed(ctx, "span", "RATING"), " ", rating);
  line.append(about, " ", rated);
  const levelField = labelled(ctx, "LEVEL", level);
  levelField.append(line);
  const buttons = doc.createElement("div");
  buttons.className = "dialogbuttons";
  const play = button(doc, "btnnewgameplay", "btn btn-dialog", "STARTGAME");
  play.textContent = ctx.getlang("STARTGAME") ?? "Play";
  const cancel = button(doc, "btnnewgamecancel", "btn btn-dialog btn-quiet", "CANCEL");
  cancel.textContent = ctx.getlang("CANCEL") ?? "Cancel";
  buttons.append(play, cancel);
  dialog.append(title, labelled(ctx, "YOURSIDE", side), levelField, buttons);
  doc.body.append(dialog);
  const parts: Parts = { dialog, side, level, about, rating, play };
  level.addEventListener("change", () => describe(ctx, parts));
  play.addEventListener("click", () => parts.accept?.());
  cancel.addEventListener("click", () => parts.back?.());
  // Enter on a list accepts, as on Play; a button's own Enter is its click.
  dialog.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || (event.target as HTMLElement).tagName === "BUTTON" || !parts.accept) return;
    event.preventDefault();
    parts.accept();
  });
  built.set(doc, parts);
  return parts;
}

function describe(ctx: NewGameContext, parts: Parts): void {
  const level = levelOf(Number(parts.level.value));
  parts.about.dataset.key = level.about;
  parts.about.textContent = ctx.getlang(level.about) ?? "";
  parts.rating.textContent = String(level.rating);
}

/** Opens the dialog on the stored side and level; Play starts the game, Cancel or Escape goes back to the menu. */
export function askNewGame(ctx: NewGameContext): void {
  const found = built.get(ctx.doc);
  // A page whose markup was replaced has lost the dialog with it.
  const parts = found?.dialog.isConnected ? found : build(ctx);
  const { dialog, side, level, play } = parts;
  side.value = sideChoice(ctx.config);
  level.value = String(levelOf(ctx.compLevel ?? 1).level);
  describe(ctx, parts);
  const opener = ctx.doc.getElementById("btnnewgame");
  const close = (returnFocus: boolean) => {
    parts.accept = undefined;
    parts.back = undefined;
    closeModal(dialog, returnFocus);
  };
  parts.accept = () => {
    // The game screen places the keyboard: back on the menu's button first, it would cost the
    // tap a style pass over the menu it is leaving.
    close(false);
    if ((SIDE_CHOICES as readonly string[]).includes(side.value)) {
      ctx.config ??= {};
      ctx.config.side = side.value;
    }
    // Writes the side with it, in one write.
    ctx.selectLevel(level.value);
    ctx.newgame();
  };
  parts.back = () => {
    close(true);
    opener?.focus({ preventScroll: true });
  };
  showModal(dialog, play, parts.back);
}
