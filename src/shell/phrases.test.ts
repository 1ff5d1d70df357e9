/*
 * Checks the counted phrases against the real texts of the languages. A table fixes the wording
 * for chosen counts, and a second test looks at how each language's forms are written, so a faulty
 * text is caught even where the table has no row. The rest covers the fallbacks for a bad language
 * tag or a missing text, and the joining of phrases.
 */
import { describe, expect, it } from "vitest";
import { COUNTED_KEYS, countedForms, countedText, joinPhrases } from "./phrases";
import { allTexts, LANG_CODES, type TextKey } from "./texts";

const lang = await allTexts();

/**
 * Chosen to reach each plural category: in Arabic 0, 1 and 2 have one each, 3 and 5 are few, 11
 * and 21 many, 100 other. In Russian 21 falls under one, like 1, while 11 does not.
 */
const COUNTS = [0, 1, 2, 3, 5, 11, 21, 100] as const;

describe("counted phrases", () => {
  // One row per language and phrase: the phrase for each of COUNTS, split by "|".
  it.each([
    ["EN", "kings", "0 kings|1 king|2 kings|3 kings|5 kings|11 kings|21 kings|100 kings"],
    ["EN", "moves", "0 moves|1 move|2 moves|3 moves|5 moves|11 moves|21 moves|100 moves"],
    ["DE", "men", "0 Steine|1 Stein|2 Steine|3 Steine|5 Steine|11 Steine|21 Steine|100 Steine"],
    ["DE", "kings", "0 Damen|1 Dame|2 Damen|3 Damen|5 Damen|11 Damen|21 Damen|100 Damen"],
    ["ES", "men", "0 fichas|1 ficha|2 fichas|3 fichas|5 fichas|11 fichas|21 fichas|100 fichas"],
    ["ES", "moves", "0 jugadas|1 jugada|2 jugadas|3 jugadas|5 jugadas|11 jugadas|21 jugadas|100 jugadas"],
    // Turkish keeps the noun singular after a number.
    ["TR", "kings", "0 dama|1 dama|2 dama|3 dama|5 dama|11 dama|21 dama|100 dama"],
    ["TR", "men", "0 taş|1 taş|2 taş|3 taş|5 taş|11 taş|21 taş|100 taş"],
    ["RU", "kings", "0 дамок|1 дамка|2 дамки|3 дамки|5 дамок|11 дамок|21 дамка|100 дамок"],
    ["RU", "men", "0 шашек|1 шашка|2 шашки|3 шашки|5 шашек|11 шашек|21 шашка|100 шашек"],
    ["RU", "moves", "0 ходов|1 ход|2 хода|3 хода|5 ходов|11 ходов|21 ход|100 ходов"],
    ["AR", "kings", "لا ملوك|ملك واحد|ملكان|3 ملوك|5 ملوك|11 ملكًا|21 ملكًا|100 ملك"],
    ["AR", "men", "لا قطع|قطعة واحدة|قطعتان|3 قطع|5 قطع|11 قطعة|21 قطعة|100 قطعة"],
    ["AR", "moves", "لا نقلات|نقلة واحدة|نقلتان|3 نقلات|5 نقلات|11 نقلة|21 نقلة|100 نقلة"],
  ] as const)("%s %s", (code, phrase, expected) => {
    const getlang = (key: string) => lang[code][key as TextKey];
    const said = COUNTS.map((n) => countedText(getlang, code.toLowerCase(), n, COUNTED_KEYS[phrase]));
    expect(said.join("|")).toBe(expected);
  });

  it.each(LANG_CODES)("%s names only plural categories of its language, each once", (code) => {
    const categories = new Intl.PluralRules(code.toLowerCase()).resolvedOptions().pluralCategories;
    for (const [, otherKey] of Object.values(COUNTED_KEYS)) {
      const text = lang[code][otherKey];
      const forms = countedForms(text);
      // The map keeps one form per category, so a repeated category makes it smaller than the
      // number of pieces. A misspelt category counts as a form without one and collides with the
      // real one in the same way.
      expect(forms.size, `${code}.${otherKey}`).toBe(text.split("|").length);
      expect(forms.has(""), `${code}.${otherKey} needs a form for the rest`).toBe(true);
      // A category the language lacks is never selected, so its form could never be shown.
      for (const name of forms.keys()) if (name !== "") expect(categories).toContain(name);
    }
  });

  it("reads a malformed page language by English rules, and a missing text as the bare number", () => {
    const english = (key: string) => lang.EN[key as TextKey];
    expect(countedText(english, "not a tag!", 1, COUNTED_KEYS.men)).toBe("1 man");
    expect(countedText(english, "", 2, COUNTED_KEYS.men)).toBe("2 men");
    // The missing text is replaced by `{0}`, whose single form serves whatever category 5 has in
    // Russian.
    expect(countedText(() => undefined, "ru", 5, COUNTED_KEYS.men)).toBe("5");
  });

  it("joins phrases with the comma of the language", () => {
    expect(joinPhrases("ru", ["1 дамка", "2 шашки"])).toBe("1 дамка, 2 шашки");
    expect(joinPhrases("ar", ["ملك واحد", "قطعتان"])).toBe("ملك واحد، قطعتان");
  });
});
