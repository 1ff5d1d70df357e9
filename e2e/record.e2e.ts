/** Undo, redo, the move list, resigning, two players and the choice of capture route in Chromium. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, newGame, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

/**
 * The fields the tests read on the page's global app, and the two calls setUp makes. Window
 * declares no app, so the casts go through unknown and nothing checks this shape at run time: a
 * renamed field would come back as undefined, not as a type error.
 */
type Win = {
  app: {
    hamleler: string;
    turn: 1 | 2;
    state?: string;
    area: string;
    drawArea(p: string): void;
    oynaniryerler(): void;
  };
};

/**
 * Each move in the log ends with a comma, as in "d3 d4,d6 d5,", so the number of moves is the
 * split length less one.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as Win).app.hamleler);
/**
 * Turns a square's name into the cell's attributes, x counted from the left and y from the top: d3
 * gives x = 100 - 96 = 4 and y = 9 - 3 = 6.
 */
const square = (sq: string) =>
  `#board .cell[data-x="${sq.charCodeAt(0) - 96}"][data-y="${9 - Number(sq[1])}"]`;
const tap = (page: Page, sq: string) => page.click(square(sq));
/**
 * The inverse of square for the cells with a given class: x 4 and y 6 give d3. Names come in
 * document order, and the list is empty when nothing matches. It does not wait, so the board must
 * be settled first.
 */
const marked = (page: Page, mark: string) =>
  page.$$eval(`#board .cell.${mark}`, (els) =>
    els.map((el) => {
      const e = el as HTMLElement;
      return String.fromCharCode(96 + Number(e.dataset.x)) + String(9 - Number(e.dataset.y));
    }),
  );
const rows = (page: Page) =>
  page.$$eval("#movelist li", (lis) => lis.map((li) => (li.textContent ?? "").replace(/\s+/g, " ").trim()));

/** Waits until side 1 may tap again, with `plies` moves in the log. */
async function playerTurn(page: Page, plies: number): Promise<void> {
  // The turn can still be 1 from before the tapped move, so the log's length is checked with it:
  // two plies split into three parts, and 3 - 1 = 2.
  await page.waitForFunction(
    (n) => {
      const app = (window as unknown as Win).app;
      return app.turn === 1 && app.hamleler.split(",").length - 1 === n;
    },
    plies,
    { timeout: 10000 },
  );
  // Turn and log say nothing about what is drawn, so a lit piece is awaited too before the next
  // tap.
  await page.locator("#board .cell.oynayabilir").first().waitFor();
}

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // A new context starts with its own empty localStorage, so scores from one test do not reach
  // another.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  return { page, errors, close: () => context.close() };
}

/** Sets a position on the running game, with `side` to move, and lights its pieces. */
async function setUp(page: Page, area: string, side: 1 | 2 = 1): Promise<void> {
  // evaluate takes a single argument, so area and side travel as one array. The turn is set first
  // so that drawing and lighting both run for the given side. The move log is not set here.
  await page.evaluate(
    ([a, s]) => {
      const app = (window as unknown as Win).app;
      app.turn = s as 1 | 2;
      app.drawArea(a as string);
      app.oynaniryerler();
    },
    [area, side] as const,
  );
}

test("play, read the move list, undo and redo", async () => {
  const { page, errors, close } = await open();
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.equal(await page.locator("#btnundo").isDisabled(), true, "nothing to undo yet");
  await tap(page, "d3");
  await tap(page, "d4");
  assert.equal(await page.locator("#btnundo").isDisabled(), true, "no undo while a move is shown");
  await playerTurn(page, 2);
  // With a log of "d3 d4,d6 d5," index 1 is the computer's ply, "d6 d5".
  const reply = (await log(page)).split(",")[1];
  // The list writes the moves as PDN does: "d3-d4"; the computer's reply here is a step.
  const replyPdn = reply.replace(" ", "-");
  assert.deepEqual(await rows(page), [`1. d3-d4 ${replyPdn}`]);
  assert.equal(await page.textContent("#movelist .latest"), replyPdn);
  const marks = await marked(page, "sonhamle");
  // Board order and log order can differ, so both lists are sorted before they are compared.
  assert.deepEqual(marks.sort(), reply.match(/[a-h][1-8]/g)?.sort(), "the computer's move stays marked");
  await page.screenshot({ path: join(ARTIFACTS, "record-movelist.png") });

  const area = await page.evaluate(() => (window as unknown as Win).app.area);
  // One undo takes back the reply and the player's move together, so the log goes from two plies
  // to none.
  await page.click("#btnundo");
  assert.equal(await log(page), "");
  assert.deepEqual(await rows(page), []);
  assert.equal(await page.locator("#btnundo").isDisabled(), true);
  assert.equal((await marked(page, "oynayabilir")).length, 8);
  await page.click("#btnredo");
  // Redo restores both plies with the reply recorded before, not a newly chosen one.
  assert.equal(await log(page), `d3 d4,${reply},`);
  assert.equal(await page.evaluate(() => (window as unknown as Win).app.area), area);
  assert.equal(await page.locator("#btnredo").isDisabled(), true);

  // The list keeps to the 360-pixel window, however long it grows.
  for (let n = 2; n < 10; n++) {
    // Whichever piece and target come first will do, since only the length of the list matters
    // here.
    await page.locator("#board .cell.oynayabilir").first().click();
    await page.locator("#board .cell.oynanir").first().click();
    // Two plies were played before the loop, so round n waits for 2 * n: 4 at n = 2, 18 at n = 9.
    // A finished game also ends the wait, which could otherwise run into its timeout.
    await page.waitForFunction(
      (k) => {
        const app = (window as unknown as Win).app;
        return app.state === "gameover" || (app.turn === 1 && app.hamleler.split(",").length - 1 >= k);
      },
      2 * n,
      { timeout: 10000 },
    );
    if ((await page.evaluate(() => (window as unknown as Win).app.state)) === "gameover") break;
  }
  // boundingBox gives null for an element that is not visible, so that case fails the assertion
  // too.
  const box = await page.locator("#movelist").boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `the list fits: ${JSON.stringify(box)}`);
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 360), "no sideways scroll");
  // Measured against the list's own box, because the list scrolls inside itself. One pixel of
  // slack on each side absorbs fractional layout.
  const latestInView = await page.$eval("#movelist .latest", (el) => {
    const list = el.closest("#movelist") as HTMLElement;
    const a = el.getBoundingClientRect();
    const b = list.getBoundingClientRect();
    return a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
  });
  assert.equal(latestInView, true, "the latest move is scrolled into view");
  assert.deepEqual(errors, []);
  await close();
});

