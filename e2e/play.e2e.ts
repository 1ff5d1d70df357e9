/** A newcomer's path through the built page in real Chromium, and a game at the strongest level. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ARTIFACTS, BASE, newGame, openSettings, sharedBrowser, takeLastPiece, watchErrors } from "./browser";

/**
 * Both tests take their own context from this browser, so the level stored by the second and the
 * scores stored by the first stay apart.
 */
const browser = sharedBrowser();

type Win = {
  app: { hamleler: string; turn: number; state?: string; drawArea(p: string): void; oynaniryerler(): void };
};

/**
 * Counts plies by the commas in the log: an empty log gives 0, and a move with its reply gives 2.
 */
const moves = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);
/**
 * Looks at the hidden class alone, not at layout, and reads it at once without waiting. The id
 * must exist on the page, because a missing element also gives true.
 */
const visible = (page: Page, id: string) =>
  page.evaluate((i) => !document.getElementById(i)?.classList.contains("hidden"), id);

/** The player's turn has come when movable pieces are lit. */
async function playOneMove(page: Page): Promise<boolean> {
  const lit = page.locator("#board .cell.oynayabilir");
  try {
    // Eight seconds without a lit piece is reported as false instead of failing here, so that the
    // caller can stop and judge whether the game has ended.
    await lit.first().waitFor({ timeout: 8000 });
  } catch {
    return false;
  }
  const n = await lit.count();
  // A random piece gives a different game on each run. The index stays within 0 to n - 1: with 5
  // lit pieces and a draw of 0.99, 4.95 is floored to 4.
  await lit.nth(Math.floor(Math.random() * n)).click();
  const dests = page.locator("#board .cell.oynanir");
  await dests.first().click();
  return true;
}

