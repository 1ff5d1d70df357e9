/** The screens a player learns from: the rules with their diagrams, and the history of finished games. */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import {
  ARTIFACTS,
  BASE,
  newGame,
  openSettings,
  seriousViolations,
  sharedBrowser,
  watchErrors,
} from "./browser";

/**
 * The tests share this browser, but each calls open() for a context of its own, so storage and
 * finished games do not pass from one to the next. The last test relies on that when it expects an
 * empty history first.
 */
const browser = sharedBrowser();

/**
 * A view of the page's global app object, used through a cast. Nothing checks it at run time: a
 * renamed field would read as undefined here.
 */
type Win = {
  app: {
    area: string;
    /**
     * The move log as text. Each ply adds one comma, so split(",").length - 1 is the number of
     * plies: an empty log gives 0, and two commas split into three parts and give 2.
     */
    hamleler: string;
    replay: { index: number; positions: { area: string }[] };
  };
};

/**
 * The locale is fixed because the tests match English wording. watchErrors goes on before goto so
 * that errors raised while the page loads are seen too. The returned errors array is compared with
 * an empty one at the end of a test, after the last action that could add to it, and the caller
 * must call close().
 */
async function open(width = 360, height = 640) {
  const context = await browser.newContext({ viewport: { width, height }, locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  return { page, errors, close: () => context.close() };
}

test("the rules open from the menu with a diagram to each rule, step through a move, and follow the language", async () => {
  const { page, errors, close } = await open();
  await page.click("#btnhelp");
  await page.locator("#rules:not(.hidden)").waitFor();
  assert.equal(await page.textContent("#rules h1"), "Rules");
  assert.equal(await page.title(), "Rules – Dama");
  const diagrams = page.locator("#rules svg.diagram");
  assert.ok((await diagrams.count()) >= 7, "a diagram to each rule");
  // Each diagram draws the pieces of its position: the crowning one has three.
  const crowning = page.locator("#rules section.rule", { has: page.locator("h2", { hasText: "Crowning" }) });
  assert.equal(await crowning.locator("svg image").count(), 3);
  const step = crowning.getByRole("button", { name: "Play the move" });
  await step.click();
  assert.equal(await step.getAttribute("aria-pressed"), "true");
  // A missing attribute becomes an empty string, so the check fails as a plain mismatch.
  assert.match((await crowning.locator("svg").getAttribute("aria-label")) ?? "", /after the move/);
  // The man taken on f7 is gone and the one that took it is crowned: two pieces left.
  assert.equal(await crowning.locator("svg image").count(), 2);
  assert.deepEqual(await seriousViolations(page), []);
  await page.screenshot({ path: join(ARTIFACTS, "rules.png") });

  await page.click("#btnrulesback");
  await page.locator("#menu:not(.hidden)").waitFor();
  // The language is changed without a reload, so the second opening shows that the rules are
  // written anew in the chosen language.
  await openSettings(page);
  await page.locator("#language").selectOption("DE");
  await page.click("#btnsettingsmenu");
  await page.click("#btnhelp");
  await page.locator("#rules:not(.hidden)").waitFor();
  assert.equal(await page.textContent("#rules h1"), "Regeln");
  assert.equal(await page.locator("#rules h2").first().textContent(), "Wie Steine ziehen");
  assert.deepEqual(errors, []);
  await close();
});

test("the rules asked for during a game go back to the game where it stood", async () => {
  const { page, errors, close } = await open(1280, 800);
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // Lit pieces mean it is the player's turn, so no computer move can alter the position between
  // this reading and the one after the rules are closed.
  const before = await page.evaluate(() => (window as unknown as Win).app.area);
  await page.click("#btngamehelp");
  await page.locator("#rules:not(.hidden)").waitFor();
  await page.click("#btnrulesback");
  await page.locator("#game:not(.hidden)").waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as Win).app.area), before);
  assert.ok((await page.locator("#board .cell.oynayabilir").count()) > 0, "the player's pieces still lit");
  assert.deepEqual(errors, []);
  await close();
});

test("a resigned game tops the finished games, and its replay reaches the position it ended in", async () => {
  const { page, errors, close } = await open();
  await page.click("#btnhistory");
  await page.locator("#history:not(.hidden)").waitFor();
  assert.equal(await page.locator("#historyempty").isVisible(), true);
  await page.click("#btnhistoryback");

  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // Which move is played does not matter: the replay is compared with whatever position results.
  // The piece has to be tapped first, since its destinations light up in answer.
  await page.locator("#board .cell.oynayabilir").first().click();
  await page.locator("#board .cell.oynanir").first().click();
  // The computer answers, and the player's pieces light again.
  await page.waitForFunction(() => (window as unknown as Win).app.hamleler.split(",").length - 1 === 2);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // Read after the computer's reply, so it holds both plies. Taken any sooner it could be one ply
  // short of the replay's last position.
  const final = await page.evaluate(() => (window as unknown as Win).app.area);
  await page.click("#btnresign");
  await page.click("#confirmyes");
  await page.locator("#gameover:not(.hidden)").waitFor();
  await page.click("#btngameover");
  await page.click("#btnhistory");
  await page.locator("#history:not(.hidden)").waitFor();
  const first = page.locator("#historylist li").first();
  // Two plies, one by each side, make one numbered move.
  assert.match((await first.textContent()) ?? "", /Easy · White · lost \(Resigned\) · Moves: 1/);
  assert.deepEqual(await seriousViolations(page), []);
  await page.screenshot({ path: join(ARTIFACTS, "history.png") });

  await first.getByRole("button", { name: /^Replay:/ }).click();
  await page.locator("#replay:not(.hidden)").waitFor();
  await page.click("#btnrlast");
  // The index picks the position now on show, so this checks both that the button went to the end
  // and that the rebuilt position equals the one played.
  const shown = await page.evaluate(() => {
    const r = (window as unknown as Win).app.replay;
    return r.positions[r.index].area;
  });
  assert.equal(shown, final);
  assert.deepEqual(errors, []);
  await close();
});
