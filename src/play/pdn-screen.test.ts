// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import { GameRecord, legalMovesOf } from "../game";
import { gamePositions, makeFen } from "../game/pdn";
import { addFinishedGame } from "../storage/history";
import { loadPuzzles } from "../storage/puzzles";
import { makeRecord } from "../storage/saved-games";
import { makeApp, memoryStorage, tap } from "../test-support/fixture";
import { byId, click, shown, spoken } from "../test-support/page";
import { currentPdn, MAX_PDN_CHARS } from "./pdn-screen";
import { ReviewRunner } from "./review-runner";

// The clock is faked and set before any app is made, so every timer below moves when a test
// advances it. The fixed day is what the exported Date tag is checked against, 2026.12.23.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-23T10:00:00.000Z"));
});
// Undoes the spies as well as the clock: some tests spy on `performance.now`, on the document's
// visibility or on `ReviewRunner.prototype`, which all tests in here share.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const note = () => byId("replaynote").textContent;
/**
 * A snapshot of the move buttons, one a ply, at the time of the call. Call it again after anything
 * that may redraw the list; two snapshots are compared below to tell a redraw from a reuse.
 */
const listed = () => [...document.querySelectorAll<HTMLButtonElement>("#replaymoves .replaymove")];
/**
 * Sent to the document itself, not to the focused element, so it exercises the replay's page-wide
 * keys. The chart's own keys need a focused point and have their own helper in that test.
 */
const key = (k: string) => document.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));

/** Rows top to bottom; short rows are padded with empty squares. */
const position = (...rows: string[]) =>
  Array.from({ length: 8 }, (_, i) => (rows[i] ?? "").padEnd(8)).join("/");

/** White's man on d4 beside the black column d6-d7: d4-d5 gives it away to d6xd4. */
const HANGING = position("", "   x", "   x", "", "   o", "", "      o");

/**
 * Goes the player's way: open the screen, fill the field, press Read. Setting `value` fires no
 * input event, so the text counts from the press. A short text is read within that click, which is
 * why tests look at the result with no timer advanced.
 */
function importText(text: string): void {
  click("btnimport");
  byId<HTMLTextAreaElement>("pdntext").value = text;
  click("btnpdnread");
}

