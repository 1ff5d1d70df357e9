/**
 * Localisation: the text of a key in the current language, the language choice from the
 * host's tag, and the pass that writes the texts into the controls that name a key.
 * Written over a small context so the application controller can hold these as its members.
 */
import { isLangCode, type LangCode, loadedTexts, loadTexts, START_TEXTS, type TextKey } from "./texts";

export interface LangContext {
  /** Current language code; starts "EN". */
  lang: string;
  /** The host tag read by `checkLanguage`. */
  lng?: string;
  /** The language the player chose in the settings; it wins over every host's own. */
  chosen?: LangCode;
  /** The packaged app answers from its locale catalogue instead of `lang`. */
  packagedApp: boolean;
  /** The packaged app's locale messages (e.g. "LANG"); may throw. */
  catalogue?: (name: string) => string | undefined;
  /** The host's preferred language tag; may throw or give undefined. */
  languageTag: () => string;
  /** The browser's preferred tags, best first, where the host is a browser page (web page, extension). */
  browserTags?: () => readonly string[];
  log: (line: string) => void;
  doc: Document;
  /** Shows the texts again once a language loaded late arrives; by default `changeLang`. */
  languageLoaded?: () => void;
}

// Tags match on their primary language, in any case: "en-GB" is English, "AR-SA" Arabic.
const PRIMARY: Readonly<Record<string, LangCode>> = {
  en: "EN",
  de: "DE",
  tr: "TR",
  ar: "AR",
  ru: "RU",
  es: "ES",
};

/** The language of a tag, when the texts cover it. */
export function languageOfTag(tag: unknown): LangCode | undefined {
  if (typeof tag !== "string") return undefined;
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  return Object.hasOwn(PRIMARY, primary) ? PRIMARY[primary] : undefined;
}

// Own keys only: a key such as "toString" must not find a member of every object.
function textOf(table: Readonly<Partial<Record<TextKey, string>>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key as TextKey] : undefined;
}

// English where it is loaded; before any table has arrived, the few start-up texts.
function fallbackText(key: string): string | undefined {
  const english = loadedTexts("EN");
  return english ? textOf(english, key) : textOf(START_TEXTS, key);
}

