// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true, "disableJavaScriptFileLoading": true}}
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { changeLang, checkLanguage, getlang, type LangContext } from "./i18n";
import { allTexts, LANG_CODES, LANGUAGE_NAMES, type LangCode, TEXT_KEYS, type TextKey } from "./texts";

/**
 * Lookups are synchronous and read only tables already loaded, so all languages are awaited before
 * the first test. Without this, a German lookup would be answered by the English fallback.
 */
const lang = await allTexts();

/**
 * Resolved from this module's own location, so the tests find the real page whatever directory the
 * runner starts in.
 */
const pageHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../../index.html"), "utf8");

/**
 * Each call parses afresh because changeLang overwrites the document's texts; a shared document
 * would carry one test's language into the next.
 */
function loadPage(): Document {
  return new DOMParser().parseFromString(pageHtml, "text/html");
}

/**
 * With no overrides this is the mobile shell's case: there is no catalogue, no browser list and no
 * choice, so checkLanguage reads languageTag and falls back to Turkish. The overrides are spread
 * last and win over each default. The returned `lines` is the very array `log` pushes to, so a
 * test can assert on what was logged.
 */
function context(overrides: Partial<LangContext> = {}): LangContext & { lines: string[] } {
  const lines: string[] = [];
  return {
    lang: "EN",
    packagedApp: false,
    languageTag: () => "en-US",
    log: (line) => lines.push(line),
    doc: loadPage(),
    lines,
    ...overrides,
  };
}

function texts(doc: Document, selector: string): string[] {
  return [...doc.querySelectorAll(selector)].map((el) => el.textContent ?? "");
}

const TURKISH_MENU = [
  "Yeni Oyun",
  "İki Oyuncu",
  "Satın Al",
  "Ayarlar",
  "Yükle",
  "PDN içe aktar",
  "Biten oyunlar",
  "Bulmacalar",
  "Konum kur",
  "İstatistikler",
  "Kurallar",
  "Çıkış",
];

describe("checkLanguage", () => {
  // The tag is cut at the first "-" or "_" and lower-cased: "es_MX" gives "es" and so ES, while
  // "zh-Hans-CN" gives "zh", which has no entry, and the preset TR stays.
  it.each([
    ["tr-TR", "TR"],
    ["de-DE", "DE"],
    ["es-ES", "ES"],
    ["ru-RU", "RU"],
    ["en-US", "EN"],
    ["ar-AR", "AR"],
    ["ar-EG", "AR"],
    ["ar", "AR"],
    // On their primary language too, in any case.
    ["en-GB", "EN"],
    ["en-us", "EN"],
    ["de-AT", "DE"],
    ["es_MX", "ES"],
    ["ru", "RU"],
    ["AR-SA", "AR"],
    // A language we lack keeps the mobile shell's fallback.
    ["fr-FR", "TR"],
    ["zh-Hans-CN", "TR"],
  ])("mobile shell's tag %s chooses %s", (tag, code) => {
    const ctx = context({ languageTag: () => tag });
    checkLanguage(ctx);
    expect(ctx.lang).toBe(code);
    // The tag is kept exactly as the host gave it, even when no text covers it: for "fr-FR" the
    // search finds nothing and the first tag is taken instead.
    expect(ctx.lng).toBe(tag);
    // An uncovered language is an ordinary outcome, not an error; only a missing tag or a throwing
    // host is logged.
    expect(ctx.lines).toEqual([]);
  });

  it("with German the menu, both dialogs and the settings read German", () => {
    const ctx = context({ languageTag: () => "de-DE" });
    checkLanguage(ctx);
    expect(texts(ctx.doc, "#menu button:not([hidden])")).toEqual([
      "Neues Spiel",
      "Zwei Spieler",
      "Kaufen",
      "Einstellungen",
      "Laden",
      "PDN importieren",
      "Beendete Partien",
      "Aufgaben",
      "Stellung aufbauen",
      "Statistik",
      "Regeln",
      "Beenden",
    ]);
    expect(texts(ctx.doc, "#confirmdialog button")).toEqual(["Ja", "Nein"]);
    expect(ctx.doc.getElementById("alertclose")?.textContent).toBe("Schließen");
    expect(texts(ctx.doc, "#settings label")).toEqual([
      "Spielername",
      "Stufe",
      "Deine Seite",
      "Zuggeschwindigkeit",
      "Ton",
      "Uhr für zwei Spieler",
      "Zeitzugabe pro Zug",
      "Tischansicht",
      "Zurücknehmen",
      "Trainer",
      "Farbe",
      "Farbe des Gegners",
      "Design",
      "Brett",
      "Sprache",
    ]);
    // A selector list yields elements in document order, not in the order of the selectors, so
    // this also relies on the side options preceding the sound options in the page.
    expect(texts(ctx.doc, "#sidesel option, #soundsel option")).toEqual([
      "Weiß",
      "Schwarz",
      "Abwechselnd jede Partie",
      "An",
      "Aus",
    ]);
    expect(texts(ctx.doc, "#btnsettingsmenu, #btnlistmenu")).toEqual(["Menü", "Menü"]);
    expect(texts(ctx.doc, "#btngameover, #btnmarketok")).toEqual(["OK", "OK"]);
  });

  // Writing a text replaces a control's whole content, so a picture button that named a `data-key`
  // would lose its image.
  it("leaves the picture buttons and the swatches without text", () => {
    const ctx = context({ languageTag: () => "ru-RU" });
    checkLanguage(ctx);
    // The expected array fixes the number of matches as well: adding or removing a swatch changes
    // the count and fails here. Trimming drops the whitespace that markup may leave around an
    // image.
    expect(texts(ctx.doc, ".swatch, #btnsave, #btnexit, #btndonate").map((t) => t.trim())).toEqual(
      Array(11).fill(""),
    );
    expect(ctx.doc.querySelector("#btnsave img")).not.toBeNull();
  });

  // Both failures end in the same catch block. A missing tag gets there because checkLanguage
  // itself throws when the tag it picked is not a string.
  it.each([
    [
      "throws",
      () => {
        throw new Error("no navigator");
      },
      "checkLanguage err no navigator",
    ],
    [
      "gives no tag",
      () => undefined as unknown as string,
      "checkLanguage err the host reports no language tag",
    ],
  ])("a host that %s is logged and every control shows the fallback, Turkish", (_case, languageTag, line) => {
    const ctx = context({ languageTag });
    // The page's built-in texts are already Turkish, so an untouched page would pass unnoticed.
    // Spoiling one button proves that the texts are written even after the failure.
    ctx.doc.getElementById("btnbuy")!.textContent = "Buy";
    checkLanguage(ctx);
    expect(ctx.lang).toBe("TR");
    expect(ctx.lines).toEqual([line]);
    expect(texts(ctx.doc, "#menu button:not([hidden])")).toEqual(TURKISH_MENU);
  });
});