test("resigning asks first and counts as a loss", async () => {
  const { page, errors, close } = await open();
  // Before any result is stored the key is absent, which counts as zero losses.
  const lost = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("scores") ?? '{"lose":0}').lose as number);
  const before = await lost();
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await page.click("#btnresign");
  assert.equal(await page.textContent("#confirmmsg"), "Do you want to resign?");
  // Declining must leave the game running, so the question is asked a second time for the real
  // resignation.
  await page.click("#confirmno");
  assert.equal(await page.locator("#game").isVisible(), true);
  await page.click("#btnresign");
  await page.click("#confirmyes");
  await page.locator("#gameover:not(.hidden)").waitFor();
  assert.equal(await page.textContent("#kazanan"), "You Lose");
  assert.equal(await page.textContent("#sebep"), "Resigned");
  // The records are written once the result screen is painted.
  await page.waitForFunction(
    (n) => JSON.parse(localStorage.getItem("scores") ?? '{"lose":0}').lose === n,
    before + 1,
    { timeout: 5000 },
  );
  assert.equal(await lost(), before + 1);
  assert.deepEqual(errors, []);
  await close();
});

test("two players play a game to its end; the computer never moves and the scores stay", async () => {
  const { page, errors, close } = await open();
  const scores = () => page.evaluate(() => localStorage.getItem("scores"));
  const before = await scores();
  await page.click("#btntwoplayer");
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // Rows run from the top, separated by slashes: the x in the third row, fourth column is d6, and
  // the o in the sixth row is d3. One step each brings them face to face.
  await setUp(page, "        /        /   x    /        /        /   o    /        /        ");
  await tap(page, "d3");
  await tap(page, "d4");
  await page.waitForFunction(() => (window as unknown as Win).app.turn === 2);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.deepEqual(await marked(page, "oynayabilir"), ["d6"], "the top side's piece is lit for a tap");
  // A move that must not happen cannot be awaited, so a fixed pause gives a reply time to appear
  // before the log is read.
  await page.waitForTimeout(700);
  assert.equal(await log(page), "d3 d4,", "the computer does not move");
  await tap(page, "d6");
  await tap(page, "d5");
  await playerTurn(page, 2);
  // The man on d4 jumps the one on d5 and lands on d6, which leaves the top side without pieces.
  await tap(page, "d4");
  await tap(page, "d6");
  await page.locator("#gameover:not(.hidden)").waitFor();
  assert.equal(await page.textContent("#kazanan"), "White wins");
  assert.equal(await page.textContent("#sebep"), "No pieces left");
  assert.equal(await scores(), before);
  assert.deepEqual(errors, []);
  await close();
});

test("a transit square picks the capture route, and another piece can be chosen instead", async () => {
  const { page, errors, close } = await open();
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await tap(page, "d3");
  await tap(page, "e3");
  assert.deepEqual(await marked(page, "oynanacak"), ["e3"], "switched to the other piece");
  assert.deepEqual(await marked(page, "oynanir"), ["e4"]);
  // The O on a3 can take a4, b5 and e2 by way of a5 and e5, or a4, b7 and e2 by way of a7 and e7.
  // Both routes end on e1, so the destination alone would not tell them apart.
  await setUp(page, "        / x      /        / x      /x       /O       /    x   /        ");
  await tap(page, "a3");
  assert.deepEqual((await marked(page, "arahamle")).sort(), ["a5", "a7", "e5", "e7"]);
  await tap(page, "a5");
  // Choosing a5 rules out the route through b7, so a7 and e7 lose their marks.
  assert.deepEqual((await marked(page, "arahamle")).sort(), ["a5", "e5"]);
  assert.deepEqual(await marked(page, "oynanir"), ["e1"]);
  await page.screenshot({ path: join(ARTIFACTS, "record-route.png") });
  await tap(page, "e1");
  // The log names the start and end squares, then the transit squares in brackets. Switching
  // pieces earlier left no entry.
  assert.equal(await log(page), "a3 e1 (a5 e5),");
  assert.deepEqual(errors, []);
  await close();
});
