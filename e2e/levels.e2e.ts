/** The strongest level in real Chromium: the search runs off the page's thread. */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { BASE, launch, watchErrors } from "./browser";

/**
 * Plays up to eight turns at the strongest level and checks that the page's main thread stays free
 * while the computer thinks. An init script records long tasks from the start, and the loop notes
 * a time window for each computer turn. At the end the two lists are matched, and a long task that
 * began inside a window fails the test. The browser is launched for this file before its test and
 * closed after it.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

type Win = {
  app: { hamleler: string; turn: number; state?: string };
  longTasks: { start: number; duration: number }[];
};

/**
 * Read from the page's own clock, the one long task entries use for their start times, so the two
 * can be compared directly.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

test("a game at the strongest level: no long task on the page while the computer thinks", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  // Init scripts run before the page's own scripts, so the stored level is there when the app
  // starts and the observer misses no early task.
  await context.addInitScript(() => {
    const w = window as unknown as Win;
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
  await page.locator("#btnnewgame").waitFor();
  assert.equal(await page.inputValue("#levelsel"), "4");
  await page.click("#btnnewgame");
  assert.equal(await page.textContent("#levelname"), "Level: Expert");

  const windows: [number, number][] = [];
  let sawThinking = false;
  for (let played = 0; played < 8; played++) {
    const lit = page.locator("#board .cell.oynayabilir");
    await lit.first().waitFor({ timeout: 15000 });
    const before = await page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);
    await lit.nth(Math.floor(Math.random() * (await lit.count()))).click();
    await page.locator("#board .cell.oynanir").first().click();
    // The computer's turn: from the change of turn to its move on the board.
    await page.waitForFunction(() => (window as unknown as Win).app.turn === 2, undefined, { timeout: 5000 });
    // Taken after the turn has changed, which leaves the work of the player's own tap before the
    // window.
    const start = await now(page);
    const thinking = page.locator("#thinking");
    // Seeing the sign once is enough. A quick answer may never show it, so a timeout gives false
    // here and the next turn tries again.
    if (!sawThinking)
      sawThinking = await thinking.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
    await page.waitForFunction(
      (b) => {
        const app = (window as unknown as Win).app;
        return app.state === "gameover" || app.hamleler.split(",").length - 1 >= b + 2;
      },
      before,
      { timeout: 15000 },
    );
    windows.push([start, await now(page)]);
    if (await page.evaluate(() => (window as unknown as Win).app.state === "gameover")) break;
  }
  // A game that ends after one or two turns would prove too little.
  assert.ok(windows.length >= 3, `only ${windows.length} computer turns`);
  assert.ok(sawThinking, "the game never showed that the computer was thinking");
  // With a window of 1000 to 1800, a task of 60 ms starting at 1200 counts, while one starting at
  // 990 does not.
  const long = await page.evaluate(() => (window as unknown as Win).longTasks);
  const during = long.filter((t) =>
    windows.some(([a, b]) => t.start >= a && t.start <= b && t.duration > 50),
  );
  assert.deepEqual(during, [], "long tasks during the computer's turns");
  assert.deepEqual(errors, []);
  await context.close();
});
