/**
 * A game a screen-reader player can finish, in real Chromium: what the
 * accessibility tree and the live regions say at each ending, the choice
 * between capture routes, the keyboard's place when a control switches
 * itself off, dialogs that hold the keyboard, replay by ear, a landmark and
 * a heading per screen, and the language list.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { BrowserContextOptions, Page } from "playwright-core";
import { newGame, openPage, openSettings, seriousViolations, sharedBrowser, takeLastPiece } from "./browser";

/**
 * The part of the page's app object that these tests read or call. It is a cast with no check at
 * run time, so a member renamed in the app shows up here as a failing or hanging test, not as a
 * type error.
 */
type Win = {
  app: {
    hamleler: string;
    turn: number;
    state?: string;
    drawArea(p: string): void;
    oynaniryerler(): void;
    gameOver(winner: number, reason?: string): void;
  };
};

const browser = sharedBrowser();

// The page's own security policy must not keep the test's checker out.
const open = (options: BrowserContextOptions = {}) =>
  openPage(browser, { viewport: { width: 360, height: 640 }, bypassCSP: true, ...options });

/**
 * A flat form of the protocol's node, where role, name and description each come wrapped in an
 * object with a `value`. Missing ones become empty strings, so the assertions can compare plain
 * text.
 */
interface AxNode {
  role: string;
  name: string;
  description: string;
  ignored: boolean;
}

/** What the accessibility tree says of one element: its role, name and description, and whether it is left out. */
async function ax(page: Page, selector: string): Promise<AxNode> {
  // The browser's computed accessibility node is read over a DevTools session, because role, name
  // and description can come from several attributes and elements that a DOM query would not
  // combine.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The document has to be requested first: its root id is where the selector search starts.
    // Depth 0 keeps the reply to the root alone.
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    // A selector that matches nothing yields node id 0, which fails here with the selector in the
    // message instead of as an obscure protocol error in the next call.
    assert.ok(nodeId, `no element ${selector}`);
    // With relatives left out, the reply is about the requested element itself, which is why the
    // first node is the one to read.
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false });
    const n = nodes[0] as {
      role?: { value?: string };
      name?: { value?: string };
      description?: { value?: string };
      ignored?: boolean;
    };
    return {
      role: n.role?.value ?? "",
      name: n.name?.value ?? "",
      description: n.description?.value ?? "",
      ignored: n.ignored ?? false,
    };
  } finally {
    // Runs after a failed assertion too, so sessions do not pile up on a page that is asked many
    // times.
    await cdp.detach();
  }
}

/**
 * An empty string means that the focused element has no id or that nothing is focused. Comparing
 * with an expected id therefore also catches lost focus.
 */
const activeId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");
/**
 * Browsers fall back to the body when the focused element goes away, so true here means that a
 * keyboard user has lost their place.
 */
const onBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);
const spoken = (page: Page) => page.evaluate(() => document.getElementById("announce")?.textContent ?? "");
const hamleler = (page: Page) => page.evaluate(() => (window as unknown as Win).app.hamleler);

/** The position as the board's rows from the top; the pieces named as in a FEN ("Ka3"). */
function area(white: string[], black: string[]): string {
  // Row 0 is rank 8 and column 0 is file a. "Ka3" loses its K, and "a3" goes to row 8 - 3 = 5,
  // column 97 - 97 = 0, as a king. Each row is an array of its own; one shared array would repeat
  // a piece on all ranks.
  const rows = Array.from({ length: 8 }, () => Array(8).fill(" "));
  const put = (list: string[], man: string, king: string) => {
    for (const p of list) {
      const sq = p.replace("K", "");
      rows[8 - Number(sq[1])][sq.charCodeAt(0) - 97] = p.startsWith("K") ? king : man;
    }
  };
  put(white, "o", "O");
  put(black, "x", "X");
  return rows.map((r) => r.join("")).join("/");
}

