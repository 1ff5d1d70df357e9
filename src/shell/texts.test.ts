/*
 * Holds the language tables to the key list, to each other and to the source that looks keys up by
 * literal name, then checks the packaged app's message files. The six tables are loaded once,
 * before the tests are registered, and the first group's tests read that one shared object. The
 * second group reads its JSON catalogues from disk and compares the New Game text with the same
 * tables. Much of this guards what the compiler cannot see, such as casts to a key type, blanks
 * inside texts and duplicate keys.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LEVELS } from "../ai/level-table";
import { COUNTED_KEYS, countedForms } from "./phrases";
import { allTexts, LANG_CODES, START_TEXTS, TEXT_KEYS, type TextKey } from "./texts";

/**
 * Awaited at module level so the test bodies can read the tables synchronously. If one table fails
 * to load, the whole file fails here and not in a single test.
 */
const lang = await allTexts();

const RELEASED_KEYS =
  "WINNER LOAD VOTE FASTER DRAWSCOUNT EXPERT SELECT EASY NO SLOW OK SELECTAREA HARD QUIT CARDS YOULOSE COLOR FAST WINCOUNT DRAUGHTS SOUND BUY DURATION NICKNAME WANNAQUIT RIVALCOLOR FINISHPOINT DRAWS YOUWIN YES SETTINGS SAVED LOSECOUNT ABOUT NEWGAME CARDSONPLACE TOOSLOW SPEED MENU MEDIUM".split(
    " ",
  );

