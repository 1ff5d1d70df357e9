/** Sharing a game by link: the link and its QR code, the game it opens elsewhere, and a damaged link. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import jsQR from "jsqr";
import UPNG from "upng-js";
import { ARTIFACTS, BASE, newGame, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

/**
 * The page's app object as the callbacks below read it. `hamleler` ends each ply with a comma, so
 * `split(",").length - 1` is the number of plies: "d3 d4," splits into two parts and counts as
 * one.
 */
type Win = { app: { hamleler: string; replay: { index: number; positions: { area: string }[] } } };

test("a finished game's link copies, its QR code reads back as the link, and it opens the same moves in a fresh browser", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await newGame(page);
  for (let i = 0; i < 3; i++) {
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    await page.locator("#board .cell.oynayabilir").first().click();
    await page.locator("#board .cell.oynanir").first().click();
    // Waits for the computer's answer as well as the player's move: the rounds need 2, 4 and 6
    // plies. Without it the next round could click while the computer is still to move.
    await page.waitForFunction(
      (n) => (window as unknown as Win).app.hamleler.split(",").length - 1 >= n,
      2 * i + 2,
    );
  }
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  const log = await page.evaluate(() => (window as unknown as Win).app.hamleler);
  await page.click("#btnresign");
  await page.click("#confirmyes");
  await page.locator("#gameover:not(.hidden)").waitFor();
  await page.click("#btngoshare");
  await page.locator("#sharedialog[open]").waitFor();
  // The status text is the signal that copying has finished; the clipboard is read only after it.
  await page.locator("#sharestatus", { hasText: "Link copied." }).waitFor();
  const link = await page.inputValue("#sharelink");
  assert.match(link, /#dama=1;;/);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  const focused = await page.evaluate(() => document.activeElement?.id);
  assert.equal(focused, "btnshareclose");

  // The picture decodes to the same link.
  const shot = await page.locator("#sharedialog .qr").screenshot({ path: join(ARTIFACTS, "share-qr.png") });
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so the screenshot's own bytes
  // are cut out by offset and length before decoding.
  const png = UPNG.decode(
    shot.buffer.slice(shot.byteOffset, shot.byteOffset + shot.byteLength) as ArrayBuffer,
  );
  // `toRGBA8` gives one buffer per frame, and a screenshot has a single one. jsQR wants it as
  // clamped bytes, four to a pixel.
  const rgba = new Uint8ClampedArray(UPNG.toRGBA8(png)[0]);
  assert.equal(jsQR(rgba, png.width, png.height)?.data, link);

  await page.keyboard.press("Escape");
  // The selector stops matching once `open` is gone, which counts as detached. A timeout is
  // swallowed here so that the visibility assertion below reports the failure.
  await page
    .locator("#sharedialog[open]")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  assert.equal(await page.locator("#sharedialog").isVisible(), false);
  assert.equal(await page.evaluate(() => document.activeElement?.id), "btngoshare", "focus back on Share");
  await context.close();

  // A second context shares no storage with the first, so the game shown here can have come from
  // nothing but the link.
  const other = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  const fresh = await other.newPage();
  const freshErrors = watchErrors(fresh);
  await fresh.goto(link);
  await fresh.locator("#replay:not(.hidden)").waitFor();
  await fresh.click("#btnrlast");
  // The positions include the one before the first move, so six plies give seven positions, and
  // both sides of the comparison subtract one.
  const replayed = await fresh.evaluate(() => (window as unknown as Win).app.replay.positions.length - 1);
  assert.equal(replayed, log.split(",").length - 1);
  // Opening a link must not store a game of its own: no key may start with "savedGame" except
  // `savedGames` itself.
  assert.equal(
    await fresh.evaluate(
      () => Object.keys(localStorage).filter((k) => k.startsWith("savedGame") && k !== "savedGames").length,
    ),
    0,
  );
  assert.deepEqual([...errors, ...freshErrors], []);
  await other.close();
});

test("a damaged link says what is wrong with it and leaves the menu usable", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${BASE}#dama=1;;qi.c*`);
  await page.locator("#alertdialog[open]").waitFor();
  assert.match((await page.textContent("#alertmsg")) ?? "", /no game that can be shown: move 2/);
  await page.click("#alertclose");
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
