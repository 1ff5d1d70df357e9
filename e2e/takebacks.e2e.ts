/** Take-backs off in Chromium: chosen in the settings, kept over a reload, and Undo and Redo absent from a game against the computer. */
import assert from "node:assert/strict";
import { test } from "node:test";
import { BASE, newGame, openSettings, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

test("with take-backs off Undo and Redo are absent in a game against the computer", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(BASE);
    await openSettings(page);
    // A new context starts with empty storage, so this reads the page's own default before
    // anything is chosen.
    assert.equal(await page.inputValue("#takebacksel"), "on", "on by default");
    await page.selectOption("#takebacksel", "off");
    // The reload drops what the page held in memory while the context keeps its storage, so the
    // next reading shows the saved choice.
    await page.reload();
    await openSettings(page);
    assert.equal(await page.inputValue("#takebacksel"), "off");
    await page.click("#btnsettingsmenu");
    await newGame(page);
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    await page.click('#board .cell[data-x="4"][data-y="6"]');
    await page.click('#board .cell[data-x="4"][data-y="5"]');
    // isVisible answers at once without waiting, so the checks below are made only after a move is
    // listed. An absent button and a hidden one both give false.
    await page.locator("#movelist li").first().waitFor();
    assert.equal(await page.locator("#btnundo").isVisible(), false);
    assert.equal(await page.locator("#btnredo").isVisible(), false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
