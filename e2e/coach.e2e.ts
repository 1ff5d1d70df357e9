/** The coach in Chromium: off by default and silent then; on, a move that leaves a man to be taken gets its verdict and the better move on request. */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { BASE, newGame, openSettings, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

type Win = {
  app: { turn: 1 | 2; hints: number; hamleler: string; drawArea(p: string): void; oynaniryerler(): void };
};

/** Eight rows from the top; unlisted rows are empty. */
const area = (rows: Record<number, string>) =>
  Array.from({ length: 8 }, (_, i) => (rows[i + 1] ?? "").padEnd(8, " ")).join("/");

const cell = (x: number, y: number) => `#board .cell[data-x="${x}"][data-y="${y}"]`;

/** A new game from a position where d4 d5 lets the man on d6 take it. */
async function blunder(page: Page): Promise<void> {
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await page.evaluate(
    (p) => {
      const app = (window as unknown as Win).app;
      app.turn = 1;
      app.drawArea(p);
      app.oynaniryerler();
    },
    area({ 3: "   x   x", 5: "   o", 7: "o     oo" }),
  );
  await page.click(cell(4, 5));
  await page.click(cell(4, 4));
  // The computer has taken the man and the player's pieces are lit again.
  await page.waitForFunction(() => {
    const app = (window as unknown as Win).app;
    return app.hamleler.split(",").length - 1 === 2 && app.turn === 1;
  });
  await page.locator("#board .cell.oynayabilir").first().waitFor();
}

test("the coach says nothing when off, and judges a man left to be taken when on", async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(BASE);
    await openSettings(page);
    assert.equal(await page.inputValue("#coachsel"), "off", "off by default");
    await page.click("#btnsettingsmenu");

    await blunder(page);
    // A hint is answered by the same worker after any question it had before, so the coach had its turn.
    await page.click("#btnhint");
    await page.locator("#board .cell.hintto").waitFor();
    assert.equal(await page.locator("#coachline").isVisible(), false);

    await page.reload();
    await openSettings(page);
    await page.selectOption("#coachsel", "on");
    await page.reload();
    await openSettings(page);
    assert.equal(await page.inputValue("#coachsel"), "on", "kept with the settings");
    await page.click("#btnsettingsmenu");

    await blunder(page);
    const line = page.locator("#coachline");
    await line.waitFor();
    const verdict = (await page.locator("#coachverdict").textContent())?.trim() ?? "";
    assert.match(verdict, /^Coach: a (mistake|blunder)/);
    assert.equal((await page.locator("#announce").textContent())?.trim(), verdict);
    const hints = () => page.evaluate(() => (window as unknown as Win).app.hints);
    assert.equal(await hints(), 0, "a verdict alone is no hint");

    await page.click("#btncoachbetter");
    const marked = await page
      .locator("#board .cell.hintfrom, #board .cell.hintto")
      .evaluateAll((els) => els.length);
    assert.equal(marked, 2);
    assert.match((await page.locator("#announce").textContent()) ?? "", /^The better move was /);
    assert.equal(await hints(), 1, "the better move shown counts as a hint");
    await page.click("#btncoachbetter");
    assert.equal(await hints(), 1, "once per verdict");

    // The next move takes the verdict away until its own arrives: read in the task that plays it.
    const hiddenByMove = await page.evaluate(
      ([from, to]) => {
        for (const s of [from, to]) document.querySelector<HTMLElement>(s)?.click();
        return document.getElementById("coachline")?.hidden;
      },
      [cell(1, 7), cell(1, 6)],
    );
    assert.equal(hiddenByMove, true);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
