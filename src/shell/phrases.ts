/**
 * Counted phrases ("2 kings", "5 men"): the text of a count chosen by the plural
 * category of the language. Each phrase has a one-key and an other-key; the other-key's
 * text may hold one form per further category the language tells apart, split by "|",
 * each led by its category and "=" ("few={0} дамки|{0} дамок"); the form without a
 * category serves every category not named. English, German, Spanish and Turkish need
 * a single form; Russian adds "few"; Arabic adds "zero", "two", "few" and "many".
 */

/** The one-key and the other-key of each counted phrase. */
export const COUNTED_KEYS = {
  kings: ["KINGS1", "KINGSN"],
  men: ["MEN1", "MENN"],
  moves: ["MOVECOUNT1", "MOVECOUNTN"],
} as const;

export type CountedKeys = (typeof COUNTED_KEYS)[keyof typeof COUNTED_KEYS];

const CATEGORY = /^(zero|one|two|few|many|other)=/;

/** The forms of a counted text by their category; "" names the form without one. */
export function countedForms(text: string): Map<string, string> {
  const forms = new Map<string, string>();
  for (const part of text.split("|")) {
    const tag = CATEGORY.exec(part);
    forms.set(tag ? tag[1] : "", tag ? part.slice(tag[0].length) : part);
  }
  return forms;
}

const rulesByLang = new Map<string, Intl.PluralRules>();

function pluralRules(lang: string): Intl.PluralRules {
  let rules = rulesByLang.get(lang);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(lang || "en");
    } catch {
      // A malformed language tag on the page: English rules keep every count readable.
      rules = new Intl.PluralRules("en");
    }
    rulesByLang.set(lang, rules);
  }
  return rules;
}

/** The plural category of `n` in the language of a tag ("ru", "ar"). */
export function pluralCategory(lang: string, n: number): Intl.LDMLPluralRule {
  return pluralRules(lang).select(n);
}

/** "5 шашек": the phrase for `n` in the language `lang`, its texts looked up by `getlang`. */
export function countedText(
  getlang: (key: string) => string | undefined,
  lang: string,
  n: number,
  [oneKey, otherKey]: CountedKeys,
): string {
  const category = pluralCategory(lang, n);
  const one = category === "one" ? getlang(oneKey) : undefined;
  let text = one;
  if (text === undefined) {
    const forms = countedForms(getlang(otherKey) ?? "{0}");
    text = forms.get(category) ?? forms.get("") ?? forms.get("other") ?? [...forms.values()][0];
  }
  return text.replace("{0}", String(n));
}

/** Phrases read one after another: Arabic separates them with its own comma. */
export function joinPhrases(lang: string, phrases: readonly string[]): string {
  return phrases.join(lang.toLowerCase().startsWith("ar") ? "، " : ", ");
}