describe("getlang", () => {
  // The undefined rows cover keys found neither in the language nor in English. "toString" is
  // among them because lookups accept own keys only, not members inherited from Object.
  it.each([
    ["EN", "WANNAQUIT", "Do you want to quit game?"],
    ["RU", "WANNAQUIT", "Вы хотите выйти из игры?"],
    ["TR", "SAVED", "Kaydedildi"],
    ["AR", "YES", "نعم"],
    ["ES", "NO", "No"],
    ["DE", "CLOSE", "Schließen"],
    ["EN", "NOSUCHKEY", undefined],
    ["DE", "NOSUCHKEY", undefined],
    ["EN", "toString", undefined],
    ["EN", "", undefined],
  ])("in %s, %s gives %s", (code, key, text) => {
    expect(getlang(context({ lang: code }), key)).toBe(text);
  });

  it("falls back to English when the current code has no table, and stays there", () => {
    const ctx = context({ lang: "FR" });
    expect(getlang(ctx, "YOUWIN")).toBe("You Win");
    // getlang writes the correction back into the context, so later lookups start from a valid
    // code.
    expect(ctx.lang).toBe("EN");
  });

  it("a packaged app whose catalogue says EN answers English and keeps lang EN", () => {
    const ctx = context({
      packagedApp: true,
      lang: "EN",
      // Only LANG matters here: it names a loaded table, so the texts come from that table, and
      // "Two Players" appears although the catalogue has no such message.
      catalogue: (name) => ({ LANG: "EN", NEWGAME: "New Game" })[name],
    });
    changeLang(ctx);
    expect(texts(ctx.doc, "#menu button:not([hidden])")).toEqual([
      "New Game",
      "Two Players",
      "Buy",
      "Settings",
      "Load",
      "Import PDN",
      "Finished games",
      "Puzzles",
      "Set up a position",
      "Statistics",
      "Rules",
      "Exit",
    ]);
    expect(getlang(ctx, "YOUWIN")).toBe("You Win");
    expect(ctx.lang).toBe("EN");
    expect(ctx.lines).toEqual([]);
  });

  it("a packaged app reads LANG in any case", () => {
    // The code is upper-cased before it is checked, so "tr" selects the TR table and nothing is
    // logged.
    const ctx = context({ packagedApp: true, catalogue: (name) => (name === "LANG" ? "tr" : undefined) });
    expect(getlang(ctx, "NEWGAME")).toBe("Yeni Oyun");
    expect(ctx.lines).toEqual([]);
  });

  it("a packaged app whose LANG names no table logs and answers from the catalogue", () => {
    const catalogue = (name: string) => ({ LANG: "fr", NEWGAME: "Nouvelle partie" })[name];
    const ctx = context({ packagedApp: true, catalogue });
    expect(getlang(ctx, "NEWGAME")).toBe("Nouvelle partie");
    // What the catalogue lacks as well is shown in English.
    expect(getlang(ctx, "MENU")).toBe("Menu");
    // Each failed lookup logs one line that begins with its key, and the code is quoted as the
    // catalogue spelled it, not upper-cased.
    expect(ctx.lines).toEqual([
      'NEWGAMEiçin getlang hata no texts for language "fr"',
      'MENUiçin getlang hata no texts for language "fr"',
    ]);
  });

  // The catalogue is asked twice, first for LANG and then for the key itself. The second failure
  // is swallowed, so one lookup leaves a single line.
  it.each([
    [
      "throws",
      () => {
        throw new Error("i18n unavailable");
      },
      "NEWGAMEiçin getlang hata i18n unavailable",
    ],
    ["is missing", undefined, "NEWGAMEiçin getlang hata no locale catalogue"],
  ])("a packaged app whose catalogue %s logs and gives the English text", (_case, catalogue, line) => {
    const ctx = context({ packagedApp: true, catalogue });
    expect(getlang(ctx, "NEWGAME")).toBe("New Game");
    expect(ctx.lines).toEqual([line]);
  });
});

