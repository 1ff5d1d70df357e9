// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import { GameRecord } from "../game";
import ar from "../shell/lang/ar";
import de from "../shell/lang/de";
import en from "../shell/lang/en";
import ru from "../shell/lang/ru";
import { browserScheduler, type Scheduler } from "../shell/scheduler";
import { cellAt, makeApp, marked, memoryStorage, tap } from "../test-support/fixture";
import { paintFrame, pieceAt, shown, textOf as text } from "../test-support/page";
import { countsLabel, DELAY, getDuration } from "./session";

/**
 * Rows run from rank 8 down to rank 1, files a to h; small letters are men, capitals kings, `o`
 * the player and `x` the computer. The man on d4 can take d5, e6, g6 and h7, landing on d6, f6, h6
 * and h8.
 */
const CHAIN4 = " O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ";
/**
 * The men that can move at the start: those on rank 2 stand behind them and are blocked.
 */
const MEN3 = ["a3", "b3", "c3", "d3", "e3", "f3", "g3", "h3"];

// Time moves only when a test advances it, so delays can be checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const label = (id: string) => document.getElementById(id)?.getAttribute("aria-label");
const opacity = (id: string) => document.getElementById(id)?.style.opacity;

/** Starts a game on a given position with the player to move and the pieces lit. */
/** A menu item's text without the marks that keep its squares left to right in Arabic. */
const plain = (el: Element) => (el.textContent ?? "").replace(/[\u2066-\u2069]/g, "");

/**
 * The first highlight is let through before the position is replaced, so that its timer cannot
 * fire in the middle of a test. drawArea then puts the new pieces down and oynaniryerler lights
 * those that can move.
 */
function startOn(position: string) {
  const f = makeApp();
  f.app.newgame();
  vi.advanceTimersByTime(DELAY.firstHighlight);
  f.app.drawArea(position);
  f.app.oynaniryerler();
  return f;
}

