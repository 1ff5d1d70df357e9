// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import { makeApp, marked, memoryStorage, tap } from "../test-support/fixture";
import { paintFrame, textOf as text } from "../test-support/page";
import { pdnText } from "./move-view";
import { currentPdn } from "./pdn-screen";

// Moves, the computer's reply and its delays run on timers, so each test moves the clock by hand
// and can stop between a move and its reply.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides a null: an id missing from the page makes the test throw at its first use instead
 * of passing quietly.
 */
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;
const click = (id: string) => button(id).click();
const enabled = () => ({ undo: !button("btnundo").disabled, redo: !button("btnredo").disabled });
const listRows = () => [...document.querySelectorAll("#movelist li")].map((li) => li.textContent);
/**
 * A list and not one text, so two highlighted moves at once would fail the comparison.
 */
const latest = () => [...document.querySelectorAll("#movelist .latest")].map((e) => e.textContent);
/**
 * The squares of the marked cells, read from their x and y, which count from 1 at the top left: x
 * 4 and y 5 give "d" and 9 - 5, so "d4". They come in page order, not the order of the route,
 * which is why callers sort.
 */
const lastMove = () =>
  [...document.querySelectorAll<HTMLElement>("#board .cell.sonhamle")].map(
    (el) => String.fromCharCode(96 + Number(el.dataset.x)) + String(9 - Number(el.dataset.y)),
  );

/** A game against the computer with the player's move d3-d4 and the computer's reply shown. */
function afterOneRound(opts: Parameters<typeof makeApp>[0] = {}) {
  // The 100 ms let the new game settle before the taps; the 1200 ms cover both the player's move
  // and the reply, so the record's cursor stands at 2 on return.
  const f = makeApp(opts);
  f.app.newgame();
  vi.advanceTimersByTime(100);
  tap("d3");
  tap("d4");
  vi.advanceTimersByTime(1200);
  return f;
}

describe("undo and redo against the computer", () => {
  it("undo takes back the player's move and the reply; redo plays both again", () => {
    const { app } = afterOneRound();
    // Taken before the undo, to show that redo restores the very reply that was played and does
    // not have the computer think up another.
    const played = { log: app.hamleler, area: app.area };
    expect(app.record.cursor).toBe(2);
    expect(enabled()).toEqual({ undo: true, redo: false });
    click("btnundo");
    // One click goes back two plies, from cursor 2 to 0; stopping after one would leave the
    // computer to move.
    expect({ log: app.hamleler, area: app.area, turn: app.turn }).toEqual({
      log: "",
      area: STD_AREA,
      turn: 1,
    });
    expect(marked("oynayabilir")).toHaveLength(8);
    expect(enabled()).toEqual({ undo: false, redo: true });
    click("btnredo");
    expect({ log: app.hamleler, area: app.area }).toEqual(played);
    expect(app.turn).toBe(1);
    // How many pieces can move here depends on the reply chosen, so only "some" is checked.
    expect(marked("oynayabilir").length).toBeGreaterThan(0);
    expect(enabled()).toEqual({ undo: true, redo: false });
  });

  it("is disabled while a move is shown and ignores clicks then", () => {
    const { app } = afterOneRound();
    // The first tap selects a piece and the second sends it to a marked square. No time passes
    // afterwards, so the move is still being shown, though the record already counts it as ply 3.
    tap(marked("oynayabilir")[0]);
    tap(marked("oynanir")[0]);
    expect(enabled()).toEqual({ undo: false, redo: false });
    // Called directly because a click on a disabled button does nothing anyway; this checks that
    // the method itself refuses.
    app.undo();
    expect(app.record.cursor).toBe(3);
  });

  it("cancels a pending computer move and trap script", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    // Long enough for the player's move to be over and the turn to pass, short enough that the
    // reply has not begun. The next line checks that this moment was hit.
    vi.advanceTimersByTime(502);
    expect(app.turn).toBe(2);
    // Set by hand as if a trap's answers were being followed; left in place after the undo, it
    // would belong to a position no longer on the board.
    app.book.acmazCozum = "h6 h5";
    expect(enabled().undo).toBe(true);
    click("btnundo");
    expect(app.book.acmazCozum).toBeUndefined();
    // Far beyond the reply's delay: a timer that survived the undo would have put a move in the
    // log by now. Only one ply was taken back here, as the computer had not yet answered.
    vi.advanceTimersByTime(5000);
    expect(app.hamleler).toBe("");
    expect(app.turn).toBe(1);
    expect(marked("oynayabilir")).toHaveLength(8);
  });

  it("does nothing once the game has been left, as under the alert of a save", () => {
    const { app } = afterOneRound();
    app.saveGame();
    expect(text("alertmsg")).toBe("Saved");
    expect(enabled()).toEqual({ undo: false, redo: false });
    // Both are called past the buttons, with the game already left: the cursor must stay at 2 and
    // the question about resigning must not appear.
    app.undo();
    app.resign();
    expect(app.record.cursor).toBe(2);
    expect(text("confirmmsg")).not.toBe("Do you want to resign?");
  });

  it("a new move after an undo drops what was undone", () => {
    const { app } = afterOneRound();
    click("btnundo");
    tap("e3");
    tap("e4");
    // No time has been advanced since the tap, so the undone plies go as soon as the new move
    // starts. Keeping a game relies on this when it leaves out a move under way.
    expect(app.hamleler).toBe("e3 e4,");
    expect(app.record.canRedo).toBe(false);
  });
});

