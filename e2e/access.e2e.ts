/**
 * The page for every window and every hand, in real Chromium: the layout at phone,
 * tablet and desktop sizes in three languages (screenshots kept as artifacts),
 * axe-core over every screen, and a whole game played with the keyboard alone.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  ARTIFACTS,
  newGame,
  openPage,
  openSettings,
  seriousViolations,
  sharedBrowser,
  takeLastPiece,
} from "./browser";

/**
 * The members of the page's `app` that the tests reach through `window`. The cast is unchecked, so
 * a member renamed in the app shows up here only when a test runs.
 */
type Win = {
  app: {
    hamleler: string;
    turn: number;
    state?: string;
    oynanir: { fromx: number; fromy: number; tox: number; toy: number }[];
    drawArea(p: string): void;
    oynaniryerler(): void;
    gameOver(winner: number): void;
    saveGame(): void;
    newgame(): void;
  };
};

/**
 * This registers the hooks that start and close the browser, so it is called once while the file
 * loads. A context can be opened only inside a test, since `newContext` throws before the start
 * hook has run.
 */
const browser = sharedBrowser();

// The page's own security policy must not keep the test's checker out.
const open = (options: BrowserContextOptions) => openPage(browser, { bypassCSP: true, ...options });

/**
 * Sizes are in CSS pixels, as are the boxes measured below, so the scale factor of 3 changes the
 * screenshots but not the limits. The last size is wider than high yet only 360 high, which leaves
 * the board the least room.
 */
