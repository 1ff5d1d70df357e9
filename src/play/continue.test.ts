// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CURRENT_GAME_KEY, parseCurrentGame } from "../storage/current-game";
import { makeApp, memoryStorage, tap } from "../test-support/fixture";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up at each call, because a test builds a second app and needs the button as the document
 * has it at that moment.
 */
const continueButton = () => document.getElementById("btncontinue") as HTMLButtonElement;
/**
 * The raw stored text, null when nothing is kept under the key.
 */
const kept = (storage: Storage) => storage.getItem(CURRENT_GAME_KEY);

/** A game against the computer with the player's d3-d4 and the computer's reply played. */
function gameWithAMovePair() {
  const f = makeApp();
  f.app.newgame();
  // The tests let this tenth of a second pass after a new game before they tap the board.
  vi.advanceTimersByTime(100);
  tap("d3");
  tap("d4");
  vi.advanceTimersByTime(3000);
  // Two plies, the player's and the reply. A reply that failed to come within the 3000 ms stops
  // the test here, so every caller starts from ply 2 with the player to move.
  expect(f.app.record.cursor).toBe(2);
  return f;
}

describe("the game in progress", () => {
  it("is kept after every move and offered again by a new page, which resumes it where it stood", () => {
    const { app, storage } = gameWithAMovePair();
    // Set after the pair was kept, so it reaches the store only with a later write, the one that
    // follows the undo or the redo. The 42 read back at the end therefore also shows that those
    // writes carry the time played.
    app.duration = 42;
    const text = kept(storage);
    expect(text).not.toBeNull();
    const first = parseCurrentGame(text ?? "");
    expect(first).toMatchObject({ at: 2, level: 1 });

    app.undo();
    // Runs the timers that are already due without moving the clock: the write after an undo is
    // put off, and no time may pass or the duration would no longer be 42.
    vi.advanceTimersByTime(0);
    // The undo takes back both plies, so the place falls from 2 to 0 while the list of moves stays
    // whole; the redo below depends on that. The parser returns an Error instead of throwing,
    // hence the check before `moves` is read.
    expect(parseCurrentGame(kept(storage) ?? "")).toMatchObject({
      at: 0,
      moves: first instanceof Error ? [] : first.moves,
    });

    app.redo();
    vi.advanceTimersByTime(0);
    const area = app.area;
    const log = app.hamleler;

    // A second app over the same storage stands for the page opened anew.
    const again = makeApp({ storage });
    expect(continueButton().hidden).toBe(false);
    continueButton().click();
    expect(again.app.area).toBe(area);
    expect(again.app.hamleler).toBe(log);
    expect(again.app.turn).toBe(1);
    expect(again.app.duration).toBe(42);
    expect(document.getElementById("game")?.classList.contains("hidden")).toBe(false);
    expect(document.querySelectorAll("#movelist .ply")).toHaveLength(2);
    // The undo history came along: the player can take the pair back.
    again.app.undo();
    expect(again.app.record.cursor).toBe(0);
  });

  it("as Black resumes as Black, named as the real board is, with undo back to the player's first turn", async () => {
    const f = makeApp();
    f.app.newgame(false, "black");
    vi.advanceTimersByTime(100);
    // Advancing the fake clock does not finish a dynamic import, so the test waits for those under
    // way before it gives the computer time for the opening move.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(3000);
    // The record keeps the player at the bottom: its d3 is the real board's e6.
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(3000);
    // Three plies: the computer opens, the player answers with d3-d4, the computer replies.
    expect(f.app.record.cursor).toBe(3);
    const log = f.app.hamleler;

    const again = makeApp({ storage: f.storage });
    continueButton().click();
    expect(again.app.playerSide).toBe("black");
    expect(again.app.hamleler).toBe(log);
    expect(again.app.record.startSide).toBe(2);
    // Column 4, row 5 from the top is d4 in the record's own names; half a turn makes it e5, as
    // column 4 becomes 5 and rank 4 becomes 5. In the same way the move d3-d4 is listed as e6-e5.
    expect(again.app.board.getCell(4, 5)?.el.getAttribute("aria-label")).toMatch(/^e5, /);
    // Plies in the list count from 0, so number 1 is the player's first move, after the computer's
    // opening.
    expect(document.querySelector('#movelist .ply[data-ply="1"]')?.textContent).toBe("e6-e5");
    again.app.undo();
    // One ply remains, the computer's opening: an undo to 0 would leave the computer to move
    // instead of the player.
    expect(again.app.record.cursor).toBe(1);
  });

  it("is written once a move against the computer, with its reply, and once for a page hidden and left", () => {
    const storage = memoryStorage();
    const writes: string[] = [];
    // Taken before the method is replaced, or the wrapper below would call itself without end;
    // bound so that it still works on this storage object.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key === CURRENT_GAME_KEY) writes.push(value);
      setItem(key, value);
    };
    const { app } = makeApp({ storage });
    app.newgame();
    vi.advanceTimersByTime(100);
    // Writes made by starting the game are left out of the count.
    writes.length = 0;
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(600);
    // After 600 ms the player's move is done and the reply is still to come. Nothing is written
    // yet, as the pair is kept in one write.
    expect([app.turn, writes.length]).toEqual([2, 0]);
    vi.advanceTimersByTime(3000);
    expect([app.record.cursor, writes.length]).toEqual([2, 1]);
    const hide = () => {
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event("pagehide"));
    };
    // An own property hides the document's inherited one. It must be configurable, or the deletion
    // in the `finally` block would fail and later tests would see a hidden page.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    try {
      // The clock went on since, so the game is written again, but once for both events.
      hide();
      expect(writes).toHaveLength(2);
      tap("c3");
      tap("c4");
      vi.advanceTimersByTime(600);
      // Hidden while the computer thinks: the player's move is kept at once.
      hide();
      expect(writes).toHaveLength(3);
      // The pair already played and c3-c4 make three plies, with no reply among them.
      expect(parseCurrentGame(writes[2])).toMatchObject({ at: 3 });
    } finally {
      Reflect.deleteProperty(document, "visibilityState");
    }
  });

  it("with the computer to move when the page went, has the computer think again", () => {
    const { app, storage } = gameWithAMovePair();
    tap("c3");
    tap("c4");
    // The page goes while the computer is still to reply.
    vi.advanceTimersByTime(600);
    expect(app.turn).toBe(2);
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    const again = makeApp({ storage });
    continueButton().click();
    expect(again.app.turn).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(again.app.turn).toBe(1);
    // Three plies were kept, and the fourth is the reply thought out after the resume.
    expect(again.app.record.cursor).toBe(4);
  });

  it.each([
    [
      "resigned",
      (app: ReturnType<typeof makeApp>["app"]) => {
        app.doc.getElementById("btnresign")?.click();
        app.confirmyesclick();
      },
    ],
    [
      "quit",
      (app: ReturnType<typeof makeApp>["app"]) => {
        app.exitgame();
        app.confirmyesclick();
      },
    ],
    ["won", (app: ReturnType<typeof makeApp>["app"]) => app.gameOver(1)],
  ])("is cleared when the game is %s, and the menu offers no Continue", (_case, end) => {
    const { app, storage } = gameWithAMovePair();
    // Makes sure there was something to clear, so that the null below is the ending's work.
    expect(kept(storage)).not.toBeNull();
    end(app);
    // Long enough for timers still pending to run, so a late write that put the game back would be
    // caught.
    vi.advanceTimersByTime(5000);
    expect(kept(storage)).toBeNull();
    makeApp({ storage });
    expect(continueButton().hidden).toBe(true);
  });

  it("stays kept when the player only visits the settings before continuing", () => {
    const { storage } = gameWithAMovePair();
    const again = makeApp({ storage });
    again.app.bind("btnsettingsmenu", () => again.app.showMenu());
    document.getElementById("btnsettingsmenu")?.click();
    expect(kept(storage)).not.toBeNull();
    expect(continueButton().hidden).toBe(false);
  });

  // Both texts fail in the parser, so the game is dropped as soon as the menu reads the store,
  // before any tap on Continue.
  it.each([
    ["not JSON", "{"],
    ["of another shape", '{"v":1,"start":"x"}'],
  ])("is dropped with a log line when %s, and the menu works on", (_case, text) => {
    const storage = memoryStorage({ [CURRENT_GAME_KEY]: text });
    const { app, logs } = makeApp({ storage });
    expect(continueButton().hidden).toBe(true);
    expect(kept(storage)).toBeNull();
    expect(logs.some((l) => l.startsWith("kept game dropped:"))).toBe(true);
    app.newgame();
    expect(app.state).toBe("game");
  });
  // The parser checks the shape alone, so these texts pass it and Continue is shown. The moves are
  // replayed when the button is tapped: d3 d5 is a man's step of two squares, and "x" names no
  // squares after two moves that can be read.
  it.each([
    ["a move that is not legal", ["d3 d5"], 1],
    ["a move that cannot be read", ["d3 d4", "d6 d5", "x"], 3],
  ])("of the right shape but with %s is offered, then said and dropped when taken", (_case, moves, at) => {
    const text = JSON.stringify({
      v: 1,
      start: "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ",
      side: 1,
      prelude: "",
      moves,
      at,
      d: 0,
      level: 1,
    });
    const storage = memoryStorage({ [CURRENT_GAME_KEY]: text });
    const { app, logs } = makeApp({ storage });
    expect(continueButton().hidden).toBe(false);
    continueButton().click();
    expect(app.state).not.toBe("game");
    expect(document.getElementById("alertmsg")?.textContent).toBe(
      "The game in progress is damaged and cannot be continued.",
    );
    expect(continueButton().hidden).toBe(true);
    expect(kept(storage)).toBeNull();
    expect(logs.some((l) => l.startsWith("kept game dropped:"))).toBe(true);
    app.newgame();
    expect(app.state).toBe("game");
  });
});