describe("the move list's notation", () => {
  // The reverse of the reading in lastMove: "c3" gives x 99 - 96 = 3 and y 9 - 3 = 6.
  const k = (sq: string) => ({ x: sq.charCodeAt(0) - 96, y: 9 - Number(sq[1]) });
  it.each([
    ["a step", ["c3", "c4"], 0, "c3-c4"],
    ["a capture", ["a5", "a3"], 1, "a5xa3"],
    ["a chain of a king", ["a5", "a3", "a1"], 2, "a5xa3xa1"],
  ])("writes %s as PDN does", (_case, squares, taken, text) => {
    // Filler pieces all on one square: the text depends on there being captures, not on where they
    // stood.
    const captured = Array.from({ length: taken }, () => ({ x: 1, y: 1, piece: "x" }));
    expect(pdnText({ hops: squares.map(k), captured })).toBe(text);
  });
});

describe("the move list and the last move", () => {
  it("shows numbered pairs with the latest highlighted, and follows undo", () => {
    const { app } = afterOneRound();
    // In PDN's notation, as Copy and Replay write the moves.
    const reply = pdnText(app.record.played[1]);
    // The reply is not fixed, only its form: after d3-d4 nothing can be taken yet, so it must be a
    // plain step with a hyphen.
    expect(reply).toMatch(/^[a-h][1-8]-[a-h][1-8]$/);
    expect(listRows()).toEqual([`1. d3-d4 ${reply}`]);
    expect(latest()).toEqual([reply]);
    tap(marked("oynayabilir")[0]);
    tap(marked("oynanir")[0]);
    // The third ply opens row 2 at once, while the move is still being shown.
    expect(listRows()).toHaveLength(2);
    expect(latest()).toEqual([pdnText(app.record.played[2])]);
    // Undo is disabled while a move is shown, so the reply has to finish before the click. The
    // click then removes plies 3 and 4 and leaves row 1.
    vi.advanceTimersByTime(1200);
    click("btnundo");
    expect(listRows()).toEqual([`1. d3-d4 ${reply}`]);
  });

  it("adds each move's cell to the rows already shown, and starts again after an undo or a new game", () => {
    const { app } = afterOneRound();
    // These two elements are held to be compared by identity further down; equal text in a rebuilt
    // list would not pass.
    const first = document.querySelector("#movelist li");
    const cell = document.querySelector("#movelist .ply");
    tap(marked("oynayabilir")[0]);
    tap(marked("oynanir")[0]);
    vi.advanceTimersByTime(1200);
    // Built again at every move, the whole list would be styled and laid out again each time.
    expect(document.querySelector("#movelist li")).toBe(first);
    expect(document.querySelector("#movelist .ply")).toBe(cell);
    const texts = app.record.played.map((ply) => pdnText(ply));
    expect(listRows()).toEqual([`1. ${texts[0]} ${texts[1]}`, `2. ${texts[2]} ${texts[3]}`]);
    expect(latest()).toEqual([texts[3]]);
    expect(document.querySelectorAll("#movelist [aria-current]")).toHaveLength(1);
    click("btnundo");
    expect(listRows()).toEqual([`1. ${texts[0]} ${texts[1]}`]);
    expect(latest()).toEqual([texts[1]]);
    app.newgame();
    expect(listRows()).toEqual([]);
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    expect(listRows()).toEqual(["1. d3-d4"]);
    expect(latest()).toEqual(["d3-d4"]);
  });

  it("marks the origin, every hop and the destination of the last move until the next starts", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    // Four captures in one move: d4 takes d5 and lands on d6, takes e6 to f6, g6 to h6 and h7 to
    // h8. The taps name only the origin and the last square, yet all five squares must be marked.
    app.drawArea(" O      /x xxxx x/x x x x /   x  xx/o  ooo  / o    oo/oooooooo/        ");
    // The pieces that can move are worked out again for the position just drawn; the marks from
    // the opening would not fit it.
    app.oynaniryerler();
    tap("d4");
    tap("h8");
    vi.advanceTimersByTime(1200);
    expect(lastMove().sort()).toEqual(["d4", "d6", "f6", "h6", "h8"]);
    // The computer's reply replaces it; the player's selection then leaves it standing.
    vi.advanceTimersByTime(3000);
    const reply = app.record.lastPly;
    expect(reply?.mover).toBe(2);
    // Selecting a piece is not yet a move, so the marks of the reply must still stand.
    tap(marked("oynayabilir")[0]);
    expect(lastMove().sort()).toEqual(
      (reply?.hops ?? []).map((k) => String.fromCharCode(96 + k.x) + String(9 - k.y)).sort(),
    );
  });
});

