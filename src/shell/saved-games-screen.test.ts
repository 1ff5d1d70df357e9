// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app";
import * as gameCode from "../app-game";
import { STD_AREA, setTurn } from "../engine";
import { GameRecord } from "../game";
import { appStorageBackend } from "../storage/app-storage";
import { FakeAppStorage } from "../storage/fake-app-storage";
import { makeRecord } from "../storage/saved-games";
import { localStorageBackend } from "../storage/store";
import { loadPage, makeApp, marked, memoryStorage, tap, testHost } from "../test-support/fixture";
import { alertText, click, shown } from "../test-support/page";
import { makeUtil } from "./util";

// Time stands still unless a test advances it, so legs of a move, end checks and the game clock
// run only when asked. The fixed instant is also the expected date of a new save and of a record
// that has no date.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-12-31T23:59:30.000Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rows the page has hidden are left out. Each call queries the page afresh, so call it again after
 * a delete or a new listing instead of keeping the old array.
 */
const entries = () =>
  [...document.querySelectorAll<HTMLButtonElement>("#gamelist .gameentry")].filter((e) => !e.hidden);
/**
 * Gives undefined for a missing key, so a missing record fails an expectation instead of throwing
 * in `JSON.parse`.
 */
const stored = (storage: Storage, key: string) => {
  const text = storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};

/** Rows top to bottom; short rows are padded with empty squares. */
const position = (...rows: string[]) =>
  Array.from({ length: 8 }, (_, i) => (rows[i] ?? "").padEnd(8)).join("/");

// The player's man on c3 takes c4 and then, sideways, d5: one move shown in two legs.
const CHAIN = position("       x", "", "", "   x", "  x", "  o", "", "o");

/**
 * The text of a record as the store holds it, built by the program's own `makeRecord`. Fields left
 * out mean the starting position, side 1 to move, an empty log, zero duration, no level and no
 * second player. Tests that need a broken record parse this text and change one field.
 */
const saved = (
  fields: { a?: string; t?: 1 | 2; h?: string; d?: number; level?: number; twoPlayers?: boolean },
  at = "2024-08-01T12:34:00.000Z",
) =>
  JSON.stringify(
    makeRecord(
      {
        area: fields.a ?? STD_AREA,
        turn: fields.t ?? 1,
        hamleler: fields.h ?? "",
        duration: fields.d ?? 0,
        level: fields.level,
        twoPlayers: fields.twoPlayers,
      },
      new Date(at),
    ),
  );
/** A time as the list writes it, in the page's language and the machine's time zone. */
const local = (iso: string) =>
  new Intl.DateTimeFormat("en", { dateStyle: "medium", timeStyle: "short" }).format(new Date(iso));