async function setPosition(page: Page, position: string): Promise<void> {
  // Waits until the player has a piece to move, so that the new game's own setup is done before
  // its position is replaced.
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await page.evaluate((p) => {
    const app = (window as unknown as Win).app;
    // The pieces go down first and the playable squares are worked out after, since those depend
    // on the position. The move log is not touched, so a game set up this way still starts from an
    // empty log.
    app.drawArea(p);
    app.oynaniryerler();
  }, position);
}

/**
 * `data-x` counts files from 1 and `data-y` counts ranks from the top: "d3" becomes x = 100 - 96 =
 * 4 and y = 9 - 3 = 6. `focusedSquare` does the reverse.
 */
const square = (name: string) =>
  `#board .cell[data-x="${name.charCodeAt(0) - 96}"][data-y="${9 - Number(name[1])}"]`;

/**
 * Null when the focused element carries no `data-x`, which is how callers tell that the keyboard
 * is not on a square.
 */
async function focusedSquare(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.x
      ? String.fromCharCode(96 + Number(el.dataset.x)) + String(9 - Number(el.dataset.y))
      : null;
  });
}

async function walkTo(page: Page, name: string): Promise<void> {
  // Goes along the files first, then the ranks. The longest walk, corner to corner, is 7 + 7 = 14
  // steps, so 20 rounds are enough, and a key that does nothing ends in the failure below rather
  // than an endless loop.
  for (let i = 0; i < 20; i++) {
    const at = await focusedSquare(page);
    assert.ok(at, "the focus is on the board");
    if (at === name) return;
    const key =
      at[0] < name[0]
        ? "ArrowRight"
        : at[0] > name[0]
          ? "ArrowLeft"
          : at[1] < name[1]
            ? "ArrowUp"
            : "ArrowDown";
    await page.keyboard.press(key);
  }
  assert.fail(`could not reach ${name}`);
}

/** One move by taps on the player's turn, then the computer's answer. */
async function playAndWait(page: Page, from: string, to: string): Promise<void> {
  await page.locator(`${square(from)}.oynayabilir`).waitFor();
  await page.click(square(from));
  await page.click(square(to));
  // Three parts after the split mean exactly two plies, so this helper fits the first move of a
  // game; later in a game the count would not match and the wait would time out. The turn and the
  // marked piece show that the player can move again.
  await page.waitForFunction(() => {
    const app = (window as unknown as Win).app;
    return (
      app.turn === 1 &&
      document.querySelector("#board .cell.oynayabilir") &&
      app.hamleler.split(",").length === 3
    );
  });
}

describe("the result is heard", () => {
  // Each entry starts a game in its own way, ends it through `end`, and gives the words expected
  // on the result. `locale` and `duration` are given just where they differ from English.
  const endings = [
    {
      name: "a win against the computer",
      start: "#btnnewgame",
      end: async (page: Page) => takeLastPiece(page),
      heading: "You Win",
      reason: "No pieces left",
    },
    {
      name: "a win in Turkish",
      locale: "tr-TR",
      start: "#btnnewgame",
      end: async (page: Page) => takeLastPiece(page),
      heading: "Kazandın",
      reason: "Taş kalmadı",
      duration: "Süre",
    },
    {
      name: "a resignation between two players",
      start: "#btntwoplayer",
      // White is to move at the start and so is the side that resigns, which is why the expected
      // heading is a win for Black.
      end: async (page: Page) => {
        await page.locator("#board .cell.oynayabilir").first().waitFor();
        await page.click("#btnresign");
        await page.click("#confirmyes");
      },
      heading: "Black wins",
      reason: "Resigned",
    },
    {
      name: "a draw by repetition",
      start: "#btnnewgame",
      end: async (page: Page) => {
        await page.locator("#board .cell.oynayabilir").first().waitFor();
        // Ends the game directly with winner 0, which stands for a draw, and the reason's key.
        // This checks how the ending is told, not how a repetition is detected.
        await page.evaluate(() => (window as unknown as Win).app.gameOver(0, "repetition"));
      },
      heading: "Draws",
      reason: "Same position three times",
    },
  ];
  for (const ending of endings) {
    test(`${ending.name}: the focus lands on the result, named, with its reason and the counts after it`, async () => {
      const { page, errors, close } = await open({ locale: ending.locale ?? "en-US" });
      // A game against the computer goes through the `newGame` helper, while the two-player button
      // is a plain click that starts at once.
      if (ending.start === "#btnnewgame") await newGame(page);
      else await page.click(ending.start);
      await ending.end(page);
      await page.locator("#gameover:not(.hidden)").waitFor();
      assert.equal(await activeId(page), "kazanan");
      const heading = await ax(page, "#kazanan");
      assert.equal(heading.role, "heading");
      assert.equal(heading.name, ending.heading);
      // The description joins the reason and the counts in reading order, for example "No pieces
      // left Duration: " and then the time. Anchoring at the start makes sure that the reason
      // comes first.
      assert.match(heading.description, new RegExp(`^${ending.reason} ${ending.duration ?? "Duration"}: `));
      assert.equal(await page.title(), `${ending.heading} – Dama`);
      // The live region stays in the page: the last move it said is not hidden with the board.
      assert.equal((await ax(page, "#announce")).ignored, false);
      // This is the English ending that finishes with a real capture, so the exact sentence is
      // known.
      if (ending.name === "a win against the computer")
        assert.match(await spoken(page), /^You: d3 to d5, captures d4/);
      assert.deepEqual(errors, []);
      await close();
    });
  }
});

