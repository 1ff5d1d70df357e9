/** The position editor: a position built by tap and keyboard, an impossible one refused, a game played from it. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { ARTIFACTS, BASE, seriousViolations, sharedBrowser, watchErrors } from "./browser";

/**
 * Drives the position editor through one long scenario in which each step builds on the board left
 * by the one before. Pieces go down by tap and by keyboard, two impossible positions are refused
 * on the way, and the corrected position is started as a game for two. The result is then compared
 * with the board the game itself holds.
 */
const browser = sharedBrowser();

type Win = { app: { area: string; turn: number; state?: string; twoPlayers: boolean } };

const cell = (page: Page, square: string) => {
  // Cells are numbered row by row from a8 as 0 to h1 as 63: d3 gives (8 - 3) * 8 + 3 = 43.
  const i = (8 - Number(square[1])) * 8 + (square.charCodeAt(0) - 97);
  return page.locator(`#editboard [data-i="${i}"]`);
};

test("a position built in the editor is checked, refused while impossible, and played from where it stands", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.click("#btneditor");
  await page.locator("#editor:not(.hidden)").waitFor();
  assert.equal(await page.textContent("#editor h1"), "Set up a position");
  await page.click("#btneditclear");
  // White men on d3 and e3 by tap, a black man on d6 by keyboard.
  await page.getByRole("button", { name: "White man", exact: true }).click();
  await cell(page, "d3").click();
  await cell(page, "e3").click();
  assert.equal(await cell(page, "e3").getAttribute("aria-label"), "e3, white man");
  await page.click("#btneditplay");
  assert.equal(await page.textContent("#editstatus"), "Each side needs at least one piece.");
  assert.equal(await page.locator("#game").isVisible(), false, "an impossible position is not played");

  await page.getByRole("button", { name: "Black man", exact: true }).click();
  await cell(page, "e3").focus();
  // Three steps up from e3 reach e6 and one to the left reaches d6, where Enter puts down the
  // black man chosen above.
  for (const key of ["ArrowUp", "ArrowUp", "ArrowUp", "ArrowLeft"]) await page.keyboard.press(key);
  await page.keyboard.press("Enter");
  assert.equal(await cell(page, "d6").getAttribute("aria-label"), "d6, black man");
  // A black man on its own first row cannot arise: refused with the square named.
  await cell(page, "a8").click();
  await page.click("#btneditplay");
  assert.match((await page.textContent("#editstatus")) ?? "", /a8/);
  // A second tap with the same piece chosen empties the square again, which the position text
  // below confirms by having no a8.
  await cell(page, "a8").click();
  assert.equal(await page.inputValue("#editfen"), "W:Wd3,e3:Bd6");
  assert.deepEqual(await seriousViolations(page), []);
  await page.screenshot({ path: join(ARTIFACTS, "editor.png") });

  await page.click("#btnedittwo");
  await page.locator("#game:not(.hidden)").waitFor();
  const game = await page.evaluate(() => {
    const app = (window as unknown as Win).app;
    return { area: app.area, turn: app.turn, two: app.twoPlayers };
  });
  // Eight rows from rank 8 down to rank 1, split by slashes: the x in the third row is d6, the two
  // o in the sixth are d3 and e3.
  assert.equal(game.area, "        /        /   x    /        /        /   oo   /        /        ");
  assert.deepEqual([game.turn, game.two], [1, true]);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("pieces dragged with the mouse: from the palette onto a square, from square to square, off the board", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.click("#btneditor");
  await page.locator("#editor:not(.hidden)").waitFor();
  await page.click("#btneditclear");
  const centre = async (l: Locator) => {
    const box = await l.boundingBox();
    if (!box) throw new Error("not on the screen");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const drag = async (from: Locator, to: { x: number; y: number }) => {
    const a = await centre(from);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
  };
  const label = (square: string) => cell(page, square).getAttribute("aria-label");

  await drag(page.getByRole("button", { name: "Black king", exact: true }), await centre(cell(page, "e6")));
  await drag(page.getByRole("button", { name: "White man", exact: true }), await centre(cell(page, "d3")));
  assert.deepEqual([await label("e6"), await label("d3")], ["e6, black king", "d3, white man"]);
  // A drag from the palette does not choose that piece for taps: the white man stays the chosen one.
  assert.equal(
    await page.getByRole("button", { name: "White man", exact: true }).getAttribute("aria-pressed"),
    "true",
  );

  // The release after a drag is no tap: d3 stays empty rather than getting the chosen piece.
  await drag(cell(page, "d3"), await centre(cell(page, "e4")));
  assert.deepEqual([await label("d3"), await label("e4")], ["d3, empty square", "e4, white man"]);
  assert.equal(await page.textContent("#editstatus"), "e4, white man");

  // Off the board, onto the title strip: taken off.
  await cell(page, "b2").click();
  await drag(cell(page, "b2"), await centre(page.locator("#editor h1")));
  assert.equal(await label("b2"), "b2, empty square");
  // A press that does not travel is still a tap.
  await cell(page, "h3").click();
  assert.equal(await label("h3"), "h3, white man");
  assert.equal(await page.inputValue("#editfen"), "W:Wh3,e4:BKe6");
  assert.equal(await page.locator(".editghost").count(), 0, "the dragged picture goes with the drop");
  assert.deepEqual(errors, []);
  await context.close();
});
