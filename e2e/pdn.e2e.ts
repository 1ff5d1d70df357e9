/** A game kept and learnt from: finished, exported, imported again, replayed and reviewed. */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, blunderAndResign, LESSON, sharedBrowser, square, watchErrors } from "./browser";

const browser = sharedBrowser();

const visible = (page: Page, id: string) =>
  page.evaluate((i) => !document.getElementById(i)?.classList.contains("hidden"), id);

test("finish a game after giving a man away, export it, import it again, replay it and see the blunder marked", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(BASE).origin });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnimport").waitFor();

  // Set the lesson up through the import and play on from it.
  await page.click("#btnimport");
  await page.fill("#pdntext", LESSON);
  await page.click("#btnpdnread");
  assert.equal(await visible(page, "replay"), true);
  await blunderAndResign(page);
  assert.equal(await page.textContent("#kazanan"), "You Lose");

  // Export: a download and the clipboard hold the same PDN.
  const [download] = await Promise.all([page.waitForEvent("download"), page.click("#btngoexport")]);
  assert.match(download.suggestedFilename(), /^dama-\d{4}-\d\d-\d\d\.pdn$/);
  const file = join(ARTIFACTS, download.suggestedFilename());
  await download.saveAs(file);
  const pdn = readFileSync(file, "utf8");
  assert.match(pdn, /\[GameType "30"\]/);
  assert.match(pdn, /\[FEN "W:Wg2,d4:Bd6,d7"\]/);
  assert.match(pdn, /\n1\. d4-d5 d6xd4 0-1\n$/);
  // Copy says so in place, beside its button; no dialog covers the screen.
  await page.click("#btngocopy");
  await page.locator("#gocopynote", { hasText: "The game is copied." }).waitFor();
  assert.equal(await page.getAttribute("#gocopynote", "role"), "status");
  assert.equal(await page.locator("#alertdialog").isVisible(), false);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), pdn);
  await page.screenshot({ path: join(ARTIFACTS, "copy-in-place.png") });
  // The note goes by itself.
  await page.locator("#gocopynote:empty").waitFor({ state: "attached", timeout: 5000 });

  // The result screen's review marks the man given away.
  await page.click("#btngoreview");
  await page.locator("#replay:not(.hidden)").waitFor({ timeout: 15000 });
  assert.equal(await page.textContent("#replaymoves .replaymove.blunder"), "1. d4-d5 ??");

  // Import the downloaded file again and replay it to the end with the arrow keys.
  await page.click("#btnreplaymenu");
  await page.click("#btnimport");
  await page.setInputFiles("#pdnfile", file);
  await page.locator("#replay:not(.hidden)").waitFor();
  assert.equal(await page.textContent("#replaynote"), "Start position · Moves: 1");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  assert.match(
    (await page.textContent("#replaynote")) ?? "",
    /^Move 1 of 1, Black: [a-h]\d[-x][a-h]\d, captures d5$/,
  );
  assert.equal(await page.locator("#btnrnext").isDisabled(), true);
  assert.equal(await page.locator(`#replayboard ${square(4, 5)} img`).count(), 1, "Black's man took d4");

  // Review the replayed game in the worker; the mark shows the better move on the board.
  await page.click("#btnrreview");
  await page.locator("#replaymoves .replaymove.blunder").waitFor({ timeout: 15000 });
  await page.click("#replaymoves .replaymove.blunder");
  const marked = (await page.textContent("#replaynote")) ?? "";
  assert.match(marked, /Blunder · After d4-d5: d6xd4.* · Better move: [a-h][1-8]-[a-h][1-8], then /);
  assert.doesNotMatch(marked, /Better move: d4-d5/);
  await page.click("#btnrbetter");
  assert.equal(await page.locator("#replayboard .bettermove").count(), 2);
  await page.screenshot({ path: join(ARTIFACTS, "review.png") });

  // A file with a bad move is refused with its line, and the replay stays as it was.
  await page.click("#btnreplaymenu");
  await page.click("#btnimport");
  await page.fill("#pdntext", '[Event "bad"]\n1. c3-c4 f6-f5\n2. c4-c6 *');
  await page.click("#btnpdnread");
  assert.equal(await page.textContent("#pdnerror"), "Illegal move c4-c6 on line 3");
  assert.equal(await visible(page, "pdnimport"), true);

  assert.deepEqual(errors, []);
  await context.close();
});
