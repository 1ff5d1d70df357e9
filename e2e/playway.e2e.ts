/** Playing one's own way in Chromium: Black, the flip, a hint and the sound setting. */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, newGame, openSettings, sharedBrowser, takeLastPiece, watchErrors } from "./browser";

/**
 * The tests share this browser and open a context each, so a side, speed, theme or rating stored
 * by one does not reach another. Several of them rely on starting with the default settings.
 */
const browser = sharedBrowser();

type Win = { app: { hamleler: string; turn: number; game: { hints: number } } };

/**
 * Counts plies by the commas in the log, so an empty log gives 0 and the computer's opening move
 * as White gives 1.
 */
const plies = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);
/**
 * Reads labels in the order they stand on the screen, not in document order: sorted by left, and
 * by top where left is equal, since a difference of 0 falls through the ||. The positions come
 * from inline styles, where parseFloat drops the unit. The class is passed as an argument because
 * the function runs in the page and cannot see Node's variables.
 */
const labels = (page: Page, cls: string) =>
  page.evaluate(
    (c) =>
      [...document.querySelectorAll<HTMLElement>(`#board .${c}`)]
        .sort(
          (a, b) =>
            Number.parseFloat(a.style.left) - Number.parseFloat(b.style.left) ||
            Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top),
        )
        .map((el) => el.textContent)
        .join(""),
    cls,
  );

/** The pieces on the screen's bottom two rows: the side drawn nearest the player. */
const bottomPieces = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#board .cell")]
      .filter((el) => Number.parseFloat(el.style.top) >= 19 + 40 * 5)
      .map((el) => el.dataset.piece ?? "")
      .filter((p) => p !== ""),
  );

/**
 * Call it from the menu and before newGame: the tests rely on the side being set when the game
 * begins.
 */
async function chooseSide(page: Page, side: string): Promise<void> {
  await openSettings(page);
  await page.selectOption("#sidesel", side);
  await page.click("#btnsettingsmenu");
}

test("as Black the computer moves first, the player's pieces stand at the bottom, and flip turns the names", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  await chooseSide(page, "black");
  await newGame(page);
  // No tap on the board: the first ply is the computer's.
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler.split(",").length - 1 === 1);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // Turn 1 is the player even with Black, so the number tells player from computer and not White
  // from Black.
  assert.equal(await page.evaluate(() => (window as unknown as Win).app.turn), 1);
  // Read before the player's first move, so all 16 men are still in place, and the computer's
  // single move cannot have brought a piece down among them.
  const bottom = await bottomPieces(page);
  assert.equal(bottom.length, 16);
  assert.ok(
    bottom.every((p) => p === "o"),
    bottom.join(),
  );
  // Black's own view: files h to a from the left, rank 8 at the bottom.
  assert.equal(await labels(page, "collabel"), "hgfedcba");
  // The row labels are sorted by top alone, as they form a single column.
  const rowsTopDown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#board .rowlabel")]
      .sort((a, b) => Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top))
      .map((el) => el.textContent)
      .join(""),
  );
  assert.equal(rowsTopDown, "12345678");
  // The move list names White's first move on the real board: White's men start on ranks 2 and 3.
  const first = await page.textContent("#movelist .ply");
  // The log must use the board's own coordinates even though the view is turned. A move such as
  // d3-d4 fits the pattern, while the same move written from the turned side would start on rank 6
  // and fail.
  assert.match(first ?? "", /^[a-h][23]-[a-h][2-4]$/);

  await page.click("#btnflip");
  assert.equal(await labels(page, "collabel"), "abcdefgh");
  // Turned over, the computer's men (one has moved up) stand nearest.
  const flipped = await bottomPieces(page);
  // The man that has moved may have left the counted rows, so 15 is enough. Nothing has been
  // captured, and no piece of the player's may appear there.
  assert.ok(flipped.length >= 15 && flipped.every((p) => p === "x"), flipped.join());
  assert.deepEqual(errors, []);
  await context.close();
});

