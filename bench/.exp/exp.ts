/*
 * Opens the served page in a throttled headless Chromium, waits for the new-game button and three
 * seconds more, then evaluates the command line's first argument there three times, a second
 * apart, printing each result as JSON.
 */
import { chromium } from "playwright-core";
import { serve, throttled, chromiumPath } from "../page-browser.ts";
const { server, base } = await serve();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu"] });
const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
const page = await context.newPage();
await throttled(page);
await page.goto(base);
await page.locator("#btnnewgame:visible").waitFor();
await page.waitForTimeout(3000);
const code = process.argv[2];
for (let i = 0; i < 3; i++) {
  const r = await page.evaluate(code);
  console.log(JSON.stringify(r));
  await page.waitForTimeout(1000);
}
await browser.close(); server.close();
