// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { levelOf } from "../ai/level-table";
import { App } from "../app";
import * as gameCode from "../app-game";
import { setTurn } from "../engine";
import { localStorageBackend } from "../storage/store";
import { loadPage, makeApp, memoryStorage, testHost } from "../test-support/fixture";
import { FADE_MS } from "./settings-controls";
import { makeUtil } from "./util";

// A swatch's fade ends in a scheduler callback FADE_MS after it starts; fake timers let a test
// reach that end without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const swatch = (row: "colorsel" | "enemycolorsel", c: string) => {
  const el = document.querySelector<HTMLElement>(`.swatch.${row}[data-color="${c}"]`);
  // A missing swatch throws, so a wrong row or colour cannot pass for a tap that did nothing.
  if (!el) throw new Error(`no ${row} swatch ${c}`);
  return el;
};
/** Each row as the player sees it once the fades are over: "*" selected, "-" hidden, "." offered. */
const rows = () => {
  // Hiding adds the swatch-hidden class at once but sets the hidden attribute only when the timer
  // fires, so the time must pass before the rows are read.
  vi.advanceTimersByTime(FADE_MS);
  return (["colorsel", "enemycolorsel"] as const).map((row) =>
    ["1", "2", "3", "4"]
      .map((c) => {
        const el = swatch(row, c);
        // Once the fades are over, class and attribute must agree; a difference means a timer was
        // lost, or one that should have been cancelled still fired.
        if (el.hidden !== el.classList.contains("swatch-hidden")) throw new Error(`swatch ${c} half hidden`);
        return el.classList.contains("selected") ? "*" : el.hidden ? "-" : ".";
      })
      .join(""),
  );
};
const nicknameField = () => document.getElementById("nickname") as HTMLInputElement;
/**
 * With no record stored this gives null, because the text "null" is parsed in its place.
 */
const config = (storage: Storage) => JSON.parse(storage.getItem("config") ?? "null");

/** Counts the writes of the settings record from now on. */
function watchWrites(storage: Storage): () => number {
  // Bound to the storage, since the wrapper below calls it as a plain function and must still
  // store what it counts.
  const setItem = storage.setItem.bind(storage);
  let writes = 0;
  storage.setItem = (k, v) => {
    if (k === "config") writes++;
    setItem(k, v);
  };
  return () => writes;
}

describe("first start", () => {
  it("shows and stores the defaults: white against black, each hidden in the other row", () => {
    const { app, storage } = makeApp();
    // The default name is stored in English and shown as the field's hint in the page's language.
    expect([nicknameField().value, nicknameField().placeholder]).toEqual(["", "Sen"]);
    // The player has 1 and the rival 2, so the first row selects 1 and hides 2, and the second
    // hides 1 and selects 2.
    expect(rows()).toEqual(["*-..", "-*.."]);
    // The exact text pins the key order too: loadSettings applies the level, the player's colour,
    // the rival's and then the nickname, and JSON.stringify writes such keys in the order they
    // were added.
    expect(storage.getItem("config")).toBe('{"compLevel":"1","color":"1","enemyColor":"2","nickname":"You"}');
    expect([app.color, app.enemyColor, app.compLevel, app.players[0]]).toEqual(["1", "2", 1, "You"]);
  });

  it("keeps the fields of a record loaded before it, such as character", () => {
    loadPage();
    setTurn(1);
    const storage = memoryStorage({
      config: '{"character":"2","color":"4","enemyColor":"3","nickname":"Ali"}',
    });
    const host = testHost(localStorageBackend(storage));
    // Built by hand so that app.config can be filled before guiinit. loadSettings creates an empty
    // record only when there is none, so character stays in this one while the other settings are
    // written over it.
    const app = new App({ doc: document, host, util: makeUtil(host, () => {}) }, gameCode);
    app.loadConfig().done((r) => {
      app.config = r;
    });
    app.guiinit();
    // compLevel was not in the stored record; its default is added when the loaded settings are
    // applied and saved.
    expect(config(storage)).toEqual({
      character: "2",
      color: "4",
      enemyColor: "3",
      nickname: "Ali",
      compLevel: "1",
    });
    expect(rows()).toEqual(["..-*", "..*-"]);
  });
});