const SIZES = [
  { name: "360x640", viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 },
  { name: "390x844@3", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: "1280x800", viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  { name: "800x360", viewport: { width: 800, height: 360 }, deviceScaleFactor: 1 },
] as const;

/**
 * `locale` is what the browser reports, and `code` and `newGame` are what the page must make of it
 * with no choice stored. Arabic also covers the right-to-left direction.
 */
const LANGUAGES = [
  { locale: "en-US", code: "en", newGame: "New Game" },
  { locale: "tr-TR", code: "tr", newGame: "Yeni Oyun" },
  { locale: "ar-EG", code: "ar", newGame: "لعبة جديدة" },
] as const;

describe("layout", () => {
  for (const size of SIZES) {
    for (const language of LANGUAGES) {
      // Four sizes by three languages give twelve tests, each in a context of its own, so no
      // stored setting passes from one to the next.
      test(`${size.name} in ${language.code}: one language, the design filling the window, the board square and whole`, async () => {
        const { page, errors, close } = await open({
          viewport: size.viewport,
          deviceScaleFactor: size.deviceScaleFactor,
          locale: language.locale,
        });
        const { width, height } = size.viewport;
        assert.equal(await page.textContent("#btnnewgame"), language.newGame);
        assert.equal(await page.evaluate(() => document.documentElement.lang), language.code);
        assert.equal(
          await page.evaluate(() => document.documentElement.dir),
          language.code === "ar" ? "rtl" : "ltr",
        );
        await page.screenshot({ path: join(ARTIFACTS, `layout-${size.name}-${language.code}-menu.png`) });

        await newGame(page);
        // Playable squares are marked only once the game takes moves, so by then the board is laid
        // out and can be measured.
        await page.locator("#board .cell.oynayabilir").first().waitFor();
        const box = await page.locator("#board").boundingBox();
        assert.ok(box, "the board is laid out");
        // Less than one pixel of difference is allowed, because laid-out sizes can be fractions;
        // the window check below allows half a pixel for the same reason.
        assert.ok(Math.abs(box.width - box.height) < 1, `square board, ${box.width} x ${box.height}`);
        assert.ok(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5,
          `board inside the window: ${JSON.stringify(box)}`,
        );
        // Filling the window: the board takes up most of whichever side limits it.
        const limit = Math.min(width, (height * 360) / 620);
        assert.ok(box.width >= limit * 0.65, `board ${box.width} of ${limit}`);
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        assert.ok(overflow <= 0, `no sideways scrolling (${overflow})`);
        // The board reads left to right in every language, its first column on the left.
        const a = await page.locator('#board .cell[data-x="1"][data-y="8"]').boundingBox();
        const h = await page.locator('#board .cell[data-x="8"][data-y="8"]').boundingBox();
        assert.ok(a && h && a.x < h.x, "a1 left of h1");
        // The class must be present exactly when the window is wider than high, here at 1280x800
        // and 800x360.
        assert.equal(
          await page.evaluate(() => document.documentElement.classList.contains("wide")),
          width > height,
        );
        await page.screenshot({ path: join(ARTIFACTS, `layout-${size.name}-${language.code}-game.png`) });

        // Settings is opened from the menu, so the running game is left first, through its quit
        // question.
        await page.click("#btnexit");
        await page.click("#confirmyes");
        await openSettings(page);
        await page.screenshot({ path: join(ARTIFACTS, `layout-${size.name}-${language.code}-settings.png`) });
        // Checked last, so that an error logged at any earlier step fails the test.
        assert.deepEqual(errors, []);
        await close();
      });
    }
  }

  test("long words at 360x640 in de and ru: game buttons whole, saved-game columns apart, import screen without sideways scroll", async () => {
    for (const locale of ["de-DE", "ru-RU"]) {
      const { page, errors, close } = await open({ viewport: { width: 360, height: 640 }, locale });
      const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // Returns the elements whose content is wider than their own box, by id or else by text, so
      // that a failure names the word that did not fit. An empty list means nothing is cut.
      const cut = (selector: string) =>
        page.$$eval(selector, (els) =>
          els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.id || el.textContent),
        );
      await page.click("#btntwoplayer");
      await page.locator("#board .cell.oynayabilir").first().waitFor();
      assert.deepEqual(await cut(".gamebar .btn"), [], `${locale}: cut short`);
      // Saving gives the list its one entry; without it the wait for an entry below would time
      // out. The alert is closed first, before Load is tapped.
      await page.click("#btnsave");
      await page.click("#alertclose");
      await page.click("#btnload");
      await page.locator("#gamelist .gameentry").first().waitFor();
      assert.deepEqual(
        await cut("#gamelist .gameentry > span"),
        [],
        `${locale}: entry part wider than its column`,
      );
      const parts = await page.$$eval("#gamelist .gameentry > span", (els) =>
        els.map((el) => {
          // The numbers are copied into a plain object, because a DOMRect keeps them as getters on
          // its prototype and they would not come back from the page.
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
      );
      for (const [i, a] of parts.entries())
        for (const b of parts.slice(i + 1)) {
          // Two boxes are apart if one ends before the other begins on either axis, and touching
          // edges count as apart. Parts from 0 to 100 and from 100 to 180 pass; parts wrapped onto
          // separate lines pass by their top and bottom.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          assert.ok(apart, `${locale}: entry parts overlap ${JSON.stringify([a, b])}`);
        }
      await page.screenshot({ path: join(ARTIFACTS, `layout-long-words-${locale}-list.png`) });
      await page.click("#btnlistmenu");
      await page.click("#btnimport");
      assert.ok(
        (await sideways()) <= 0,
        `${locale}: the import screen scrolls sideways by ${await sideways()}`,
      );
      assert.deepEqual(errors, []);
      await close();
    }
  });

  test("a game with moves in its list keeps every control, down to the export row, inside 360x640 and 1280x800", async () => {
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      const { page, errors, close } = await open({ viewport });
      await page.click("#btnimport");
      // Eight plies of an unfinished game. Entering play through import and replay fills the move
      // list without waiting for a computer opponent.
      await page.fill("#pdntext", "1. b3-b4 g6-g5 2. d3-d4 e6-e5 3. f3-f4 c6-c5 4. h3-h4 a6-a5 *");
      await page.click("#btnpdnread");
      await page.click("#btnrlast");
      await page.click("#btnrplay");
      await page.locator("#board .cell.oynayabilir").first().waitFor();
      // Measured from the top of the window, so it can be compared directly with the viewport's
      // height. The scroll check below also catches anything lower down that makes the page too
      // tall.
      const bottom = await page.$eval("#btngamecopy", (el) => el.getBoundingClientRect().bottom);
      assert.ok(
        bottom <= viewport.height,
        `${viewport.width}x${viewport.height}: export row ends at ${bottom}`,
      );
      const scroll = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
      assert.ok(scroll <= 0, `${viewport.width}x${viewport.height}: the game scrolls by ${scroll}`);
      assert.deepEqual(errors, []);
      await close();
    }
  });

  test("the import screen's hidden file input, reached by Tab, shows its focus on the Open file button", async () => {
    // The screen's code arrives late, as it can on a loaded machine: the test must wait for the screen.
    const { page, errors, close } = await open({
      viewport: { width: 360, height: 640 },
      serviceWorkers: "block",
    });
    // The route has to be in place before Import is tapped, since that tap is what fetches the
    // script.
    await page.route("**/assets/pdn-part-*.js", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.click("#btnimport");
    // The import screen comes with its code, fetched on the first tap: focus given before it shows is lost.
    await page.locator("#pdnimport:not(.hidden)").waitFor();
    await page.focus("#pdntext");
    assert.equal(await page.evaluate(() => document.activeElement?.id), "pdntext");
    await page.keyboard.press("Tab");
    assert.equal(await page.evaluate(() => document.activeElement?.id), "pdnfile");
    // The input that holds the focus is hidden, so the outline is looked for on the visible button
    // that stands for it.
    const outline = await page.$eval(".filebtn", (el) => getComputedStyle(el).outlineStyle);
    assert.notEqual(outline, "none");
    assert.deepEqual(errors, []);
    await close();
  });

  test("the result screen kept laid out behind the menu stays out of sight, of Tab and of the accessibility tree", async () => {
    const { page, errors, close } = await open({ viewport: { width: 360, height: 640 } });
    // The element is waited for as attached because it must not be visible. Without this wait the
    // checks below could pass simply because the screen was not there yet.
    await page.locator("#gameover.laidout").waitFor({ state: "attached" });
    // Controls found by their role are the ones the accessibility tree holds.
    for (const name of ["Rematch", "Replay", "Review"])
      assert.equal(await page.getByRole("button", { name, exact: true }).count(), 0, name);
    // Only one level 1 heading may be exposed while the menu shows; one from a hidden screen would
    // raise the count.
    assert.equal(await page.getByRole("heading", { level: 1 }).count(), 1);
    const stops = await page.locator("#menu button:visible").count();
    // One press more than there are visible menu buttons, so that the step past the last button is
    // tried too: with six buttons, Tab is pressed seven times.
    for (let i = 0; i <= stops; i++) {
      await page.keyboard.press("Tab");
      const inside = await page.evaluate(() => document.activeElement?.closest("#gameover") !== null);
      assert.equal(inside, false, `Tab ${i + 1} reached a hidden screen`);
    }
    assert.deepEqual(errors, []);
    await close();
  });

  test("the viewport stays zoomable by the user", async () => {
    const { page, close } = await open({ viewport: { width: 360, height: 640 } });
    const viewport = await page.getAttribute('meta[name="viewport"]', "content");
    // Zooming must not be switched off by `no` or `0`, and a maximum scale is refused whatever its
    // value. A page without the tag gives null and fails as well.
    assert.ok(
      viewport && !/user-scalable\s*=\s*(no|0)/.test(viewport) && !/maximum-scale/.test(viewport),
      viewport ?? "",
    );
    await close();
  });
});

describe("axe-core", () => {
  for (const language of LANGUAGES) {
    // One walk through the screens in a single page, so the order matters: each step starts from
    // the screen the one before it left open.
    test(`no serious or critical violation on any screen or dialog, in ${language.code}`, async () => {
      const { page, errors, close } = await open({
        viewport: { width: 360, height: 640 },
        locale: language.locale,
      });
      // Findings are gathered under the screen's name and compared only at the end, so that one
      // run reports every screen at fault and not just the first.
      const found: Record<string, string[]> = {};
      const check = async (screen: string) => {
        const v = await seriousViolations(page);
        if (v.length > 0) found[screen] = v;
      };
      await check("menu");
      await openSettings(page);
      await check("settings");
      await page.click("#btnsettingsmenu");
      // A build that can take no donation offers no Buy, and so no market screen.
      if (await page.locator("#btnbuy").isVisible()) {
        await page.click("#btnbuy");
        await check("market");
        await page.click("#btnmarketok");
      }
      await newGame(page);
      await page.locator("#board .cell.oynayabilir").first().waitFor();
      await check("game");
      await page.locator("#board .cell.oynayabilir").first().click();
      await check("game, a piece picked up");
      await page.click("#btnsave");
      // axe judges the page as it stands, so the dialog has to be showing before the check, or the
      // game behind it would be checked instead.
      await page.locator("#alertdialog:not(.hidden)").waitFor();
      await check("saved alert");
      await page.click("#alertclose");
      await page.click("#btnload");
      await page.locator("#gamelist .gameentry").first().waitFor();
      await check("saved games");
      await page.click("#btnlistmenu");
      await newGame(page);
      await page.click("#btnexit");
      await check("quit question");
      await page.click("#confirmno");
      // Ends the game directly with side 1 as the winner, which reaches the result screen without
      // playing a game through.
      await page.evaluate(() => (window as unknown as Win).app.gameOver(1));
      await page.locator("#gameover:not(.hidden)").waitFor();
      await check("result");
      await page.click("#btngoreplay");
      await page.locator("#replay:not(.hidden)").waitFor();
      await check("replay");
      await page.click("#btnreplaymenu");
      await page.click("#btnimport");
      await check("import");
      // A man cannot go two squares straight ahead from the start, so the text is refused and the
      // screen is checked with its refusal showing.
      await page.fill("#pdntext", "1. c3-c5 *");
      await page.click("#btnpdnread");
      await check("import, refused");
      assert.deepEqual(found, {});
      assert.deepEqual(errors, []);
      await close();
    });
  }
});

const focusedSquare = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Null means that the focus is not on a square; callers use that to tell whether Tab has
    // reached the board.
    return el?.dataset.x ? { x: Number(el.dataset.x), y: Number(el.dataset.y) } : null;
  });

