/** Shared set-up of the browser tests: Debian's Chromium through playwright-core. */
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { after, before } from "node:test";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";

export const BASE = process.env.E2E_BASE ?? "http://127.0.0.1:4173/";
export const ARTIFACTS = join(import.meta.dirname, "artifacts");
mkdirSync(ARTIFACTS, { recursive: true });

export async function launch(args: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error("CHROME_PATH is not set; run the browser tests through e2e/run.mjs");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...args,
    ],
  });
}

/** Collects console errors and uncaught page errors, which no test may leave behind. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

/** The menu's New Game against the computer, its dialog accepted as it opens: the stored side and level. */
/**
 * The menu is up and the game's code, fetched right after it, is in. A player's tap before
 * then waits for it; a test that reads the game at once waits here.
 */
export async function gameReady(page: Page): Promise<void> {
  await page.locator("#menu:not(.hidden)").waitFor();
  await page.waitForFunction(
    () => (window as unknown as { app?: { built?: object } }).app?.built !== undefined,
  );
}

/** Opens Settings and waits for it: its controls get the stored choices as its part attaches, just before it shows. */
export async function openSettings(page: Page): Promise<void> {
  await page.click("#btnsettings");
  await page.locator("#settings:not(.hidden)").waitFor();
}

export async function newGame(page: Page): Promise<void> {
  await page.click("#btnnewgame");
  await page.click("#btnnewgameplay");
}

/** On the player's turn: one man each, and the player's man takes the computer's last piece with two taps. */
export async function takeLastPiece(page: Page): Promise<void> {
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  await page.evaluate(() => {
    const app = (window as unknown as { app: { drawArea(p: string): void; oynaniryerler(): void } }).app;
    app.drawArea("        /        /        /        /   x    /   o    /        /        ");
    app.oynaniryerler();
  });
  await page.click('#board .cell[data-x="4"][data-y="6"]');
  await page.click('#board .cell[data-x="4"][data-y="4"]');
}

/** A new game against the computer: the player's e3-e4 once the pieces are offered, and the computer's reply. */
export async function playAPair(page: Page): Promise<void> {
  await newGame(page);
  // The pieces take taps once they are offered, 100 ms after the start.
  await page.locator('#board .cell.oynayabilir[data-x="4"][data-y="6"]').waitFor();
  await page.click('#board .cell[data-x="4"][data-y="6"]');
  await page.click('#board .cell[data-x="4"][data-y="5"]');
  await page.waitForFunction(() => {
    const app = (window as unknown as { app: { record: { cursor: number }; turn: number } }).app;
    return app.record.cursor === 2 && app.turn === 1;
  });
}

/** A square of the board by its coordinates, as the board's cells carry them. */
export const square = (x: number, y: number) => `.cell[data-x="${x}"][data-y="${y}"]`;

// White's man on d4 stands beside the black column d6-d7: d4-d5 gives it away.
export const LESSON = '[Event "Lesson"]\n[SetUp "1"]\n[FEN "W:Wg2,d4:Bd6,d7"]\n*\n';

/** From the lesson's replay: play on, give the man away, let the computer take it, resign. */
export async function blunderAndResign(page: Page): Promise<void> {
  await page.click("#btnrplay");
  await page.locator("#game:not(.hidden)").waitFor();
  await page.locator(`#board ${square(4, 5)}.oynayabilir`).waitFor();
  await page.click(`#board ${square(4, 5)}`);
  await page.click(`#board ${square(4, 4)}`);
  // The computer takes the man; the player then gives the game up.
  await page.locator("#board .cell.oynayabilir").first().waitFor({ timeout: 10000 });
  await page.click("#btnresign");
  await page.click("#confirmyes");
  await page.locator("#gameover:not(.hidden)").waitFor();
}

/** Records every Content-Security-Policy violation the pages of a context report; read with `violations`. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  // Plain text, so that nothing the test runner adds to compiled functions reaches the page.
  await context.addInitScript({
    content: `(() => {
      const seen = [];
      Object.defineProperty(window, "policyViolations", { value: seen });
      document.addEventListener("securitypolicyviolation", (e) => seen.push(e.effectiveDirective + " " + e.blockedURI));
    })();`,
  });
}

export async function violations(page: Page): Promise<string[]> {
  const seen = await page.evaluate("window.policyViolations");
  if (!Array.isArray(seen)) throw new Error("the policy watch is not on this page");
  return seen as string[];
}

/** One Chromium for a whole test file: started before its tests and closed after them. */
export function sharedBrowser(args: string[] = []): Pick<Browser, "newContext"> {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch(args);
  });
  after(async () => {
    await browser?.close();
  });
  return {
    newContext: (options) => {
      if (!browser) throw new Error("the browser is not started yet");
      return browser.newContext(options);
    },
  };
}

/** The page in a fresh context, its errors watched, once the menu is shown. */
export async function openPage(
  browser: Pick<Browser, "newContext">,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await gameReady(page);
  return { page, errors, close: () => context.close() };
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe-core's serious and critical findings on the page as it stands, each with the elements it names. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  })) as { id: string; impact: string; nodes: { target: string[] }[] }[];
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
