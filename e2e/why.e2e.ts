/** "Why can't I move this?" in Chromium: a tap on a piece that must not move says why, for eye and ear, and marks the pieces that can. */
import assert from "node:assert/strict";
import { test } from "node:test";
import { BASE, newGame, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

type Win = { app: { turn: 1 | 2; drawArea(p: string): void; oynaniryerler(): void } };

/** Eight rows from the top; unlisted rows are empty. */
const area = (rows: Record<number, string>) =>
  Array.from({ length: 8 }, (_, i) => (rows[i + 1] ?? "").padEnd(8, " ")).join("/");

const cell = (x: number, y: number) => `#board .cell[data-x="${x}"][data-y="${y}"]`;

test("a tapped piece that must not move says why and marks the pieces that can", async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(BASE);
    await newGame(page);
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    const show = (a: string) =>
      page.evaluate((p) => {
        const app = (window as unknown as Win).app;
        app.turn = 1;
        app.drawArea(p);
        app.oynaniryerler();
      }, a);
    const heard = () => page.locator("#announce").textContent();

    // d6 must take d5 and d3, two at most, and a7 could only step.
    await show(area({ 3: "   x", 5: "   x", 6: "   o", 7: "o" }));
    await page.click(cell(1, 7));
    const note = page.locator("#board .whynote");
    await note.waitFor();
    const said = "A capture is compulsory: the pieces marked must take, 2 pieces at most";
    assert.equal((await note.textContent())?.trim(), said);
    assert.equal((await heard())?.trim(), said);
    assert.deepEqual(
      await page
        .locator("#board .cell.mustmove")
        .evaluateAll((els) => els.map((e) => `${e.dataset.x},${e.dataset.y}`)),
      ["4,6"],
    );
    // The same with the keyboard: from d6 to a7 by the arrows, then Enter.
    await page.locator(cell(4, 6)).focus();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowDown");
    await page.evaluate(() => {
      document.getElementById("announce")!.textContent = "";
    });
    await page.keyboard.press("Enter");
    assert.equal((await heard())?.trim(), said);

    // A shorter capture: c6 sideways takes one where d6 takes two.
    await show(area({ 3: "   x", 5: "   x", 6: "  xo" }));
    await page.click(cell(4, 6));
    await page.click(cell(2, 6));
    assert.equal((await heard())?.trim(), "The most pieces must be taken: the pieces marked take 2");
    // The longest capture is still played from where it was.
    await page.click(cell(4, 2));
    await page.locator(`${cell(4, 2)}[data-piece]`).waitFor();

    // No capture due, and a8 boxed in by its own men.
    await show(area({ 1: "x", 7: "o", 8: "oo" }));
    await page.click(cell(1, 8));
    assert.equal((await heard())?.trim(), "This piece has no move: the pieces marked can move");
    assert.equal(await page.locator("#board .cell.mustmove").count(), 2);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
