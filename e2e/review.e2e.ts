/** Review as the player meets it: opened at the blunder, its punishing line, and the evaluation chart. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  ARTIFACTS,
  BASE,
  blunderAndResign,
  LESSON,
  seriousViolations,
  sharedBrowser,
  square,
  watchErrors,
} from "./browser";

const browser = sharedBrowser();

type Win = { app: { replay: { index: number; positions: unknown[] } } };
/**
 * The index counts plies from the start position, so 1 is the board after White's first move and 2
 * the board after Black's reply.
 */
const replayIndex = (page: Page) => page.evaluate(() => (window as unknown as Win).app.replay.index);
const note = async (page: Page) => (await page.textContent("#replaynote")) ?? "";

async function open() {
  // The locale is fixed because the assertions compare English notes and labels word for word.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnimport").waitFor();
  return { page, errors, close: () => context.close() };
}

/**
 * Leaves the page on the replay screen with the game loaded. The review is not started here; a
 * test that needs it clicks for it afterwards.
 */
async function importGame(page: Page, pdn: string): Promise<void> {
  await page.click("#btnimport");
  await page.fill("#pdntext", pdn);
  await page.click("#btnpdnread");
  await page.locator("#replay:not(.hidden)").waitFor();
}

test("the result screen's review draws its chart and opens at the blunder, with the line that punishes it", async () => {
  const { page, errors, close } = await open();
  await importGame(page, LESSON);
  await blunderAndResign(page);
  // The review runs by itself while the result is read: its chart comes to the result screen.
  const resultPoints = page.locator("#gochart g.point");
  // The points appear only once the review has results, hence a longer wait than for an ordinary
  // screen change.
  await resultPoints.first().waitFor({ timeout: 15000 });
  // Two plies were played, d4-d5 and d6xd4, and the start position adds a third point. The last
  // one, index 2, is the current step.
  assert.equal(await resultPoints.count(), 3);
  assert.equal(await resultPoints.nth(2).getAttribute("aria-current"), "step");
  await page.screenshot({ path: join(ARTIFACTS, "result-chart.png") });
  assert.deepEqual(await seriousViolations(page), []);

  await page.click("#btngoreview");
  await page.locator("#replay:not(.hidden)").waitFor({ timeout: 15000 });
  // Not at the start: after the blunder, its punishing line beside the better move.
  assert.equal(await replayIndex(page), 1);
  // The group repeated twice stands for the two moves that follow d6xd4, which makes the line
  // three moves long, as the "(1/3)" below confirms. Their squares are left open, so another
  // equally long continuation also passes.
  assert.match(
    await note(page),
    /^Move 1 of 1, White: d4-d5 · Blunder · After d4-d5: d6xd4( [a-h][1-8][-x][a-h][1-8]){2} · Better move: [a-h][1-8]-[a-h][1-8], then /,
  );
  // The line steps on the board: the capture first.
  await page.click("#btnrline");
  assert.match(await note(page), /In the line \(1\/3\): d6xd4$/);
  // One move of the line is shown at a time, marked on two squares.
  assert.equal(await page.locator("#replayboard .linemove").count(), 2);
  // Column 4 and row 5 from the top are d4, since 9 - 5 = 4. The single image there shows that the
  // capture was really drawn on the board.
  assert.equal(await page.locator(`#replayboard ${square(4, 5)} img`).count(), 1, "Black's man took d4");

  // A point per position; the blunder's point says so.
  const points = page.locator("#replaychart g.point");
  assert.equal(await points.count(), 3);
  // The evaluation must carry a sign and one decimal, but its size is left open.
  assert.match(
    (await points.nth(1).getAttribute("aria-label")) ?? "",
    /^Move 1, White: [+-]\d+\.\d, Blunder$/,
  );
  await page.screenshot({ path: join(ARTIFACTS, "review-chart.png") });
  assert.deepEqual(await seriousViolations(page), []);
  assert.deepEqual(errors, []);
  await close();
});

test("the chart of a replayed game has a point per position: a tap moves the replay there, and so do the keys", async () => {
  const { page, errors, close } = await open();
  // Five plies give six positions. The closing asterisk is PDN's mark for a game without a result.
  await importGame(page, "1. c3-c4 f6-f5 2. d3-d4 e6-e5 3. b3-b4 *");
  await page.click("#btnrreview");
  const points = page.locator("#replaychart g.point");
  await points.first().waitFor({ timeout: 15000 });
  assert.equal(await points.count(), 6);
  assert.equal(
    await page.getAttribute("#replaychart svg", "aria-label"),
    "Evaluation of every position, White up",
  );

  // Points count from zero at the start position, so index 4 is the board after four plies: move
  // 2, Black's e6-e5.
  await points.nth(4).click();
  assert.equal(await replayIndex(page), 4);
  assert.equal(await note(page), "Move 2 of 3, Black: e6-e5");
  assert.equal(await points.nth(4).getAttribute("aria-current"), "step");

  // One tab stop, on the position shown; the arrows walk the points and Enter jumps.
  assert.equal(await page.locator('#replaychart g.point[tabindex="0"]').count(), 1);
  await page.focus('#replaychart g.point[tabindex="0"]');
  // Two steps left lead from point 4 to point 2. Focus and replay position are separate until
  // Enter, so the index is checked before and after it.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  assert.equal(await replayIndex(page), 4, "walking the points leaves the replay where it is");
  // The label is read from the focused element itself, which proves that the focus moved and not
  // just a highlight.
  const focused = await page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  assert.match(focused ?? "", /^Move 1, Black: /);
  await page.keyboard.press("Enter");
  assert.equal(await replayIndex(page), 2);
  assert.equal(await note(page), "Move 1 of 3, Black: f6-f5");
  assert.deepEqual(await seriousViolations(page), []);
  assert.deepEqual(errors, []);
  await close();
});