describe("a new game", () => {
  it("starts from the start position, and lights the player's eight men a moment later", () => {
    const { app } = makeApp();
    app.newgame();
    expect(app.turn).toBe(1);
    expect(app.hamleler).toBe("");
    expect(app.area).toBe(STD_AREA);
    expect([label("pl1puan"), label("pl2puan")]).toEqual(["0 kings, 16 men", "0 kings, 16 men"]);
    // The side to move has the count box at full opacity, the waiting side at 0.7.
    expect([opacity("pl1puan"), opacity("pl2puan")]).toEqual(["1", "0.7"]);
    expect(document.getElementById("game")?.classList.contains("hidden")).toBe(false);
    expect(marked("oynayabilir")).toEqual([]);
    // One millisecond short of the delay nothing is lit, and the next one lights the men. This
    // pair of steps pins the delay exactly; later tests use the same pattern.
    vi.advanceTimersByTime(DELAY.firstHighlight - 1);
    expect(marked("oynayabilir")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(marked("oynayabilir")).toEqual(MEN3);
    expect(app.state).toBe("game");
  });

  it("draws the labels 8..1 down and a..h across", () => {
    makeApp().app.drawArea();
    const rows = [...document.querySelectorAll("#board .rowlabel")].map((e) => e.textContent);
    const cols = [...document.querySelectorAll("#board .collabel")].map((e) => e.textContent);
    expect(rows.join("")).toBe("87654321");
    expect(cols.join("")).toBe("abcdefgh");
  });
});

describe("the turn cycle", () => {
  it("logs a plain move at the tap, passes the turn after the end check, then the computer moves", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(DELAY.firstHighlight);
    tap("d3");
    tap("d4");
    // The log is written at the tap, before any timer runs. Each move ends in a comma.
    expect(app.hamleler).toBe("d3 d4,");
    expect(pieceAt("d4")).toBe("o");
    // The turn may pass only after both delays have run one after the other, so 1 ms before their
    // sum it is still the player's.
    vi.advanceTimersByTime(DELAY.endCheck + DELAY.turnChange - 1);
    expect(app.turn).toBe(1);
    expect([opacity("pl1puan"), opacity("pl2puan")]).toEqual(["1", "0.7"]);
    vi.advanceTimersByTime(1);
    expect(app.turn).toBe(2);
    expect([opacity("pl1puan"), opacity("pl2puan")]).toEqual(["0.7", "1"]);
    vi.advanceTimersByTime(DELAY.computer - 1);
    expect(app.hamleler).toBe("d3 d4,");
    vi.advanceTimersByTime(1);
    // Two logged moves split into three parts, the last one empty, because the log ends in a
    // comma. The computer's choice itself is left open.
    expect(app.hamleler.split(",")).toHaveLength(3);
    vi.advanceTimersByTime(DELAY.endCheck + DELAY.turnChange);
    expect(app.turn).toBe(1);
    expect(marked("oynayabilir").length).toBeGreaterThan(0);
  });

  it("draws the legs of a 4-capture chain one leg apart, and counts the pieces at the end check", () => {
    const { app } = startOn(CHAIN4);
    expect(marked("oynayabilir")).toEqual(["d4"]);
    tap("d4");
    expect(marked("arahamle")).toEqual(["d6", "f6", "h6"]);
    tap("h8");
    expect(app.hamleler).toBe("d4 h8 (d6 f6 h6),");
    // Each delay counts from the leg before it. The first leg is drawn with no wait, so advancing
    // by 0 just runs what is already due.
    const legs: [number, string][] = [
      [0, "d6"],
      [DELAY.leg, "f6"],
      [DELAY.leg, "h6"],
      [DELAY.leg, "h8"],
    ];
    for (const [dt, sq] of legs) {
      vi.advanceTimersByTime(dt);
      // The piece travels as a man, even next to the last rank, and turns into a king on h8, where
      // the chain ends.
      expect(pieceAt(sq)).toBe(sq === "h8" ? "O" : "o");
    }
    const before = text("pl2puan");
    // Three transit squares, so the end check comes three end-check delays after the tap.
    vi.advanceTimersByTime(3 * DELAY.endCheck - 3 * DELAY.leg - 1);
    expect(text("pl2puan")).toBe(before);
    vi.advanceTimersByTime(1);
    expect(text("pl2puan")).not.toBe(before);
    // The player began with one king and 15 men; the man that reached h8 moved from one count to
    // the other.
    expect(label("pl1puan")).toBe("2 kings, 14 men");
  });

  it("a chain of one transit square counts the pieces one end-check delay after the tap", () => {
    // The man on d3 takes d4 and d6, passing d5, and leaves the computer with its king on h1.
    startOn("        /        /   x    /        /   x    /   o    /        /       X");
    const before = text("pl2puan");
    tap("d3");
    tap("d7");
    vi.advanceTimersByTime(DELAY.leg);
    expect(pieceAt("d7")).toBe("o");
    // One leg delay has gone by since the tap, so the rest of the end-check delay is what remains,
    // less 1 ms.
    vi.advanceTimersByTime(DELAY.endCheck - DELAY.leg - 1);
    expect(text("pl2puan")).toBe(before);
    vi.advanceTimersByTime(1);
    expect(label("pl2puan")).toBe("1 king, 0 men");
  });

  it("ends the game without passing the turn when the last piece is taken", () => {
    const { app } = startOn("        /        /        /        /   x    /   o    /        /        ");
    tap("d3");
    tap("d5");
    // Long enough for the end check and a turn change, so a turn that still reads 1 shows that it
    // was not passed on.
    vi.advanceTimersByTime(2000);
    expect(app.record.result()).toEqual({ winner: 1, reason: "noPieces" });
    expect(shown("gameover")).toBe(true);
    expect(app.turn).toBe(1);
    expect(app.state).toBe("gameover");
  });

  it("compmove out of turn only lights the side to move", () => {
    const { app } = makeApp();
    app.newgame();
    // It is the player's turn here and the first highlight is not yet due. The men are lit by this
    // call itself, and no move is logged.
    app.compmove();
    expect(app.hamleler).toBe("");
    expect(marked("oynayabilir")).toEqual(MEN3);
  });
});

