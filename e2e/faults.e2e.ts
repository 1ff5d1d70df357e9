/**
 * Races and failures a player can meet, in real Chromium: leaving a game while
 * its last move is shown, quick repeated saves, and a browser whose storage
 * refuses every access. No page may report a breach of its security policy.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { BASE, newGame, sharedBrowser, violations, watchErrors, watchPolicy } from "./browser";

const browser = sharedBrowser();

/**
 * Only the page globals these tests read, cast onto window inside evaluate; state is optional
 * because it can still be unset when a test looks.
 */
type Win = { app: { state?: string; area: string; hamleler: string } };

// The player's d3 takes the computer's last man on d4: the game is won half a second after the tap.
const ONE_FROM_END = "        /        /        /        /   x    /   o    /oo      /        ";
/**
 * Stored under savedGame1 to stand in for a game saved earlier. The board string has eight rows of
 * eight joined by slashes, rank 8 first: x in the fifth row's fourth column is d4, the o below it
 * d3, and the pair in the seventh row a2 and b2.
 */
const RECORD = JSON.stringify({
  a: ONE_FROM_END,
  o: "0/3&nbsp;&nbsp;&nbsp;0/1",
  t: 1,
  h: "",
  d: 0,
  ts: 0.5,
  sd: '"2026-01-01T00:00:00.000Z"',
  v: 1,
});

/**
 * Cells are numbered from the top left, so ranks are flipped: d3 gives x = 100 - 96 = 4 and y = 9
 * - 3 = 6, while d5 gives y = 4.
 */
const square = (page: Page, sq: string) =>
  page.locator(`#board .cell[data-x="${sq.charCodeAt(0) - 96}"][data-y="${9 - Number(sq[1])}"]`);
/**
 * Looks at the hidden class alone, without waiting. An id that is not on the page also gives true,
 * so a mistyped one would pass as shown.
 */
const visible = (page: Page, id: string) =>
  page.evaluate((i) => !document.getElementById(i)?.classList.contains("hidden"), id);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** One move of the player and the computer's reply, with the player to move again. */
async function playRound(page: Page): Promise<void> {
  // Taken before the first tap, since the wait below measures how far the log has grown from here.
  const before = await page.evaluate(() => (window as unknown as Win).app.hamleler);
  await page.locator("#board .cell.oynayabilir").first().click();
  await page.locator("#board .cell.oynanir").first().click();
  await page.waitForFunction(
    (b) => {
      const log = (window as unknown as Win).app.hamleler;
      // Two more commas are needed than before, one for the player's move and one for the reply.
      // An empty log splits into 1 piece, so the wait ends at 3 pieces or more, as in "a,b,".
      return log.split(",").length - 1 >= b.split(",").length + 1;
    },
    before,
    { timeout: 10000 },
  );
  // The log can be complete before the board accepts a tap again; a movable man on show means that
  // the next round can start.
  await page.locator("#board .cell.oynayabilir").first().waitFor();
}

/**
 * Each call gets a context of its own, so storage starts empty and saved games or scores from one
 * test cannot reach another. The watchers are attached before goto so that trouble during loading
 * counts too. The caller closes the context.
 */
async function open(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await watchPolicy(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  return { context, page, errors };
}

/**
 * Each entry is a name for the test title and the taps that lead from a running game back to the
 * menu.
 */
const LEAVE: [string, (page: Page) => Promise<void>][] = [
  [
    "Exit, then Yes",
    async (page) => {
      await page.click("#btnexit");
      await page.click("#confirmyes");
    },
  ],
  [
    "Save, then Close",
    async (page) => {
      await page.click("#btnsave");
      await page.click("#alertclose");
    },
  ],
];

for (const [how, leave] of LEAVE) {
  test(`a game left by ${how} while its winning move is shown stays left: no result, no count`, async () => {
    const { context, page, errors } = await open();
    // Storage is filled after the page has loaded, so the test relies on the saved list being read
    // when Load is tapped. The index and the record must agree on the number 1.
    await page.evaluate((record) => {
      localStorage.setItem("savedGames", "[1]");
      localStorage.setItem("savedGame1", record);
    }, RECORD);
    await page.click("#btnload");
    await page.locator("#gamelist .gameentry").first().click();
    await page.locator("#game:not(.hidden)").waitFor();
    await square(page, "d3").click();
    // d3 jumps over d4 and lands on d5. Nothing may wait between this tap and leaving, because the
    // win is due half a second later.
    await square(page, "d5").click();
    await leave(page);
    assert.equal(await visible(page, "menu"), true);
    // Three times the half second the win takes, so a result still pending after the exit would
    // have appeared before the checks are repeated.
    await page.waitForTimeout(1500);
    assert.equal(await visible(page, "menu"), true, "the menu is still shown");
    assert.equal(await visible(page, "gameover"), false, "no result screen");
    assert.equal(await page.evaluate(() => (window as unknown as Win).app.state), "menu");
    // The context began with empty storage, so null means that nothing was ever written under
    // scores.
    assert.equal(await stored(page, "scores"), null, "no game counted");
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("a double click and five quick taps on Save each keep one game", async () => {
  const { context, page, errors } = await open();
  await newGame(page);
  await page.dblclick("#btnsave");
  assert.equal(await page.textContent("#alertmsg"), "Saved");
  assert.equal(await page.locator("#btnsave").isDisabled(), true, "Save cannot be pressed under its alert");
  await page.click("#alertclose");
  assert.equal(await stored(page, "savedGames"), "[1]");

  // A second game, so one more entry is right here: the five taps may add 2 to the list but not 3.
  await newGame(page);
  const box = await page.locator("#btnsave").boundingBox();
  assert.ok(box);
  // Raw mouse clicks at a point measured beforehand. A locator click would wait for the button to
  // be enabled and uncovered, and so would hang once the first tap has brought up the alert.
  for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.click("#alertclose");
  assert.equal(await stored(page, "savedGames"), "[1,2]");
  assert.equal(await stored(page, "savedGame3"), null);
  assert.deepEqual(await violations(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a browser whose storage refuses every access: told once at start, Save says it failed, the game plays on", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await watchPolicy(context);
  // Runs before the page's own scripts, so even their first access fails. Reading
  // window.localStorage still succeeds; it is the methods and the length getter of the object it
  // returns that throw.
  await context.addInitScript({
    content: `(() => {
      const refuse = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      const broken = { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, clear: refuse };
      Object.defineProperty(broken, "length", { get: refuse });
      Object.defineProperty(window, "localStorage", { get: () => broken, configurable: true });
    })();`,
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#alertdialog:not(.hidden)").waitFor();
  assert.match((await page.textContent("#alertmsg")) ?? "", /^This browser lets the game keep nothing/);
  await page.click("#alertclose");
  assert.equal(await visible(page, "alertdialog"), false, "said once");

  await newGame(page);
  // Played before saving, so the failed save meets a game with moves in it; the round after the
  // alert shows that the board still takes moves and the computer still replies.
  await playRound(page);
  await page.click("#btnsave");
  const said = (await page.textContent("#alertmsg")) ?? "";
  assert.notEqual(said, "Saved");
  assert.match(said, /^The game could not be saved/);
  await page.click("#alertclose");
  assert.equal(await visible(page, "game"), true, "the game goes on");
  await playRound(page);
  assert.deepEqual(await violations(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});