describe("two capture routes to one square", () => {
  // The king on a3 takes three men on either way to e1. It can take a4 and stop on a5, take b5 and
  // stop on e5, then take e2; or stop on a7, take b7, stop on e7 and take e2. Start, end and
  // number of captures agree, so only the stops tell the routes apart.
  const TWO_ROUTES = area(["Ka3", "f2", "g2", "h2"], ["a4", "b5", "b7", "e2", "f7", "g7", "h7"]);

  test("by keyboard: the square says so, Enter offers the routes as a menu, the arrows pick one", async () => {
    const { page, errors, close } = await open();
    await newGame(page);
    await setPosition(page, TWO_ROUTES);
    // One square of the board has tabindex 0 and is its entry by Tab; the arrows move on from
    // there. `walkTo` needs the focus on a square before it starts.
    await page.focus("#board [tabindex='0']");
    await walkTo(page, "a3");
    await page.keyboard.press("Enter");
    // Counted from the marked squares instead of written as a number, so the spoken count is
    // checked against what the board shows.
    const lit = await page.locator("#board .cell.oynanir").count();
    assert.equal(await spoken(page), `a3, selected, destinations: ${lit}, pieces to take: 3`);
    await walkTo(page, "e1");
    assert.equal((await ax(page, square("e1"))).name, "e1, empty, move here, routes here: 2");
    await page.keyboard.press("Enter");
    await page.locator("#routemenu:not(.hidden)").waitFor();
    const menu = await ax(page, "#routemenuitems");
    assert.equal(menu.role, "menu");
    assert.equal(menu.name, "Choose the route to e1");
    assert.deepEqual(await seriousViolations(page), [], "the route menu");
    const items = await page.$$eval("#routemenu [role=menuitem]", (els) => els.map((e) => e.textContent));
    assert.equal(items.length, 2);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), items[0]);
    // The menu holds the keyboard like any dialog.
    await page.keyboard.press("ArrowDown");
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), items[1]);
    await page.keyboard.press("Enter");
    await page.locator("#routemenu.hidden").waitFor({ state: "attached" });
    const played = await hamleler(page);
    const via = /via \u2066?([a-h]\d), ([a-h]\d)/.exec(items[1] ?? "");
    assert.ok(via);
    assert.equal(played, `a3 e1 (${via[1]} ${via[2]}),`);
    assert.equal(await onBody(page), false);
    assert.deepEqual(errors, []);
    await close();
  });

  test("by mouse: a tap on the square offers the same menu; Escape leaves it and plays nothing", async () => {
    const { page, errors, close } = await open();
    await newGame(page);
    await setPosition(page, TWO_ROUTES);
    await page.click(square("a3"));
    await page.click(square("e1"));
    await page.locator("#routemenu:not(.hidden)").waitFor();
    await page.keyboard.press("Escape");
    await page.locator("#routemenu.hidden").waitFor({ state: "attached" });
    assert.equal(await hamleler(page), "");
    assert.equal(await focusedSquare(page), "e1");
    // The piece on a3 is not tapped again: Escape closed the menu but kept the selection, so one
    // tap on e1 brings the routes back.
    await page.click(square("e1"));
    await page.click("#routemenu [role=menuitem] >> nth=0");
    assert.match(await hamleler(page), /^a3 e1 \(/);
    assert.deepEqual(errors, []);
    await close();
  });
});

