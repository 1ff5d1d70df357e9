/** The endgame table in Chromium: worked out by the worker on first use with its progress shown, kept in IndexedDB, built again when damaged. */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { BASE, newGame, sharedBrowser, watchErrors } from "./browser";

const browser = sharedBrowser();

type Win = {
  app: {
    hamleler: string;
    turn: 1 | 2;
    drawArea(p: string): void;
    oynaniryerler(): void;
  };
};

// Two kings of the computer against the player's one: after the player's move the computer,
// at Expert, is in a position of the table.
const AREA = "X      X/        /        /        /    O   /        /        /        ";

const square = (sq: string) =>
  `#board .cell[data-x="${sq.charCodeAt(0) - 96}"][data-y="${9 - Number(sq[1])}"]`;

async function expertGame(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await page.evaluate((a) => {
    const app = (window as unknown as Win).app;
    app.turn = 1;
    app.drawArea(a);
    app.oynaniryerler();
  }, AREA);
  return { page, errors };
}

/** Plays e4-e3 and waits for the computer's answer; says whether the table's progress was shown meanwhile. */
async function moveAndWatch(page: Page): Promise<boolean> {
  await page.click(square("e4"));
  await page.click(square("e3"));
  let sawProgress = false;
  const deadline = Date.now() + 60000;
  for (;;) {
    const [text, plies] = await page.evaluate(() => [
      document.getElementById("thinking")?.textContent ?? "",
      (window as unknown as Win).app.hamleler.split(",").length - 1,
    ]);
    if (/^Working out the endgame… \d+ %$/.test(text as string)) sawProgress = true;
    if ((plies as number) >= 2) return sawProgress;
    assert.ok(Date.now() < deadline, "the computer did not answer");
    await page.waitForTimeout(20);
  }
}

/** Whether IndexedDB holds the table (the worker stores it once the whole table is built). */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const r = indexedDB.open("dama-endgame", 1);
        r.onupgradeneeded = () => r.result.createObjectStore("table");
        r.onsuccess = () => {
          const get = r.result.transaction("table", "readonly").objectStore("table").get("table");
          get.onsuccess = () => {
            r.result.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => resolve(false);
        };
        r.onerror = () => resolve(false);
      }),
  );

test("the computer works out the endgame table once, keeps it, and works it out again when it is damaged", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(() =>
    localStorage.setItem(
      "config",
      JSON.stringify({ compLevel: "4", color: "1", enemyColor: "2", nickname: "You" }),
    ),
  );

  const first = await expertGame(context);
  assert.equal(await moveAndWatch(first.page), true, "the first use showed the table's progress");
  const deadline = Date.now() + 120000;
  while (!(await stored(first.page))) {
    assert.ok(Date.now() < deadline, "the table was never stored");
    await first.page.waitForTimeout(250);
  }
  assert.deepEqual(first.errors, []);
  await first.page.close();

  const second = await expertGame(context);
  assert.equal(await moveAndWatch(second.page), false, "a stored table is read, not worked out again");
  assert.deepEqual(second.errors, []);

  // A damaged record: its checksum no longer matches, so the next worker builds the table again.
  await second.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open("dama-endgame", 1);
        r.onsuccess = () => {
          const store = r.result.transaction("table", "readwrite").objectStore("table");
          const get = store.get("table");
          get.onsuccess = () => {
            const put = store.put({ ...get.result, check: (get.result.check + 1) >>> 0 }, "table");
            put.onsuccess = () => {
              r.result.close();
              resolve();
            };
            put.onerror = () => reject(put.error);
          };
        };
        r.onerror = () => reject(r.error);
      }),
  );
  await second.page.close();
  const third = await expertGame(context);
  assert.equal(await moveAndWatch(third.page), true, "a damaged table is worked out again");
  assert.deepEqual(third.errors, []);
  await context.close();
});

test("two workers of the page build the table once: the second waits for the first and reads what it stored", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  const script = readdirSync("dist/assets").find((f) => /^worker-.*\.js$/.test(f));
  assert.ok(script, "no worker script in the built page");
  const answered = await page.evaluate(
    ({ url, area }) =>
      new Promise<string[]>((resolve) => {
        const w = window as unknown as { heardClasses: number[] };
        w.heardClasses = [];
        // The builder tells every other context of the page each class it finishes.
        new BroadcastChannel("dama-endgame").onmessage = (e) => {
          if (e.data?.kind === "classes")
            for (const c of e.data.classes as { ordinal: number }[]) w.heardClasses.push(c.ordinal);
        };
        const answers: string[] = [];
        for (let id = 1; id <= 2; id++) {
          const worker = new Worker(url, { type: "module" });
          worker.onmessage = (e) => {
            if (e.data.answer) answers.push("answered");
            else if (e.data.failed) answers.push(e.data.failed);
            if (answers.length === 2) resolve(answers);
          };
          worker.postMessage({
            id,
            level: 4,
            position: area,
            side: 2,
            draw: 0.5,
            pending: { cozum: undefined, tip: undefined },
          });
        }
      }),
    { url: `${BASE}assets/${script}`, area: AREA },
  );
  assert.deepEqual(answered, ["answered", "answered"]);
  const deadline = Date.now() + 120000;
  while (!(await stored(page))) {
    assert.ok(Date.now() < deadline, "the table was never stored");
    await page.waitForTimeout(100);
  }
  const heard = await page.evaluate(() => (window as unknown as { heardClasses: number[] }).heardClasses);
  const classes = 31; // the table's classes
  assert.deepEqual(
    [...heard].sort((a, b) => a - b),
    Array.from({ length: classes }, (_, i) => i),
    "each class was built once",
  );
  assert.deepEqual(errors, []);
  await context.close();
});