describe("changeLang", () => {
  function docOf(body: string): Document {
    return new DOMParser().parseFromString(`<!doctype html><body>${body}</body>`, "text/html");
  }

  // An empty `data-key` still matches the selector but is skipped, and an unknown key yields
  // undefined, so neither queues a write. The span shows that elements other than buttons and
  // labels are translated too.
  it("touches no control whose key is missing or empty, nor one the language lacks", () => {
    const doc = docOf(
      '<button data-key="">keep1</button><button>keep2</button><label>keep3</label>' +
        '<button data-key="NOSUCHKEY">keep4</button><span class="label" data-key="MENU">x</span>',
    );
    changeLang(context({ lang: "DE", doc }));
    expect(texts(doc, "button, label, span")).toEqual(["keep1", "keep2", "keep3", "keep4", "Menü"]);
  });

  it("looks up buttons in document order before labels", () => {
    const doc = docOf(
      '<label data-key="COLOR">c</label><button data-key="YES">y</button><button data-key="NO">n</button>',
    );
    const ctx = context({
      packagedApp: true,
      // "XX" names no table, so every lookup logs a line starting with its key, which turns the
      // log into a record of the lookup order.
      catalogue: (name) => (name === "LANG" ? "XX" : undefined),
      doc,
    });
    changeLang(ctx);
    // The label stands first in the markup yet comes last here. Three lines for three controls
    // also show that a button matched by several selectors is looked up once.
    expect(ctx.lines.map((line) => line.split("için")[0])).toEqual(["YES", "NO", "COLOR"]);
  });

  it("writes catalogue texts as plain text, never as markup", () => {
    const doc = docOf('<button data-key="NEWGAME">n</button>');
    // LANG must name no table here, or the text would come from the built-in table and the
    // catalogue's markup would never reach the button.
    const catalogue = (name: string) => (name === "LANG" ? "XX" : '<img src="x" onerror="boom()">');
    changeLang(context({ packagedApp: true, catalogue, doc }));
    const button = doc.querySelector("button")!;
    expect(button.children).toHaveLength(0);
    expect(button.textContent).toBe('<img src="x" onerror="boom()">');
  });
});