describe("selecting and playing by taps", () => {
  it("selects, cancels, and plays a destination once", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    // The three marks used throughout: `oynayabilir` is on pieces that can be picked up,
    // `oynanacak` on the piece picked up, `oynanir` on squares it can land on. Picking a piece up
    // clears the first.
    expect(marked("oynanacak")).toEqual(["d3"]);
    expect(marked("oynanir")).toEqual(["d4"]);
    expect(marked("oynayabilir")).toEqual([]);
    tap("d3");
    expect(marked("oynayabilir")).toEqual(MEN3);
    expect(marked("oynanacak")).toEqual([]);
    tap("d3");
    // Column 4, row 5 counted from the top, is d4. The cell is held in a variable so that both
    // clicks reach the same element; the second must not log a second move.
    const dest = cellAt(4, 5);
    dest.click();
    dest.click();
    expect(app.hamleler).toBe("d3 d4,");
  });

  it("ignores taps on unmarked pieces, empty squares, during a move and on the computer's turn", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    // d2 holds a man that is blocked and d5 is empty, so neither tap may pick anything up.
    tap("d2");
    tap("d5");
    expect(marked("oynanacak")).toEqual([]);
    tap("d3");
    tap("d4");
    // The move d3 d4 is still waiting for its end check, so the turn is the player's but a second
    // move must not start.
    tap("e3");
    tap("e4");
    expect(app.hamleler).toBe("d3 d4,");
    // By now the turn has passed, so this last tap tests the computer's turn rather than a move
    // under way.
    vi.advanceTimersByTime(550);
    expect(app.turn).toBe(2);
    tap("e3");
    expect(marked("oynanacak")).toEqual([]);
  });

  it("a transit square that is no destination plays nothing", () => {
    const { app } = startOn(CHAIN4);
    tap("d4");
    // f6 lies in the middle of the only chain, which ends on h8. Tapping it may narrow the routes
    // but must not play one.
    tap("f6");
    expect(app.hamleler).toBe("");
  });

  it.each([
    ["via a5, e5, captures a4, b5, e2", "a3 e1 (a5 e5),"],
    ["via a7, e7, captures a4, b7, e2", "a3 e1 (a7 e7),"],
  ])("two routes to one square: the square says so, a tap asks which, and %j is played", (item, log) => {
    // The king on a3 takes a4, and can then land on a5 to take b5 or on a7 to take b7. Both ways
    // turn down the e file, take e2 and end on e1, with three pieces taken either way.
    const { app } = startOn("        / x      /        / x      /x       /O       /    x   /        ");
    tap("a3");
    expect(marked("arahamle").sort()).toEqual(["a5", "a7", "e5", "e7"]);
    expect(marked("oynanir")).toEqual(["e1"]);
    expect(cellAt(5, 8).getAttribute("aria-label")).toBe("e1, empty, move here, routes here: 2");
    tap("e1");
    // The tap on e1 opens the menu instead of playing, so the log must stay empty until an item is
    // clicked.
    expect(app.hamleler).toBe("");
    const menu = document.getElementById("routemenu") as HTMLDialogElement;
    expect(menu.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("routemenuhead")?.textContent).toBe("Choose the route to e1");
    const items = [...menu.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
    // Sorted, and the item below found by its text, so the test does not depend on the order in
    // which the routes are listed.
    expect(items.map(plain).sort()).toEqual([
      "via a5, e5, captures a4, b5, e2",
      "via a7, e7, captures a4, b7, e2",
    ]);
    items.find((b) => plain(b) === item)?.click();
    expect(app.hamleler).toBe(log);
    expect(menu.classList.contains("hidden")).toBe(true);
  });

  it("two routes to one square: leaving the menu plays nothing and keeps the piece picked up", () => {
    const { app } = startOn("        / x      /        / x      /x       /O       /    x   /        ");
    tap("a3");
    // Picking the piece up says what it offers: one square to land on, three pieces to take.
    expect(document.getElementById("announce")?.textContent).toBe(
      "a3, selected, destinations: 1, pieces to take: 3",
    );
    tap("e1");
    document.getElementById("routemenucancel")?.click();
    // Leaving the menu is not the same as cancelling the selection: a3 stays picked up, so the
    // player can go on from there.
    expect(app.hamleler).toBe("");
    expect(marked("oynanacak")).toEqual(["a3"]);
    expect(document.getElementById("routemenu")?.classList.contains("hidden")).toBe(true);
    // Once one of the routes is picked out by its transit, the square plays it at once.
    tap("a5");
    tap("e1");
    expect(app.hamleler).toBe("a3 e1 (a5 e5),");
  });
});

