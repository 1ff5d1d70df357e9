/** Saving a game, resuming it after a reload, and playing in chosen colours, in real Chromium. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, newGame, openSettings, sharedBrowser, watchErrors } from "./browser";

/**
 * The tests share one browser, but each opens its own context, so saved games and settings start
 * out empty.
 */
const browser = sharedBrowser();

interface Game {
  area: string;
  hamleler: string;
  turn: number;
  duration: number;
  state?: string;
}
type Win = { app: Game & { manImage(color: string): string } };

/**
 * Copies out plain fields, because what evaluate returns is serialised on its way from the page.
 * The result is a snapshot: later moves do not change it, so it can be compared after a reload.
 */
const game = (page: Page) =>
  page.evaluate(() => {
    const { area, hamleler, turn, duration, state } = (window as unknown as Win).app;
    return { area, hamleler, turn, duration, state };
  });
/**
 * Each move ends with a comma, so "d3 d4,d6 d5," splits into three parts and counts as two moves.
 */
const moves = (g: Game) => g.hamleler.split(",").length - 1;

/** One move of the player, then the computer's reply, complete with the turn back at the player. */
async function playOneMove(page: Page): Promise<void> {
  // The count is taken before the tap, so the wait below measures this round alone: from 4 plies
  // it waits for at least 6, with the turn back at 1.
  const before = moves(await game(page));
  await page.locator("#board .cell.oynayabilir").first().click();
  await page.locator("#board .cell.oynanir").first().click();
  await page.waitForFunction(
    (b) => {
      const app = (window as unknown as Win).app;
      return app.hamleler.split(",").length - 1 >= b + 2 && app.turn === 1;
    },
    before,
    { timeout: 10000 },
  );
  // The next call taps a lit piece straight away, so the board must have been lit again before
  // this one returns.
  await page.locator("#board .cell.oynayabilir").first().waitFor();
}

/**
 * Columns count from the left and rows from the top. getAttribute waits for the image, so an empty
 * square ends in a timeout rather than in null.
 */
const pieceSrc = (page: Page, x: number, y: number) =>
  page.getAttribute(`#board .cell[data-x="${x}"][data-y="${y}"] img`, "src");
/**
 * Asks the page for the image of a colour, so the tests need not know what the source string looks
 * like.
 */
const manImage = (page: Page, color: string) =>
  page.evaluate((c) => (window as unknown as Win).app.manImage(c), color);

test("save a game in the middle, reload, resume it from the list and play on", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await newGame(page);
  // Three rounds of two plies leave six moves in the log and the turn at the player when the game
  // is saved.
  for (let i = 0; i < 3; i++) await playOneMove(page);

  const saved = await game(page);
  await page.click("#btnsave");
  assert.equal(await page.textContent("#alertmsg"), "Saved");
  await page.click("#alertclose");
  await page.locator("#menu:not(.hidden)").waitFor();
  // The key holds a JSON array as text, with the single entry 1 after the first save.
  assert.equal(await page.evaluate(() => localStorage.getItem("savedGames")), "[1]");

  await page.reload();
  await page.click("#btnload");
  // A locator is looked up afresh at each use, so this one still serves after the list has been
  // left and opened again.
  const entry = page.locator("#gamelist .gameentry");
  await entry.first().waitFor();
  assert.equal(await entry.count(), 1);
  const text = (await entry.first().textContent()) ?? "";
  // The level, the moves and the date and time as the page's language writes them.
  assert.match(text, /^Level: Easy\d+ moves[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d\s[AP]M$/);
  await page.screenshot({ path: join(ARTIFACTS, "saved-games-list.png") });
  await entry.first().click();
  await page.locator("#game:not(.hidden)").waitFor();

  const resumed = await game(page);
  assert.equal(resumed.area, saved.area);
  assert.equal(resumed.hamleler, saved.hamleler);
  assert.equal(resumed.turn, 1);
  assert.equal(resumed.state, "game");
  // The clock may have run on since the snapshot, so only a smaller value would mean that time was
  // lost.
  assert.ok(resumed.duration >= saved.duration);
  await playOneMove(page);
  // Playing on adds to the restored log instead of starting a new one: six plies become eight.
  assert.equal(moves(await game(page)), moves(saved) + 2);

  // A resumed game has left the list.
  await page.click("#btnexit");
  // Leaving a running game asks for confirmation first.
  await page.click("#confirmyes");
  await page.click("#btnload");
  await page.locator("#gameslist:not(.hidden)").waitFor();
  assert.equal(await entry.count(), 0);
  // The emptied list is stored as an empty array; the key itself stays.
  assert.equal(await page.evaluate(() => localStorage.getItem("savedGames")), "[]");
  await page.click("#btnlistmenu");
  assert.deepEqual(errors, []);
  await context.close();
});

test("colours chosen in settings are the colours the pieces are drawn in, across a reload", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await openSettings(page);
  // The player takes colour 3 and the other side colour 4. Each then disappears from the opposite
  // row, so the two sides cannot be given the same colour.
  await page.click('.swatch.colorsel[data-color="3"]');
  await page.click('.swatch.enemycolorsel[data-color="4"]');
  // The other side's colour goes from each row once its fade is over.
  await page.locator('.swatch.enemycolorsel[data-color="3"]').waitFor({ state: "hidden" });
  await page.locator('.swatch.colorsel[data-color="4"]').waitFor({ state: "hidden" });
  // Colour 1 belongs to neither side, so it must stay on offer; this shows that only the taken
  // colour is hidden.
  assert.equal(await page.locator('.swatch.enemycolorsel[data-color="1"]').isVisible(), true);
  await page.fill("#nickname", "Deniz");
  await page.screenshot({ path: join(ARTIFACTS, "settings-colours.png") });
  await page.click("#btnsettingsmenu");

  await newGame(page);
  const red = await manImage(page, "3");
  const blue = await manImage(page, "4");
  // If every colour gave the same image, the comparisons below would pass without proving
  // anything.
  assert.notEqual(red, await manImage(page, "1"));
  // Row 7 from the top is on the player's side and row 2 on the computer's. The icons beside the
  // names must use the same images.
  assert.equal(await pieceSrc(page, 1, 7), red);
  assert.equal(await pieceSrc(page, 1, 2), blue);
  assert.equal(await page.getAttribute("#pl1icon", "src"), red);
  assert.equal(await page.getAttribute("#pl2icon", "src"), blue);

  await page.reload();
  await openSettings(page);
  // The screen shows once its controls are in, and they mark the stored colours as they attach.
  await page.locator("#settings:not(.hidden)").waitFor();
  assert.equal(await page.inputValue("#nickname"), "Deniz");
  assert.equal(await page.locator('.swatch.colorsel[data-color="3"].selected').count(), 1);
  await page.click("#btnsettingsmenu");
  await newGame(page);
  // The other rows of men are checked this time, 6 and 3. The strings come from before the reload,
  // so the stored colours must lead to exactly the same images.
  assert.equal(await pieceSrc(page, 8, 6), red);
  assert.equal(await pieceSrc(page, 8, 3), blue);
  assert.deepEqual(errors, []);
  await context.close();
});
