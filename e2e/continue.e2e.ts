/**
 * A game that survives a reload, in real Chromium: the game in progress is kept
 * in the store, and after a reload the menu's Continue brings back its position,
 * its move list and the side to move.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { ARTIFACTS, BASE, openSettings, playAPair, sharedBrowser, watchErrors } from "./browser";

type Win = { app: { area: string; hamleler: string; turn: number; record: { cursor: number } } };

const browser = sharedBrowser();

test("a reload in mid-game, then Continue: the same position, move list and side to move", async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#menu:not(.hidden)").waitFor();
  assert.equal(await page.locator("#btncontinue").isVisible(), false, "nothing to continue at first");
  await playAPair(page);
  await page.locator('#board .cell.oynayabilir[data-x="3"][data-y="6"]').waitFor();
  await page.click('#board .cell[data-x="3"][data-y="6"]');
  await page.click('#board .cell[data-x="3"][data-y="5"]');
  await page.waitForFunction(
    () => (window as unknown as Win).app.record.cursor === 4 && (window as unknown as Win).app.turn === 1,
  );
  const before = await page.evaluate(() => {
    const app = (window as unknown as Win).app;
    return {
      area: app.area,
      log: app.hamleler,
      turn: app.turn,
      list: document.getElementById("movelist")?.textContent,
    };
  });

  await page.reload();
  await page.locator("#menu:not(.hidden)").waitFor();
  await page.locator("#btncontinue").waitFor();
  assert.equal(await page.textContent("#btncontinue"), "Continue");
  await page.click("#btncontinue");
  await page.locator("#game:not(.hidden)").waitFor();
  const after = await page.evaluate(() => {
    const app = (window as unknown as Win).app;
    return {
      area: app.area,
      log: app.hamleler,
      turn: app.turn,
      list: document.getElementById("movelist")?.textContent,
    };
  });
  assert.deepEqual(after, before);
  assert.ok(
    (await page.locator("#board .cell.oynayabilir").count()) > 0,
    "the player's pieces are offered again",
  );
  await page.screenshot({ path: join(ARTIFACTS, "continue-after-reload.png") });

  // Quitting it clears it: the next start offers no Continue.
  await page.click("#btnexit");
  assert.match((await page.textContent("#confirmmsg")) ?? "", /will be lost/);
  await page.click("#confirmyes");
  await page.reload();
  await page.locator("#menu:not(.hidden)").waitFor();
  assert.equal(await page.locator("#btncontinue").isVisible(), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test("Continue after a reload keeps the two players' clock where it stood and take-backs off", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(BASE);
    await openSettings(page);
    await page.selectOption("#clocksel", "3");
    await page.click("#btnsettingsmenu");
    await page.click("#btntwoplayer");
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    await page.click("#pl1clock");
    await page.locator("#pl1clock", { hasText: "2:59" }).waitFor();
    await page.click('#board .cell[data-x="4"][data-y="6"]');
    await page.click('#board .cell[data-x="4"][data-y="5"]');
    await page.locator("#pl2clock.running").waitFor();
    const bottom = await page.textContent("#pl1clock");
    await page.locator("#pl2clock", { hasText: "2:59" }).waitFor();
    await page.reload();
    await page.click("#btncontinue");
    await page.locator("#game:not(.hidden)").waitFor();
    assert.equal(await page.textContent("#pl1clock"), bottom);
    assert.match(
      (await page.textContent("#pl2clock")) ?? "",
      /^2:5\d$/,
      "the top player's time, not a fresh clock",
    );
    assert.equal(await page.locator("#pl1clock.running, #pl2clock.running").count(), 0);
    assert.match((await page.getAttribute("#pl2clock", "aria-label")) ?? "", /tap to start$/);
    await page.click("#btnexit");
    await page.click("#confirmyes");

    // Take-backs off against the computer stay off in the continued game, whatever the setting says by then.
    await openSettings(page);
    await page.selectOption("#takebacksel", "off");
    await page.click("#btnsettingsmenu");
    await playAPair(page);
    await page.reload();
    await openSettings(page);
    await page.selectOption("#takebacksel", "on");
    await page.click("#btnsettingsmenu");
    await page.click("#btncontinue");
    await page.locator("#game:not(.hidden)").waitFor();
    await page.locator("#movelist li").first().waitFor();
    assert.equal(await page.locator("#btnundo").isVisible(), false);
    assert.equal(await page.locator("#btnredo").isVisible(), false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