describe("resigning", () => {
  it("asks first, and counts as a loss with its reason", () => {
    const storage = memoryStorage();
    const { app } = afterOneRound({ storage });
    click("btnresign");
    expect(text("confirmmsg")).toBe("Do you want to resign?");
    click("confirmno");
    expect(app.state).toBe("game");
    click("btnresign");
    click("confirmyes");
    expect(app.state).toBe("gameover");
    expect(text("kazanan")).toBe("You Lose");
    expect(text("sebep")).toBe("Resigned");
    // The end of a game may still hold its records to write, so a frame is painted before the
    // store is read.
    paintFrame();
    expect(storage.getItem("scores")).toBe('{"win":0,"lose":1,"drawn":0}');
    expect(app.record.result()).toEqual({ winner: 2, reason: "resigned" });
  });

  // The last column counts the times Resign gains the focus after the dialog has opened: none for
  // Yes, one for No.
  it.each([
    ["Yes", "confirmyes", "kazanan", 0],
    ["No", "confirmno", "btnresign", 1],
  ])(
    "%s puts the keyboard where the player goes on, back on Resign only when the game goes on",
    (_answer, id, place, returns) => {
      afterOneRound();
      button("btnresign").focus();
      click("btnresign");
      let back = 0;
      // Added after the first focus, which must not count. The active element alone would miss a
      // brief stop on Resign on the way to the result.
      button("btnresign").addEventListener("focus", () => back++);
      click(id);
      expect(document.activeElement?.id).toBe(place);
      // The result screen takes the keyboard straight from the dialog, with no stop on Resign first.
      expect(back).toBe(returns);
    },
  );

  it("a Yes tapped while the computer's reply is shown resigns once the reply is over", () => {
    const { app } = makeApp();
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(510);
    expect(app.turn).toBe(2);
    click("btnresign");
    // The moment the reply starts is not fixed, so time goes in steps of 10 ms until a move is
    // under way; the check after the loop fails if none came within 5000 ms.
    for (let ms = 0; ms < 5000 && !app.moveUnderWay; ms += 10) vi.advanceTimersByTime(10);
    expect(app.moveUnderWay).toBe(true);
    click("confirmyes");
    vi.advanceTimersByTime(2000);
    expect(app.state).toBe("gameover");
    expect(text("sebep")).toBe("Resigned");
    // The reply is recorded whole as ply 2, and the resignation takes effect only after it.
    expect(app.record.cursor).toBe(2);
    expect(app.record.result()).toEqual({ winner: 2, reason: "resigned" });
  });
});

