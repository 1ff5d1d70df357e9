// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import { GameRecord, legalMovesOf } from "../game";
import { gamePositions, makeFen } from "../game/pdn";
import { makeRecord } from "../storage/saved-games";
import { makeApp, memoryStorage, tap } from "../test-support/fixture";
import { byId, click, shown, spoken } from "../test-support/page";
import { currentPdn, MAX_PDN_CHARS } from "./pdn-screen";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-23T10:00:00.000Z"));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const note = () => byId("replaynote").textContent;
const listed = () => [...document.querySelectorAll<HTMLButtonElement>("#replaymoves .replaymove")];
const key = (k: string) => document.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));

/** Rows top to bottom; short rows are padded with empty squares. */
const position = (...rows: string[]) =>
  Array.from({ length: 8 }, (_, i) => (rows[i] ?? "").padEnd(8)).join("/");

/** White's man on d4 beside the black column d6-d7: d4-d5 gives it away to d6xd4. */
const HANGING = position("", "   x", "   x", "", "   o", "", "      o");

function importText(text: string): void {
  click("btnimport");
  byId<HTMLTextAreaElement>("pdntext").value = text;
  click("btnpdnread");
}

/** Fake timers over the real `performance.now`, which measures how long a slice has run. */
function timersOnly(): void {
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** A clock that moves a millisecond at each reading, so a slice holds as many steps on any machine. */
function steppingClock(): void {
  let now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => ++now);
}

describe("import", () => {
  it("refuses a file with an illegal move, naming it and its line, and changes nothing else", () => {
    const { app } = makeApp();
    importText('[Event "x"]\n\n1. c3-c4 f6-f5\n2. c4-c6 *');
    expect(byId("pdnerror").textContent).toBe("Illegal move c4-c6 on line 4");
    expect(shown("pdnimport")).toBe(true);
    expect(app.replay.game).toBeUndefined();
    expect(byId<HTMLTextAreaElement>("pdntext").value).toContain("c4-c6");
  });

  it("names a bad tag in the player's language", () => {
    const { app } = makeApp();
    app.lang = "DE";
    importText('[GameType "20"]\n1. c3-c4');
    expect(byId("pdnerror").textContent).toBe('Unlesbares Tag [GameType "20"] in Zeile 1');
  });

  it("refuses a text too long to check, before reading it", () => {
    const { app } = makeApp();
    importText(`1. c3-c4 {${"x".repeat(MAX_PDN_CHARS)}} *`);
    expect(byId("pdnerror").textContent).toBe("The text is too long: at most a million characters");
    expect(app.replay.game).toBeUndefined();
  });

  it("quotes at most forty characters of an offending text, with an ellipsis", () => {
    makeApp();
    importText(`[Event "${"x".repeat(990_000)}]\n1. c3-c4 *`);
    const said = byId("pdnerror").textContent ?? "";
    expect(said).toBe(`Unreadable tag [Event "${"x".repeat(32)}… on line 1`);
    importText(`1. c3-c4 ${"!".repeat(100_000)}a *`);
    expect(byId("pdnerror").textContent).toBe(`Unreadable text ${"!".repeat(40)}… on line 1`);
  });

  it("refuses an impossible position naming the FEN tag and its line, and opens a finished one with its result", () => {
    const { app } = makeApp();
    importText('[Event "x"]\n[FEN "W:Wa2,b2:B"]\n1. a2-a3 *');
    expect(byId("pdnerror").textContent).toBe(
      'The FEN tag [FEN "W:Wa2,b2:B"] on line 2 is not a position a game can reach',
    );
    expect(app.replay.game).toBeUndefined();
    // Black to move, its king boxed in the corner: the game is over where it starts.
    importText('[FEN "B:Wa2,a3,Kb1,Kc1:BKa1"]\n*');
    expect(shown("replay")).toBe(true);
    expect(note()).toMatch(/· Moves: 0\/0 · Player 1 Wins · No move left$/);
    expect(byId("btnrplay").hidden).toBe(true);
    click("btnrplay");
    expect(shown("replay")).toBe(true);
    // The game that takes the last piece ends in its last position only.
    importText('[FEN "W:Wd4,h2:Bd5"]\n1. d4xd6 *');
    expect(note()).toMatch(/· Moves: 0\/1$/);
    expect(byId("btnrplay").hidden).toBe(false);
    click("btnrnext");
    expect(note()).toMatch(/· Moves: 1\/1 · Player 1 Wins · No pieces left$/);
    expect(byId("btnrplay").hidden).toBe(true);
  });

  it("reads thousands of games a slice at a time, the page free between slices", () => {
    timersOnly();
    steppingClock();
    makeApp();
    const games = 4000;
    importText('[Event "x"]\n1. c3-c4 f6-f5 2. c4-c5 *\n\n'.repeat(games));
    const entries = () => document.querySelectorAll("#pdngames .pdngame").length;
    // No turn of the event loop reads them all.
    expect(entries()).toBe(0);
    let turns = 0;
    while (entries() < games && turns < 10_000) {
      vi.advanceTimersToNextTimer();
      turns++;
    }
    expect(entries()).toBe(games);
    expect(turns).toBeGreaterThan(1);
    expect(byId("pdnerror").textContent).toBe("");
  }, 30_000);

  it("drops a read overtaken by leaving the screen", () => {
    timersOnly();
    steppingClock();
    const { app } = makeApp();
    importText('[Event "x"]\n1. c3-c4 *\n\n'.repeat(4000));
    click("btnimportmenu");
    vi.runAllTimers();
    expect(shown("menu")).toBe(true);
    expect(document.querySelectorAll("#pdngames .pdngame").length).toBe(0);
    expect(app.replay.game).toBeUndefined();
  }, 30_000);

  it("lists several games and opens the one picked", () => {
    makeApp();
    importText('[White "Ann"]\n[Black "Bo"]\n1. c3-c4 *\n\n[Event "Cup"]\n1. d3-d4 f6-f5 2. d4-e4 *');
    const games = [...document.querySelectorAll<HTMLButtonElement>("#pdngames button")];
    expect(games.map((b) => b.textContent)).toEqual(["1. Ann – Bo (1)", "2. Cup (3)"]);
    games[1].click();
    expect(shown("replay")).toBe(true);
    expect(listed().map((b) => b.textContent)).toEqual(["1. d3-d4", "1... f6-f5", "2. d4-e4"]);
  });
});