describe("saving", () => {
  it("a new game is saved under id 1 before its first move; Close then shows the menu", () => {
    const { app, storage } = makeApp({ storage: memoryStorage({ savedGames: "[]" }) });
    app.newgame();
    click("btnsave");
    expect(storage.getItem("savedGames")).toBe("[1]");
    // `sd` is JSON text inside the JSON record, so after one parse it still carries its own
    // quotation marks. Tests that forge a date must encode it twice in the same way.
    expect(stored(storage, "savedGame1")).toEqual({
      a: STD_AREA,
      o: "0/16&nbsp;&nbsp;&nbsp;0/16",
      t: 1,
      h: "",
      d: 0,
      ts: 0.5,
      sd: '"2024-12-31T23:59:30.000Z"',
      v: 1,
      l: 1,
    });
    expect(alertText()).toBe("Saved");
    // Saved is only a message so far: the game is left when the alert is closed, not when the
    // write succeeds.
    expect(app.state).toBe("game");
    click("alertclose");
    expect(shown("menu")).toBe(true);
    expect(app.state).toBe("menu");
  });

  // The new id is one more than the highest, 5 + 1 = 6; the gap at 3 is not filled.
  it("with the list [1,2,5] the save takes id 6", () => {
    const { app, storage } = makeApp({
      storage: memoryStorage({
        savedGames: "[1,2,5]",
        savedGame1: saved({}),
        savedGame2: saved({}),
        savedGame5: saved({}),
      }),
    });
    app.newgame();
    click("btnsave");
    expect(storage.getItem("savedGames")).toBe("[1,2,5,6]");
    expect(stored(storage, "savedGame6")?.a).toBe(STD_AREA);
  });

  it("a full storage says so instead of Saved and keeps the earlier games", () => {
    const before = { savedGames: "[1]", savedGame1: saved({ h: "d3 d4," }) };
    const storage = memoryStorage(before);
    const { app } = makeApp({ storage });
    // Bound before the property is replaced, so the wrapper can still reach the real method. The
    // prefix test below refuses the records and the id list alike, since "savedGames" also starts
    // with "savedGame"; other keys are written as usual.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      if (k.startsWith("savedGame"))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem(k, v);
    };
    app.newgame();
    click("btnsave");
    expect(alertText()).toMatch(/could not be saved.*full/);
    // Neither half of the save may remain: the list names no new id and there is no record 2
    // without a list entry.
    expect(storage.getItem("savedGames")).toBe(before.savedGames);
    expect(storage.getItem("savedGame1")).toBe(before.savedGame1);
    expect(storage.getItem("savedGame2")).toBeNull();
    click("alertclose");
    // The game goes on: nothing was saved, so Close does not leave it.
    expect(shown("game")).toBe(true);
    expect(app.state).toBe("game");
  });

  describe("while a move is under way", () => {
    // Starts the two-leg capture and returns while it is still running. The tap on e5 names the
    // final square: the man goes from c3 over c4 to c5, then over d5 to e5. The timers that play
    // the rest are left to each test.
    const playChain = () => {
      const fx = makeApp({ storage: memoryStorage({ savedGames: "[]" }) });
      fx.app.setGameObject({ a: CHAIN, t: 1, h: "e3 e4,d6 d5,", d: 30 });
      tap("c3");
      tap("e5");
      return fx;
    };
    // The newest save is the one whose id stands last in the list.
    const lastSave = (storage: Storage) => {
      const ids = JSON.parse(storage.getItem("savedGames") ?? "[]") as number[];
      return stored(storage, `savedGame${ids.at(-1)}`);
    };

    // Both times fall before the turn passes, which the next test finds done at 550 ms. The check
    // that the board differs from CHAIN shows that part of the move is already visible, so the
    // saved position must come from before the move and not from the board.
    it.each([
      ["the first leg is on the board", 0],
      ["the last leg is on the board, the end check still to come", 450],
    ])("a save when %s records the game before the move, its mover to move", (_, ms) => {
      const { app, storage } = playChain();
      vi.advanceTimersByTime(ms);
      expect(app.area).not.toBe(CHAIN);
      click("btnsave");
      expect(lastSave(storage)).toMatchObject({ a: CHAIN, t: 1, h: "e3 e4,d6 d5," });
    });

    it("a save after the turn has passed records the whole move with the computer to move", () => {
      const { app, storage } = playChain();
      vi.advanceTimersByTime(550);
      expect(app.turn).toBe(2);
      click("btnsave");
      // Position, side and log have to change together. The finished capture is logged as one
      // move, with the square between its legs in brackets: "c3 e5 (c5)".
      expect(lastSave(storage)).toMatchObject({ a: app.area, t: 2, h: "e3 e4,d6 d5,c3 e5 (c5)," });
    });

    // The save is made with the legs still waiting on timers, and the same app then resumes it.
    // Three seconds is well past the 550 ms the move needs, so a timer that outlived the first
    // game would change the board or the log here.
    it("resuming a save taken mid-move replays no half move and lets no old timer act", () => {
      const { app, storage } = playChain();
      click("btnsave");
      click("alertclose");
      click("btnload");
      entries()[0].click();
      expect(app.area).toBe(CHAIN);
      expect(app.turn).toBe(1);
      vi.advanceTimersByTime(3000);
      // The abandoned move's legs, end check and the computer's reply never came.
      expect(app.area).toBe(CHAIN);
      expect(app.hamleler).toBe("e3 e4,d6 d5,");
      expect(marked("oynayabilir")).toEqual(["c3"]);
      // Resuming takes the game out of the store, so the only id has gone from the list.
      expect(storage.getItem("savedGames")).toBe("[]");
    });
  });
});