/** Fake timers over the real `performance.now`, which measures how long a slice has run. */
function timersOnly(): void {
  // The fake clock in force has to be taken off before one with a shorter list of fakes goes on.
  // Call this before `makeApp`, so that the app's timers are set on the new clock; the date fixed
  // in `beforeEach` is gone after it.
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** A clock that moves a millisecond at each reading, so a slice holds as many steps on any machine. */
function steppingClock(): void {
  // Time passes by readings alone: the first gives 1, the hundredth 100. How much a slice reads
  // then depends on how often it looks at the clock, not on the machine's speed. `afterEach` takes
  // the spy off.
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
    // The text stays in the field, so the player can mend it and read it again.
    expect(byId<HTMLTextAreaElement>("pdntext").value).toContain("c4-c6");
  });

  it("names a bad tag in the player's language", () => {
    const { app } = makeApp();
    // Setting `lang` is enough here, without `changeLang`: the error is worded when the text is
    // refused.
    app.lang = "DE";
    importText('[GameType "20"]\n1. c3-c4');
    expect(byId("pdnerror").textContent).toBe('Unlesbares Tag [GameType "20"] in Zeile 1');
  });

  it("refuses a text too long to check, before reading it", () => {
    const { app } = makeApp();
    // Thirteen characters over the limit: ten before the filling and three after it. The game
    // around the long comment is a legal one, so its length is the one reason to refuse it.
    importText(`1. c3-c4 {${"x".repeat(MAX_PDN_CHARS)}} *`);
    expect(byId("pdnerror").textContent).toBe("The text is too long: at most a million characters");
    expect(app.replay.game).toBeUndefined();
  });

  it("quotes at most forty characters of an offending text, with an ellipsis", () => {
    makeApp();
    // Kept under the length limit so that the tag itself is what fails: its quote is not closed.
    // The forty characters quoted count from the bracket: `[Event "` is eight, which leaves room
    // for 32 of the x's.
    importText(`[Event "${"x".repeat(990_000)}]\n1. c3-c4 *`);
    const said = byId("pdnerror").textContent ?? "";
    expect(said).toBe(`Unreadable tag [Event "${"x".repeat(32)}… on line 1`);
    importText(`1. c3-c4 ${"!".repeat(100_000)}a *`);
    expect(byId("pdnerror").textContent).toBe(`Unreadable text ${"!".repeat(40)}… on line 1`);
  });

  it("refuses an impossible position naming the FEN tag and its line, and opens a finished one with its result", () => {
    const { app } = makeApp();
    // Black has no piece at all and White is to move. The FEN tag is on the second line, and the
    // message must name that line rather than the line of the move.
    importText('[Event "x"]\n[FEN "W:Wa2,b2:B"]\n1. a2-a3 *');
    expect(byId("pdnerror").textContent).toBe(
      'The FEN tag [FEN "W:Wa2,b2:B"] on line 2 is not a position a game can reach',
    );
    expect(app.replay.game).toBeUndefined();
    // Black to move, its king boxed in the corner: the game is over where it starts.
    importText('[FEN "B:Wa2,a3,Kb1,Kc1:BKa1"]\n*');
    expect(shown("replay")).toBe(true);
    // Black's king on a1 has a2 and a3 filled above it and b1 and c1 filled beside it, so it can
    // neither step nor jump. The result therefore stands in the note with no move played.
    expect(note()).toBe("Start position · Moves: 0 · Player 1 Wins · No move left");
    expect(byId("btnrplay").hidden).toBe(true);
    // The hidden button is pressed all the same: a script's click reaches a hidden element, so
    // hiding alone would not keep a finished position from being played on.
    click("btnrplay");
    expect(shown("replay")).toBe(true);
    // The game that takes the last piece ends in its last position only.
    importText('[FEN "W:Wd4,h2:Bd5"]\n1. d4xd6 *');
    expect(note()).toBe("Start position · Moves: 1");
    // The result belongs to a position, not to the whole game: before the capture both sides have
    // pieces, so the note gives no result and play from here is offered. One step on, both turn
    // round.
    expect(byId("btnrplay").hidden).toBe(false);
    click("btnrnext");
    expect(note()).toBe("Move 1 of 1, White: d4xd6, captures d5 · Player 1 Wins · No pieces left");
    expect(byId("btnrplay").hidden).toBe(true);
  });

  it("reads thousands of games a slice at a time, the page free between slices", () => {
    timersOnly();
    steppingClock();
    makeApp();
    const games = 4000;
    // Each game is 39 characters, so 4000 of them make 156,000: far under the length limit, yet
    // too much for one slice on the stepping clock.
    importText('[Event "x"]\n1. c3-c4 f6-f5 2. c4-c5 *\n\n'.repeat(games));
    const entries = () => document.querySelectorAll("#pdngames .pdngame").length;
    // No turn of the event loop reads them all.
    expect(entries()).toBe(0);
    let turns = 0;
    // One timer is run a turn. The cap of 10,000 turns ends the loop if reading stalls, and the
    // count below then fails instead of the test hanging.
    while (entries() < games && turns < 10_000) {
      vi.advanceTimersToNextTimer();
      turns++;
    }
    expect(entries()).toBe(games);
    // More than one turn shows that the work was split; a single long slice set off by a timer
    // would pass the earlier checks too.
    expect(turns).toBeGreaterThan(1);
    expect(byId("pdnerror").textContent).toBe("");
  }, 30_000);

  it("drops a read overtaken by leaving the screen", () => {
    timersOnly();
    steppingClock();
    const { app } = makeApp();
    importText('[Event "x"]\n1. c3-c4 *\n\n'.repeat(4000));
    // Left before any timer has run, so the read is still under way. Running every timer next
    // gives a leftover slice its chance to fill the list or open a game, and neither may happen.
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
    // A game with both players' names is listed by them, and one without by its event. The number
    // in brackets counts plies: d3-d4, f6-f5 and d4-e4 make 3, though they are two numbered moves.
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
    // Three plies are told as two moves, since White and Black share a number. The index, in
    // contrast, counts plies: 0 is the start and 3 the end.
    expect(note()).toBe("Start position · Moves: 2");
    expect(byId<HTMLButtonElement>("btnrprev").disabled).toBe(true);
    click("btnrnext");
    expect(note()).toBe("Move 1 of 2, White: c3-c4");
    // Two squares are marked for one move: c3, which the man left, and c4, where it stands.
    expect([...document.querySelectorAll("#replayboard .sonhamle")].length).toBe(2);
    // The squares are named as the game board's are.
    expect(document.querySelector('#replayboard [data-x="3"][data-y="5"]')?.getAttribute("aria-label")).toBe(
      "c4, white man",
    );
    key("ArrowRight");
    key("ArrowRight");
    expect(note()).toBe("Move 2 of 2, White: d3-d4");
    expect(byId<HTMLButtonElement>("btnrnext").disabled).toBe(true);
    // A step past the end is ignored: the index stays at 3, so the ArrowLeft that follows goes
    // straight back to ply 2, Black's f6-f5.
    key("ArrowRight");
    expect(note()).toBe("Move 2 of 2, White: d3-d4");
    key("ArrowLeft");
    expect(note()).toBe("Move 1 of 2, Black: f6-f5");
    // The list counts from 0 and the index from 1 for the first move played, so at index 2 the
    // current entry is `listed()[1]`.
    expect(listed()[1].getAttribute("aria-current")).toBe("step");
    key("Home");
    expect(note()).toBe("Start position · Moves: 2");
    listed()[2].click();
    expect(note()).toBe("Move 2 of 2, White: d3-d4");
    // Back to the start first, so that the jump to the end has all three plies to cross; from the
    // last move it would show nothing.
    click("btnrfirst");
    click("btnrlast");
    expect(note()).toBe("Move 2 of 2, White: d3-d4");
  });

  // The number depends on who begins. With White first, ply 2 is Black's move 1 and ply 3 White's
  // move 2. With Black first, ply 1 is already Black's move 1, so ply 2 is White's move 2 and ply
  // 3 Black's move 2.
  it.each([
    ["EN", "1. c3-c4 f6-f5 2. d3-d4 *", 3, "Move 2 of 2, White: d3-d4"],
    ["RU", "1. c3-c4 f6-f5 2. d3-d4 *", 2, "Ход 1 из 2, Чёрные: f6-f5"],
    ["AR", "1. c3-c4 f6-f5 2. d3-d4 *", 1, "النقلة 1 من 2، الأبيض: c3-c4"],
    ["TR", "1. c3-c4 f6-f5 2. d3-d4 *", 0, "Başlangıç konumu · Hamleler: 2"],
    ["EN", '[FEN "B:Wc3,d3:Bf6,g6"]\n1... f6-f5 2. c3-c4 g6-g5 *', 1, "Move 1 of 2, Black: f6-f5"],
    ["EN", '[FEN "B:Wc3,d3:Bf6,g6"]\n1... f6-f5 2. c3-c4 g6-g5 *', 3, "Move 2 of 2, Black: g6-g5"],
  ])("counts in moves with the side in %s: %s after %d plies", (lang, pdn, plies, said) => {
    const { app } = makeApp();
    app.lang = lang;
    app.changeLang();
    importText(pdn);
    for (let i = 0; i < plies; i++) click("btnrnext");
    expect(note()).toBe(said);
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
    // The keys are heard on the whole document, so leaving the screen does not by itself silence
    // them; the index still at 0 shows that the press was not taken.
    click("btnreplaymenu");
    key("ArrowRight");
    expect(app.replay.index).toBe(0);
  });

  it("plays on against the computer from the position shown, with the moves so far in the log", () => {
    const { app } = makeApp();
    importText("1. c3-c4 f6-f5 2. d3-d4 *");
    // One ply in, with f6-f5 still ahead in the imported game. Playing on takes over the moves up
    // to the position shown, so the log starts with c3-c4 and the computer answers as it likes.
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
      // Kept to tell, at the end, whether the replay still holds the reviewed game or has moved on
      // to another.
      const reviewed = app.replay.game;
      click("btnrreview");
      // Runs what is due now, so the review is under way, with timers of its own pending, at the
      // moment the player leaves.
      vi.advanceTimersByTime(0);
      leave(app);
      // The screen and the game are noted right after leaving. Five seconds then pass, time for a
      // late answer to arrive, and neither may have changed.
      const shownThen = ["pdnimport", "replay", "game", "menu"].filter(shown);
      const gameThen = app.replay.game;
      vi.advanceTimersByTime(5000);
      expect(["pdnimport", "replay", "game", "menu"].filter(shown)).toEqual(shownThen);
      expect(app.replay.game).toBe(gameThen);
      expect(app.replay.review).toBeUndefined();
      // Guards the test itself: had a way of leaving stayed on the reviewed game in the replay,
      // the checks above would have nothing to prove. The third way does end in the replay, but
      // with another game.
      expect(gameThen === reviewed && shownThen.includes("replay")).toBe(false);
    },
    30_000,
  );

  it("opens a saved game from the list's Replay button and leaves it saved", () => {
    // The third legal move from the start is c3-c4, as the list of moves checked below confirms; a
    // change in the order of `legalMovesOf` would show up there.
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
    // Loading for replay must not use the saved game up.
    expect(storage.getItem("savedGame1")).not.toBeNull();
  });
});