describe("two players", () => {
  it("show no computer level, and the next game against the computer shows it again", () => {
    const { app } = makeApp();
    app.newTwoPlayerGame();
    expect(text("levelname")).toBe("");
    app.newgame();
    expect(text("levelname")).toBe("Level: Easy");
  });

  it("both sides move by taps, the computer never moves, and undo takes back one ply", () => {
    const { app } = makeApp();
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(600);
    expect(app.turn).toBe(2);
    expect(marked("oynayabilir")).toEqual(["a6", "b6", "c6", "d6", "e6", "f6", "g6", "h6"]);
    // Well past the time a computer's reply would take, so a log still holding one ply shows that
    // none was scheduled.
    vi.advanceTimersByTime(5000);
    expect(app.hamleler).toBe("d3 d4,");
    tap("e6");
    tap("e5");
    vi.advanceTimersByTime(600);
    expect(app.hamleler).toBe("d3 d4,e6 e5,");
    // One ply only, so the turn goes back to side 2, whose move it was.
    click("btnundo");
    expect(app.hamleler).toBe("d3 d4,");
    expect(app.turn).toBe(2);
    expect(marked("oynayabilir")).toHaveLength(8);
  });

  // Each position has one piece a side and one capture that ends the game: d3 takes d4 and lands
  // on d5, or d6 takes d5 and lands on d4.
  it.each([
    [
      "the bottom side wins",
      1,
      "        /        /        /        /   x    /   o    /        /        ",
      ["d3", "d5"],
      "White wins",
    ],
    [
      "the top side wins",
      2,
      "        /        /   x    /   o    /        /        /        /        ",
      ["d6", "d4"],
      "Black wins",
    ],
  ] as const)("to its end: %s, and the scores are left alone", (_name, side, area, taps, heading) => {
    const storage = memoryStorage({ scores: '{"win":2,"lose":3,"drawn":1}' });
    const { app } = makeApp({ storage });
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    // The turn is set before the playable pieces are worked out, since the second case needs side
    // 2's piece to answer the taps.
    app.turn = side;
    app.drawArea(area);
    app.oynaniryerler();
    for (const sq of taps) tap(sq);
    vi.advanceTimersByTime(2000);
    expect(app.state).toBe("gameover");
    expect(text("kazanan")).toBe(heading);
    expect(text("sebep")).toBe("No pieces left");
    // The counts given at the start are unchanged, and no scores by level are created either.
    expect(storage.getItem("scores")).toBe('{"win":2,"lose":3,"drawn":1}');
    expect(storage.getItem("levelScores")).toBeNull();
    expect(text("gmstat")).not.toContain("Level");
  });

  it("a game against the computer after it lets the computer move again", () => {
    const { app } = makeApp();
    app.newTwoPlayerGame();
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(1200);
    expect(app.record.cursor).toBe(2);
  });
});

describe("a resumed game", () => {
  it("rebuilds its record from the log, so its moves can be undone", () => {
    const played = afterOneRound().app;
    // Only the log tells how the position arose, so an undo back to the opening position works
    // only if its moves were replayed from there.
    const stored = { a: played.area, t: played.turn, h: played.hamleler, d: 30 };
    const { app } = makeApp();
    app.setGameObject(stored);
    expect(app.record.cursor).toBe(2);
    expect(listRows()).toHaveLength(1);
    expect(enabled().undo).toBe(true);
    click("btnundo");
    expect(app.area).toBe(STD_AREA);
  });

  it("whose log does not lead to its position starts there and keeps the log", () => {
    // One piece a side, which "d3 d4" from the opening cannot lead to. The record therefore starts
    // here with nothing to undo, and the old log stays in front of the new moves.
    const area = "        /        /   x    /        /        /   o    /        /        ";
    const { app } = makeApp();
    app.setGameObject({ a: area, t: 1, h: "d3 d4,", d: 0 });
    expect(app.area).toBe(area);
    expect(app.hamleler).toBe("d3 d4,");
    expect(enabled().undo).toBe(false);
    tap("d3");
    tap("d4");
    expect(app.hamleler).toBe("d3 d4,d3 d4,");
  });
});