test("open, play against the computer, quit, and keep the record across a reload", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  assert.equal(await visible(page, "menu"), true);
  assert.equal(await page.locator("#btnquit").isVisible(), false, "nothing to quit in a web page");
  await page.screenshot({ path: join(ARTIFACTS, "menu.png") });

  await newGame(page);
  assert.equal(await visible(page, "game"), true);
  let played = 0;
  // The loop stops after 30 moves, when no piece lights up, or when the result screen shows. The
  // assertion after it accepts the first and the last of these.
  while (played < 30) {
    // Counted before the player moves, so the wait below can ask for two more plies: from 4, the
    // player's move makes 5 and the reply makes 6.
    const before = await moves(page);
    if (!(await playOneMove(page))) break;
    played++;
    // The computer answers: the log grows by its move unless the game ended.
    await page.waitForFunction(
      (b) => {
        const app = (window as unknown as Win).app;
        // The turn must be back at 1 as well as the log grown, so the next round does not start
        // while the computer's move is still being finished.
        return app.state === "gameover" || (app.hamleler.split(",").length - 1 >= b + 2 && app.turn === 1);
      },
      before,
      { timeout: 10000 },
    );
    if (played === 10) await page.screenshot({ path: join(ARTIFACTS, "board-midgame.png") });
    if (await visible(page, "gameover")) break;
  }
  assert.ok(played >= 30 || (await visible(page, "gameover")), `played ${played} moves`);

  // A random game may or may not have ended by now. Both branches leave it for the menu, from
  // which wins() starts a new one.
  if (await visible(page, "gameover")) await page.click("#btngameover");
  else {
    await page.click("#btnexit");
    assert.equal(await page.textContent("#confirmmsg"), "Do you want to quit game?");
    await page.click("#confirmyes");
    assert.equal(await visible(page, "menu"), true);
  }

  // A short won game: the player's man takes the computer's last piece.
  const wins = async () => {
    // wins() leaves the result screen open, so the caller can still read it, and has to leave it
    // before another game is begun.
    await newGame(page);
    await takeLastPiece(page);
    await page.locator("#gameover:not(.hidden)").waitFor();
    return page.textContent("#gmstat");
  };
  // The random game may already have changed the score, so the count is compared with this
  // baseline and not with a fixed number. With no stored score the baseline is 0, and the two wins
  // then have to show 1 and 2.
  const before = await page.evaluate(
    () => JSON.parse(localStorage.getItem("scores") ?? '{"win":0}').win as number,
  );
  assert.match((await wins()) ?? "", new RegExp(`Win Count: ${before + 1}`));
  assert.equal(await page.textContent("#kazanan"), "You Win");
  await page.screenshot({ path: join(ARTIFACTS, "result.png") });
  await page.click("#btngameover");

  await page.reload();
  await page.locator("#btnnewgame").waitFor();
  // The fallback here has no win field, so a record lost in the reload gives undefined and fails
  // the comparison instead of passing as 0.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("scores") ?? "{}"));
  assert.equal(stored.win, before + 1);
  assert.match((await wins()) ?? "", new RegExp(`Win Count: ${before + 2}`));
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Adds the list that the init script below puts on window before the page's own code runs.
 */
type Timed = Win & { longTasks: { start: number; duration: number }[] };

/**
 * Reads the page's clock, which has the same origin as the startTime of its performance entries.
 * Node's clock could not be compared with them.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

test("a game at the strongest level: no long task on the page while the computer thinks", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  // An init script runs in a new document before the page's scripts. The observer therefore sees
  // tasks from the start, and the config is already stored when the app first reads it.
  await context.addInitScript(() => {
    const w = window as unknown as Timed;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
    localStorage.setItem(
      "config",
      JSON.stringify({ compLevel: "4", color: "1", enemyColor: "2", nickname: "You" }),
    );
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await openSettings(page);
  await page.locator("#levelsel").waitFor();
  assert.equal(await page.inputValue("#levelsel"), "4");
  await page.click("#btnsettingsmenu");
  await newGame(page);
  assert.equal(await page.textContent("#levelname"), "Level: Expert");

  // Start and end of the computer's turns, in page time.
  const windows: [number, number][] = [];
  let sawThinking = false;
  for (let played = 0; played < 8; played++) {
    const lit = page.locator("#board .cell.oynayabilir");
    await lit.first().waitFor({ timeout: 15000 });
    const before = await page.evaluate(() => (window as unknown as Timed).app.hamleler.split(",").length - 1);
    await lit.nth(Math.floor(Math.random() * (await lit.count()))).click();
    await page.locator("#board .cell.oynanir").first().click();
    // The computer's turn: from the change of turn to its move on the board.
    await page.waitForFunction(() => (window as unknown as Timed).app.turn === 2, undefined, {
      timeout: 5000,
    });
    // Taken once the turn has passed to the computer, so tasks begun earlier, such as handling the
    // player's tap, fall outside the window.
    const start = await now(page);
    const thinking = page.locator("#thinking");
    // One sighting is enough for the whole game, so later turns skip this wait. A timeout becomes
    // false instead of an error, because a quick reply may give the notice no time to appear.
    if (!sawThinking)
      sawThinking = await thinking.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
    await page.waitForFunction(
      (b) => {
        const app = (window as unknown as Timed).app;
        return app.state === "gameover" || app.hamleler.split(",").length - 1 >= b + 2;
      },
      before,
      { timeout: 15000 },
    );
    windows.push([start, await now(page)]);
    if (await page.evaluate(() => (window as unknown as Timed).app.state === "gameover")) break;
  }
  // Guards against an empty pass: a game that ended after one or two turns would give too little
  // to judge.
  assert.ok(windows.length >= 3, `only ${windows.length} computer turns`);
  assert.ok(sawThinking, "the game never showed that the computer was thinking");
  const long = await page.evaluate(() => (window as unknown as Timed).longTasks);
  // A task counts by its start. With a window from 1000 to 1900, a 60 ms task starting at 1200 is
  // kept, while one starting at 950 is dropped even though it runs into the window.
  const during = long.filter((t) =>
    windows.some(([a, b]) => t.start >= a && t.start <= b && t.duration > 50),
  );
  assert.deepEqual(during, [], "long tasks during the computer's turns");
  assert.deepEqual(errors, []);
  await context.close();
});