/** Plays the man into the capture, lets the computer take it, and resigns. */
function loseOnPurpose(): void {
  // The text has a position and no moves, so the replay opens on it with White to move and play
  // from here begins the game at once.
  importText(`[SetUp "1"]\n[FEN "${makeFen(HANGING, 1)}"]\n*`);
  click("btnrplay");
  vi.advanceTimersByTime(200);
  tap("d4");
  tap("d5");
  // Time for the computer to take by d6xd4. White still has the man on g2, so the game does not
  // end by itself and has to be resigned. It leaves two plies and three positions, the numbers the
  // tests below count on.
  vi.advanceTimersByTime(5000);
  click("btnresign");
  click("confirmyes");
}

/** Past the result screen's wait for the review's code, the quiet review started and not a position analysed yet. */
async function quietReviewStarted(app: { reviewer: { running: boolean } }): Promise<void> {
  // Run synchronously, so the timers pass while promises wait for the loop below. Awaiting a
  // resolved promise moves only other promises on; at most a hundred turns are given before the
  // check fails.
  vi.advanceTimersByTime(300);
  // The code's promises settle; the review's first step waits for a timer that is not run.
  for (let i = 0; i < 100 && !app.reviewer.running; i++) await Promise.resolve();
  expect(app.reviewer.running).toBe(true);
}