describe("replay", () => {
  it("steps by buttons and keys, jumps from the list and marks the last move", () => {
    makeApp();
    importText("1. c3-c4 f6-f5 2. d3-d4 *");
    expect(note()).toBe("Start position · Moves: 0/3");
    expect(byId<HTMLButtonElement>("btnrprev").disabled).toBe(true);
    click("btnrnext");
    expect(note()).toBe("1. White c3-c4 · Moves: 1/3");
    expect([...document.querySelectorAll("#replayboard .sonhamle")].length).toBe(2);
    // The squares are named as the game board's are.
    expect(document.querySelector('#replayboard [data-x="3"][data-y="5"]')?.getAttribute("aria-label")).toBe(
      "c4, white man",
    );
    key("ArrowRight");
    key("ArrowRight");
    expect(note()).toBe("2. White d3-d4 · Moves: 3/3");
    expect(byId<HTMLButtonElement>("btnrnext").disabled).toBe(true);
    key("ArrowRight");
    expect(note()).toBe("2. White d3-d4 · Moves: 3/3");
    key("ArrowLeft");
    expect(note()).toBe("1… Black f6-f5 · Moves: 2/3");
    expect(listed()[1].getAttribute("aria-current")).toBe("step");
    key("Home");
    expect(note()).toBe("Start position · Moves: 0/3");
    listed()[2].click();
    expect(note()).toBe("2. White d3-d4 · Moves: 3/3");
    click("btnrfirst");
    click("btnrlast");
    expect(note()).toBe("2. White d3-d4 · Moves: 3/3");
  });

  it("names the sign-only step buttons in the player's language", () => {
    const { app } = makeApp();
    app.lang = "DE";
    app.changeLang();
    expect(byId("btnrprev").getAttribute("aria-label")).toBe("Vorheriger Zug");
    expect(byId("btnrlast").getAttribute("aria-label")).toBe("Endstellung");
  });

  it("ignores the arrow keys when another screen is shown", () => {
    const { app } = makeApp();
    importText("1. c3-c4 f6-f5 *");
    click("btnreplaymenu");
    key("ArrowRight");
    expect(app.replay.index).toBe(0);
  });

  it("plays on against the computer from the position shown, with the moves so far in the log", () => {
    const { app } = makeApp();
    importText("1. c3-c4 f6-f5 2. d3-d4 *");
    click("btnrnext");
    click("btnrplay");
    expect(shown("game")).toBe(true);
    expect(app.hamleler.startsWith("c3 c4,")).toBe(true);
    vi.advanceTimersByTime(5000);
    // The computer has answered and the player is to move again.
    expect(app.hamleler.split(",").length - 1).toBe(2);
    expect(app.turn).toBe(1);
  });

  it.each([
    [
      "the back key, then the import screen",
      (app: ReturnType<typeof makeApp>["app"]) => {
        app.onBackKeyDown();
        click("btnimport");
      },
    ],
    [
      "Play from here, Exit, then the import screen",
      (app: ReturnType<typeof makeApp>["app"]) => {
        click("btnrplay");
        app.exitgame();
        click("confirmyes");
        click("btnimport");
      },
    ],
    [
      "the back key, then another game opened in the replay",
      (app: ReturnType<typeof makeApp>["app"]) => {
        app.onBackKeyDown();
        importText("1. e3-e4 *");
      },
    ],
  ])(
    "drops the answer of a review left by %s",
    (_name, leave) => {
      // The review's search keeps to its time on the real clock: a few men, a short game.
      timersOnly();
      const { app } = makeApp();
      importText('[FEN "W:Wa2,c2,h2:Ba7,f7,h7"]\n1. a2-a3 f7-f6 *');
      const reviewed = app.replay.game;
      click("btnrreview");
      vi.advanceTimersByTime(0);
      leave(app);
      const shownThen = ["pdnimport", "replay", "game", "menu"].filter(shown);
      const gameThen = app.replay.game;
      vi.advanceTimersByTime(5000);
      expect(["pdnimport", "replay", "game", "menu"].filter(shown)).toEqual(shownThen);
      expect(app.replay.game).toBe(gameThen);
      expect(app.replay.review).toBeUndefined();
      expect(gameThen === reviewed && shownThen.includes("replay")).toBe(false);
    },
    30_000,
  );

  it("opens a saved game from the list's Replay button and leaves it saved", () => {
    const [c3c4] = legalMovesOf(STD_AREA, 1).slice(2);
    const record = makeRecord(
      {
        area: gamePositions({ start: STD_AREA, side: 1, moves: [c3c4] })[1].area,
        turn: 2,
        hamleler: "c3 c4,",
        duration: 5,
      },
      new Date(),
    );
    const { app, storage } = makeApp({
      storage: memoryStorage({ savedGames: "[1]", savedGame1: JSON.stringify(record) }),
    });
    app.loadGameClicked();
    document.querySelector<HTMLButtonElement>("#gamelist .gamereplay")?.click();
    expect(shown("replay")).toBe(true);
    expect(listed().map((b) => b.textContent)).toEqual(["1. c3-c4"]);
    expect(storage.getItem("savedGame1")).not.toBeNull();
  });
});

