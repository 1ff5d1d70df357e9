// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true, "disableJavaScriptFileLoading": true}}
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { changeLang, checkLanguage, getlang, type LangContext } from "./i18n";

const pageHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../../index.html"), "utf8");

function loadPage(): Document {
  return new DOMParser().parseFromString(pageHtml, "text/html");
}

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

const BUILT_IN_MENU = ["Yeni Oyn", "Buy", "Ayarlar", "Yükle", "Çıkış"];

describe("checkLanguage", () => {
  it.each([
    ["tr-TR", "TR"],
    ["de-DE", "DE"],
    ["es-ES", "ES"],
    ["ru-RU", "RU"],
    ["en-US", "EN"],
    ["ar-AR", "AR"],
    ["ar-EG", "AR"],
    ["ar", "AR"],
    ["en-GB", "TR"],
    ["en-us", "TR"],
    ["de-AT", "TR"],
    ["fr-FR", "TR"],
    ["AR-SA", "TR"],
  ])("host tag %s chooses %s", (tag, code) => {
    const ctx = context({ languageTag: () => tag });
    checkLanguage(ctx);
    expect(ctx.lang).toBe(code);
    expect(ctx.lng).toBe(tag);
    expect(ctx.lines).toEqual([]);
  });

  it("with German the menu, the confirm buttons and the settings read German; Close stays", () => {
    const ctx = context({ languageTag: () => "de-DE" });
    checkLanguage(ctx);
    expect(texts(ctx.doc, "#menu button")).toEqual([
      "Neues Spiel",
      "Kaufen",
      "Einstellungen",
      "Last",
      "Ausgang",
    ]);
    expect(texts(ctx.doc, "#confirmdialog button")).toEqual(["Ja", "Nein"]);
    expect(ctx.doc.getElementById("alertclose")?.textContent).toBe("Close");
    expect(texts(ctx.doc, "#settings label")).toEqual(["Beiname", "Stufe", "Farbe", "Rival Farbe"]);
    expect(texts(ctx.doc, "#btnsettingsmenu, #btnlistmenu")).toEqual(["Menü", "Menü"]);
    expect(texts(ctx.doc, "#btngameover, #btnmarketok")).toEqual(["Ok", "Ok"]);
  });

  it("leaves the picture buttons and the swatches without text", () => {
    const ctx = context({ languageTag: () => "ru-RU" });
    checkLanguage(ctx);
    expect(texts(ctx.doc, ".swatch, #btnsave, #btnexit, #btndonate").map((t) => t.trim())).toEqual(
      Array(11).fill(""),
    );
    expect(ctx.doc.querySelector("#btnsave img")).not.toBeNull();
  });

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
  ])("a host that %s is logged, leaves TR and changes no control", (_case, languageTag, line) => {
    const ctx = context({ languageTag });
    checkLanguage(ctx);
    expect(ctx.lang).toBe("TR");
    expect(ctx.lines).toEqual([line]);
    expect(texts(ctx.doc, "#menu button")).toEqual(BUILT_IN_MENU);
  });
});

describe("getlang", () => {
  it.each([
    ["EN", "WANNAQUIT", "Do you want to quit game?"],
    ["RU", "WANNAQUIT", "Вы хотите, чтобы бросить игру?"],
    ["TR", "SAVED", "Kaydedildi"],
    ["AR", "YES", "نعم"],
    ["ES", "NO", "No"],
    ["EN", "CLOSE", undefined],
    ["DE", "CLOSE", undefined],
    ["EN", "toString", undefined],
    ["EN", "", undefined],
  ])("in %s, %s gives %s", (code, key, text) => {
    expect(getlang(context({ lang: code }), key)).toBe(text);
  });

  it("falls back to English when the current code has no table, and stays there", () => {
    const ctx = context({ lang: "FR" });
    expect(getlang(ctx, "YOUWIN")).toBe("You Win");
    expect(ctx.lang).toBe("EN");
  });

  it("a packaged app whose catalogue says EN answers English and keeps lang EN", () => {
    const ctx = context({
      packagedApp: true,
      lang: "EN",
      catalogue: (name) => ({ LANG: "EN", NEWGAME: "New Game" })[name],
    });
    changeLang(ctx);
    expect(texts(ctx.doc, "#menu button")).toEqual(["New Game", "Buy", "Settings", "Load", "Exit"]);
    expect(getlang(ctx, "YOUWIN")).toBe("You Win");
    expect(ctx.lang).toBe("EN");
    expect(ctx.lines).toEqual([]);
  });

  it("a packaged app reads LANG in any case", () => {
    const ctx = context({ packagedApp: true, catalogue: (name) => (name === "LANG" ? "tr" : undefined) });
    expect(getlang(ctx, "NEWGAME")).toBe("Yeni Oyun");
    expect(ctx.lines).toEqual([]);
  });

  it("a packaged app whose LANG names no table logs and answers from the catalogue", () => {
    const catalogue = (name: string) => ({ LANG: "fr", NEWGAME: "Nouvelle partie" })[name];
    const ctx = context({ packagedApp: true, catalogue });
    expect(getlang(ctx, "NEWGAME")).toBe("Nouvelle partie");
    expect(getlang(ctx, "MENU")).toBeUndefined();
    expect(ctx.lines).toEqual([
      'NEWGAMEiçin getlang hata no texts for language "fr"',
      'MENUiçin getlang hata no texts for language "fr"',
    ]);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("i18n unavailable");
      },
      "NEWGAMEiçin getlang hata i18n unavailable",
    ],
    ["is missing", undefined, "NEWGAMEiçin getlang hata no locale catalogue"],
  ])("a packaged app whose catalogue %s logs and gives no text", (_case, catalogue, line) => {
    const ctx = context({ packagedApp: true, catalogue });
    expect(getlang(ctx, "NEWGAME")).toBeUndefined();
    expect(ctx.lines).toEqual([line]);
  });
});

describe("changeLang", () => {
  function docOf(body: string): Document {
    return new DOMParser().parseFromString(`<!doctype html><body>${body}</body>`, "text/html");
  }

  it("touches no control whose key is missing or empty, nor one the language lacks", () => {
    const doc = docOf(
      '<button data-key="">keep1</button><button>keep2</button><label>keep3</label>' +
        '<button data-key="CLOSE">keep4</button><span class="label" data-key="MENU">x</span>',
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
      catalogue: (name) => (name === "LANG" ? "XX" : undefined),
      doc,
    });
    changeLang(ctx);
    expect(ctx.lines.map((line) => line.split("için")[0])).toEqual(["YES", "NO", "COLOR"]);
  });

  it("writes catalogue texts as plain text, never as markup", () => {
    const doc = docOf('<button data-key="NEWGAME">n</button>');
    const catalogue = (name: string) => (name === "LANG" ? "XX" : '<img src="x" onerror="boom()">');
    changeLang(context({ packagedApp: true, catalogue, doc }));
    const button = doc.querySelector("button")!;
    expect(button.children).toHaveLength(0);
    expect(button.textContent).toBe('<img src="x" onerror="boom()">');
  });
});
