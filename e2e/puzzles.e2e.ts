/** Puzzles: a reviewed game's blunder comes back as a puzzle, and the trap book is played move by move. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, seriousViolations, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

/**
 * White's lone man on a4 against two: a4-a5 walks into a6xa4 and loses the
 * game at once; a4-b4, the only other move, keeps it going.
 */
const START = [
  "        ",
  "       x",
  "x       ",
  "        ",
  "o       ",
  "        ",
  "        ",
  "        ",
].join("/");
const LOST = {
  id: 1,
  at: "2027-01-04T10:00:00.000Z",
  level: 2,
  side: 1,
  winner: 2,
  reason: "noPieces",
  start: { area: START, side: 1 },
  moves: "a4 a5,a6 a4,",
  plies: 2,
  duration: 20,
};

async function open() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  return { page, errors, close: () => context.close() };
}

/** Plays a move on the puzzle board by taps, squares as (x, y) from the top left. */
async function play(page: Page, from: [number, number], to: [number, number]) {
  const cell = ([x, y]: [number, number]) => page.locator(`#puzzleboard .cell[data-x="${x}"][data-y="${y}"]`);
  await cell(from).click();
  await cell(to).click();
}

const verdict = (page: Page) => page.locator("#puzzleverdict");

test("a reviewed game's blunder becomes a puzzle: the right move is accepted, a wrong one refused with the computer's move shown", async () => {
  const { page, errors, close } = await open();
  await page.evaluate((game) => localStorage.setItem("history", JSON.stringify([game])), LOST);
  await page.reload();
  await page.click("#btnpuzzles");
  await page.locator("#puzzles:not(.hidden)").waitFor();
  assert.equal(await page.title(), "Puzzles – Dama");
  assert.equal(await page.locator("#puzzleempty").isVisible(), true);
  await page.click("#btnpuzzlesback");

  await page.click("#btnhistory");
  await page
    .locator("#historylist li")
    .first()
    .getByRole("button", { name: /^Review:/ })
    .click();
  await page.locator("#reviewsummary:not([hidden])").waitFor();
  await page.click("#btnreplaymenu");
  await page.click("#btnpuzzles");
  await page.locator("#puzzles:not(.hidden)").waitFor();
  assert.match(
    (await page.textContent("#puzzleprompt")) ?? "",
    /White to move\. In the game a4-a5 was played here/,
  );

  // The blunder itself, played again, is refused; the board shows the computer's move instead.
  await play(page, [1, 5], [1, 4]);
  await page.waitForFunction(() =>
    /Not good enough/.test(document.getElementById("puzzleverdict")?.textContent ?? ""),
  );
  assert.match(
    (await verdict(page).textContent()) ?? "",
    /a4-a5 gives too much away\. The computer plays a4-b4/,
  );
  assert.equal(
    await page.locator('#puzzleboard .cell[data-x="2"][data-y="5"]').getAttribute("data-piece"),
    "o",
  );
  assert.ok((await page.locator("#puzzlelinemoves li").count()) >= 1, "the line that follows is listed");
  assert.match((await page.textContent("#puzzlecounts")) ?? "", /Solved: 0 · Missed: 1/);
  assert.deepEqual(await seriousViolations(page), []);
  await page.screenshot({ path: join(ARTIFACTS, "puzzles.png") });

  await page.click("#btnpuzzleagain");
  await play(page, [1, 5], [2, 5]);
  await page.waitForFunction(() =>
    /^Right/.test(document.getElementById("puzzleverdict")?.textContent ?? ""),
  );
  await page.waitForFunction(() =>
    /Solved: 1/.test(document.getElementById("puzzlecounts")?.textContent ?? ""),
  );
  await page.click("#btnpuzzlenext");
  assert.equal(
    await page.locator("#puzzleempty").textContent(),
    "Every puzzle is solved. Review more games for new ones.",
  );

  // What was solved and missed survives a reload.
  await page.reload();
  await page.click("#btnpuzzles");
  await page.locator("#puzzles:not(.hidden)").waitFor();
  assert.match((await page.textContent("#puzzlecounts")) ?? "", /Solved: 1 · Missed: 1/);
  assert.equal(await page.locator("#puzzleempty").isVisible(), true);
  assert.deepEqual(errors, []);
  await close();
});

test("an opening trap is played move by move: a wrong move is refused with the trap's move, a right one (by keyboard) answered", async () => {
  const { page, errors, close } = await open();
  await page.click("#btnpuzzles");
  await page.locator("#puzzles:not(.hidden)").waitFor();
  await page.click("#btnpuzzletraps");
  assert.equal(await page.getAttribute("#btnpuzzletraps", "aria-pressed"), "true");
  assert.match((await page.textContent("#puzzleprompt")) ?? "", /^Trap 1 of 14/);

  // The first trap opens with h3-h4; a3-b3 is no move of it.
  await play(page, [1, 6], [2, 6]);
  assert.match((await verdict(page).textContent()) ?? "", /a3-b3 is refused\. The trap goes on with h3-h4/);
  assert.equal(await page.locator("#puzzleboard .cell.bettermove").count(), 2);
  assert.equal(
    await page.locator('#puzzleboard .cell[data-x="1"][data-y="6"]').getAttribute("data-piece"),
    "o",
  );

  // The right move by keyboard, as on the game board: Enter picks the man up, an arrow and Enter put it down.
  await page.focus('#puzzleboard .cell[data-x="8"][data-y="6"]');
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() =>
    /Your move/.test(document.getElementById("puzzleverdict")?.textContent ?? ""),
  );
  assert.ok(
    (await page.locator("#puzzleboard .cell.oynayabilir").count()) > 0,
    "the player's pieces lit again",
  );
  assert.deepEqual(await seriousViolations(page), []);
  assert.deepEqual(errors, []);
  await close();
});