describe("the list", () => {
  it("shows the level or two players, the moves and the local date, in list order, and a tap resumes at that level", () => {
    // The ids are stored as 3, 1, 4, so rows sorted by id or by date would fail. The log "d3 d4,"
    // must count as one move although it ends in a comma. Game 4 has neither a level nor a second
    // player, so its row has two parts instead of three.
    const { app } = makeApp({
      storage: memoryStorage({
        savedGames: "[3,1,4]",
        savedGame1: saved({ d: 3661, h: "d3 d4,a6 a5,", level: 3 }, "2024-12-31T23:59:59.999Z"),
        savedGame3: saved({ d: 59, h: "d3 d4,", twoPlayers: true, t: 2 }, "2024-08-01T12:34:00.000Z"),
        savedGame4: saved({ d: 1 }, "2024-08-02T08:00:00.000Z"),
      }),
    });
    click("btnload");
    expect(app.state).toBe("loading");
    expect(shown("gameslist")).toBe(true);
    expect(document.querySelector("#gamelist .listhint")?.textContent).toBe("Tap a game to resume it.");
    expect(entries().map((e) => [...e.children].map((c) => c.textContent))).toEqual([
      ["Two Players", "1 move", local("2024-08-01T12:34:00.000Z")],
      ["Level: Hard", "2 moves", local("2024-12-31T23:59:59.999Z")],
      ["0 moves", local("2024-08-02T08:00:00.000Z")],
    ]);
    // The second row is game 1, so its duration 3661 and level 3 are what the app must take over.
    entries()[1].click();
    expect(shown("game")).toBe(true);
    expect(app.duration).toBe(3661);
    expect(app.gameLevel).toBe(3);
  });

  it("deletes an entry only once the player has said yes", () => {
    const { storage } = makeApp({
      storage: memoryStorage({
        savedGames: "[1,2]",
        savedGame1: saved({}),
        savedGame2: saved({ h: "d3 d4," }),
      }),
    });
    click("btnload");
    // Asked twice: the answer no must leave record, list and row alone, and the same button must
    // work again afterwards for the answer yes.
    click("deletesaved1");
    expect(document.getElementById("confirmmsg")?.textContent).toBe("Delete this saved game?");
    click("confirmno");
    expect(storage.getItem("savedGame1")).not.toBeNull();
    expect(entries()).toHaveLength(2);
    click("deletesaved1");
    click("confirmyes");
    expect(storage.getItem("savedGame1")).toBeNull();
    expect(storage.getItem("savedGames")).toBe("[2]");
    expect(entries().map((e) => e.id)).toEqual(["savedgame2"]);
    // The button is labelled by its own text followed by the row's, so a screen reader says which
    // game would be deleted.
    expect(document.getElementById("deletesaved2")?.getAttribute("aria-labelledby")).toBe(
      "deletesaved2 savedgame2",
    );
  });

  it("puts no stored text into the page as markup, and shows a date it cannot read as such", () => {
    // The date field is valid JSON that holds markup in place of a date. It gets as far as the row
    // being built, where it must become "?" and create no image element.
    const record = { ...JSON.parse(saved({})), sd: JSON.stringify('<img src="x" onerror="boom()">') };
    makeApp({ storage: memoryStorage({ savedGames: "[1]", savedGame1: JSON.stringify(record) }) });
    click("btnload");
    expect(document.querySelector("#gamelist img")).toBeNull();
    expect(entries()[0].lastElementChild?.textContent).toBe("?");
  });

  it("lists a record without a date at the current UTC time", () => {
    // Takes `sd` out of the record and keeps the rest; the row then shows the frozen clock's time.
    const { sd: _, ...record } = JSON.parse(saved({}));
    makeApp({ storage: memoryStorage({ savedGames: "[1]", savedGame1: JSON.stringify(record) }) });
    click("btnload");
    expect(entries()[0].lastElementChild?.textContent).toBe(local("2024-12-31T23:59:30.000Z"));
  });

  it("gives an id without a record no entry and takes it out of the list", () => {
    // Id 1 is listed without a record. Opening the list is enough to mend it: the stored list is
    // already [2] before any game is tapped.
    const { storage } = makeApp({ storage: memoryStorage({ savedGames: "[1,2]", savedGame2: saved({}) }) });
    click("btnload");
    expect(entries().map((e) => e.dataset.id)).toEqual(["2"]);
    expect(storage.getItem("savedGames")).toBe("[2]");
  });

  // The list parses well, so only a look at the stored keys can reveal that games 1 and 2 are
  // missing from it.
  it("lists again the records a damaged but valid list lacks, and mends the list once", () => {
    const { app, storage } = makeApp({
      storage: memoryStorage({
        savedGames: "[3]",
        savedGame1: saved({ d: 1 }),
        savedGame2: saved({ d: 2 }),
        savedGame3: saved({ d: 3 }),
      }),
    });
    click("btnload");
    expect(entries().map((e) => e.dataset.id)).toEqual(["1", "2", "3"]);
    expect(storage.getItem("savedGames")).toBe("[1,2,3]");
    const writes: string[] = [];
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      writes.push(k);
      setItem(k, v);
    };
    click("btnlistmenu");
    app.loadGameClicked();
    // The second opening finds list and records in agreement and must not write them again. The
    // filter ignores other keys, because the Menu button stores the config.
    expect(writes.filter((k) => k.startsWith("savedGame"))).toEqual([]);
  });

  it("after a resume whose list write failed, the next Load makes the list and the records agree", () => {
    const storage = memoryStorage({
      savedGames: "[1,2]",
      savedGame1: saved({}),
      savedGame2: saved({ d: 5 }),
    });
    const { app } = makeApp({ storage });
    const setItem = storage.setItem.bind(storage);
    // Only writing fails; removing still works. That lets the resume delete record 1 while the
    // list goes on naming it.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    click("btnload");
    entries()[0].click();
    expect(shown("game")).toBe(true);
    // The record went; the list, which could not be written, still names it.
    expect(storage.getItem("savedGame1")).toBeNull();
    expect(storage.getItem("savedGames")).toBe("[1,2]");
    // With writing possible again, the next Load finds id 1 without a record and drops it, as it
    // does for any such id.
    storage.setItem = setItem;
    app.showMenu();
    click("btnload");
    expect(entries().map((e) => e.dataset.id)).toEqual(["2"]);
    expect(storage.getItem("savedGames")).toBe("[2]");
  });

  // Each case breaks one thing: a field of the wrong form or type, text that does not parse, or
  // JSON that is not a record. Game 5 is good in each case and shows that one bad record does not
  // spoil the rest of the list.
  it.each([
    ["a malformed position", JSON.stringify({ ...JSON.parse(saved({})), a: "xxxx/oooo" })],
    ["side 3 to move", JSON.stringify({ ...JSON.parse(saved({})), t: 3 })],
    ["a duration as text", JSON.stringify({ ...JSON.parse(saved({})), d: "12" })],
    ["a date that is no text", JSON.stringify({ ...JSON.parse(saved({})), sd: 5 })],
    ["text that is not JSON", '{"a":"        /xxxxxxxx'],
    ["an array", "[1,2]"],
  ])("lists a record with %s as damaged, untappable, and keeps it", (_, text) => {
    const { app, storage } = makeApp({
      storage: memoryStorage({ savedGames: "[4,5]", savedGame4: text, savedGame5: saved({}) }),
    });
    click("btnload");
    const [damaged, good] = entries();
    expect(damaged.classList.contains("damaged")).toBe(true);
    expect(damaged.disabled).toBe(true);
    expect(damaged.textContent).toContain("damaged");
    expect(good.classList.contains("damaged")).toBe(false);
    // A disabled button ignores the click, so `loadGame(4)` is called directly as well: the
    // refusal must not rest on the button alone. The record must then still be the same text,
    // character for character.
    damaged.click();
    app.loadGame(4);
    expect(shown("gameslist")).toBe(true);
    expect(app.state).toBe("loading");
    expect(storage.getItem("savedGame4")).toBe(text);
    expect(storage.getItem("savedGames")).toBe("[4,5]");
  });

  // The four lists are cut-off JSON, an object instead of an array, an id that is text, and an
  // array holding the id 0. None is used even in part: the rows come from the stored records 2 and
  // 7.
  it.each(["[1,2", '{"games":[1,2]}', '["savedGame1"]', "[0,1]"])(
    "an unreadable id list %s shows the stored games, and Save then repairs it",
    (list) => {
      const { app, storage } = makeApp({
        storage: memoryStorage({
          savedGames: list,
          savedGame2: saved({ d: 2 }),
          savedGame7: saved({ d: 7 }),
        }),
      });
      click("btnload");
      expect(entries().map((e) => e.dataset.id)).toEqual(["2", "7"]);
      app.newgame();
      click("btnsave");
      expect(alertText()).toBe("Saved");
      // The new id follows the highest record found, 7 + 1 = 8, so no stored game is overwritten.
      // The damaged list is replaced as a whole.
      expect(storage.getItem("savedGames")).toBe("[2,7,8]");
      expect(stored(storage, "savedGame2").d).toBe(2);
      expect(stored(storage, "savedGame7").d).toBe(7);
    },
  );

  it("its Menu button stores the nickname field and shows the menu", () => {
    const { app, storage } = makeApp();
    click("btnload");
    // The field is changed without any event, so the Menu button itself must read it, store it and
    // update the running app's player name.
    (document.getElementById("nickname") as HTMLInputElement).value = "Deniz";
    click("btnlistmenu");
    expect(stored(storage, "config").nickname).toBe("Deniz");
    expect(app.players[0]).toBe("Deniz");
    expect(shown("menu")).toBe(true);
  });
});