/** Plays the man into the capture, lets the computer take it, and resigns. */
function loseOnPurpose(): void {
  importText(`[SetUp "1"]\n[FEN "${makeFen(HANGING, 1)}"]\n*`);
  click("btnrplay");
  vi.advanceTimersByTime(200);
  tap("d4");
  tap("d5");
  vi.advanceTimersByTime(5000);
  click("btnresign");
  click("confirmyes");
}

describe("a finished game", () => {
  it("is exported with its set-up, its moves and the result", () => {
    const { app } = makeApp();
    loseOnPurpose();
    expect(shown("gameover")).toBe(true);
    const text = currentPdn(app);
    expect(text).toContain('[Result "0-1"]');
    expect(text).toContain(`[FEN "${makeFen(HANGING, 1)}"]`);
    expect(text).toContain("1. d4-d5 d6xd4 0-1");
    expect(text).toContain('[Date "2026.12.23"]');
  });

  it("is copied to the clipboard, or says it could not be", async () => {
    const { app } = makeApp();
    const writes: string[] = [];
    let fail = false;
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        writeText: (t: string) => {
          if (fail) return Promise.reject(new Error("denied"));
          writes.push(t);
          return Promise.resolve();
        },
      },
    });
    app.newgame();
    click("btngamecopy");
    // Said in place, in a status beside the button; no dialog stands over the board.
    await vi.waitFor(() => expect(byId("gamecopynote").textContent).toBe("The game is copied."));
    expect(byId("gamecopynote").getAttribute("role")).toBe("status");
    expect(byId("alertdialog").classList.contains("hidden")).toBe(true);
    expect(writes[0]).toContain('[Result "*"]');
    fail = true;
    click("btngamecopy");
    await vi.waitFor(() => expect(byId("gamecopynote").textContent).toBe("The game could not be copied."));
    expect(byId("alertdialog").classList.contains("hidden")).toBe(true);
  });

  it("is reviewed with progress, marks the man given away and shows the better move", () => {
    const { app } = makeApp();
    loseOnPurpose();
    click("btngoreview");
    expect(byId("reviewprogress").hidden).toBe(false);
    expect(byId("reviewprogress").textContent).toBe("Reviewing 0/3");
    // Heard at its start and its end, not at every step: the progress is no live region.
    expect(byId("reviewprogress").closest("[role=status], [aria-live]")).toBeNull();
    expect(spoken()).toBe("Reviewing…");
    vi.advanceTimersByTime(0);
    expect(byId("reviewprogress").textContent).toBe("Reviewing 1/3");
    expect(spoken()).toBe("Reviewing…");
    vi.advanceTimersByTime(10);
    expect(shown("replay")).toBe(true);
    expect(spoken()).toBe("Review done. Blunder: 1 · Mistake: 0");
    const [given, taken] = listed();
    expect(given.textContent).toBe("1. d4-d5 ??");
    expect(given.getAttribute("aria-label")).toBe("1. d4-d5, Blunder");
    expect(taken.classList.contains("blunder")).toBe(false);
    given.click();
    const better = /^1\. White d4-d5 · Moves: 1\/2 · Blunder · Better move: ([a-h][1-8]-[a-h][1-8])$/.exec(
      note() ?? "",
    );
    expect(better?.[1]).toMatch(/^(?!d4-d5$)/);
    click("btnrbetter");
    expect(app.replay.showingBetter).toBe(true);
    // The position before the move, with the better move's squares lit.
    expect(document.querySelectorAll("#replayboard .bettermove").length).toBe(2);
    // The note says which position is on the board, and the button shows that it is on.
    expect(note()).toBe(
      `1. White d4-d5 · Moves: 0/2 · Blunder · Shown: the better move ${better?.[1]} instead of d4-d5`,
    );
    expect(byId("btnrbetter").getAttribute("aria-pressed")).toBe("true");
    expect(byId("reviewsummary").textContent).toBe("Blunder: 1 · Mistake: 0");
  });

  it("as Black, reviews the player's own moves under the real board's names", () => {
    const { app } = makeApp();
    app.playRecord(new GameRecord({ area: HANGING, side: 1 }), false, "black");
    vi.advanceTimersByTime(200);
    // The record's d4-d5 is the real board's e5-e4.
    tap("d4");
    tap("d5");
    vi.advanceTimersByTime(5000);
    click("btnresign");
    click("confirmyes");
    click("btngoreview");
    vi.advanceTimersByTime(100);
    expect(shown("replay")).toBe(true);
    const [given, taken] = listed();
    expect(given.textContent).toBe("1... e5-e4 ??");
    expect(taken.textContent).toBe("2. e3xe5");
  });

  it("replays a game saved as Black from its first move, as White sees it", async () => {
    const { app } = makeApp();
    const r = new GameRecord({ side: 2 });
    for (let i = 0; i < 2; i++) r.play(r.legalMoves()[0]);
    const saved = makeRecord(
      { area: r.area, turn: r.turn, hamleler: r.hamleler, duration: 0, playerSide: "black" },
      new Date(0),
    );
    app.replaySaved(saved);
    await vi.waitFor(() => expect(listed()).toHaveLength(2));
    // The computer had White: its first move leaves White's third rank.
    expect(listed().map((b) => b.textContent)).toEqual([
      expect.stringMatching(/^1\. [a-h]3-[a-h]4$/),
      expect.stringMatching(/^1\.\.\. [a-h]6-[a-h]5$/),
    ]);
  });

  it("stops reviewing on Cancel and stays on the result screen", () => {
    makeApp();
    loseOnPurpose();
    click("btngoreview");
    vi.advanceTimersByTime(0);
    click("btnreviewcancel");
    vi.advanceTimersByTime(100);
    expect(shown("gameover")).toBe(true);
    expect(byId("reviewprogress").hidden).toBe(true);
    expect(byId<HTMLButtonElement>("btngoreview").disabled).toBe(false);
  });

  it("keeps an unplayed game's PDN to the start position", () => {
    const { app } = makeApp();
    app.newgame();
    const text = currentPdn(app);
    expect(text).not.toContain("FEN");
    expect(text).toMatch(/\n\*\n$/);
    expect(app.record.startArea).toBe(STD_AREA);
  });
});