describe("colours", () => {
  it("a tap on the selected swatch writes nothing", () => {
    const { storage } = makeApp();
    // Watching starts after makeApp, so the writes made at start-up are not counted.
    const writes = watchWrites(storage);
    // colorSelect returns when the tapped colour is already the player's, before selectColor can
    // save; enemyColorSelect does the same for the rival's.
    swatch("colorsel", "1").click();
    swatch("enemycolorsel", "2").click();
    expect(writes()).toBe(0);
  });

  it("red for the player hides red from the rival and offers white again; the player's row stays", () => {
    const { app, storage } = makeApp();
    // Called for its effect: it runs out fades left from start-up, so the tap begins from settled
    // rows.
    rows();
    swatch("colorsel", "3").click();
    // The rival still has 2, so the player's row keeps it hidden. In the rival's row 1 comes back
    // and 3 goes.
    expect(rows()).toEqual([".-*.", ".*-."]);
    expect(app.color).toBe("3");
    expect(config(storage).color).toBe("3");
  });

  it.each([
    ["the rival", "colorsel", "enemycolorsel", [".-.*", ".*.-"]],
    ["the player", "enemycolorsel", "colorsel", ["*..-", "-..*"]],
  ] as const)(
    "a colour just taken cannot be tapped by %s while its swatch fades out",
    (_, first, second, after) => {
      const { app, storage } = makeApp();
      rows();
      swatch(first, "4").click();
      // No time passes between the two taps, so this swatch is fading but not yet hidden and still
      // takes the click. Only the handler's comparison with the other side's colour refuses it.
      swatch(second, "4").click();
      expect([app.color, app.enemyColor].filter((c) => c === "4")).toHaveLength(1);
      expect([config(storage).color, config(storage).enemyColor].filter((c) => c === "4")).toHaveLength(1);
      expect(rows()).toEqual(after);
    },
  );

  it("a quick second choice wins over the first one's fades", () => {
    makeApp();
    rows();
    swatch("colorsel", "3").click();
    vi.advanceTimersByTime(FADE_MS / 2);
    // Halfway through, the rival's swatch 3 is fading out and is now wanted back. Its first timer
    // must be cancelled: if it fired, it would hide a swatch whose class is already gone, and rows
    // would throw.
    swatch("colorsel", "1").click();
    expect(rows()).toEqual(["*-..", "-*.."]);
  });

  it("the rival's choice shows the player's previous colour back and hides the new one", () => {
    const { app, storage } = makeApp();
    swatch("enemycolorsel", "4").click();
    // The rival goes from 2 to 4: the player's row gets 2 back and loses 4, while the rival's row
    // still hides the player's 1.
    expect(rows()).toEqual(["*..-", "-..*"]);
    expect([app.enemyColor, config(storage).enemyColor]).toEqual(["4", "4"]);
  });

  it("the board draws both sides in the chosen colours", () => {
    const { app } = makeApp();
    swatch("colorsel", "3").click();
    swatch("enemycolorsel", "4").click();
    app.newgame();
    const piece = (x: number, y: number) =>
      document
        .querySelector<HTMLImageElement>(`#board .cell[data-x="${x}"][data-y="${y}"] img`)
        ?.getAttribute("src");
    // Row 7 holds the player's pieces and row 2 the rival's.
    expect(piece(1, 7)).toBe(app.manImage("3"));
    expect(piece(1, 2)).toBe(app.manImage("4"));
    expect(document.querySelector<HTMLImageElement>("#pl1icon")?.getAttribute("src")).toBe(app.manImage("3"));
  });

  // The columns are the case, the stored text, and the player's and rival's colours expected. A
  // valid colour is kept where possible: 9 falls back to 1 beside a kept 3, and for 4 against 4
  // the player keeps 4 while the rival gets 2.
  it.each([
    ["text that is not JSON", "{color", "1", "2"],
    ["JSON that is not an object", '"red"', "1", "2"],
    ["a colour out of range", '{"color":"9","enemyColor":"3"}', "1", "3"],
    ["both sides in one colour", '{"color":"4","enemyColor":"4"}', "4", "2"],
  ])("a stored record with %s still gives two distinct colours", (_, text, color, enemyColor) => {
    const { app, storage } = makeApp({ storage: memoryStorage({ config: text }) });
    expect([app.color, app.enemyColor]).toEqual([color, enemyColor]);
    // The corrected colours are also written back, because loading applies them through the same
    // select methods that save.
    expect(config(storage)).toMatchObject({ color, enemyColor });
    app.newgame();
    expect(document.querySelector(`#board .cell[data-y="7"] img`)?.getAttribute("src")).toBe(
      app.manImage(color),
    );
  });
});