describe("resuming", () => {
  const MIDGAME = position("", "xxxxxxxx", "xxxxxxx", "       x", "     o", "ooooo oo", "oooooooo");

  it("removes the saved game and restores position, side, log and duration", () => {
    const { app, storage } = makeApp({
      storage: memoryStorage({
        savedGames: "[1,2]",
        savedGame1: saved({}),
        savedGame2: saved({ a: MIDGAME, h: "f3 f4,h6 h5,f4 f5,", d: 125 }),
      }),
    });
    // A countdown under way: one piece each after a move.
    app.record = new GameRecord({
      area: "        /        /   X    /        /        /        /O       /        ",
    });
    // Leaves a countdown from an earlier game in the app. It is checked to be 2 first, so that
    // finding it undefined after the resume proves it was cleared. The two trap fields set below
    // serve the same purpose.
    app.record.play(app.record.legalMoves()[0]);
    expect(app.sonsay).toBe(2);
    app.book.acmazCozum = "c6 c5,b7 b6";
    app.book.acmazTip = "";
    click("btnload");
    entries()[1].click();
    expect(shown("game")).toBe(true);
    expect(app.state).toBe("game");
    expect({ area: app.area, turn: app.turn, log: app.hamleler, duration: app.duration }).toEqual({
      area: MIDGAME,
      turn: 1,
      log: "f3 f4,h6 h5,f4 f5,",
      duration: 125,
    });
    expect(marked("oynayabilir").length).toBeGreaterThan(0);
    // A fresh start: the last run's draw countdown and trap script are gone.
    expect(app.sonsay).toBeUndefined();
    expect(app.book.acmazCozum).toBeUndefined();
    expect(storage.getItem("savedGame2")).toBeNull();
    expect(storage.getItem("savedGames")).toBe("[1]");
    vi.advanceTimersByTime(2000);
    // The clock goes on from the stored value: 125 seconds plus the 2 that have passed.
    expect(app.duration).toBe(127);
    click("btnload");
    // Leaving the resumed game for the list does not put it back: it stays out of the store until
    // it is saved again.
    expect(entries().map((e) => e.dataset.id)).toEqual(["1"]);
  });

  it("with the computer to move, it moves at once", () => {
    const { app } = makeApp({
      storage: memoryStorage({
        savedGames: "[1]",
        savedGame1: saved({ a: MIDGAME, t: 2, h: "f3 f4,h6 h5,f4 f5," }),
      }),
    });
    click("btnload");
    entries()[0].click();
    // No timer is advanced after the tap, so the reply must be made within the click itself. The
    // pattern wants the old log kept in front and exactly what a move adds behind it: two squares,
    // perhaps more, and a comma.
    expect(app.hamleler).toMatch(/^f3 f4,h6 h5,f4 f5,[a-h][1-8] [a-h][1-8].*,$/);
    expect(app.area).not.toBe(MIDGAME);
  });

  it("a two-player game saved with the top side to move resumes as a two-player game; the computer never moves", () => {
    const { app, storage } = makeApp({ storage: memoryStorage({ savedGames: "[]" }) });
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    // Gives the move time to finish and the turn to pass, so the save has side 2 to move.
    vi.advanceTimersByTime(600);
    click("btnsave");
    expect(stored(storage, "savedGame1")).toMatchObject({ t: 2, h: "d3 d4,", p: 2 });
    click("alertclose");
    // A game against the computer comes in between to set `twoPlayers` to false; when it is true
    // after the resume, it can only come from the record.
    app.newgame();
    expect(app.twoPlayers).toBe(false);
    click("btnload");
    entries()[0].click();
    expect(app.twoPlayers).toBe(true);
    // With side 2 to move, a computer opponent would have moved by now. The log must still hold
    // one move, and the eight front men of the top side wait for a tap.
    vi.advanceTimersByTime(5000);
    expect(app.hamleler).toBe("d3 d4,");
    expect(marked("oynayabilir")).toEqual(["a6", "b6", "c6", "d6", "e6", "f6", "g6", "h6"]);
    tap("e6");
    tap("e5");
    vi.advanceTimersByTime(600);
    expect(app.hamleler).toBe("d3 d4,e6 e5,");
    // Saved again, it is still a game for two.
    click("btnsave");
    expect(stored(storage, "savedGame1")).toMatchObject({ t: 1, p: 2 });
  });

  it("a second tap on the entry does not resume it twice", () => {
    // Side 2 is to move, so the first tap already adds a computer move to the log. A second resume
    // would restart from the record or add another move. The element is kept in a variable because
    // the row may be gone from the list by then.
    const { app } = makeApp({ storage: memoryStorage({ savedGames: "[1]", savedGame1: saved({ t: 2 }) }) });
    click("btnload");
    const entry = entries()[0];
    entry.click();
    const log = app.hamleler;
    entry.click();
    expect(app.hamleler).toBe(log);
  });
});