/** Walks the board's focus to a square with the arrow keys, as a keyboard user would. */
async function walkTo(page: Page, x: number, y: number): Promise<void> {
  // The farthest squares are 7 columns and 7 rows apart, so 14 key presses always suffice. The
  // bound stops the walk if a key no longer moves the focus.
  for (let i = 0; i < 20; i++) {
    const at = await focusedSquare(page);
    assert.ok(at, "the focus is on the board");
    if (at.x === x && at.y === y) return;
    // The column is put right first, then the row, and y grows downwards: from 4,6 to 5,5 the keys
    // are ArrowRight and then ArrowUp.
    const key = at.x < x ? "ArrowRight" : at.x > x ? "ArrowLeft" : at.y < y ? "ArrowDown" : "ArrowUp";
    await page.keyboard.press(key);
  }
  assert.fail(`could not reach ${x},${y}`);
}

// The player takes the first move on offer each turn, with no plan, until the game ends or 150
// moves are played. The long timeout leaves room for the computer's replies.
test("a whole game played with the keyboard alone", { timeout: 300_000 }, async () => {
  const { page, errors, close } = await open({ viewport: { width: 360, height: 640 } });
  // From the top of the page to New Game with Tab, as a keyboard user finds it.
  for (let i = 0; i < 10 && (await page.evaluate(() => document.activeElement?.id)) !== "btnnewgame"; i++)
    await page.keyboard.press("Tab");
  assert.equal(await page.evaluate(() => document.activeElement?.id), "btnnewgame");
  await page.keyboard.press("Enter");
  // The dialog of side and level opens on Play: Enter again starts the game.
  await page.waitForFunction(() => document.activeElement?.id === "btnnewgameplay");
  await page.keyboard.press("Enter");
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  // From wherever the screen put the focus, Tab reaches the board's one stop.
  for (let i = 0; i < 5 && !(await focusedSquare(page)); i++) await page.keyboard.press("Tab");
  assert.ok(await focusedSquare(page), "Tab reaches the board");
  assert.equal(await page.evaluate(() => document.querySelectorAll('#board [tabindex="0"]').length), 1);

  let moves = 0;
  let cancelled = false;
  while (moves < 150) {
    // Polls until the page gives a truthy answer; `false` means it is still the computer's turn or
    // the squares are not marked yet. The end is tested first, so that a finished game is not
    // taken for a turn.
    const state = await page.waitForFunction(
      () => {
        const app = (window as unknown as Win).app;
        if (app.state === "gameover") return "over";
        return app.turn === 1 && document.querySelector("#board .cell.oynayabilir") ? "turn" : false;
      },
      undefined,
      { timeout: 15000 },
    );
    if ((await state.jsonValue()) === "over") break;
    const move = await page.evaluate(() => {
      // The list comes from the game itself, so the move is legal, including when a capture limits
      // the choice.
      const list = (window as unknown as Win).app.oynanir;
      return list[0];
    });
    await walkTo(page, move.fromx, move.fromy);
    await page.keyboard.press("Enter");
    if (!cancelled) {
      // Once: Escape lets the piece go again, and Space picks it up once more.
      await page.keyboard.press("Escape");
      // The class marks the picked-up piece: no square carries it after Escape, and exactly one
      // does after Space or Enter.
      assert.equal(await page.locator("#board .cell.oynanacak").count(), 0);
      await page.keyboard.press(" ");
      cancelled = true;
    }
    assert.equal(await page.locator("#board .cell.oynanacak").count(), 1);
    // Read after the piece is picked up and before the second Enter, so a change in the record can
    // only come from the move being played.
    const before = await page.evaluate(() => (window as unknown as Win).app.hamleler);
    await walkTo(page, move.tox, move.toy);
    await page.keyboard.press("Enter");
    assert.notEqual(
      await page.evaluate(() => (window as unknown as Win).app.hamleler),
      before,
      "a move was played",
    );
    if (moves === 0) {
      // Both announcements use the same element, so the player's is read at once, before the
      // computer's reply replaces it. One pair is enough, hence only on the first move.
      assert.match((await page.textContent("#announce")) ?? "", /^You: /);
      await page.waitForFunction(() =>
        /^Computer: /.test(document.getElementById("announce")?.textContent ?? ""),
      );
    }
    moves++;
  }
  // This is also where a game fails that reached the 150-move cap without a result.
  await page.locator("#gameover:not(.hidden)").waitFor({ timeout: 15000 });
  await page.screenshot({ path: join(ARTIFACTS, "keyboard-game-result.png") });
  // The result's heading has the focus, so that the result is what is read first; OK is the next stop.
  assert.equal(await page.evaluate(() => document.activeElement?.id), "kazanan");
  await page.keyboard.press("Tab");
  assert.equal(await page.evaluate(() => document.activeElement?.id), "btngameover");
  await page.keyboard.press("Enter");
  assert.equal(
    await page.evaluate(() => !document.getElementById("menu")?.classList.contains("hidden")),
    true,
  );
  assert.deepEqual(errors, []);
  await close();
});

describe("motion", () => {
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`with ${reducedMotion} motion the piece ${reducedMotion === "reduce" ? "jumps" : "slides"}`, async () => {
      const { page, close } = await open({ viewport: { width: 360, height: 640 }, reducedMotion });
      await newGame(page);
      // Returns right after the second tap, without waiting for the capture to be drawn out, so
      // the animations can still be read while they run.
      await takeLastPiece(page);
      // Lists the class names of the elements being animated on the board and leaves out
      // animations elsewhere on the page. The moving man has no class and so gives an empty
      // string; sorting makes the order of the two irrelevant.
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((el) => el?.closest("#board"))
          .map((el) => el?.className ?? ""),
      );
      // The capturing man slides, the taken man fades where it stood.
      if (reducedMotion === "reduce") assert.deepEqual(running, []);
      else assert.deepEqual(running.sort(), ["", "ghost"]);
      await close();
    });
  }
});