describe("nickname", () => {
  it("an emptied field is stored by the Menu button and shown empty at the next start", () => {
    const { app, storage } = makeApp({
      storage: memoryStorage({ config: JSON.stringify({ nickname: "Ali" }) }),
    });
    app.settings();
    // The current name is "Ali", not the default, so fieldNickname takes the empty field
    // literally; with the default name it would stand for "You".
    nicknameField().value = "";
    document.getElementById("btnsettingsmenu")?.click();
    expect(config(storage).nickname).toBe("");
    expect(app.state).toBe("menu");
    expect(document.getElementById("menu")?.classList.contains("hidden")).toBe(false);
    // A second app on the same storage plays the part of a restart.
    makeApp({ storage });
    expect(nicknameField().value).toBe("");
  });

  it("is set into the field as a value, never as markup", () => {
    const nick = '<img src="x" onerror="boom()">';
    const { app } = makeApp({ storage: memoryStorage({ config: JSON.stringify({ nickname: nick }) }) });
    expect(nicknameField().value).toBe(nick);
    expect(app.players).toEqual([nick, "Computer"]);
    // The logo is the page's own image; any other one here would have come from the nickname.
    expect(document.querySelector("#settings img:not(.logo)")).toBeNull();
  });
});

describe("level", () => {
  const control = () => document.getElementById("levelsel") as HTMLSelectElement;

  // Level 99 is parsed as it stands; levelOf then resolves it to level 1 for the control, and the
  // game plays 1 as well.
  it.each([
    ["a stored level", "3", "3", 3, "Level: Hard"],
    ["the default", undefined, "1", 1, "Level: Easy"],
    ["a level this build does not have", "99", "1", 1, "Level: Easy"],
  ])("%s: the control, the game's level and the game screen", (_name, stored, shown, played, label) => {
    const storage = memoryStorage(
      stored === undefined ? {} : { config: `{"compLevel":"${stored}","color":"1","enemyColor":"2"}` },
    );
    const { app } = makeApp({ storage });
    expect(control().value).toBe(shown);
    app.newgame();
    expect(app.gameLevel).toBe(played);
    expect(document.getElementById("levelname")?.textContent).toBe(label);
  });

  it("a choice in the control is stored and used by the next game, not the one under way", () => {
    const { app, storage } = makeApp();
    app.newgame();
    // Setting the value from code fires no event, so the change that bindLevels listens for is
    // dispatched by hand.
    control().value = "4";
    control().dispatchEvent(new Event("change"));
    expect(config(storage).compLevel).toBe("4");
    // newgame takes the level over into gameLevel; a later choice changes only compLevel and the
    // stored record.
    expect(app.gameLevel).toBe(1);
    app.newgame();
    expect(app.gameLevel).toBe(4);
  });

  it("names the levels in the language chosen", () => {
    const { app } = makeApp();
    app.lang = "DE";
    // The options are not built again: each carries its data-key, by which the language pass
    // replaces its text.
    app.changeLang();
    // Weakest first: the stored numbers 1 to 4 keep their levels among the new ones.
    expect([...control().options].map((o) => `${o.value} ${o.textContent}`)).toEqual([
      "5 Anfänger",
      "1 Leicht",
      "6 Neuling",
      "7 Gelegenheitsspieler",
      "8 Amateur",
      "9 Vereinsspieler",
      "2 Mittel",
      "10 Geübt",
      "3 Schwer",
      "11 Fortgeschritten",
      "12 Stark",
      "13 Routinier",
      "4 Experte",
      "14 Großmeister",
    ]);
  });

  it("says under the list what the chosen level does and its rating, in the language shown", () => {
    const { app } = makeApp();
    app.lang = "EN";
    app.changeLang();
    control().value = "3";
    control().dispatchEvent(new Event("change"));
    // The sentence is put together from several elements, so the whitespace between them is
    // reduced to single spaces.
    const about = () => document.getElementById("levelabout")?.textContent?.replace(/\s+/g, " ").trim();
    expect(about()).toBe(`Searches five moves ahead. Rating ${levelOf(3).rating}`);
    app.lang = "TR";
    app.changeLang();
    // No level is chosen again here. The text follows because levelShown left the data-key of
    // level 3 on the element for the language pass.
    expect(about()).toBe(`Beş hamle ilerisini hesaplar. Puan ${levelOf(3).rating}`);
  });
});

