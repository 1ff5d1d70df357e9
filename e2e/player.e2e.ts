/**
 * The small things a player meets, in real Chromium: the count boxes' names, a
 * quiet Resign, no Buy without a way to pay, a look back from the move list,
 * and a saved-games list that reads as words, with Delete behind a question.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { ARTIFACTS, BASE, playAPair, seriousViolations, sharedBrowser, watchErrors } from "./browser";

/**
 * Both tests open their own context here, so the saved-games test starts with no entries and can
 * expect exactly one after saving.
 */
const browser = sharedBrowser();

/**
 * The position and the move log, area and hamleler, are read together as a snapshot to show that
 * looking back leaves the game alone.
 */
type Win = { app: { record: { cursor: number }; turn: number; area: string; hamleler: string } };

test("count boxes named in words, Resign quiet, no Buy, and a look back from the move list", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#menu:not(.hidden)").waitFor();
  // This build has no donation form: the menu offers no Buy.
  assert.equal(await page.locator("#btnbuy").isVisible(), false);
  // Leaves two plies in the log, the first of them d3-d4. The checks on the move list and on the
  // look back depend on that opening.
  await playAPair(page);
  // No capture is possible within the first two plies, so the full 16 men must still be counted.
  assert.equal(await page.getAttribute("#pl1puan", "aria-label"), "0 kings, 16 men");
  assert.equal(await page.locator("#pl1puan img.countpiece").count(), 2, "a picture beside each count");
  // The results come in document order, not in the order of the selector, so looks[0] is Undo
  // because it stands first in the page. Computed style is read so that rules from the style
  // sheets count.
  const looks = await page.$$eval("#btnundo, #btnresign", (els) =>
    els.map((el) => getComputedStyle(el).backgroundImage),
  );
  assert.notEqual(looks[0], "none", "Undo is a full button");
  assert.equal(looks[1], "none", "Resign is an outline only");

  // Taken before the look back opens and compared field by field with a second snapshot after it
  // closes.
  const game = await page.evaluate(() => ({
    area: (window as unknown as Win).app.area,
    log: (window as unknown as Win).app.hamleler,
  }));
  assert.match((await page.textContent('#movelist .ply[data-ply="0"]')) ?? "", /^d3-d4$/);
  await page.click('#movelist .ply[data-ply="0"]');
  await page.locator("#moveview:not([hidden])").waitFor();
  assert.match((await page.textContent("#moveviewnote")) ?? "", /^Position after 1\. d3-d4\./);
  // The look back draws a whole position of its own: one side's 16 pieces are all there after the
  // first ply.
  assert.equal(await page.locator('#moveviewboard .cell[data-piece="x"]').count(), 16);
  // boundingBox() gives null for an element that is not visible. The check below tests for that
  // first, so it fails with its message instead of throwing. The margin of one pixel allows for
  // fractional layout.
  const view = await page.locator("#moveview").boundingBox();
  const board = await page.locator("#board").boundingBox();
  assert.ok(
    view && board && Math.abs(view.x - board.x) < 1 && Math.abs(view.width - board.width) < 1,
    "over the board",
  );
  await page.screenshot({ path: join(ARTIFACTS, "move-list-look-back.png") });
  // Has to run while the look back is open, since axe passes over hidden content.
  assert.deepEqual(await seriousViolations(page), [], "axe with the look back shown");
  await page.keyboard.press("Escape");
  assert.equal(await page.locator("#moveview").isVisible(), false);
  const after = await page.evaluate(() => ({
    area: (window as unknown as Win).app.area,
    log: (window as unknown as Win).app.hamleler,
  }));
  assert.deepEqual(after, game, "the game is as it was");
  assert.deepEqual(errors, []);
  await context.close();
});

test("the saved-games list: level, moves and local date; Delete asks first", async () => {
  // No language is chosen in this test, so the German wording has to follow from the browser's
  // locale.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "de-DE" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#menu:not(.hidden)").waitFor();
  await playAPair(page);
  // Saving answers with an alert, which is closed before Load is tapped.
  await page.click("#btnsave");
  await page.click("#alertclose");
  await page.click("#btnload");
  const entry = page.locator("#gamelist .gameentry").first();
  await entry.waitFor();
  // The spans are read by position: level, length, date. The length counts plies, so a move and
  // its reply give 2.
  const parts = await entry.locator("span").allTextContents();
  assert.equal(parts[0], "Stufe: Leicht");
  assert.equal(parts[1], "2 Züge");
  // Day, month and year in German order, and the time.
  assert.match(parts[2], /\d{1,2}\.\s?\S+\s?\d{4}.*\d{1,2}:\d\d/);
  assert.equal(await page.textContent("#gamelist .listhint"), "Tippe auf ein Spiel, um es fortzusetzen.");
  await page.screenshot({ path: join(ARTIFACTS, "saved-games-readable.png") });
  assert.deepEqual(await seriousViolations(page), [], "axe on the list");
  await page.click("#gamelist .gamedelete");
  assert.equal(await page.textContent("#confirmmsg"), "Dieses gespeicherte Spiel löschen?");
  // Refusing must leave the entry in place. The second round then shows that only a yes removes
  // it.
  await page.click("#confirmno");
  assert.equal(await page.locator("#gamelist .gameentry").count(), 1);
  await page.click("#gamelist .gamedelete");
  await page.click("#confirmyes");
  // count() does not wait, so the entry must be gone from the list as soon as the tap on yes has
  // been handled.
  assert.equal(await page.locator("#gamelist .gameentry").count(), 0);
  // Deleting the last game leaves an empty list under the key. A removed key would read as null
  // and fail here.
  assert.equal(await page.evaluate(() => localStorage.getItem("savedGames")), "[]");
  assert.deepEqual(errors, []);
  await context.close();
});