describe("the keyboard's place when a control switches itself off", () => {
  test("Undo and Redo: each hands the focus to the other, and says what it took back or played again", async () => {
    const { page, errors, close } = await open();
    await newGame(page);
    await playAndWait(page, "d3", "d4");
    await page.focus("#btnundo");
    await page.keyboard.press("Enter");
    // The game holds one move and its answer, and a single Undo takes back both. Nothing is left
    // to undo, so the button is disabled and, without a handover, would drop the keyboard's place.
    assert.equal(await page.locator("#btnundo").isDisabled(), true);
    assert.equal(await activeId(page), "btnredo");
    assert.match(await spoken(page), /^Taken back: 1\. d3-d4, 1… [a-h]6-[a-h]5/);
    await page.keyboard.press("Enter");
    assert.equal(await page.locator("#btnredo").isDisabled(), true);
    assert.equal(await activeId(page), "btnundo");
    assert.match(await spoken(page), /^Played again: 1\. d3-d4, 1… /);
    assert.deepEqual(errors, []);
    await close();
  });

  test("Replay's steps at either end and Review while it runs keep the focus on a control", async () => {
    const { page, errors, close } = await open();
    await page.click("#btnimport");
    await page.fill("#pdntext", "1. c3-c4 f6-f5 2. d3-d4 *");
    await page.click("#btnpdnread");
    await page.locator("#replay:not(.hidden)").waitFor();
    // The order matters, because each case starts where the last one stopped. With three plies,
    // three steps forward reach the end, First returns to the start, Last goes to the end again,
    // and three steps back finish at the start.
    const cases = [
      ["btnrnext", 3, "btnrprev"],
      ["btnrfirst", 1, "btnrnext"],
      ["btnrlast", 1, "btnrprev"],
      ["btnrprev", 3, "btnrnext"],
    ] as const;
    for (const [id, presses, next] of cases) {
      await page.focus(`#${id}`);
      // The presses go to whatever has the focus, so they also check that the button keeps it
      // until the last step; an early handover would send the rest to another control.
      for (let i = 0; i < presses; i++) await page.keyboard.press("Enter");
      assert.equal(await page.locator(`#${id}`).isDisabled(), true, id);
      assert.equal(await activeId(page), next, `after ${id}`);
    }
    await page.focus("#btnrreview");
    await page.keyboard.press("Enter");
    assert.equal(await activeId(page), "btnrreviewcancel", "while the review runs");
    assert.equal(await spoken(page), "Reviewing…");
    // The review goes on in the background, so its end is awaited through the announcement. The
    // `undefined` fills the argument's place, so that the timeout is taken as an option.
    await page.waitForFunction(
      () => document.getElementById("announce")?.textContent?.startsWith("Review done"),
      undefined,
      {
        timeout: 15000,
      },
    );
    // Both outcomes are accepted, since the test is about how the result is spoken and not about
    // what the review thinks of these moves.
    assert.match(
      await spoken(page),
      /^Review done\. (No blunders or mistakes|Blunder: \d+ · Mistake: \d+\. Showing the first (blunder|mistake))$/,
    );
    assert.equal(await onBody(page), false);
    assert.deepEqual(errors, []);
    await close();
  });
});