describe("take-backs off", () => {
  /** The setting switched off as the player does it, in the settings list. */
  const switchOff = () => {
    const list = document.getElementById("takebacksel") as HTMLSelectElement;
    list.value = "off";
    // Setting the value from a script fires no event, so the change is sent by hand.
    list.dispatchEvent(new Event("change"));
  };
  // Whether the buttons are there at all, unlike enabled, which tells whether they can be pressed.
  const shown = () => ({ undo: !button("btnundo").hidden, redo: !button("btnredo").hidden });

  it("hide Undo and Redo against the computer, refuse an undo, and say so in the record, the save and its resume", () => {
    const storage = memoryStorage({ savedGames: "[]" });
    const { app } = makeApp({ storage });
    switchOff();
    expect(app.config?.takebacks).toBe("off");
    app.newgame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(1200);
    expect(app.record.cursor).toBe(2);
    expect(shown()).toEqual({ undo: false, redo: false });
    // The buttons are hidden, so the method is called directly: the cursor stays at 2 and no
    // take-back is counted.
    app.undo();
    expect(app.record.cursor).toBe(2);
    expect(app.takebacks).toBe(0);
    expect(currentPdn(app)).toContain('[Takebacks "off"]');
    app.saveGame();
    const saved = JSON.parse(storage.getItem("savedGame1") ?? "{}");
    // The save carries the choice itself, so the resumed game below hides the buttons too.
    expect(saved.n).toBe(1);
    const again = makeApp({ storage }).app;
    again.setGameObject(saved);
    expect(again.record.cursor).toBe(2);
    expect(shown()).toEqual({ undo: false, redo: false });
  });

  it("leave Undo to two players, and a game begun with them on keeps them", () => {
    const { app } = makeApp();
    app.newgame();
    // Switched off after the game began: the choice is fixed at the start of a game, so this one
    // keeps its buttons.
    switchOff();
    expect(shown()).toEqual({ undo: true, redo: true });
    app.newTwoPlayerGame();
    vi.advanceTimersByTime(100);
    tap("d3");
    tap("d4");
    vi.advanceTimersByTime(600);
    expect(shown()).toEqual({ undo: true, redo: true });
    click("btnundo");
    expect(app.record.cursor).toBe(0);
  });
});

describe("a look back from the move list", () => {
  const view = () => document.getElementById("moveview") as HTMLElement;
  const viewPiece = (sq: string) =>
    document.querySelector<HTMLElement>(
      `#moveviewboard .cell[data-x="${sq.charCodeAt(0) - 96}"][data-y="${9 - Number(sq[1])}"]`,
    )?.dataset.piece;
  // Plies count from 0 here: 0 is the player's first move and 1 the computer's reply.
  const plyButton = (i: number) => document.querySelector<HTMLElement>(`#movelist .ply[data-ply="${i}"]`);

  it("shows the position after the tapped move over the board, leaving the game as it is; a tap or Escape goes back", () => {
    const { app } = afterOneRound();
    const game = { area: app.area, log: app.hamleler, turn: app.turn };
    plyButton(0)?.click();
    expect(view().hidden).toBe(false);
    // After 1. d3-d4 only: the computer's reply is not on the board shown.
    expect(viewPiece("d4")).toBe("o");
    // All sixteen of the other side's pieces are there, as nothing has been taken.
    expect(document.querySelectorAll("#moveviewboard .cell[data-piece='x']")).toHaveLength(16);
    expect(document.getElementById("moveviewnote")?.textContent).toMatch(/^Position after 1\. d3-d4\./);
    expect({ area: app.area, log: app.hamleler, turn: app.turn }).toEqual(game);
    // The board of a look back is only a picture: none of its squares may take the keyboard.
    expect(document.querySelector("#moveviewboard [tabindex]")).toBeNull();
    // A second tap on the same move closes the view; it is then opened again to try Escape and the
    // button in turn.
    plyButton(0)?.click();
    expect(view().hidden).toBe(true);

    plyButton(1)?.click();
    expect(view().hidden).toBe(false);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(view().hidden).toBe(true);

    plyButton(1)?.click();
    document.getElementById("btnbacktogame")?.click();
    expect(view().hidden).toBe(true);
    expect({ area: app.area, log: app.hamleler, turn: app.turn }).toEqual(game);
  });

  it("closes when an undo takes the move shown out of the list", () => {
    const { app } = afterOneRound();
    plyButton(1)?.click();
    // The undo takes back both plies, the one on view among them, so the view would otherwise show
    // a move the list no longer has.
    app.undo();
    expect(view().hidden).toBe(true);
  });
});