describe("choosing among capture routes", () => {
  const TWO_ROUTES = "        / x      /        / x      /x       /O       /    x   /        ";
  // The king on a1 can take all four and come back to its own square.
  const LOOP = "        /        /        /  x     /        /x   x   /        /O x     ";

  it("a transit square keeps the routes through it, so an earlier route can be played", () => {
    const { app } = startOn(TWO_ROUTES);
    tap("a3");
    tap("a5");
    // The route through a7 and e7 drops out, while a5 stays marked beside e5 and the piece itself
    // stays selected.
    expect(marked("arahamle").sort()).toEqual(["a5", "e5"]);
    expect(marked("oynanir")).toEqual(["e1"]);
    expect(marked("oynanacak")).toEqual(["a3"]);
    tap("e1");
    expect(app.hamleler).toBe("a3 e1 (a5 e5),");
  });

  it("a tap on another movable piece switches to it", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    // No cancelling tap on d3 is needed first: the selection and its destinations move over to e3
    // at once.
    tap("e3");
    expect(marked("oynanacak")).toEqual(["e3"]);
    expect(marked("oynanir")).toEqual(["e4"]);
    tap("e4");
    expect(app.hamleler).toBe("e3 e4,");
  });

  it("a king whose loop ends on its own square cancels when tapped, and plays once a transit picks the loop", () => {
    const { app } = startOn(LOOP);
    tap("a1");
    // a1 is a landing square of the loop too, but it is left out while it still serves to put the
    // king down again.
    expect(marked("oynanir")).toEqual(["a2", "b1"]);
    tap("a1");
    expect(app.hamleler).toBe("");
    expect(marked("oynayabilir")).toEqual(["a1"]);
    tap("a1");
    // With a transit chosen, a1 becomes a destination, so the same tap that cancelled before now
    // means landing there.
    tap("e1");
    expect(marked("oynanir").sort()).toEqual(["a1", "a2", "b1"]);
    tap("a1");
    // Both ways round the loop pass e1: the menu asks which.
    const items = [...document.querySelectorAll<HTMLButtonElement>('#routemenu [role="menuitem"]')];
    // The ways round differ in the order of their squares, one going up by a5 first and the other
    // right by e1 first. The start of the text tells them apart.
    items.find((b) => plain(b).startsWith("via a5, e5, e1,"))?.click();
    expect(app.hamleler).toBe("a1 a1 (a5 e5 e1),");
  });
});