// A language still loading shows English (once that is loaded) until it arrives.
function textIn(code: LangCode, key: string): string | undefined {
  const table = loadedTexts(code);
  return table ? textOf(table, key) : fallbackText(key);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function catalogueMessage(ctx: LangContext, name: string): string | undefined {
  if (!ctx.catalogue) throw new Error("no locale catalogue");
  return ctx.catalogue(name);
}

function packagedText(ctx: LangContext, key: string): string | undefined {
  try {
    const code = catalogueMessage(ctx, "LANG");
    if (typeof code !== "string") throw new Error('no "LANG" message');
    const upper = code.toUpperCase();
    if (!isLangCode(upper)) throw new Error(`no texts for language "${code}"`);
    return textIn(upper, key);
  } catch (error) {
    ctx.log(`${key}için getlang hata ${messageOf(error)}`);
    let text: string | undefined;
    try {
      text = catalogueMessage(ctx, key);
    } catch {
      text = undefined;
    }
    // Catalogues answer "" for a message they lack; that is no text either, and English stands in.
    return typeof text === "string" && text !== "" ? text : fallbackText(key);
  }
}

/** The text of a key in the current language, or undefined when that language lacks it. */
export function getlang(ctx: LangContext, key: string): string | undefined {
  if (ctx.packagedApp && ctx.chosen === undefined) return packagedText(ctx, key);
  if (!isLangCode(ctx.lang)) ctx.lang = "EN";
  // A text one language lacks is shown in English rather than not at all.
  return textIn(ctx.lang as LangCode, key) ?? fallbackText(key);
}

function catalogueLanguage(ctx: LangContext): LangCode | undefined {
  try {
    const code = ctx.catalogue?.("LANG")?.toUpperCase();
    return isLangCode(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Chooses the language, then applies it to the controls: the player's choice; else the
 * packaged app's catalogue (English where it has none of ours); else the first of the
 * browser's tags that the texts cover (English when none is); else, in the mobile shell,
 * the host's tag, Turkish when the texts do not cover it.
 */
export function checkLanguage(ctx: LangContext): void {
  if (ctx.chosen !== undefined) {
    ctx.lang = ctx.chosen;
    changeLang(ctx);
    return;
  }
  if (ctx.packagedApp) {
    ctx.lang = catalogueLanguage(ctx) ?? "EN";
    changeLang(ctx);
    return;
  }
  ctx.lang = ctx.browserTags ? "EN" : "TR";
  try {
    const tags: readonly unknown[] = ctx.browserTags ? ctx.browserTags() : [ctx.languageTag()];
    const tag = tags.find((t) => languageOfTag(t) !== undefined) ?? tags[0];
    ctx.lng = tag as string | undefined;
    if (typeof tag !== "string") throw new Error("the host reports no language tag");
    ctx.lang = languageOfTag(tag) ?? ctx.lang;
  } catch (error) {
    ctx.log(`checkLanguage err ${messageOf(error)}`);
  }
  // Applied on failure too: the controls must still show one language, the fallback's.
  changeLang(ctx);
}

/**
 * The language `checkLanguage` would choose now, found without applying or
 * logging anything: start-up loads its texts before the first screen shows.
 */
export function languageToShow(ctx: LangContext): LangCode {
  if (ctx.chosen !== undefined) return ctx.chosen;
  if (ctx.packagedApp) return catalogueLanguage(ctx) ?? "EN";
  const fallback = ctx.browserTags ? "EN" : "TR";
  try {
    const tags: readonly unknown[] = ctx.browserTags ? ctx.browserTags() : [ctx.languageTag()];
    return tags.map(languageOfTag).find((code) => code !== undefined) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The language the controls show: the packaged app's catalogue decides there unless the player chose. */
export function shownLanguage(ctx: LangContext): LangCode {
  if (ctx.packagedApp && ctx.chosen === undefined) return catalogueLanguage(ctx) ?? "EN";
  return isLangCode(ctx.lang) ? ctx.lang : "EN";
}

/** Attributes that carry a text: the key is named in the first, the text goes into the second. */
const KEYED_ATTRIBUTES = [
  ["data-label-key", "aria-label"],
  ["data-alt-key", "alt"],
  ["data-placeholder-key", "placeholder"],
] as const;

/**
 * Writes the current texts into every button, then every label, then every other element
 * that names a text key, and the names and alternative texts that name one; then marks
 * the page with the language and its writing direction.
 * All texts are looked up before any is written, so a failing lookup changes no control.
 * The text replaces the control's whole content, so translated controls hold only text.
 */
export function changeLang(ctx: LangContext): void {
  const doc = ctx.doc;
  const controls = new Set<Element>([
    ...doc.querySelectorAll("button[data-key]"),
    ...doc.querySelectorAll("label[data-key], .label[data-key]"),
    ...doc.querySelectorAll("[data-key]"),
  ]);
  const updates: Array<() => void> = [];
  for (const control of controls) {
    const key = control.getAttribute("data-key");
    if (!key) continue;
    const text = getlang(ctx, key);
    if (text !== undefined) updates.push(() => (control.textContent = text));
  }
  for (const [keyAttribute, target] of KEYED_ATTRIBUTES) {
    for (const el of doc.querySelectorAll(`[${keyAttribute}]`)) {
      const text = getlang(ctx, el.getAttribute(keyAttribute) ?? "");
      if (text !== undefined) updates.push(() => el.setAttribute(target, text));
    }
  }
  const code = shownLanguage(ctx);
  for (const update of updates) update();
  const root = doc.documentElement;
  root.lang = code.toLowerCase();
  // The screens' text runs right to left in Arabic; the board keeps its own direction (markup).
  root.dir = code === "AR" ? "rtl" : "ltr";
  const chooser = doc.getElementById("language") as HTMLSelectElement | null;
  if (chooser) chooser.value = code;
  if (!loadedTexts(code)) {
    loadTexts(code).then(
      () => {
        if (shownLanguage(ctx) === code) (ctx.languageLoaded ?? (() => changeLang(ctx)))();
      },
      (error: unknown) => ctx.log(`texts of ${code} unavailable: ${messageOf(error)}`),
    );
  }
}

/**
 * A message's text in the current language; English where the language lacks
 * it (a packaged app whose catalogue names no table). The key itself only when no
 * table has arrived and the message is none of the start-up texts.
 * "{id}" in the text stands for `id`.
 */
export function message(
  ctx: { getlang(key: string): string | undefined },
  key: TextKey,
  id?: number,
): string {
  const text = ctx.getlang(key) ?? fallbackText(key) ?? key;
  return id === undefined ? text : text.replace("{id}", String(id));
}
