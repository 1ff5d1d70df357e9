/**
 * Hostile and impossible PDN in real Chromium: texts that a careless reader
 * would take minutes over, pastes and files too large for the box, thousands
 * of games, and positions no game can reach.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { BASE, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

/**
 * Opens the import screen in a fresh context, which the caller closes. Clipboard rights are
 * granted to the origin alone, cut from BASE, because the paste test writes to the clipboard from
 * a script.
 */
async function openImport(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(BASE).origin });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.click("#btnimport");
  await page.locator("#pdnimport:not(.hidden)").waitFor();
  return { context, page, errors };
}

const errorText = (page: Page) => page.textContent("#pdnerror");
/**
 * Counts what the box really holds, so 0 after a refusal proves that not even a shortened text got
 * in.
 */
const boxLength = (page: Page) =>
  page.evaluate(() => (document.getElementById("pdntext") as HTMLTextAreaElement).value.length);

test("a megabyte of annotation marks is answered at once, quoting forty characters of it", {
  timeout: 60_000,
}, async () => {
  const { context, page, errors } = await openImport();
  await page.evaluate(() => {
    // With the 9 characters before the marks and the 3 after them this makes 999,012, just under
    // the million allowed, so it is the reader that has to answer and not the length check. The
    // value is set by script, which maxlength does not restrict.
    (document.getElementById("pdntext") as HTMLTextAreaElement).value = `1. c3-c4 ${"!".repeat(999_000)}a *`;
  });
  await page.click("#btnpdnread");
  // The time limit is the real test: a reader that goes back over the marks again and again would
  // not answer within it.
  await page.waitForFunction(() => document.getElementById("pdnerror")?.textContent !== "", null, {
    timeout: 10_000,
  });
  assert.equal(await errorText(page), `Unreadable text ${"!".repeat(40)}… on line 1`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a paste or a file too large for the box is refused before the box holds any of it", {
  timeout: 60_000,
}, async () => {
  const { context, page, errors } = await openImport();
  assert.equal(await page.getAttribute("#pdntext", "maxlength"), "1000000");
  // 9 characters 120,000 times make 1,080,000, over the limit. With maxlength alone the browser
  // would cut the paste to fit, so the empty box below shows that the page turned it away whole.
  await page.evaluate(() => navigator.clipboard.writeText("1. c3-c4 ".repeat(120_000)));
  await page.focus("#pdntext");
  await page.keyboard.press("Control+V");
  await page.locator("#pdnerror:text('The text is too long: at most a million characters')").waitFor();
  assert.equal(await boxLength(page), 0);

  // The file is refused in the same words as the paste; unless the first message is cleared, the
  // next wait would be met by it at once.
  await page.evaluate(() => {
    const area = document.getElementById("pdntext") as HTMLTextAreaElement;
    area.value = "";
    document.getElementById("pdnerror")!.textContent = "";
  });
  await page.setInputFiles("#pdnfile", {
    name: "big.pdn",
    mimeType: "text/plain",
    buffer: Buffer.from(`1. c3-c4 {${"x".repeat(3_900_000)}} *`),
  });
  await page.locator("#pdnerror:text('The text is too long: at most a million characters')").waitFor();
  assert.equal(await boxLength(page), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a file of ten thousand games is read a slice at a time and listed whole", {
  timeout: 60_000,
}, async () => {
  const { context, page, errors } = await openImport();
  const games = 10_000;
  // 39 characters a game, 390,000 in all, so the length limit plays no part.
  const text = '[Event "x"]\n1. c3-c4 f6-f5 2. c4-c5 *\n\n'.repeat(games);
  // Counted in the same turn of the event loop as the tap: no turn reads them all.
  const atOnce = await page.evaluate((t) => {
    (document.getElementById("pdntext") as HTMLTextAreaElement).value = t;
    // A click made by script runs its handlers before it returns, so the count on the next line
    // comes before any timer or later slice. Tapping through Playwright would let other turns pass
    // in between.
    document.getElementById("btnpdnread")?.click();
    return document.querySelectorAll("#pdngames .pdngame").length;
  }, text);
  assert.ok(atOnce < games, `${atOnce} games listed within the tap`);
  await page.waitForFunction((n) => document.querySelectorAll("#pdngames .pdngame").length === n, games, {
    timeout: 30_000,
  });
  assert.equal(await errorText(page), "");
  assert.deepEqual(errors, []);
  await context.close();
});

test("an impossible position is refused naming its FEN tag and line; a finished one shows its result and no Play", {
  timeout: 60_000,
}, async () => {
  const { context, page, errors } = await openImport();
  const alerts: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. Recording them lets the end of the test show that none appeared.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  // The FEN tag is the third line of the text, which is the line number the message must give. Its
  // Black side lists no pieces.
  await page.fill("#pdntext", '[Event "x"]\n[SetUp "1"]\n[FEN "W:Wa2,b2:B"]\n*');
  await page.click("#btnpdnread");
  assert.equal(
    await errorText(page),
    'The FEN tag [FEN "W:Wa2,b2:B"] on line 3 is not a position a game can reach',
  );
  assert.equal(await page.isVisible("#pdnimport"), true);

  // Black's king boxed in the corner, Black to move: over before it starts.
  await page.fill("#pdntext", '[SetUp "1"]\n[FEN "B:Wa2,a3,Kb1,Kc1:BKa1"]\n*');
  // The king's two neighbours are a2 and b1, and a3 and c1 stand right behind them, so it can
  // neither step nor jump.
  await page.click("#btnpdnread");
  await page.locator("#replay:not(.hidden)").waitFor();
  // Anchored at the end, so the reason must be the last thing in the note; zero moves shows that
  // the result comes from the position alone.
  assert.match((await page.textContent("#replaynote")) ?? "", /· Moves: 0 · Player 1 Wins · No move left$/);
  assert.equal(await page.isVisible("#btnrplay"), false);
  assert.deepEqual(alerts, []);
  assert.deepEqual(errors, []);
  await context.close();
});
