/**
 * The first screen's texts asked for as the page starts, beside the entry's download
 * rather than after it has run. A guess from what the page reads at once (the stored
 * choice, the browser's languages): start-up decides, and a guess that misses costs one
 * fetch. The hosts that ship every file with them have nothing to win and are left alone.
 */
import { detectAppMode } from "./hosts/detect";
import type { HostWindow } from "./hosts/globals";
import { languageOfTag } from "./i18n";
import { isLangCode, type LangCode, loadTexts } from "./texts";

export function guessFirstLanguage(win: HostWindow): LangCode | undefined {
  const mode = detectAppMode(win);
  if (mode !== "web" && mode !== "extension") return undefined;
  try {
    // The settings record as the web host's store keeps it.
    const stored: unknown = JSON.parse(win.localStorage.getItem("config") ?? "null")?.language;
    if (isLangCode(stored)) return stored;
  } catch {
    // Unreadable or switched off: the browser's languages decide, as they will at start-up.
  }
  const nav = win.navigator;
  const tags = nav.languages && nav.languages.length > 0 ? nav.languages : [nav.language];
  return tags.map(languageOfTag).find((code) => code !== undefined) ?? "EN";
}

export function fetchFirstTexts(win: HostWindow): void {
  const code = guessFirstLanguage(win);
  // A failure is start-up's to report: it asks again.
  if (code) loadTexts(code).catch(() => {});
}