describe("a finished game", () => {
  it("is exported with its set-up, its moves and the result", () => {
    const { app } = makeApp();
    loseOnPurpose();
    expect(shown("gameover")).toBe(true);
    const text = currentPdn(app);
    // White, the player, resigned, so the point goes to Black. The same result has to close the
    // move text.
    expect(text).toContain('[Result "0-1"]');
    expect(text).toContain(`[FEN "${makeFen(HANGING, 1)}"]`);
    expect(text).toContain("1. d4-d5 d6xd4 0-1");
    expect(text).toContain('[Date "2026.12.23"]');
  });

  it("is copied to the clipboard, or says it could not be", async () => {
    const { app } = makeApp();
    const writes: string[] = [];
    let fail = false;
    // Defined straight on `navigator`, as the test page's clipboard is to be replaced whole. This
    // is no spy, so `restoreAllMocks` leaves it in place; `configurable` lets it be defined again.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        writeText: (t: string) => {
          // `fail` is read at each call, so turning it on later makes the same clipboard refuse
          // the second copy.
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
    // The game is still being played, so its result is written as an asterisk.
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
    // Positions are counted, not moves: the start, after d4-d5 and after d6xd4 make 3.
    expect(byId("reviewprogress").textContent).toBe("Reviewing 0/3");
    // Heard at its start and its end, not at every step: the progress is no live region.
    expect(byId("reviewprogress").closest("[role=status], [aria-live]")).toBeNull();
    expect(spoken()).toBe("Reviewing…");
    // No time passes, but the step already due runs, so exactly one position is done. The ten
    // milliseconds further on are enough for the other two.
    vi.advanceTimersByTime(0);
    expect(byId("reviewprogress").textContent).toBe("Reviewing 1/3");
    expect(spoken()).toBe("Reviewing…");
    vi.advanceTimersByTime(10);
    expect(shown("replay")).toBe(true);
    expect(spoken()).toBe("Review done. Blunder: 1 · Mistake: 0. Showing the first blunder");
    const [given, taken] = listed();
    expect(given.textContent).toBe("1. d4-d5 ??");
    expect(given.getAttribute("aria-label")).toBe("1. d4-d5, Blunder");
    expect(taken.classList.contains("blunder")).toBe(false);
    // It opens after the blunder, with the capture that punishes it and the better move's line.
    expect(app.replay.index).toBe(1);
    expect(given.getAttribute("aria-current")).toBe("step");
    // One move in the notation: a square, a hyphen or an x for a capture, a square. The search may
    // choose among several good lines, so the test fixes the form and length of each line, not its
    // moves.
    const move = "[a-h][1-8][-x][a-h][1-8]";
    const opened = new RegExp(
      `^Move 1 of 1, White: d4-d5 · Blunder · After d4-d5: d6xd4(?: ${move}){2} · Better move: (${move}), then ${move}(?: ${move}){2}$`,
    ).exec(note() ?? "");
    // The lookahead rejects d4-d5: a better move equal to the blunder would make no sense.
    expect(opened?.[1]).toMatch(/^(?!d4-d5$)/);
    const better = opened?.[1];
    click("btnrbetter");
    expect(app.replay.showingBetter).toBe(true);
    // The position before the move, with the better move's squares lit.
    expect(document.querySelectorAll("#replayboard .bettermove").length).toBe(2);
    // The note says which position is on the board, and the button shows that it is on.
    expect(note()).toMatch(
      new RegExp(
        `^Move 1 of 1, White: d4-d5 · Blunder · After d4-d5: .* · Shown: the better move ${better} instead of d4-d5$`,
      ),
    );
    expect(byId("btnrbetter").getAttribute("aria-pressed")).toBe("true");
    expect(byId("reviewsummary").textContent).toBe("Blunder: 1 · Mistake: 0");
  });

  it("steps through the line that punishes a blunder on the board, and back to the game", () => {
    const { app } = makeApp();
    loseOnPurpose();
    click("btngoreview");
    vi.advanceTimersByTime(10);
    // Entry 0 of the review belongs to the first move, d4-d5, and its line holds the moves that
    // follow it, beginning with d6xd4.
    const line = app.replay.review?.[0].playedLine ?? [];
    expect(line.length).toBe(3);
    expect(byId("btnrline").hidden).toBe(false);
    const steps: string[] = [];
    // One press more than the line has steps: three go through it, with two squares lit at each,
    // and the fourth returns to the game, where the note has no line count and nothing is lit.
    for (let i = 0; i <= line.length; i++) {
      click("btnrline");
      steps.push(/In the line \((\d)\/3\)/.exec(note() ?? "")?.[1] ?? "game");
      expect(document.querySelectorAll("#replayboard .linemove").length).toBe(i < line.length ? 2 : 0);
    }
    expect(steps).toEqual(["1", "2", "3", "game"]);
    // After the first step the black man that took stands on d4 and the white one is gone from d5.
    click("btnrline");
    // Columns count from the left and rows from the top, both from 1: d4 is column 4, row 9 - 4 =
    // 5, and d5 is column 4, row 4. A square holds an image when a piece stands on it.
    const piece = (x: number, y: number) =>
      document.querySelector(`#replayboard [data-x="${x}"][data-y="${y}"] img`);
    expect(piece(4, 5)).not.toBeNull();
    expect(piece(4, 4)).toBeNull();
    // A step in the game leaves the line.
    click("btnrfirst");
    expect(app.replay.lineStep).toBe(0);
    // At the start position no move has been played yet, so there is no line to offer.
    expect(byId("btnrline").hidden).toBe(true);
  });

  it("draws a chart point per position that moves the replay there, by tap or by key", () => {
    const { app } = makeApp();
    loseOnPurpose();
    click("btngoreview");
    vi.advanceTimersByTime(10);
    expect(byId("replaychart").hidden).toBe(false);
    const points = [...document.querySelectorAll<SVGGElement>("#replaychart g.point")];
    // One point more than there are moves, because the start position has its own.
    expect(points).toHaveLength(app.replay.positions.length);
    expect(byId("replaychart").querySelector("svg")?.getAttribute("aria-label")).toBe(
      "Evaluation of every position, White up",
    );
    const names = points.map((p) => p.getAttribute("aria-label"));
    expect(names[0]).toMatch(/^Start position: [+−-]?\d+\.\d$/);
    expect(names[1]).toMatch(/^Move 1, White: [+−-]?\d+\.\d, Blunder$/);
    expect(names[2]).toMatch(/^Move 1, Black: /);
    // One tab stop, on the position shown.
    expect(points.map((p) => p.getAttribute("tabindex"))).toEqual(["-1", "0", "-1"]);
    // SVG elements have no `click()` method, so the event is made by hand.
    points[0].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(app.replay.index).toBe(0);
    expect(points[0].getAttribute("aria-current")).toBe("step");
    points[0].focus();
    // Sent to the focused point and looked up afresh at each press, as the arrows move the focus.
    // The event bubbles towards the document, where arrows step the replay, so the chart must keep
    // its keys from going further.
    const press = (k: string) =>
      (document.activeElement ?? document).dispatchEvent(
        new KeyboardEvent("keydown", { key: k, bubbles: true }),
      );
    press("ArrowRight");
    press("ArrowRight");
    // The arrows walk the points without moving the replay; Enter jumps.
    expect(document.activeElement).toBe(points[2]);
    expect(app.replay.index).toBe(0);
    press("Enter");
    expect(app.replay.index).toBe(2);
    // Already on the last point: the focus stays there rather than wrapping round to the first.
    press("ArrowRight");
    expect(document.activeElement).toBe(points[2]);
    press("Home");
    press("Enter");
    expect(app.replay.index).toBe(0);
  });

  it("reviews the game quietly once the result screen is up: its chart is there, and Review opens at once", async () => {
    const { app } = makeApp();
    loseOnPurpose();
    expect(byId("gochart").hidden).toBe(true);
    // The review's code comes while the result is read; then the review runs, saying nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("reviewprogress").hidden).toBe(true);
    expect(spoken()).not.toBe("Reviewing…");
    expect(byId("gochart").hidden).toBe(false);
    const points = [...document.querySelectorAll<SVGGElement>("#gochart g.point")];
    expect(points).toHaveLength(3);
    // The final position is the one the result screen shows.
    expect(points[2].getAttribute("aria-current")).toBe("step");
    // Its blunder is kept as a puzzle, as every finished review's are.
    let puzzles = 0;
    loadPuzzles(app.util, () => {}).done((r) => {
      puzzles = r.puzzles.length;
    });
    await vi.waitFor(() => expect(puzzles).toBe(1));
    click("btngoreview");
    // No timer is run between the press and this check: the finished quiet review is used as it
    // is, and the game is not analysed a second time.
    expect(shown("replay")).toBe(true);
    expect(app.replay.index).toBe(1);
    expect(spoken()).toBe("Review done. Blunder: 1 · Mistake: 0. Showing the first blunder");
  });

  it("the quiet review rests while the page is hidden and runs again once it is shown", async () => {
    const { app } = makeApp();
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // The spy still calls the real `start`; it counts the runs, so that a restart can be told from
    // a review that merely went on.
    const start = vi.spyOn(app.reviewer, "start");
    loseOnPurpose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).not.toHaveBeenCalled();
    expect(app.reviewer.running).toBe(false);
    // Changing the mocked value tells nobody; the event sent after it is what wakes the waiting
    // review.
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).toHaveBeenCalledTimes(1);
    expect(byId("gochart").hidden).toBe(false);
    // Hidden once it runs: it stops at its next word and starts again when shown.
    click("btngameover");
    loseOnPurpose();
    // Polls a millisecond at a time to stop between the review's start and its end. A longer
    // interval could run past the finish, and nothing would be left to interrupt.
    await vi.waitUntil(() => app.reviewer.running, { interval: 1 });
    const runs = start.mock.calls.length;
    expect(runs).toBe(2);
    // No event is sent this time: the running review has to notice the hidden page by itself as it
    // reports progress. The chart stays hidden because the stopped run gave no result.
    visibility.mockReturnValue("hidden");
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.reviewer.running).toBe(false);
    expect(byId("gochart").hidden).toBe(true);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(start.mock.calls.length).toBe(runs + 1);
    expect(byId("gochart").hidden).toBe(false);
  });

  it("a tap on the result screen's chart opens the replay at that position", async () => {
    const { app } = makeApp();
    loseOnPurpose();
    await vi.advanceTimersByTimeAsync(1000);
    document.querySelectorAll<SVGGElement>("#gochart g.point")[0].dispatchEvent(new MouseEvent("click"));
    expect(shown("replay")).toBe(true);
    // The position tapped wins over the usual opening place, the first blunder at index 1. The
    // review comes along all the same, as its mark shows.
    expect(app.replay.index).toBe(0);
    expect(app.replay.review?.[0].mark).toBe("blunder");
  });

  it("Review pressed while the quiet review runs shows its progress and opens when it is done", async () => {
    const { app } = makeApp();
    loseOnPurpose();
    await quietReviewStarted(app);
    click("btngoreview");
    expect(byId("reviewprogress").hidden).toBe(false);
    expect(spoken()).toBe("Reviewing…");
    // The press takes over the run already going: the result screen stays up with the progress
    // visible until that review is done.
    expect(shown("gameover")).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown("replay")).toBe(true);
    expect(app.replay.index).toBe(1);
    expect(byId("reviewprogress").hidden).toBe(true);
  });

  it.each([
    ["btngameover", "menu"],
    ["btngoreplay", "replay"],
  ])("the quiet review stops when the player leaves the result screen by %s", async (button, screen) => {
    const { app } = makeApp();
    loseOnPurpose();
    await quietReviewStarted(app);
    click(button);
    // A second is enough for an undisturbed quiet review to draw its chart, so the chart still
    // hidden means that the run was truly stopped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.reviewer.running).toBe(false);
    expect(shown(screen)).toBe(true);
    expect(byId("gochart").hidden).toBe(true);
    // Its answer never came, so no review reached the replay.
    expect(app.replay.review).toBeUndefined();
  });

  it("marks a Black player's own moves: the game is written as White sees it, the player its second side", () => {
    const { app } = makeApp();
    app.newgame(false, "black");
    // The computer, White, moves first; then the player gives up.
    vi.advanceTimersByTime(5000);
    expect(app.record.cursor).toBe(1);
    click("btnresign");
    click("confirmyes");
    // No timer has run since the resignation, so the quiet review has not started and the first
    // call recorded is the one made by the button.
    const start = vi.spyOn(app.reviewer, "start");
    click("btngoreview");
    const [positions, moves, player] = start.mock.calls[0];
    expect(moves).toHaveLength(1);
    // White moved first and is the computer: the player's side is 2.
    expect(positions[0].side).toBe(1);
    expect(player).toBe(2);
  });

  it.each([
    ["a game against the computer, as its second side", 2 as const],
    ["a game of two players or from outside", undefined],
  ])(
    "reviews from the finished games %s: the player's moves only, where the game says whose",
    async (_, player) => {
      const { app } = makeApp();
      const record = new GameRecord();
      record.play(legalMovesOf(record.area, 1)[0]);
      const start = vi.spyOn(app.reviewer, "start");
      app.replayRecord(record, "0-1", true, player);
      // The start may come after a promise, so the test waits for the call instead of expecting it
      // within `replayRecord`.
      await vi.waitFor(() => expect(start).toHaveBeenCalled());
      expect(start.mock.calls[0][2]).toBe(player);
    },
  );

  it("as Black, reviews the player's own moves under the real board's names", () => {
    const { app } = makeApp();
    app.playRecord(new GameRecord({ area: HANGING, side: 1 }), false, "black");
    vi.advanceTimersByTime(200);
    // The record's d4-d5 is the real board's e5-e4.
    tap("d4");
    // The taps use the record's names, while the list below uses the real board's, turned half
    // round: d4 becomes column 9 - 4 = 5, which is e, and row 9 - 4 = 5. So d6xd4 reads e3xe5.
    tap("d5");
    vi.advanceTimersByTime(5000);
    click("btnresign");
    click("confirmyes");
    click("btngoreview");
    vi.advanceTimersByTime(100);
    expect(shown("replay")).toBe(true);
    const [given, taken] = listed();
    // Black opens this game, hence `1...`, and White's answer already has number 2.
    expect(given.textContent).toBe("1... e5-e4 ??");
    expect(taken.textContent).toBe("2. e3xe5");
  });

  it("replays a game saved as Black from its first move, as White sees it", async () => {
    const { app } = makeApp();
    // In the record of a Black player the computer is side 2, and here it begins. The legal moves
    // are asked for again at each turn, since the side to move changes.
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

  // A game of level 0 is one between two players. Its entry still has side 1, so the side must not
  // be taken as the player's there: the review gets `undefined` and covers both.
  it.each<[string, number, 1 | 2, 1 | 2 | undefined]>([
    ["a Black player's game: the player's moves, side 2 as it is kept", 3, 2, 2],
    ["a White player's game: the player's moves", 3, 1, 1],
    ["a game between two players: both sides' moves", 0, 1, undefined],
  ])("History's Review of %s", async (_name, level, side, player) => {
    const { app } = makeApp();
    addFinishedGame(
      app.util,
      {
        at: "2026-12-23T09:00:00.000Z",
        level,
        side,
        winner: 2,
        reason: "resigned",
        moves: "c3 c4,f6 f5,",
        plies: 2,
        duration: 30,
      },
      () => {},
    );
    // Put on the prototype, the spy sees the call whichever runner makes it.
    const start = vi.spyOn(ReviewRunner.prototype, "start");
    click("btnhistory");
    await vi.waitFor(() => expect(document.querySelector("#history .historyitem")).not.toBeNull());
    const review = [...document.querySelectorAll<HTMLButtonElement>("#history .historyitem button")].find(
      (b) => b.textContent === "Review",
    );
    // A missing button does nothing here; the wait below then fails the test.
    review?.click();
    await vi.waitFor(() => expect(start).toHaveBeenCalled());
    expect(start.mock.calls[0][2]).toBe(player);
  });

  it("stops reviewing on Cancel and stays on the result screen", () => {
    makeApp();
    loseOnPurpose();
    click("btngoreview");
    vi.advanceTimersByTime(0);
    click("btnreviewcancel");
    // Long enough for the whole review had it gone on, so a step left over after Cancel would have
    // opened the replay by now.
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
    // The text ends with the asterisk on a line of its own: no move stands before it.
    expect(text).toMatch(/\n\*\n$/);
    expect(app.record.startArea).toBe(STD_AREA);
  });
});

