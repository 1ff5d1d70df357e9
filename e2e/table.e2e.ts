/** Two players across a table in Chromium: a clock per side, started by a tap, ending the game when a flag falls. */
import assert from "node:assert/strict";
import { test } from "node:test";
import { BASE, openSettings, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

type Win = { app: { clock?: { left: [number, number]; running: number; since: number } } };

test("a two-player clock runs out and ends the game with its result", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(BASE);
    await openSettings(page);
    await page.selectOption("#clocksel", "3");
    await page.selectOption("#tableviewsel", "on");
    await page.click("#btnsettingsmenu");
    await page.click("#btntwoplayer");
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    assert.equal(await page.textContent("#pl1clock"), "3:00");
    assert.match(
      (await page.getAttribute("#pl1clock", "aria-label")) ?? "",
      /Bottom player's clock: 3:00, tap to start/,
    );
    await page.click("#pl1clock");
    await page.click('#board .cell[data-x="4"][data-y="6"]');
    await page.click('#board .cell[data-x="4"][data-y="5"]');
    await page.locator("#pl2clock.running").waitFor();
    const facing = await page.$eval("#pl2puan", (el) => getComputedStyle(el).transform);
    assert.notEqual(facing, "none", "the far side's counts face the far player");
    // Three minutes are too long to wait for: the top player is left two seconds.
    await page.evaluate(() => {
      const app = (window as unknown as Win).app;
      if (app.clock) app.clock = { ...app.clock, left: [app.clock.left[0], 2000], since: Date.now() };
    });
    await page.locator("#sebep", { hasText: "Out of time" }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