describe("the move box", () => {
  test("M on the board opens it; a move typed there is played, and Escape goes back to the board", async () => {
    const { page, errors, close } = await open();
    await newGame(page);
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    await page.focus("#board [tabindex='0']");
    await page.keyboard.press("p");
    assert.match(await spoken(page), /^Pieces that can move: a3: a4; b3: b4;/);
    await page.keyboard.press("m");
    assert.equal(await activeId(page), "moveinput");
    const field = await ax(page, "#moveinput");
    assert.equal(field.name, "Type a move");
    assert.match(field.description, /^A move \(c3-c4, a3xe1\)/);
    assert.deepEqual(await seriousViolations(page), [], "the move box");
    // Existing in the tree is not enough: the box must have a real width and must not sit above
    // the top of the viewport, so a sighted keyboard user sees it too.
    const shown = await page.locator(".movebox").boundingBox();
    assert.ok(shown && shown.width > 200 && shown.y >= 0, "the box shows while it has the keyboard");
    // A lone square is a question, not a move: it is answered with where the piece can go, and the
    // log checked below shows that it played nothing.
    await page.keyboard.type("d3");
    await page.keyboard.press("Enter");
    assert.equal(await spoken(page), "d3 can move to d4");
    // `fill` replaces what is in the field, so nothing of the earlier "d3" can mix with the move.
    // The typed dash becomes a space in the log, which ends the ply with a comma.
    await page.fill("#moveinput", "d3-d4");
    await page.keyboard.press("Enter");
    assert.equal(await hamleler(page), "d3 d4,");
    assert.match(await spoken(page), /^You: d3 to d4/);
    assert.equal(await activeId(page), "moveinput");
    await page.keyboard.press("Escape");
    assert.ok(await focusedSquare(page), "back on the board");
    assert.deepEqual(errors, []);
    await close();
  });
});

describe("dialogs", () => {
  for (const opener of ["btnexit", "btnresign"]) {
    test(`${opener}'s question is modal: it starts on No, Tab stays inside, Escape says No and the focus goes back`, async () => {
      const { page, errors, close } = await open();
      await newGame(page);
      await page.locator("#board .cell.oynayabilir").first().waitFor();
      await page.focus(`#${opener}`);
      await page.keyboard.press("Enter");
      await page.locator("#confirmdialog:not(.hidden)").waitFor();
      assert.equal(await activeId(page), "confirmno");
      // Three steps forward and four back end one step before the starting button, so the backward
      // walk goes past it. Containment is checked after each key, because a focus that left and
      // came back would pass a single check at the end.
      for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        assert.equal(
          await page.evaluate(() =>
            document.getElementById("confirmdialog")?.contains(document.activeElement),
          ),
          true,
          `after ${key}`,
        );
      }
      await page.keyboard.press("Escape");
      assert.equal(
        await page.locator("#confirmdialog").evaluate((d) => d.classList.contains("hidden")),
        true,
      );
      // Still in the "game" state, so Escape neither left the game nor resigned it.
      assert.equal(await page.evaluate(() => (window as unknown as Win).app.state), "game");
      assert.equal(await activeId(page), opener);
      assert.deepEqual(errors, []);
      await close();
    });
  }
});