describe("with the asynchronous store", () => {
  // Builds the app on a store that answers later, which `makeApp` is not used for here. The page
  // must be loaded before the app binds to it. `random` gives 0 each time, so choices that depend
  // on it repeat from run to run.
  function asyncApp(items: Record<string, unknown>) {
    loadPage();
    setTurn(1);
    const fake = new FakeAppStorage({ items });
    const host = testHost(
      appStorageBackend(fake, () => fake.lastError),
      "packagedApp",
    );
    const util = makeUtil(host, () => {});
    const app = new App({ doc: document, host, util, random: () => 0 }, gameCode);
    app.acmazlariEkle();
    app.guiinit();
    // A zero delay set inside a fake timer's callback counts as 1 ms.
    const settle = async () => {
      // One answer can start the next call, so it loops until nothing is pending. The async form
      // also lets promise callbacks run between the steps.
      while (fake.pending > 0) await vi.advanceTimersByTimeAsync(1);
    };
    return { app, fake, settle };
  }

  it("a double tap stores one game and says Saved once both writes are done", async () => {
    const { app, fake, settle } = asyncApp({ savedGames: "[4]", savedGame4: saved({}) });
    await settle();
    app.newgame();
    click("btnsave");
    // The second tap comes while the first save is still waiting for the store. It must neither
    // take id 6 nor bring up an early message.
    click("btnsave");
    expect(alertText()).toBeUndefined();
    await settle();
    expect(alertText()).toBe("Saved");
    expect(fake.peek("savedGames")).toBe("[4,5]");
    expect(JSON.parse(fake.peek("savedGame5") as string).a).toBe(STD_AREA);
  });

  it("a refused write says so and leaves the store as it was", async () => {
    const { app, fake, settle } = asyncApp({ savedGames: "[4]", savedGame4: saved({}) });
    await settle();
    app.newgame();
    // The wording matters: a refusal is told as a full storage when the error speaks of a quota,
    // which `isQuota` looks for in any letter case.
    fake.failWith("QUOTA_BYTES quota exceeded");
    click("btnsave");
    await settle();
    expect(alertText()).toMatch(/could not be saved.*full/);
    expect(fake.peek("savedGames")).toBe("[4]");
    expect(fake.peek("savedGame5")).toBeUndefined();
  });

  it("shows the list at once, fills it in order as the reads answer, and resumes a tapped entry", async () => {
    const { app, fake, settle } = asyncApp({
      savedGames: "[2,1,3]",
      savedGame1: saved({ d: 1 }),
      savedGame2: saved({ d: 2, t: 2 }),
      savedGame3: '{"a":1}',
    });
    await settle();
    click("btnload");
    // Two single steps stop between the listing of the ids and the reading of the records: the
    // screen is already open, but has no rows yet.
    await vi.advanceTimersToNextTimerAsync(); // the id list's answer
    await vi.advanceTimersToNextTimerAsync(); // the listing of the keys
    expect(shown("gameslist")).toBe(true);
    expect(entries()).toEqual([]);
    await settle();
    // The rows follow the stored order 2, 1, 3. Record 3 is damaged, yet keeps its place as a
    // disabled row.
    expect(entries().map((e) => [e.dataset.id, e.disabled])).toEqual([
      ["2", false],
      ["1", false],
      ["3", true],
    ]);
    entries()[0].click();
    await settle();
    expect(shown("game")).toBe(true);
    expect(app.duration).toBe(2);
    // The record has side 2 to move and an empty log, so a log with text shows that the computer
    // has replied.
    expect(app.hamleler).not.toBe("");
    expect(fake.peek("savedGame2")).toBeUndefined();
    expect(fake.peek("savedGames")).toBe("[1,3]");
  });
});

