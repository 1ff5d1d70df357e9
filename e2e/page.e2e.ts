/** The built page's first paint (reported, not judged: the machine is shared) and its piece pictures. */
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { ARTIFACTS, BASE, newGame, sharedBrowser, watchErrors } from "./browser";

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
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) resolve(seen.startTime);
        else
          new PerformanceObserver((list) => {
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
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    return imgs.map((i) => ({ svg: i.src.startsWith("data:image/svg+xml,"), width: i.naturalWidth }));
  });
  assert.equal(pictures.length, 34, "32 men and the two side icons");
  assert.deepEqual(
    pictures.filter((p) => !p.svg || p.width === 0),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