test("a hint marks a legal move without playing it; playing it goes through, and the hint counts", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await page.click("#btnhint");
  await page.locator("#board .cell.hintto").waitFor();
  assert.equal(await plies(page), 0, "a hint plays nothing");
  assert.equal(await page.getAttribute("#btnhint", "aria-pressed"), "true");
  // A second tap takes it away; a third shows it again.
  await page.click("#btnhint");
  // The hint marks two squares, from and to. Waiting looked at one, and this looks at the other,
  // so both marks have to come and go together.
  assert.equal(await page.locator("#board .cell.hintfrom").count(), 0);
  await page.click("#btnhint");
  await page.locator("#board .cell.hintto").waitFor();
  // The start square is tapped first so that the game lights its legal destinations. The next
  // selector needs both classes on one cell, so it finds nothing unless the hinted move is legal.
  await page.click("#board .cell.hintfrom");
  await page.click("#board .cell.hintto.oynanir");
  // At least one ply, not exactly one, because the computer may have replied before the page is
  // asked.
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler.split(",").length - 1 >= 1);
  assert.equal(
    await page.locator("#board .cell.hintfrom, #board .cell.hintto").count(),
    0,
    "the move clears it",
  );
  // The three taps were show, hide and show. Showing counts and hiding does not, which gives 2.
  assert.equal(await page.evaluate(() => (window as unknown as Win).app.game.hints), 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the sound setting is stored, and no audio context starts before the first tap", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  // Replaces AudioContext before the page's scripts run with a subclass that still works but
  // counts its instances. The script runs again after a reload, so the counter starts from 0 in
  // each document.
  await context.addInitScript({
    content: `(() => {
      const Real = window.AudioContext;
      window.audioContexts = 0;
      window.AudioContext = class extends Real { constructor(...a) { super(...a); window.audioContexts++; } };
    })();`,
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  // Passed as a string because the counter is not part of TypeScript's Window type.
  assert.equal(await page.evaluate("window.audioContexts"), 0);
  await openSettings(page);
  assert.equal(await page.inputValue("#soundsel"), "on", "on by default");
  await page.click("#btnsettingsmenu");
  // Not at the first tap (New Game's opens a dialog, whose Play would wait behind it):
  // once a game has begun after it, when the page is idle.
  assert.equal(await page.evaluate("window.audioContexts"), 0);
  await newGame(page);
  // Waits for exactly one: the context comes some time after the game starts, and a page that made
  // two at once would run into the timeout.
  await page.waitForFunction(
    () => (window as unknown as { audioContexts: number }).audioContexts === 1,
    undefined,
    {
      timeout: 5000,
    },
  );
  // The reload ends the game and resets the counter. The next one, after the choice of off, shows
  // that the choice was stored and not just held in memory.
  await page.reload();
  await openSettings(page);
  await page.selectOption("#soundsel", "off");
  await page.reload();
  await page.locator("#btnnewgame").waitFor();
  assert.equal(await page.evaluate("window.audioContexts"), 0);
  await openSettings(page);
  assert.equal(await page.inputValue("#soundsel"), "off");
  assert.deepEqual(errors, []);
  await context.close();
});

test("at Instant speed the computer's reply shows within 150 ms of the move", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  await openSettings(page);
  // Chosen before the game begins, so the first reply already runs at this speed.
  await page.selectOption("#speedsel", "instant");
  await page.click("#btnsettingsmenu");
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // Measured in the page, from the tap on the destination to the reply in the move list.
  await page.evaluate(() => {
    // The two times are kept on window so that a later evaluate can read them. Both come from the
    // page's clock, which keeps Playwright's own delays out of the result.
    const w = window as unknown as { tapAt?: number; replyAt?: number };
    // The final true asks for the capture phase, so the tap is stamped before handlers on the cell
    // run and their work is part of the measured time.
    document.addEventListener(
      "click",
      (e) => {
        // closest() also finds the cell when the tap lands on something inside it. ??= keeps the
        // first time, so a later tap cannot move the start.
        if ((e.target as HTMLElement).closest(".oynanir")) w.tapAt ??= performance.now();
      },
      true,
    );
    // The list must exist before the first move and stay the same element, since the observer is
    // attached to it once.
    const list = document.getElementById("movelist") as HTMLElement;
    new MutationObserver(() => {
      // The first ply is the player's own and the second is the reply. The callback runs right
      // after the change to the document, so this is the time of the change, not of the next
      // paint.
      if (list.querySelectorAll(".ply").length >= 2) w.replyAt ??= performance.now();
    }).observe(list, { childList: true, subtree: true });
  });
  await page.locator("#board .cell.oynayabilir").first().click();
  await page.locator("#board .cell.oynanir").first().click();
  // replyAt is set after tapAt, since the reply needs the tap, so both are there when this wait
  // ends.
  await page.waitForFunction(() => (window as unknown as { replyAt?: number }).replyAt !== undefined);
  const took = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; replyAt: number };
    return w.replyAt - w.tapAt;
  });
  assert.ok(took < 150, `the reply took ${took} ms`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a finished game changes the rating on the result screen, the chart gains a point, and Rematch plays again", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  await page.click("#btnstats");
  await page.locator("#stats:not(.hidden)").waitFor();
  // A new context has no finished games and so no points. This is the zero from which the two
  // games below are counted.
  assert.equal(await page.locator("#stats svg circle").count(), 0);
  await page.click("#btnstatsback");

  await newGame(page);
  await takeLastPiece(page);
  await page.locator("#gameover:not(.hidden)").waitFor();
  // The result screen may show before the rating is worked out, so the wait is for a signed gain
  // in brackets and not just for the screen.
  await page.waitForFunction(() =>
    /\(\+\d+\)/.test(document.getElementById("ratingline")?.textContent ?? ""),
  );
  const line = (await page.textContent("#ratingline")) ?? "";
  // Takes the number before the bracket: a line with "1216 (+16)" gives 1216. With no match the
  // result is NaN, which fails the comparison below and prints the line.
  const rating = Number(/(\d+) \(/.exec(line)?.[1]);
  assert.ok(rating > 1200, line);

  await page.click("#btnrematch");
  await page.locator("#game:not(.hidden)").waitFor();
  // The rematch must begin with an empty log, not carry on the finished game.
  assert.equal(await plies(page), 0);
  await takeLastPiece(page);
  await page.locator("#gameover:not(.hidden)").waitFor();
  // The line may still show the first game's rating, so the wait asks for a higher one. The old
  // value is passed in as r because the page cannot see Node's variables.
  await page.waitForFunction((r) => {
    const m = /(\d+) \(/.exec(document.getElementById("ratingline")?.textContent ?? "");
    return m !== null && Number(m[1]) > r;
  }, rating);
  await page.click("#btngameover");
  await page.click("#btnstats");
  await page.locator("#stats:not(.hidden)").waitFor();
  // Two finished games, the first and the rematch, make two points.
  assert.equal(await page.locator("#stats svg circle").count(), 2);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Read once as text for use in the page. An ES module has no require of its own, so createRequire
 * supplies one to find the file within the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

test("the dark theme follows the system, a choice survives a reload, and the high-contrast board passes axe", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, colorScheme: "dark" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Gives undefined when no theme is set on the root element, so a missing theme fails the
  // comparisons.
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  assert.equal(await theme(), "dark");
  await page.emulateMedia({ colorScheme: "light" });
  // The page learns of the system's change through an event, so the test waits for the new theme
  // instead of reading it at once.
  await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
  // The system goes back to dark so that the choice of light below differs from it. Otherwise the
  // check could pass with the choice ignored.
  await page.emulateMedia({ colorScheme: "dark" });
  await openSettings(page);
  await page.selectOption("#themesel", "light");
  assert.equal(await theme(), "light");
  await page.selectOption("#boardsel", "contrast");
  // After this the system says dark and the stored choice says light, so a light page shows that
  // the choice was kept and wins.
  await page.reload();
  await page.locator("#btnnewgame").waitFor();
  await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
  await openSettings(page);
  assert.equal(await page.inputValue("#themesel"), "light");
  // Dark is now chosen on top of the contrast board, so the scan below covers the two together.
  await page.selectOption("#themesel", "dark");
  await page.click("#btnsettingsmenu");
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dataset.board), "contrast");
  await page.screenshot({ path: join(ARTIFACTS, "board-contrast-dark.png") });
  // Running the source defines window.axe in this document. It has to come after the last reload,
  // which would have removed it.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string }[] }> } }
    ).axe;
    // Runs the contrast rule alone. The violations are cut down to their ids, because results have
    // to be serialised on the way to Node and the ids are enough to name a failure.
    return (await axe.run(document, { runOnly: ["color-contrast"] })).violations.map((v) => v.id);
  });
  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
  await context.close();
});