describe("one save per game", () => {
  it("five quick taps store one game; Save cannot be pressed while Saved is shown", () => {
    const { app, storage } = makeApp({ storage: memoryStorage({ savedGames: "[]" }) });
    app.newgame();
    for (let i = 0; i < 5; i++) click("btnsave");
    expect(storage.getItem("savedGames")).toBe("[1]");
    expect(storage.getItem("savedGame2")).toBeNull();
    expect((document.getElementById("btnsave") as HTMLButtonElement).disabled).toBe(true);
    // Even a call that skips the button finds the game already left.
    app.saveGame();
    expect(storage.getItem("savedGames")).toBe("[1]");
    click("alertclose");
    expect(shown("menu")).toBe(true);
    expect((document.getElementById("btnsave") as HTMLButtonElement).disabled).toBe(false);
  });

  it("after a refused save the game goes on and Save can be tried again", () => {
    const storage = memoryStorage({ savedGames: "[]" });
    const { app } = makeApp({ storage });
    const setItem = storage.setItem.bind(storage);
    // One wrapper serves both halves of the test: it refuses every key until the flag is cleared,
    // then passes writes on.
    let refuse = true;
    storage.setItem = (k, v) => {
      if (refuse) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem(k, v);
    };
    app.newgame();
    click("btnsave");
    expect(alertText()).toBe(
      "The game could not be saved: the storage is full. Your earlier saved games are kept.",
    );
    click("alertclose");
    refuse = false;
    click("btnsave");
    expect(alertText()).toBe("Saved");
    // The refused try used up no id, so the second one still saves under 1.
    expect(storage.getItem("savedGames")).toBe("[1]");
  });
});