describe("by ear", () => {
  test("turns are said, Thinking… is in a status region, and a new game starts the keyboard on a piece that can move", async () => {
    const { page, errors, close } = await open();
    await newGame(page);
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    assert.equal(await page.textContent("#turnstatus"), "Your move");
    assert.equal((await ax(page, "#turnstatus")).role, "status");
    // Present before it has anything to say, so that its text is read when it comes.
    const thinking = await ax(page, "span:has(> #thinking)");
    assert.equal(thinking.role, "status");
    assert.equal(thinking.ignored, false);
    await page.click(square("d3"));
    await page.click(square("d4"));
    // The computer's turn has to be seen first. "Your move" was already on the page before the
    // move, so waiting for that text alone could succeed on the old one.
    await page.waitForFunction(
      () => document.getElementById("turnstatus")?.textContent === "Computer's move",
    );
    await page.waitForFunction(() => document.getElementById("turnstatus")?.textContent === "Your move");
    // Leave the keyboard on an empty corner, then start again.
    await page.focus("#board [tabindex='0']");
    await walkTo(page, "a8");
    await page.click("#btnexit");
    await page.click("#confirmyes");
    await newGame(page);
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    // Waits for the focus itself to reach a movable piece. The corner left above must not be
    // carried over from the previous game.
    await page.waitForFunction(() => document.activeElement?.classList.contains("oynayabilir"));
    assert.match((await ax(page, "#board [tabindex='0']")).name, /, white man, can move$/);
    assert.deepEqual(errors, []);
    await close();
  });

  test("a replay step says the move and its side; the replay board is walked square by square", async () => {
    const { page, errors, close } = await open();
    await page.click("#btnimport");
    await page.fill("#pdntext", "1. c3-c4 f6-f5 2. d3-d4 *");
    await page.click("#btnpdnread");
    await page.locator("#replay:not(.hidden)").waitFor();
    assert.equal(await page.getAttribute("#replaynote", "aria-live"), "polite");
    await page.focus("#btnrnext");
    await page.keyboard.press("Enter");
    assert.equal(await page.textContent("#replaynote"), "Move 1 of 2, White: c3-c4");
    await page.keyboard.press("Enter");
    assert.equal(await page.textContent("#replaynote"), "Move 1 of 2, Black: f6-f5");
    await page.focus("#replayboard [tabindex='0']");
    const start = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.y);
    await page.keyboard.press("ArrowUp");
    const up = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.y);
    // `data-y` grows downwards, so one step up lowers it by 1. The two steps down that follow end
    // one below the start, at start + 1.
    assert.equal(Number(up), Number(start) - 1);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLElement).dataset.y),
      String(Number(start) + 1),
    );
    assert.equal((await ax(page, "#replayboard [tabindex='0']")).role, "gridcell");
    // The arrows walk the board; the page keys still step through the game.
    assert.equal(await page.textContent("#replaynote"), "Move 1 of 2, Black: f6-f5");
    await page.keyboard.press("PageDown");
    assert.equal(await page.textContent("#replaynote"), "Move 2 of 2, White: d3-d4");
    assert.deepEqual(errors, []);
    await close();
  });
});

