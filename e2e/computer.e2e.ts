/**
 * The computer's worker broken in real Chromium: one that loads and never
 * answers, one that throws, the network gone before the offline copy exists,
 * and a review whose answer arrives after the player has moved on.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { BASE, newGame, sharedBrowser, watchErrors } from "./browser";

/**
 * Runs the game page with its worker script replaced or its network cut, and checks what the
 * player sees and can still do. Each test gets its own context from open, which takes the
 * replacement script up front because the route must be set before the page loads. The tests then
 * act by taps and judge the outcome from the page's elements and from app.hamleler and app.turn,
 * read out of the window.
 */
const browser = sharedBrowser();

type Win = { app: { hamleler: string; turn: number } };

const WORKER = "**/assets/worker-*.js";
/**
 * Counts half-moves by the commas in hamleler: an empty log splits into one part and gives 0, a
 * log with two commas splits into three and gives 2.
 */
const plies = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);

/** A fresh page without the offline copy, so that what the routes serve is what the page gets. */
async function open(
  worker?: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[]; dialogs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: "block",
  });
  // Set before the page exists, so that its first request for the worker already gets this body.
  // With no worker given, nothing is intercepted and the built script is fetched.
  if (worker !== undefined)
    await context.route(WORKER, (route) => route.fulfill({ contentType: "text/javascript", body: worker }));
  const page = await context.newPage();
  const errors = watchErrors(page);
  const dialogs: string[] = [];
  // A listener here takes over the closing of dialogs, and an open dialog holds up the page's
  // script, so each one is recorded and dismissed at once.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  return { context, page, errors, dialogs };
}

/**
 * Offline, New Game's dialog shows when the page fetched it while idle, before going
 * offline; otherwise New Game plays at once with the stored side and level.
 */
async function newGameOffline(page: Page): Promise<void> {
  await page.click("#btnnewgame");
  await page.locator("#btnnewgameplay, #board .cell.oynayabilir").first().waitFor();
  const play = page.locator("#btnnewgameplay");
  if (await play.isVisible()) await play.click();
}

/** New game; the player's c3-c4, after which the computer is to move. */
async function firstMove(page: Page, start: (page: Page) => Promise<void> = newGame): Promise<void> {
  await start(page);
  await page.locator('#board .cell.oynayabilir[data-x="3"][data-y="6"]').waitFor();
  await page.click('#board .cell[data-x="3"][data-y="6"]');
  await page.click('#board .cell[data-x="3"][data-y="5"]');
}

const replyCame = (page: Page, timeout: number) =>
  page.waitForFunction(
    () => {
      const app = (window as unknown as Win).app;
      // The player's move and the reply make two plies, and the turn must also be back at 1, so
      // the wait ends with the player to move.
      return app.hamleler.split(",").length - 1 >= 2 && app.turn === 1;
    },
    null,
    { timeout },
  );

test("a worker that loads and never answers: the page moves in its place, and a review says it could not be run", {
  timeout: 60_000,
}, async () => {
  const { context, page, errors, dialogs } = await open("self.onmessage = () => {};");
  await firstMove(page);
  await replyCame(page, 15_000);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.equal(await page.isVisible("#thinking"), false);

  await page.click("#btnexit");
  await page.click("#confirmyes");
  await page.click("#btnimport");
  await page.fill("#pdntext", "1. c3-c4 f6-f5 2. d3-d4 *");
  await page.click("#btnpdnread");
  await page.click("#btnrreview");
  await page.locator("#alertdialog:not(.hidden)").waitFor({ timeout: 20_000 });
  assert.equal(await page.textContent("#alertmsg"), "The review could not be run.");
  assert.equal(await page.isVisible("#rreviewprogress"), false);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test("an error inside the worker shows no dialog and the computer still moves", {
  timeout: 60_000,
}, async () => {
  const { context, page, dialogs } = await open('self.onmessage = () => { throw new Error("boom"); };');
  await firstMove(page);
  await replyCame(page, 15_000);
  assert.deepEqual(dialogs, []);
  assert.equal(await page.isVisible("#alertdialog"), false);
  await context.close();
});

test("offline before the offline copy: the game screen says the computer could not be loaded, and a tap tries again", {
  timeout: 60_000,
}, async () => {
  const { context, page } = await open();
  await context.setOffline(true);
  await firstMove(page, newGameOffline);
  const retry = page.locator("#computerretry");
  await retry.waitFor({ state: "visible", timeout: 15_000 });
  assert.equal(
    await retry.textContent(),
    "The computer could not be loaded. Check the connection, then tap here to try again.",
  );
  assert.equal(await plies(page), 1, "the player's move is kept");
  // A tap tries again: still offline, the message goes and comes back.
  await page.evaluate(() => {
    const button = document.getElementById("computerretry") as HTMLElement;
    const seen = { shown: 0 };
    Object.defineProperty(window, "retryShown", { value: seen });
    new MutationObserver(() => {
      if (!button.classList.contains("hidden")) seen.shown++;
    }).observe(button, { attributes: true, attributeFilter: ["class"] });
  });
  await retry.click();
  await page.waitForFunction(
    () => (window as unknown as { retryShown: { shown: number } }).retryShown.shown > 0,
    null,
    {
      timeout: 15_000,
    },
  );
  assert.equal(await plies(page), 1);
  // The connection back, the page asks again by itself.
  await context.setOffline(false);
  await replyCame(page, 15_000);
  assert.equal(await retry.isVisible(), false);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await context.close();
});

// Answers a review only after four seconds, with no marks: time for the player to move on.
const SLOW_REVIEW = `self.onmessage = (e) => {
  if (e.data.type === "review") setTimeout(() => self.postMessage({ type: "done", id: e.data.id, plies: [] }), 4000);
};`;

test("a review left running does not open its replay over the screen the player went on to", {
  timeout: 60_000,
}, async () => {
  const { context, page, errors } = await open(SLOW_REVIEW);
  await page.click("#btnimport");
  await page.fill("#pdntext", "1. c3-c4 f6-f5 2. d3-d4 *");
  await page.click("#btnpdnread");
  await page.click("#btnrreview");
  await page.click("#btnrplay");
  await page.click("#btnexit");
  await page.click("#confirmyes");
  await page.click("#btnimport");
  // The answer is due 4 s after the review was asked for, and this 5 s wait starts later than
  // that, so the answer has come before the checks below.
  await page.waitForTimeout(5000);
  assert.equal(await page.isVisible("#pdnimport"), true);
  assert.equal(await page.isVisible("#replay"), false);
  assert.deepEqual(errors, []);
  await context.close();
});