describe("a storage that fails", () => {
  // Returns a working storage and a function that throws; each test decides which methods to
  // replace. The error is a refusal of access, not a quota, so it must not be told as a full
  // storage.
  const failing = () => {
    const storage = memoryStorage({ savedGames: "[1,2]", savedGame1: saved({}), savedGame2: saved({}) });
    const broken = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    return { storage, broken };
  };

  it("a saved game whose read fails is said to be unreadable now, not damaged, and is kept", () => {
    const { storage } = failing();
    const { app } = makeApp({ storage });
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (k) => {
      // Just this one record fails; the id list and game 2 are still read. A failed read says
      // nothing about the record's content, so it must not be marked damaged or dropped from the
      // list.
      if (k === "savedGame1") throw new DOMException("The operation is insecure.", "SecurityError");
      return getItem(k);
    };
    click("btnload");
    const [first, second] = entries();
    expect(first.textContent).toBe("Saved game 1 cannot be read now. It is kept; try again later.");
    expect(first.classList.contains("damaged")).toBe(false);
    expect(first.disabled).toBe(true);
    expect(second.disabled).toBe(false);
    app.loadGame(1);
    expect(storage.getItem("savedGames")).toBe("[1,2]");
  });

  it("a list that cannot be read says so and deletes nothing", () => {
    const { storage, broken } = failing();
    makeApp({ storage });
    const getItem = storage.getItem.bind(storage);
    storage.getItem = broken;
    // The key listing has to fail too. With only `getItem` broken, the stored keys could still be
    // found.
    storage.key = broken;
    click("btnload");
    expect(shown("gameslist")).toBe(true);
    expect(document.getElementById("gamelist")?.textContent).toBe(
      "The saved games cannot be read now. Nothing has been deleted; try again later.",
    );
    // Reading is restored only so that the test can look into the storage and see that list and
    // record are untouched.
    storage.getItem = getItem;
    expect(storage.getItem("savedGames")).toBe("[1,2]");
    expect(storage.getItem("savedGame1")).not.toBeNull();
  });

  it("a store that keeps nothing past the page: Save says the game could not be saved, and play goes on", () => {
    const storage = memoryStorage({ savedGames: "[]" });
    loadPage();
    setTurn(1);
    // The false marks a storage that does not last, although the object itself would accept
    // writes. That the list is still "[]" afterwards shows that Save did not even leave a record
    // behind under a false promise.
    const host = testHost(localStorageBackend(storage, false));
    const app = new App({ doc: document, host, util: makeUtil(host, () => {}), random: () => 0 }, gameCode);
    app.guiinit();
    app.newgame();
    click("btnsave");
    expect(alertText()).toBe("The game could not be saved: this browser lets the game keep nothing.");
    expect(storage.getItem("savedGames")).toBe("[]");
    click("alertclose");
    expect(shown("game")).toBe(true);
    vi.advanceTimersByTime(100);
    // The game still takes input: all eight men of the front row can move.
    expect(marked("oynayabilir").length).toBe(8);
  });
});