describe("faults mended in the cycle", () => {
  it("timers of a left game do nothing to the next one", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    // The first game still has its end check and turn change waiting. If either reached the new
    // game, the log, the board or the turn would differ after these five seconds.
    app.newgame();
    vi.advanceTimersByTime(5000);
    expect(app.hamleler).toBe("");
    expect(app.area).toBe(STD_AREA);
    expect(app.turn).toBe(1);
    expect(marked("oynayabilir")).toEqual(MEN3);
  });

  it("the end check waits for the last leg when the leg timers fire late", () => {
    const LATE = 900;
    const late: Scheduler = {
      ...browserScheduler,
      // Delays are told apart by their length: those equal to DELAY.leg become 900 ms and the
      // others pass unchanged. The legs are then drawn 0, 900, 1800 and 2700 ms after the tap.
      after: (ms, fn) => browserScheduler.after(ms === DELAY.leg ? LATE : ms, fn),
    };
    const f = makeApp({ scheduler: late });
    f.app.newgame();
    vi.advanceTimersByTime(DELAY.firstHighlight);
    f.app.drawArea(CHAIN4);
    f.app.oynaniryerler();
    const before = text("pl2puan");
    tap("d4");
    tap("h8");
    // The end check is due three end-check delays after the tap, before the last of the late legs.
    vi.advanceTimersByTime(3 * DELAY.endCheck + 100);
    expect(text("pl2puan")).toBe(before);
    // Brings the time since the tap to 2700 ms, when the last leg lands. The count must follow
    // right then, with no further wait.
    vi.advanceTimersByTime(3 * LATE - (3 * DELAY.endCheck + 100));
    expect(pieceAt("h8")).toBe("O");
    expect(text("pl2puan")).not.toBe(before);
  });

  it("a side with pieces but no legal move has lost", () => {
    // The computer's man on a2 is shut in: a1 ahead of it is taken, and b2 beside it cannot be
    // jumped because c2 is taken too. The player's king just makes a waiting move.
    const pos = "       O/        /        /        /        /o       /xoo     /o       ";
    const { app } = startOn(pos);
    tap("h8");
    tap("h7");
    vi.advanceTimersByTime(DELAY.endCheck + DELAY.turnChange);
    expect(app.record.result()).toEqual({ winner: 1, reason: "noMove" });
    expect(shown("gameover")).toBe(true);
    expect(app.turn).toBe(1);
  });

  it("the one-piece countdown and a pending trap script start afresh in every new game", () => {
    const { app } = makeApp();
    // A countdown under way: one piece each after a move.
    app.record = new GameRecord({
      area: "        /        /   X    /        /        /        /O       /        ",
    });
    // One move with one piece on each side sets the countdown to 2, so there is a value for the
    // new game to clear.
    app.record.play(app.record.legalMoves()[0]);
    expect(app.sonsay).toBe(2);
    // Set on the book and read back through the app below, to show that newgame clears it there as
    // well.
    app.book.acmazCozum = "h3 h4";
    app.newgame();
    expect(app.sonsay).toBeUndefined();
    expect(app.acmazCozum).toBeUndefined();
  });

  it("draws at the end check of the fourth move that finds one piece each", () => {
    const { app } = startOn("        /        /   X    /        /        /        /O       /        ");
    const countdown: (number | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      // The player has one piece, so a single square is lit. Reading it from the board lets the
      // test follow the king wherever it went.
      const [king] = marked("oynayabilir");
      tap(king);
      tap(marked("oynanir")[0]);
      countdown.push(app.sonsay);
      vi.advanceTimersByTime(1200);
      countdown.push(app.sonsay);
    }
    // Each round reads the countdown after the player's move and again 1200 ms later. The
    // computer's reply takes it from 2 to 1 and the player's second move to 0; it stays there
    // because the game ends at that end check.
    expect(countdown).toEqual([2, 1, 0, 0]);
    expect(app.record.result()).toEqual({ winner: 0, reason: "onePieceEach" });
    expect(shown("gameover")).toBe(true);
    expect(text("sebep")).toBe("One piece each");
  });
});

describe("the clock", () => {
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3661, "01:01:01"],
    [360000, "100:00:00"],
  ])("getDuration(%i) = %s", (s, t) => {
    // The seconds passed in win over the game's own 7, and that holds for 0 as well. Hours do not
    // wrap into days: 360000 seconds read as 100 hours.
    expect(getDuration({ duration: 7 }, s)).toBe(t);
  });

  it("getDuration without seconds gives the game's own time", () => {
    expect(getDuration({ duration: 3661 })).toBe("01:01:01");
  });

  it("a new game shows its own time from the start, not the last game's", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(65_000);
    expect(text("sdktimer")).toBe("00:01:05");
    app.newgame();
    // Read with no time advanced, so newgame itself must reset the display rather than leave it to
    // the next tick.
    expect(text("sdktimer")).toBe("00:00:00");
  });

  it("counts only while a game runs", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(3000);
    expect(app.duration).toBe(3);
    expect(text("sdktimer")).toBe("00:00:03");
    // The state is set directly, with no screen change, to show that the clock looks at the state.
    // Six more seconds go by in all and none is counted.
    for (const state of ["paused", "menu", "gameover"] as const) {
      app.state = state;
      vi.advanceTimersByTime(2000);
      expect(app.duration).toBe(3);
    }
  });
});