describe("the ended game's replay drawn behind the result screen", () => {
  /** The result screen up, its code's wait and the idle time after it passed. */
  async function drawnBehind(app: { reviewer: { running: boolean } }): Promise<HTMLElement> {
    loseOnPurpose();
    await quietReviewStarted(app);
    // The replay is drawn later than the review starts, so more time has to pass than
    // `quietReviewStarted` gives.
    vi.advanceTimersByTime(200);
    return byId("replay");
  }

  it("is drawn on the hidden screen, kept laid out, and Replay shows those very moves, the keyboard on Next", async () => {
    const { app } = makeApp();
    const replay = await drawnBehind(app);
    expect(shown("gameover")).toBe(true);
    expect(shown("replay")).toBe(false);
    expect(replay.classList.contains("laidout")).toBe(true);
    const drawn = listed();
    expect(drawn.map((b) => b.textContent)).toEqual(["1. d4-d5", "1... d6xd4"]);
    click("btngoreplay");
    expect(shown("replay")).toBe(true);
    // Compared by identity, not by text: the very buttons drawn while hidden are shown, so opening
    // the replay does not build the list again.
    expect(listed().every((b, i) => b === drawn[i])).toBe(true);
    expect(document.activeElement?.id).toBe("btnrnext");
    expect(app.replay.index).toBe(0);
    expect(note()).toBe("Start position · Moves: 1");
    click("btnrlast");
    expect(note()).toContain("d6xd4");
  });

  it("opened with the review, lists the review's marks instead", async () => {
    const { app } = makeApp();
    await drawnBehind(app);
    const game = app.replay.game;
    // Fails with a clear message when nothing was drawn, and narrows the type for the call below.
    if (!game) throw new Error("nothing drawn");
    // The entries go by ply: the first marks d4-d5 and the empty one leaves d6xd4 unmarked. The
    // cast allows entries with no more than the mark. The same game is already drawn without
    // marks, so the list must be renewed, not reused.
    app.replay.open(game, [{ mark: "blunder" }, {}] as never);
    expect(listed().map((b) => b.textContent)).toEqual(["1. d4-d5 ??", "1... d6xd4"]);
  });
});
