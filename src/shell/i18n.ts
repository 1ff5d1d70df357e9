/**
 * Localisation: the text of a key in the current language, the language choice from the
 * host's tag, and the pass that writes the texts into the controls that name a key.
 * Written over a small context so the application controller can hold these as its members.
 */
import { LANG_CODES, type LangCode, lang, type TextKey, type TextTable } from "./texts";

export interface LangContext {
  /** Current language code; starts "EN". */
  lang: string;
  /** The host tag read by `checkLanguage`. */
  lng?: string;
  /** The packaged app answers from its locale catalogue instead of `lang`. */
  packagedApp: boolean;
  /** The packaged app's locale messages (e.g. "LANG"); may throw. */
  catalogue?: (name: string) => string | undefined;
  /** The host's preferred language tag; may throw or give undefined. */
  languageTag: () => string;
  log: (line: string) => void;
  doc: Document;
}

// Exact, case-sensitive tags, tried in this order; each match overrides the one before.
const HOST_TAGS: ReadonlyArray<readonly [string, LangCode]> = [
  ["tr-TR", "TR"],
  ["ar-AR", "AR"],
  ["en-US", "EN"],
  ["de-DE", "DE"],
  ["ru-RU", "RU"],
  ["es-ES", "ES"],
];

function tableOf(code: string): TextTable | undefined {
  return (LANG_CODES as readonly string[]).includes(code) ? lang[code as LangCode] : undefined;
}

// Own keys only: a key such as "toString" must not find a member of every object.
function textOf(table: TextTable, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key as keyof TextTable] : undefined;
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
    const table = tableOf(code.toUpperCase());
    if (!table) throw new Error(`no texts for language "${code}"`);
    return textOf(table, key);
  } catch (error) {
    ctx.log(`${key}için getlang hata ${messageOf(error)}`);
    try {
      const text = catalogueMessage(ctx, key);
      // Catalogues answer "" for a message they lack; that is no text either.
      return typeof text === "string" && text !== "" ? text : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The text of a key in the current language, or undefined when that language lacks it. */
export function getlang(ctx: LangContext, key: string): string | undefined {
  if (ctx.packagedApp) return packagedText(ctx, key);
  let table = tableOf(ctx.lang);
  if (!table) {
    ctx.lang = "EN";
    table = lang.EN;
  }
  return textOf(table, key);
}

/** Chooses the language from the host's tag, then applies it to the controls. */
export function checkLanguage(ctx: LangContext): void {
  ctx.lang = "TR";
  try {
    const tag: unknown = ctx.languageTag();
    ctx.lng = tag as string | undefined;
    if (typeof tag !== "string") throw new Error("the host reports no language tag");
    for (const [hostTag, code] of HOST_TAGS) if (tag === hostTag) ctx.lang = code;
    if (tag.slice(0, 2) === "ar") ctx.lang = "AR";
    changeLang(ctx);
  } catch (error) {
    ctx.log(`checkLanguage err ${messageOf(error)}`);
  }
}

/**
 * Writes the current texts into every button, label and list option that names a text key.
 * All texts are looked up before any is written, so a failing lookup changes no control.
 * The text replaces the control's whole content, so translated controls hold only text.
 */
export function changeLang(ctx: LangContext): void {
  const controls = new Set<Element>([
    ...ctx.doc.querySelectorAll("button"),
    ...ctx.doc.querySelectorAll("label, .label"),
    ...ctx.doc.querySelectorAll("option"),
  ]);
  const updates: Array<readonly [Element, string]> = [];
  for (const control of controls) {
    const key = control.getAttribute("data-key");
    if (!key) continue;
    const text = getlang(ctx, key);
    if (text !== undefined) updates.push([control, text]);
  }
  for (const [control, text] of updates) control.textContent = text;
}

/**
 * A message's text in the current language; English where the language lacks
 * it (a packaged app whose catalogue names no table), never the bare key.
 * "{id}" in the text stands for `id`.
 */
export function message(
  ctx: { getlang(key: string): string | undefined },
  key: TextKey,
  id?: number,
): string {
  const text = ctx.getlang(key) ?? lang.EN[key];
  return id === undefined ? text : text.replace("{id}", String(id));
}