describe("the quit question", () => {
  it("says the moves will be lost once the game has some, not before", () => {
    const { app } = makeApp();
    app.newgame();
    app.exitgame();
    expect(document.getElementById("confirmmsg")?.textContent).toBe("Do you want to quit game?");
    app.confirmnoclick();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    // No time has passed since the taps, so the player's own move is enough to change the
    // question; the computer's reply is not needed.
    app.exitgame();
    expect(document.getElementById("confirmmsg")?.textContent).toBe(
      "Do you want to quit game? Its moves are not saved and will be lost.",
    );
  });
});

describe("a continued game carries its settings", () => {
  const choose = (id: string, value: string) => {
    const list = document.getElementById(id) as HTMLSelectElement;
    list.value = value;
    // Setting a list's value from code raises no event, so the change is announced by hand.
    list.dispatchEvent(new Event("change"));
  };
  const clock = (side: 1 | 2) => document.getElementById(`pl${side}clock`) as HTMLButtonElement;
  const undoShown = () => !(document.getElementById("btnundo") as HTMLButtonElement).hidden;

  it("take-backs off stay off, whatever the setting says by then", () => {
    const { app, storage } = makeApp();
    choose("takebacksel", "off");
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(3000);
    expect(app.record.cursor).toBe(2);
    expect(parseCurrentGame(kept(storage) ?? "")).toMatchObject({ n: 1 });
    const again = makeApp({ storage });
    // The setting now disagrees with the kept game, so the checks below show which of the two
    // wins.
    choose("takebacksel", "on");
    continueButton().click();
    expect(again.app.record.cursor).toBe(2);
    expect(again.app.noTakebacks).toBe(true);
    expect(undoShown()).toBe(false);
    // Called directly, since the button is hidden: the undo itself must refuse, and the game stays
    // at ply 2.
    again.app.undo();
    expect(again.app.record.cursor).toBe(2);
  });

  it("the two players' clock comes back with the time each side had left, stopped until a tap", () => {
    const { app, storage } = makeApp();
    choose("clocksel", "3");
    choose("incrementsel", "2");
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    clock(1).click();
    vi.advanceTimersByTime(10_000);
    tap("d3");
    tap("d4");
    // The top player's time runs 5 s before the page goes: it is settled when the game is kept.
    vi.advanceTimersByTime(5000);
    window.dispatchEvent(new Event("pagehide"));
    const again = makeApp({ storage });
    continueButton().click();
    // Three minutes each, with 2 s added per move. The bottom side used 10 s and moved: 180 - 10 +
    // 2 = 172, or 2:52. The top side used 5 s and has not moved, so it gains nothing: 180 - 5 =
    // 175, or 2:55.
    expect([clock(1).textContent, clock(2).textContent]).toEqual(["2:52", "2:55"]);
    expect(again.app.clock?.running).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(clock(2).textContent).toBe("2:55");
    clock(2).click();
    vi.advanceTimersByTime(15_000);
    // Half a minute untouched cost nothing; 15 s after the tap leave 175 - 15 = 160 s, or 2:40.
    expect(clock(2).textContent).toBe("2:40");
    expect(again.app.clock?.incrementMs).toBe(2000);
  });

  // A kept game at its start, without the optional fields `p`, `n` and `c`. `extra` is spread
  // last, so a case can add fields or replace these.
  const record = (extra: Record<string, unknown>) =>
    JSON.stringify({
      v: 1,
      start: "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ",
      side: 1,
      prelude: "",
      moves: [],
      at: 0,
      d: 0,
      level: 1,
      ...extra,
    });

  // The last column is the time left expected on the resumed clock, undefined where there must be
  // none. A field that cannot be used costs the game that field alone: it is still offered and
  // resumed.
  it.each([
    ["an older record, against the computer", {}, undefined],
    ["an older record, two players", { p: 2 }, undefined],
    ["an unknown take-backs value", { n: 2 }, undefined],
    ["take-backs off for two players", { p: 2, n: 1 }, undefined],
    ["a damaged clock", { p: 2, c: { left: [-5, "x"], incrementMs: 0 } }, undefined],
    ["a clock against the computer", { c: { left: [1000, 1000], incrementMs: 0 } }, undefined],
    [
      "a clock for two players",
      { p: 2, c: { left: [61_000, 2000], incrementMs: 5000, running: 1 } },
      [61_000, 2000],
    ],
  ])("%s: resumes with what it can use, take-backs on", (_case, extra, left) => {
    const storage = memoryStorage({ [CURRENT_GAME_KEY]: record(extra) });
    const { app } = makeApp({ storage });
    continueButton().click();
    expect(app.state).toBe("game");
    expect(app.noTakebacks).toBe(false);
    expect(app.clock?.left).toEqual(left);
    // The last case was kept with side 1's clock running, yet it too comes back stopped.
    if (app.clock) expect(app.clock.running).toBe(0);
    expect(clock(1).hidden).toBe(left === undefined);
  });
});