describe("records of a game already over", () => {
  // The number is the side to move. The cases cover either side without a piece, with the turn on
  // one side or the other, and a side that has a piece but cannot move it. In the last, both
  // neighbours of a1 are taken, and so are the squares where a capture would land.
  it.each([
    ["the player without a piece", position("", "  x", "", "", "", "", "", ""), 1],
    ["the computer without a piece", position("", "", "", "", "", "  o", "", ""), 1],
    ["the computer to move with no piece", position("", "", "", "", "", "  o", "", ""), 2],
    // The player's man on a1 is walled in: a2 and b1 are the computer's, with a3 and c1 behind them taken too.
    ["the player to move with no legal move", position("", "", "", "", "", "x", "x", "oxx"), 1],
  ] as const)("%s is listed as ended, cannot be resumed and is kept", (_, area, t) => {
    const record = saved({ a: area, t });
    const { app, storage } = makeApp({
      storage: memoryStorage({ savedGames: "[1,2]", savedGame1: record, savedGame2: saved({}) }),
    });
    click("btnload");
    const [ended, good] = entries();
    expect(ended.textContent).toBe("Saved game 1 has already ended and cannot be resumed.");
    expect(ended.disabled).toBe(true);
    expect(good.disabled).toBe(false);
    // Goes past the disabled row, as for damaged records: the game must be refused by `loadGame`
    // too, and its record kept as it is.
    app.loadGame(1);
    expect(shown("gameslist")).toBe(true);
    expect(storage.getItem("savedGame1")).toBe(record);
  });
});

describe("a long id list", () => {
  it("lists the games that have records and takes the other ids out with one write", () => {
    // 20,000 ids with only two records behind them, so 19,998 must go.
    const ids = Array.from({ length: 20000 }, (_, i) => i + 1);
    const storage = memoryStorage({
      savedGames: JSON.stringify(ids),
      savedGame7: saved({ d: 7 }),
      savedGame19999: saved({ d: 9 }),
    });
    const { app } = makeApp({ storage });
    const writes: string[] = [];
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      writes.push(k);
      setItem(k, v);
    };
    const reads: string[] = [];
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (k) => {
      reads.push(k);
      return getItem(k);
    };
    click("btnload");
    expect(entries().map((e) => e.dataset.id)).toEqual(["7", "19999"]);
    // The removed ids must go in one write of the list, not one write for each.
    expect(writes).toEqual(["savedGames"]);
    expect(storage.getItem("savedGames")).toBe("[7,19999]");
    // Only the two existing records are read, so ids without a record have to be sorted out from
    // the key listing rather than by a read for each.
    expect(reads.filter((k) => k.startsWith("savedGame") && k !== "savedGames")).toHaveLength(2);
    click("btnlistmenu");
    // Emptied after the Menu button, which stores the config, so that the next opening can be
    // required to write nothing at all.
    writes.length = 0;
    app.loadGameClicked();
    expect(writes).toEqual([]);
  });
});
