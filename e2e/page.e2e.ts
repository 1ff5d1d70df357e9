/**
 * The built page's first paint (reported, not judged: the machine is shared), its piece pictures,
 * and its first screen working before the game's code is in.
 */
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { ARTIFACTS, BASE, newGame, openSettings, sharedBrowser, watchErrors } from "./browser";

/**
 * One browser serves both tests, and each opens its own context, so neither finds a cache or
 * storage left by the other.
 */
const browser = sharedBrowser();

test("first contentful paint is reported, and every piece picture decodes", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint has often happened by now, and its entry is then read directly. Otherwise the
        // observer waits for it, and buffered also hands over an entry recorded just before
        // observing began.
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) resolve(seen.startTime);
        else
          new PerformanceObserver((list) => {
            // A batch of paint entries may hold first-paint alone, so the entry is looked up by
            // name and the promise stays open until it comes.
            const e = list.getEntriesByName("first-contentful-paint")[0];
            if (e) resolve(e.startTime);
          }).observe({ type: "paint", buffered: true });
      }),
  );
  assert.ok(fcp > 0);
  console.log(`first contentful paint on localhost: ${fcp.toFixed(0)} ms`);
  writeFileSync(join(ARTIFACTS, "paint.json"), `${JSON.stringify({ fcpMs: fcp })}\n`);

  await newGame(page);
  await page.locator("#board .cell img").first().waitFor();
  const pictures = await page.evaluate(async () => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>("#board .cell img, .sideicon")];
    // decode() rejects for a broken picture. The rejection is swallowed so that the others are
    // still measured, and the broken one shows up below with a width of 0.
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    return imgs.map((i) => ({ svg: i.src.startsWith("data:image/svg+xml,"), width: i.naturalWidth }));
  });
  assert.equal(pictures.length, 34, "32 men and the two side icons");
  // Comparing the offenders with an empty list makes a failure print which pictures were wrong.
  assert.deepEqual(
    pictures.filter((p) => !p.svg || p.width === 0),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test("the menu works before the game's code is in, and New Game tapped meanwhile starts once it is", async () => {
  // Service workers are blocked because requests they handle can bypass page.route, and the held
  // script would then arrive early.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // The game's code is held back until the menu has been used.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is the real resolver before any request can wait on
  // held.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before goto, or the script could load unhindered. After release
  // the promise stays resolved, so later matching requests pass straight through.
  await page.route("**/assets/app-game-*.js", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(BASE);
  await page.locator("#menu:not(.hidden)").waitFor();
  // Settings needs no game: it opens and closes as usual. (Most later screens share the game's code and wait for it.)
  await openSettings(page);
  await page.click("#btnsettingsmenu");
  await page.locator("#menu:not(.hidden)").waitFor();
  await newGame(page);
  // The tap has been made but the game cannot have begun. Nothing is tapped after this, so the
  // board that appears after release() comes from that earlier tap.
  assert.equal(
    await page.evaluate(() => (window as unknown as { app: { state?: string } }).app.state),
    "menu",
  );
  release();
  await page.locator("#game:not(.hidden) #board .cell.oynayabilir").first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