describe("the language of a browser page and the player's choice", () => {
  it.each<[string, string[], string]>([
    ["the first covered tag", ["fr-FR", "de-AT", "en-US"], "DE"],
    ["a primary tag", ["ar"], "AR"],
    ["English when none is covered", ["fr-FR", "it"], "EN"],
    ["English when the list is empty", [], "EN"],
  ])("the browser's list gives %s", (_case, tags, code) => {
    // The Turkish host tag is a decoy: once a browser list exists it is not read, so an uncovered
    // or empty list must end in English, not Turkish.
    const ctx = context({ browserTags: () => tags, languageTag: () => "tr-TR" });
    checkLanguage(ctx);
    expect(ctx.lang).toBe(code);
    expect(ctx.doc.getElementById("btnnewgame")?.textContent).toBe(lang[code as LangCode].NEWGAME);
  });

  // Left to itself, each of these hosts would give German or Turkish, so Russian can only come
  // from the choice.
  it.each([
    ["a browser page", { browserTags: () => ["de-DE"] }],
    ["the mobile shell", { languageTag: () => "tr-TR" }],
    ["the packaged app", { packagedApp: true, catalogue: (n: string) => (n === "LANG" ? "TR" : undefined) }],
  ])("the chosen language wins in %s", (_case, host) => {
    const ctx = context({ ...host, chosen: "RU" });
    checkLanguage(ctx);
    expect(ctx.lang).toBe("RU");
    // For the packaged app this checks a separate branch: without a choice getlang would ask the
    // catalogue and answer in Turkish.
    expect(getlang(ctx, "NEWGAME")).toBe("Новая игра");
    expect(ctx.doc.documentElement.lang).toBe("ru");
  });

  it("a packaged app without a choice shows its catalogue's language, English when it names none of ours", () => {
    const tr = context({ packagedApp: true, catalogue: (n) => (n === "LANG" ? "tr" : undefined) });
    checkLanguage(tr);
    expect([tr.lang, tr.doc.documentElement.lang]).toEqual(["TR", "tr"]);
    const fr = context({ packagedApp: true, catalogue: (n) => (n === "LANG" ? "FR" : undefined) });
    checkLanguage(fr);
    expect([fr.lang, fr.doc.documentElement.lang]).toEqual(["EN", "en"]);
  });

  it.each([
    ["AR", "ar", "rtl"],
    ["TR", "tr", "ltr"],
  ])(
    "%s marks the page lang=%s dir=%s, names the icons and sets the chooser; the board stays left to right",
    (code, tag, dir) => {
      const ctx = context({ lang: code });
      changeLang(ctx);
      const doc = ctx.doc;
      expect([doc.documentElement.lang, doc.documentElement.dir]).toEqual([tag, dir]);
      // Only the root element's direction is switched. The board would inherit "rtl" from it if
      // the markup did not set its own.
      expect(doc.getElementById("board")?.getAttribute("dir")).toBe("ltr");
      expect(doc.getElementById("btnsave")?.getAttribute("aria-label")).toBe(lang[code as LangCode].SAVEGAME);
      expect(doc.querySelector('.swatch[data-color="4"]')?.getAttribute("aria-label")).toBe(
        lang[code as LangCode].BLUE,
      );
      expect((doc.getElementById("language") as HTMLSelectElement).value).toBe(code);
    },
  );

  it("switching languages leaves nothing of the one before", () => {
    const ctx = context({ lang: "DE" });
    changeLang(ctx);
    ctx.lang = "ES";
    changeLang(ctx);
    // Texts and keys are collected by the same query in document order, so they line up by index;
    // a control still showing German would differ from its Spanish entry.
    const shown = [...ctx.doc.querySelectorAll("[data-key]")].map((el) => el.textContent);
    const keys = [...ctx.doc.querySelectorAll("[data-key]")].map(
      (el) => el.getAttribute("data-key") as TextKey,
    );
    expect(shown).toEqual(keys.map((k) => lang.ES[k]));
  });
});

describe("the page's markup", () => {
  // One document serves this whole group, as these tests only read it.
  const doc = loadPage();
  const keyed = (attribute: string) =>
    [...doc.querySelectorAll(`[${attribute}]`)].map((el) => [el, el.getAttribute(attribute) ?? ""] as const);

  // A misspelt key raises no error at run time: the lookup gives undefined and the control
  // silently keeps its built-in text.
  it("names only keys the text table has", () => {
    const keys = [...keyed("data-key"), ...keyed("data-label-key"), ...keyed("data-alt-key")].map(
      ([, k]) => k,
    );
    expect(keys.filter((k) => !(TEXT_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  it("holds its built-in texts in one language, Turkish, as the page says", () => {
    expect(doc.documentElement.lang).toBe("tr");
    // The comparison is exact, so stray whitespace in the markup counts as a difference. Each row
    // keeps the key and both texts, so a failure shows what differs.
    const differing = [
      ...keyed("data-key").map(([el, k]) => [k, el.textContent, lang.TR[k as TextKey]]),
      ...keyed("data-label-key").map(([el, k]) => [k, el.getAttribute("aria-label"), lang.TR[k as TextKey]]),
    ].filter(([, shown, turkish]) => shown !== turkish);
    expect(differing).toEqual([]);
  });

  it("offers each of the six languages in the chooser, named in itself", () => {
    const options = [...doc.querySelectorAll<HTMLOptionElement>("#language option")];
    // changeLang sets the chooser's value to the language code, which selects an option only if
    // one has exactly that value.
    expect(options.map((o) => o.value)).toEqual([...LANG_CODES]);
    expect(options.map((o) => o.textContent)).toEqual(LANG_CODES.map((c) => LANGUAGE_NAMES[c]));
    expect(options.map((o) => o.lang)).toEqual(LANG_CODES.map((c) => c.toLowerCase()));
  });
});