describe("game over and the record", () => {
  it("the first game ever, won: the record and the statistics", () => {
    const storage = memoryStorage();
    const { app } = makeApp({ storage });
    app.duration = 65;
    app.gameOver(1);
    // Stored text is read after a painted frame here and in the tests below.
    paintFrame();
    expect(storage.getItem("scores")).toBe('{"win":1,"lose":0,"drawn":0}');
    expect(text("kazanan")).toBe("You Win");
    expect(text("gmstat")?.split("\n")).toEqual([
      "Duration: 00:01:05",
      "Win Count: 1",
      "Lose Count: 0",
      "Draws Count: 0",
      "Easy: 1 won, 0 lost, 0 drawn",
    ]);
    // The level record is keyed by the level's number; 1 is the one shown as Easy.
    expect(storage.getItem("levelScores")).toBe('{"1":{"win":1,"lose":0,"drawn":0}}');
    expect(app.state).toBe("gameover");
    expect(document.getElementById("gameover")?.classList.contains("hidden")).toBe(false);
  });

  it.each([
    [
      "a loss",
      2,
      ["You Lose", "Win Count: 4", "Lose Count: 3", "Draws Count: 1", "Easy: 0 won, 1 lost, 0 drawn"],
    ],
    [
      "a draw",
      0,
      ["Draws", "Win Count: 4", "Lose Count: 2", "Draws Count: 2", "Easy: 0 won, 0 lost, 1 drawn"],
    ],
  ] as const)(
    "the result screen after %s shows its heading and the counts as stored",
    (_name, winner, lines) => {
      const storage = memoryStorage({ scores: '{"win":4,"lose":2,"drawn":1}' });
      const { app } = makeApp({ storage });
      app.duration = 3599;
      app.gameOver(winner);
      const [heading, ...counts] = lines;
      // Read without painting a frame first, so the counts on the result screen must include this
      // game as soon as gameOver returns.
      expect(text("kazanan")).toBe(heading);
      expect(text("gmstat")?.split("\n")).toEqual(["Duration: 00:59:59", ...counts]);
    },
  );

  it("a refused scores write shows the counts the store kept and says the result could not be kept", () => {
    const storage = memoryStorage({ scores: '{"win":4,"lose":2,"drawn":1}' });
    // Only writing fails; reading still gives the stored 4, 2 and 1, which are the counts the
    // screen must fall back to. The level's line stays at zero for the same reason.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const { app } = makeApp({ storage });
    app.gameOver(1);
    expect(text("kazanan")).toBe("You Win");
    paintFrame();
    expect(text("gmstat")?.split("\n").slice(1)).toEqual([
      "Win Count: 4",
      "Lose Count: 2",
      "Draws Count: 1",
      "Easy: 0 won, 0 lost, 0 drawn",
      "This result could not be stored: the counts shown are the ones kept.",
    ]);
  });

  it.each([
    ["a loss", 2, '{"win":4,"lose":2,"drawn":1}', '{"win":4,"lose":3,"drawn":1}', "You Lose"],
    ["a draw", 0, '{"win":4,"lose":2,"drawn":1}', '{"win":4,"lose":2,"drawn":2}', "Draws"],
    ["over text that is not JSON", 1, "{oops", '{"win":1,"lose":0,"drawn":0}', "You Win"],
    [
      "over counters that are not numbers",
      1,
      '{"win":"3","lose":2,"x":7}',
      '{"win":1,"lose":2,"x":7,"drawn":0}',
      "You Win",
    ],
    ["over JSON that is no record", 2, "[1,2]", '{"win":0,"lose":1,"drawn":0}', "You Lose"],
  ] as const)("%s", (_name, winner, stored, after, heading) => {
    // The expected texts are compared whole, key order included. In the row with bad counters the
    // string "3" counts as 0 and becomes 1, the sound 2 is kept, the unknown `x` survives and the
    // absent `drawn` is added at the end.
    const storage = memoryStorage({ scores: stored });
    const { app } = makeApp({ storage });
    app.gameOver(winner);
    paintFrame();
    expect(storage.getItem("scores")).toBe(after);
    expect(text("kazanan")).toBe(heading);
  });

  it.each([
    {
      name: "a loss at level 3 beside level 1's record",
      stored: '{"1":{"win":2,"lose":0,"drawn":0}}',
      level: 3,
      winner: 2 as const,
      after: '{"1":{"win":2,"lose":0,"drawn":0},"3":{"win":0,"lose":1,"drawn":0}}',
      line: "Hard: 0 won, 1 lost, 0 drawn",
      logged: false,
    },
    {
      name: "a draw over a record that is not JSON",
      stored: "{oops",
      level: 4,
      winner: 0 as const,
      after: '{"4":{"win":0,"lose":0,"drawn":1}}',
      line: "Expert: 0 won, 0 lost, 1 drawn",
      logged: true,
    },
    {
      name: "a win over a damaged counter",
      stored: '{"2":{"win":"7","lose":1,"drawn":-1}}',
      level: 2,
      winner: 1 as const,
      after: '{"2":{"win":1,"lose":1,"drawn":0}}',
      line: "Medium: 1 won, 1 lost, 0 drawn",
      logged: true,
    },
    {
      name: "a record that is a list",
      stored: "[3]",
      level: 1,
      winner: 1 as const,
      after: '{"1":{"win":1,"lose":0,"drawn":0}}',
      line: "Easy: 1 won, 0 lost, 0 drawn",
      logged: true,
    },
  ])("the level record: $name", ({ stored, level, winner, after, line, logged }) => {
    // All three overall counters start at 5, so whichever one the result adds to must end at 6.
    const storage = memoryStorage({ levelScores: stored, scores: '{"win":5,"lose":5,"drawn":5}' });
    const { app, logs } = makeApp({ storage });
    // The level is chosen before the game begins, and the result is filed under it.
    app.compLevel = level;
    app.beginGame();
    app.gameOver(winner);
    paintFrame();
    expect(storage.getItem("levelScores")).toBe(after);
    expect(text("gmstat")?.split("\n").at(-1)).toBe(line);
    // A damaged record is repaired and logged, while one that was sound leaves no such line. In
    // the damaged counter's row "7" and -1 both count as 0.
    expect(logs.some((l) => l.startsWith("level record"))).toBe(logged);
    // The overall record is counted as before.
    expect(
      JSON.parse(storage.getItem("scores") ?? "")[winner === 1 ? "win" : winner === 2 ? "lose" : "drawn"],
    ).toBe(6);
  });

  it("a full store still ends the game normally", () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const { app } = makeApp({ storage });
    expect(() => app.gameOver(1)).not.toThrow();
    expect(app.state).toBe("gameover");
    expect(text("kazanan")).toBe("You Win");
  });

  it("asks for the full-screen ad once, 3000 ms after the result, whatever screen is shown", () => {
    const showInterstitial = vi.fn();
    const { app } = makeApp({
      host: { ads: { createBanner: vi.fn(), prepareInterstitial: vi.fn(), showInterstitial } },
    });
    app.gameOver(1);
    // Leaving the result screen at once must not call the ad off: its delay runs from gameOver,
    // not from what is shown.
    app.showMenu();
    vi.advanceTimersByTime(2999);
    expect(showInterstitial).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe("leaving a game ends it", () => {
  // The player's d3 takes the computer's last man: a won game half a second after the tap.
  const ONE_FROM_END = "        /        /        /        /   x    /   o    /oo      /        ";
  const click = (id: string) => document.getElementById(id)?.click();
  // Lists all six screens that are not hidden, so expecting just one name also proves the other
  // five closed.
  const shownScreens = () =>
    ["menu", "game", "settings", "gameover", "market", "gameslist"].filter(
      (id) => !document.getElementById(id)?.classList.contains("hidden"),
    );
  const backKey = { preventDefault() {} };

  it.each<[string, (app: ReturnType<typeof makeApp>["app"]) => void]>([
    ["Exit, then Yes", () => ["btnexit", "confirmyes"].forEach(click)],
    ["Save, then Close", () => ["btnsave", "alertclose"].forEach(click)],
    [
      "the back key, then Yes",
      (app) => {
        app.onBackKeyDown(backKey);
        click("confirmyes");
      },
    ],
    [
      "the back key twice",
      (app) => {
        app.onBackKeyDown(backKey);
        app.onBackKeyDown(backKey);
      },
    ],
  ])("%s while the winning move is shown: no result, no count, no clock", (_, leave) => {
    const storage = memoryStorage({ savedGames: "[]" });
    const { app } = makeApp({ storage });
    // Loads a game in progress: `a` is the position, `t` the side to move, `h` the move log and
    // `d` the seconds played.
    app.setGameObject({ a: ONE_FROM_END, t: 1, h: "", d: 40 });
    app.page("game");
    tap("d3");
    tap("d5");
    // The capture has been tapped but its end check is not yet due, so the game is won on the
    // board and not yet counted.
    vi.advanceTimersByTime(300);
    leave(app);
    expect(shownScreens()).toEqual(["menu"]);
    vi.advanceTimersByTime(5000);
    expect(shownScreens()).toEqual(["menu"]);
    expect(app.state).toBe("menu");
    // Null means that nothing was ever written, which is stricter than finding the counts
    // unchanged.
    expect(storage.getItem("scores")).toBeNull();
    expect(app.duration).toBe(40);
  });

  it("a save ends the game at once: under the Saved alert nothing of it runs, and the record is the game before the move", () => {
    const storage = memoryStorage({ savedGames: "[]" });
    const { app } = makeApp({ storage });
    app.setGameObject({ a: ONE_FROM_END, t: 1, h: "", d: 40 });
    app.page("game");
    tap("d3");
    tap("d5");
    click("btnsave");
    vi.advanceTimersByTime(5000);
    // The game screen stays behind the alert for as long as the alert is open; it is closing the
    // alert that leads to the menu.
    expect(shownScreens()).toEqual(["game"]);
    expect(storage.getItem("scores")).toBeNull();
    // The capture had not passed its end check, so the save holds the man back on d3 and an empty
    // log. Loading it lets the player make the move again.
    expect(JSON.parse(storage.getItem("savedGame1") ?? "{}")).toMatchObject({ a: ONE_FROM_END, t: 1, h: "" });
    click("alertclose");
    expect(shownScreens()).toEqual(["menu"]);
  });

  it("the game played to its end is still counted", () => {
    const storage = memoryStorage();
    const { app } = makeApp({ storage });
    app.setGameObject({ a: ONE_FROM_END, t: 1, h: "", d: 40 });
    app.page("game");
    tap("d3");
    tap("d5");
    // The same position and taps as above, but with nobody leaving: this shows that the result
    // those tests rule out would really have come.
    vi.advanceTimersByTime(500);
    expect(shownScreens()).toEqual(["gameover"]);
    paintFrame();
    expect(storage.getItem("scores")).toBe('{"win":1,"lose":0,"drawn":0}');
  });
});

describe("the count boxes' names", () => {
  const speaker = (lang: string, table: Readonly<Record<string, string>>) => {
    // A document of its own carries the language, so the page used by the other tests keeps its
    // own.
    const doc = document.implementation.createHTMLDocument("");
    doc.documentElement.lang = lang;
    return { doc, getlang: (key: string) => table[key] };
  };
  // The rows cover forms that differ by number: English has "1 man" but "0 men", Russian takes
  // another ending after 5 than after 2, and Arabic says two pieces in one word with no figure and
  // uses its own comma.
  it.each([
    ["en", en, 1, 1, "1 king, 1 man"],
    ["en", en, 2, 0, "2 kings, 0 men"],
    ["de", de, 1, 3, "1 Dame, 3 Steine"],
    ["ru", ru, 2, 5, "2 дамки, 5 шашек"],
    ["ar", ar, 1, 2, "ملك واحد، قطعتان"],
  ] as const)("in %s, %i kings and %i men read %j", (lang, table, kings, men, text) => {
    expect(countsLabel(speaker(lang, table), kings, men)).toBe(text);
  });
});