describe("nickname field", () => {
  it.each([
    ["left empty", "", "You"],
    ["a name typed", "Ayşe", "Ayşe"],
  ])("with the default name, a field %s is stored as %j", (_case, typed, stored) => {
    const { app, storage } = makeApp();
    nicknameField().value = typed;
    app.setNicknameFromGUI();
    expect(config(storage).nickname).toBe(stored);
    // The stored default goes back into the field as an empty value, so the placeholder shows; a
    // typed name stays visible.
    expect(nicknameField().value).toBe(stored === "You" ? "" : stored);
  });
});

describe("language chooser", () => {
  const chooser = () => document.getElementById("language") as HTMLSelectElement;
  // No key press comes first, so bindLanguage is not stepping and the change applies at once, like
  // a pick from the open list.
  const choose = (code: string) => {
    chooser().value = code;
    chooser().dispatchEvent(new Event("change"));
  };

  it("stores the choice with the settings and turns every screen to it at once", () => {
    const { app, storage } = makeApp();
    // The checks follow without waiting, which needs this language's texts to be loaded already;
    // otherwise selectLanguage applies the choice only after a promise.
    choose("RU");
    expect(config(storage)).toMatchObject({ language: "RU", nickname: "You", color: "1" });
    expect(app.lang).toBe("RU");
    expect(document.getElementById("btnnewgame")?.textContent).toBe("Новая игра");
    expect(document.getElementById("lbllanguage")?.textContent).toBe("Язык");
    expect(document.documentElement.lang).toBe("ru");
    expect(nicknameField().placeholder).toBe("Вы");
    choose("AR");
    expect(document.documentElement.dir).toBe("rtl");
    expect(nicknameField().placeholder).toBe("أنت");
    expect(app.getlang("WANNAQUIT")).toBe("هل تريد إنهاء اللعبة؟");
  });

  it.each([
    ["a code of ours", "DE", "DE", "Neues Spiel"],
    ["no code of ours", "FR", "EN", "New Game"],
    ["no text", 7, "EN", "New Game"],
  ])("a stored language that is %s is applied or ignored", (_case, stored, code, text) => {
    const storage = memoryStorage();
    storage.setItem("config", JSON.stringify({ language: stored }));
    const { app } = makeApp({ storage });
    // Run after the stored choice was read, this must leave DE in place; for the two values
    // isLangCode rejects, the result is EN.
    app.checkLanguage();
    expect(app.lang).toBe(code);
    expect(document.getElementById("btnnewgame")?.textContent).toBe(text);
  });

  it("ignores a value the chooser does not offer", () => {
    const { app, storage } = makeApp();
    const before = storage.getItem("config");
    // Called directly, since a select cannot take on a value that none of its options has.
    app.selectLanguage("XX");
    expect(storage.getItem("config")).toBe(before);
    expect(app.chosen).toBeUndefined();
  });
});

describe("a change the full store refuses", () => {
  const alertText = () =>
    document.getElementById("alertdialog")?.classList.contains("hidden")
      ? undefined
      : document.getElementById("alertmsg")?.textContent;
  const NOT_KEPT = "This change could not be stored: it will be lost when the game closes.";

  function fullStore() {
    const fx = makeApp();
    // Replaced after makeApp, so start-up can still store and only the writes that follow fail.
    fx.storage.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    fx.app.settings();
    return fx;
  }

  it.each<[string, () => void]>([
    ["the player's colour", () => swatch("colorsel", "3").click()],
    ["the rival's colour", () => swatch("enemycolorsel", "4").click()],
    [
      "the nickname",
      () => {
        nicknameField().value = "Deniz";
        document.getElementById("btnsettingsmenu")?.click();
      },
    ],
  ])("%s: the player is told it could not be kept", (_, change) => {
    fullStore();
    change();
    expect(alertText()).toBe(NOT_KEPT);
  });

  it("an unchanged nickname stored by the Menu button says nothing", () => {
    fullStore();
    // The empty field still stands for "You", the current name. It is stored again, but outside
    // playerChange, so the failed write raises no alert.
    document.getElementById("btnsettingsmenu")?.click();
    expect(alertText()).toBeUndefined();
  });
});