/**
 * Walks the tree depth first, with flatMap joining each folder's list into one. Test files are
 * left out so that a key quoted only in a test does not count as used by the program.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

describe("text table", () => {
  it("keeps the 40 released keys and holds each key once", () => {
    // A subset check in any order: new keys may be added anywhere, but dropping a released one
    // fails.
    expect(TEXT_KEYS).toEqual(expect.arrayContaining(RELEASED_KEYS));
    // The TextKey union would hide a key listed twice, so only this size comparison catches it.
    expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
  });

  it("has every key that the program looks up by name", () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(import.meta.dirname, ".."))) {
      const text = readFileSync(file, "utf8");
      // Only a key written as a double-quoted literal first argument is found, also when it stands
      // on the next line; a computed key goes unseen.
      for (const m of text.matchAll(/getlang\(\s*"([^"]+)"/g)) used.add(m[1]);
      for (const m of text.matchAll(/\bkey: "([A-Z0-9_]+)"/g)) used.add(m[1]);
    }
    // Without this, a wrong folder or a pattern that no longer matches would leave the set empty
    // and let the next check pass on nothing.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((k) => !(TEXT_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  it("names and describes every level in every language", () => {
    // The cast lets any string compile as a key, so a level whose name or description has no text
    // shows up here as undefined.
    for (const l of LEVELS)
      for (const code of LANG_CODES)
        for (const key of [l.key, l.about]) expect(lang[code][key as TextKey], `${code}.${key}`).toBeTruthy();
  });

  it.each(LANG_CODES)("%s fills both places of every PDN message", (code) => {
    for (const key of ["PDNMOVE", "PDNTAG", "PDNTOKEN", "PDNUNCLOSED"] as const) {
      expect(lang[code][key], `${code}.${key}`).toContain("%1");
      expect(lang[code][key], `${code}.${key}`).toContain("%2");
    }
  });

  it("keeps the start-up texts word for word as the English table has them", () => {
    expect(Object.keys(START_TEXTS).length).toBeGreaterThan(0);
    // These sentences are written out apart from the English table, so a change to one must be
    // made in the other too.
    for (const [key, text] of Object.entries(START_TEXTS)) expect(text, key).toBe(lang.EN[key as TextKey]);
  });

  it("holds exactly the six languages, in table order", () => {
    expect(LANG_CODES).toEqual(["EN", "DE", "TR", "AR", "RU", "ES"]);
    expect(Object.keys(lang)).toEqual([...LANG_CODES]);
  });

  it.each(LANG_CODES)("%s has every key, no other, each with a plain non-empty text", (code) => {
    const texts = lang[code];
    // Sorted, so a table may list its keys in any order. The spread copies the shared key list
    // first, because sort works in place.
    expect(Object.keys(texts).sort()).toEqual([...TEXT_KEYS].sort());
    for (const key of TEXT_KEYS) {
      expect(texts[key].trim(), `${code}.${key}`).not.toBe("");
      expect(texts[key], `${code}.${key}`).not.toMatch(/[<>&]/);
    }
  });

  // Words these languages share with English; any other text equal to the English one slipped in untranslated.
  const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
    DE: ["COMPUTER", "AMATEUR", "SPEEDNORMAL"],
    TR: ["SPEEDNORMAL"],
    ES: ["NO", "AMATEUR", "SPEEDNORMAL"],
  };

  it.each(LANG_CODES.filter((code) => code !== "EN"))(
    "%s holds no English text left untranslated",
    (code) => {
      const same = TEXT_KEYS.filter((key) => lang[code][key] === lang.EN[key]);
      // The exceptions must stand in TEXT_KEYS order, since the filter keeps it. The match is
      // exact both ways: a listed word that is later translated fails until it is taken off the
      // list.
      expect(same).toEqual(SAME_AS_ENGLISH[code] ?? []);
    },
  );

  it.each(LANG_CODES)("%s tells a win, a loss and a draw apart", (code) => {
    const { YOUWIN, YOULOSE, DRAWS } = lang[code];
    expect(new Set([YOUWIN, YOULOSE, DRAWS]).size).toBe(3);
  });

  it.each([
    ["DE", "NEWGAME", "Neues Spiel"],
    ["DE", "BUY", "Kaufen"],
    ["DE", "SETTINGS", "Einstellungen"],
    ["DE", "LOAD", "Laden"],
    ["DE", "QUIT", "Beenden"],
    ["DE", "YES", "Ja"],
    ["DE", "NO", "Nein"],
    ["RU", "WANNAQUIT", "Вы хотите выйти из игры?"],
    ["ES", "WANNAQUIT", "¿Quieres salir de la partida?"],
    ["AR", "WANNAQUIT", "هل تريد إنهاء اللعبة؟"],
    ["TR", "WINCOUNT", "Kazanılan Oyun Sayısı"],
    ["EN", "WANNAQUIT", "Do you want to quit game?"],
    ["EN", "SAVED", "Saved"],
  ] as const)("%s %s reads %j", (code, key, text) => {
    expect(lang[code][key]).toBe(text);
  });

  it("names the alert's Close button in every language", () => {
    expect(LANG_CODES.map((code) => lang[code].CLOSE)).toEqual([
      "Close",
      "Schließen",
      "Kapat",
      "إغلاق",
      "Закрыть",
      "Cerrar",
    ]);
  });

  it.each(LANG_CODES)("%s keeps the blanks of the English text of every key", (code) => {
    // Sorting lets a language reorder its blanks: "{1} of {0}" and "{0}: {1}" both give {0}, {1}.
    // Repeats are kept, so using a blank twice differs from using it once.
    const blanks = (text: string) => [...text.matchAll(/\{\d\}/g)].map((m) => m[0]).sort();
    const counted = new Set<string>(Object.values(COUNTED_KEYS).flat());
    for (const key of TEXT_KEYS) {
      if (!counted.has(key)) {
        expect(blanks(lang[code][key]), `${code}.${key}`).toEqual(blanks(lang.EN[key]));
        continue;
      }
      // A counted form may say its number in words ("ملكان", two kings) instead of the blank.
      for (const form of countedForms(lang[code][key]).values())
        expect([[], blanks(lang.EN[key])], `${code}.${key}: ${form}`).toContainEqual(blanks(form));
    }
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(lang)).toBe(true);
    // Freezing is shallow, and allTexts freezes only the outer record, so each table has to arrive
    // already frozen.
    for (const code of LANG_CODES) expect(Object.isFrozen(lang[code])).toBe(true);
    expect(() => {
      (lang.EN as Record<string, string>).SAVED = "x";
    }).toThrow(TypeError);
    expect(lang.EN.SAVED).toBe("Saved");
  });
});

describe("packaged app locale catalogue", () => {
  // The path is resolved from this module, not from the working directory. The return type is
  // assumed, not checked, which is why the tests below still test for missing entries and the type
  // of each message.
  const read = (locale: string): Record<string, { message: string }> =>
    JSON.parse(readFileSync(new URL(`./locales/${locale}/messages.json`, import.meta.url), "utf8"));

  it.each([
    ["ar", "AR", undefined],
    ["en", "EN", "New Game"],
    ["tr", "TR", "Yeni Oyun"],
  ])("%s names its table %s and its New Game text", (locale, code, newGame) => {
    const messages = read(locale);
    expect(messages.LANG?.message).toBe(code);
    // For Arabic the expected value is undefined, so this asserts that its catalogue has no New
    // Game entry.
    expect(messages.NEWGAME?.message).toBe(newGame);
    if (newGame !== undefined) expect(lang[code as "EN" | "TR"].NEWGAME).toBe(newGame);
  });

  it.each(["ar", "en", "tr"])("%s is well-formed and carries the title and description", (locale) => {
    const messages = read(locale);
    for (const [name, entry] of Object.entries(messages)) {
      // The host rejects the whole catalogue over one bad name or entry.
      expect(name).toMatch(/^[A-Za-z0-9_]+$/);
      expect(Object.keys(entry)).toContain("message");
      expect(typeof entry.message).toBe("string");
      expect(entry.message).not.toContain("$");
    }
    expect(messages.application_title?.message.trim()).not.toBe("");
    expect(messages.application_description?.message.trim()).not.toBe("");
  });

  it("gives the Arabic name again as its description", () => {
    const ar = read("ar");
    expect(ar.application_description?.message).toBe(ar.application_title?.message);
  });
});