describe("structure", () => {
  test("every screen has one main landmark, one first-level heading and its own title", async () => {
    const { page, errors, close } = await open();
    // A set keeps the order of insertion and drops repeats, so comparing it with the list at the
    // end proves both the order of the titles and that no two screens share one.
    const titles = new Set<string>();
    const check = async (screen: string) => {
      const counts = await page.evaluate(() => {
        // As assistive technology sees them: the game screen warmed behind the menu for two frames is inert and hidden from it.
        const mains = [...document.querySelectorAll("main")].filter(
          (m) => !m.classList.contains("hidden") && !m.inert && m.getAttribute("aria-hidden") !== "true",
        );
        // First-level headings are counted inside the main landmarks that remain, so the heading
        // of a hidden screen does not count against the one shown.
        return { mains: mains.length, h1: mains.flatMap((m) => [...m.querySelectorAll("h1")]).length };
      });
      assert.deepEqual(counts, { mains: 1, h1: 1 }, screen);
      titles.add(await page.title());
    };
    await check("menu");
    await openSettings(page);
    await check("settings");
    await page.click("#btnsettingsmenu");
    await newGame(page);
    await check("game");
    await page.click("#btnsave");
    // Saving answers with an alert, which has to be closed before the menu of saved games can be
    // opened.
    await page.click("#alertclose");
    await page.click("#btnload");
    await page.locator("#gamelist .gameentry").first().waitFor();
    await check("saved games");
    // The Replay button beside a saved game is named with that game.
    const replay = await ax(page, "#gamelist .gamereplay");
    assert.match(replay.name, /^Replay Level: Easy \d+ moves? /);
    await page.click("#btnlistmenu");
    await page.click("#btnhelp");
    await page.locator("#rules:not(.hidden)").waitFor();
    await check("rules");
    // The rules tell the keys too.
    assert.equal(await page.locator("#rules h2", { hasText: "Keyboard and screen reader" }).count(), 1);
    await page.click("#btnrulesback");
    await page.click("#btnhistory");
    await page.locator("#history:not(.hidden)").waitFor();
    await check("history");
    await page.click("#btnhistoryback");
    await page.click("#btnimport");
    await page.locator("#pdnimport:not(.hidden)").waitFor();
    await check("import");
    await page.fill("#pdntext", "1. c3-c4 *");
    await page.click("#btnpdnread");
    await page.locator("#replay:not(.hidden)").waitFor();
    await check("replay");
    assert.deepEqual(
      [...titles],
      [
        "Dama",
        "Settings – Dama",
        "Game – Dama",
        "Saved games – Dama",
        "Rules – Dama",
        "Finished games – Dama",
        "Import PDN – Dama",
        "Replay – Dama",
      ],
    );
    assert.deepEqual(errors, []);
    await close();
  });

  test("at 360x640 a long move list is reached by Tab, shows several lines and leaves axe nothing serious", async () => {
    const { page, errors, close } = await open();
    await page.click("#btnimport");
    await page.fill("#pdntext", "1. b3-b4 g6-g5 2. d3-d4 e6-e5 3. f3-f4 c6-c5 4. h3-h4 a6-a5 *");
    await page.click("#btnpdnread");
    await page.click("#btnrlast");
    await page.click("#btnrplay");
    // Four more pairs against the computer: twelve moves, more than the list shows at once.
    for (let n = 9; n <= 15; n += 2) {
      await page.locator("#board .cell.oynayabilir").first().click();
      await page.locator("#board .cell.oynanir").first().click();
      await page.waitForFunction((plies) => {
        const app = (window as unknown as Win).app;
        return (
          app.state === "gameover" ||
          (app.turn === 1 &&
            app.hamleler.split(",").length > plies &&
            document.querySelector("#board .cell.oynayabilir"))
        );
      }, n);
    }
    const list = page.locator("#movelist");
    assert.equal(await list.getAttribute("tabindex"), "0");
    let reached = false;
    // Tabs from wherever the last click left the focus, stopping at the list. The limit of 12
    // makes an unreachable list fail instead of looping on.
    for (let i = 0; i < 12 && !reached; i++) {
      await page.keyboard.press("Tab");
      reached = (await activeId(page)) === "movelist";
    }
    assert.ok(reached, "Tab reaches the move list");
    // With the keyboard on it, it opens to five lines and its arrows scroll it.
    const box = await list.boundingBox();
    assert.ok(box && box.height >= 70, `the move list is ${box?.height} px high`);
    // Back to the top first, so that any scroll offset after the key press comes from ArrowDown. A
    // list that fits its box has nothing to scroll, which the second half of the check allows.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.keyboard.press("ArrowDown");
    assert.ok(
      (await list.evaluate((el) => el.scrollTop)) > 0 ||
        (await list.evaluate((el) => el.scrollHeight <= el.clientHeight)),
    );
    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(errors, []);
    await close();
  });

  test("the language list moves with the arrows and applies the language on Enter", async () => {
    const { page, errors, close } = await open();
    await openSettings(page);
    await page.focus("#language");
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    // The arrows have moved three entries down, yet the page is still English: moving through the
    // list must not switch the language under someone still listening to the choices.
    assert.equal(await page.evaluate(() => document.documentElement.lang), "en");
    assert.equal(await page.evaluate(() => document.documentElement.dir), "ltr");
    await page.keyboard.press("Enter");
    // The language may be applied some time after Enter, so it is awaited; the direction is read
    // after that and must have turned with it.
    await page.waitForFunction(() => document.documentElement.lang === "ar");
    assert.equal(await page.evaluate(() => document.documentElement.dir), "rtl");
    assert.deepEqual(errors, []);
    await close();
  });
});
