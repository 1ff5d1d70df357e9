/** New Game's side and level in Chromium, and a Black game named as the real board is, as assistive technology reads it. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, seriousViolations, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

type Win = { app: { hamleler: string; playerSide: string; gameLevel: number } };

const plies = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);

async function opened(viewport = { width: 360, height: 640 }) {
  const context = await browser.newContext({ viewport, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  return { page, errors, close: () => context.close() };
}

test("New Game asks side and level in one labelled dialog, starts on Enter, and offers the same choice next time", async () => {
  const { page, errors, close } = await opened();
  await page.focus("#btnnewgame");
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "New Game" });
  await dialog.waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.id), "btnnewgameplay");
  assert.equal(await dialog.getByRole("combobox", { name: "Your side" }).inputValue(), "white");
  const level = dialog.getByRole("combobox", { name: "Level" });
  assert.equal(await level.inputValue(), "1");
  assert.deepEqual(await seriousViolations(page), []);
  await page.screenshot({ path: join(ARTIFACTS, "new-game-dialog.png") });
  // Tab stays in the dialog and reaches both lists.
  await page.keyboard.press("Tab");
  assert.equal(await page.evaluate(() => document.activeElement?.id), "btnnewgamecancel");
  await page.keyboard.press("Tab");
  assert.equal(await page.evaluate(() => document.activeElement?.id), "newgameside");
  await page.selectOption("#newgameside", "black");
  await page.keyboard.press("Tab");
  assert.equal(await page.evaluate(() => document.activeElement?.id), "newgamelevel");
  await page.selectOption("#newgamelevel", "2");
  assert.match((await page.textContent("#newgameabout")) ?? "", /Rating 2252$/);
  await page.keyboard.press("Enter");
  await page.locator("#game:not(.hidden)").waitFor();
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler !== "");
  assert.deepEqual(
    await page.evaluate(() => [
      (window as unknown as Win).app.playerSide,
      (window as unknown as Win).app.gameLevel,
    ]),
    ["black", 2],
  );

  // Kept for the next run: the dialog opens on Black and Medium; Cancel leaves the menu as it was.
  await page.reload();
  await page.locator("#btnnewgame").waitFor();
  await page.click("#btnnewgame");
  await dialog.waitFor();
  assert.equal(await page.inputValue("#newgameside"), "black");
  assert.equal(await page.inputValue("#newgamelevel"), "2");
  await page.click("#btnnewgamecancel");
  await dialog.waitFor({ state: "hidden" });
  assert.equal(await page.evaluate(() => document.activeElement?.id), "btnnewgame");
  assert.ok(await page.locator("#menu:not(.hidden)").isVisible());
  // Two players still start at once.
  await page.click("#btntwoplayer");
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.equal(await plies(page), 0);
  assert.deepEqual(errors, []);
  await close();
});

test("a Black game names the real board's squares: the grid, the spoken moves, the move box and Review", async () => {
  const { page, errors, close } = await opened();
  await page.click("#btnnewgame");
  await page.selectOption("#newgameside", "black");
  await page.click("#btnnewgameplay");
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler.split(",").length - 1 === 1);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // The computer has White: its first move leaves rank 3 for rank 4, and the live region says so.
  const announce = page.locator("#announce");
  assert.match((await announce.textContent()) ?? "", /^Computer: [a-h]3 to [a-h]4$/);
  const board = page.getByRole("grid", { name: "Board" });
  // Black's nearest corner on the left is h8; its men that can move stand on rank 6.
  const corner = board.getByRole("gridcell", { name: /^h8, / });
  assert.equal(await corner.count(), 1);
  assert.equal(
    Number.parseFloat((await corner.getAttribute("style"))?.match(/top: ([\d.]+)px/)?.[1] ?? "0"),
    299,
  );
  assert.equal(await board.getByRole("gridcell", { name: /^[a-h]6, .*can move$/ }).count(), 8);
  assert.equal(await board.getByRole("gridcell", { name: /^[a-h]3, .*can move$/ }).count(), 0);

  // M from the board opens the move box; the move is typed as the margins name it, on a file the computer's man cannot reach.
  const theirs = /^Computer: ([a-h])3/.exec((await announce.textContent()) ?? "")?.[1];
  const file = theirs === "a" ? "b" : "a";
  await board.getByRole("gridcell", { name: new RegExp(`^${file}6, `) }).focus();
  await page.keyboard.press("m");
  assert.equal(await page.evaluate(() => document.activeElement?.id), "moveinput");
  await page.keyboard.type(`${file}6-${file}5`);
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler.split(",").length - 1 >= 2);
  assert.equal(await announce.textContent(), `You: ${file}6 to ${file}5`);
  assert.equal(await board.getByRole("gridcell", { name: new RegExp(`^${file}6, empty`) }).count(), 1);
  assert.equal(await board.getByRole("gridcell", { name: new RegExp(`^${file}5, .* man`) }).count(), 1);
  assert.equal(await page.textContent("#movelist .ply[data-ply='1']"), `${file}6-${file}5`);
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler.split(",").length - 1 >= 3);

  // Review names the same squares.
  await page.click("#btnresign");
  await page.click("#confirmyes");
  await page.locator("#gameover:not(.hidden)").waitFor();
  await page.click("#btngoreview");
  await page.locator("#replay:not(.hidden)").waitFor();
  const moves = await page.locator("#replaymoves .replaymove").allTextContents();
  assert.match(moves[0], /^1\. [a-h]3-[a-h]4\b/);
  assert.equal(moves[1].split(" ").slice(0, 2).join(" "), `1... ${file}6-${file}5`);
  assert.deepEqual(errors, []);
  await close();
});
