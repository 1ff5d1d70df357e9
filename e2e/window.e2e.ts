/**
 * What a player sees at every window size, in real Chromium: the result screen's
 * boxes in four languages, the board's size in wide windows and on phones held
 * sideways, the clock between the counts in Arabic, and Replay without a page
 * scroll. Screenshots are kept as artifacts.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { BrowserContextOptions, Page } from "playwright-core";
import { ARTIFACTS, newGame, openPage, seriousViolations, sharedBrowser, takeLastPiece } from "./browser";

const browser = sharedBrowser();

// The page's own security policy must not keep the test's checker out.
const open = (options: BrowserContextOptions) => openPage(browser, { bypassCSP: true, ...options });

/**
 * Edges in CSS pixels measured from the window's top left corner, so they compare directly with
 * the viewport's width and height.
 */
type Box = { id: string; left: number; right: number; top: number; bottom: number };

/** The boxes of the shown elements matching `selector`, as the page lays them out. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  // The callback runs inside the page, so it can return only plain data. An element under display:
  // none has no offsetParent and is left out, as is one with no height; a missing id in the result
  // therefore means the element is not shown.
  return page.$$eval(selector, (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().height > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The class name stands in where there is no id, so a failure message can still name the
        // element.
        return { id: el.id || el.className, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
  );
}

/**
 * Two boxes are apart when one ends before the other begins on either axis. Half a pixel is
 * allowed for fractional layout: a right edge at 100.4 against a left edge at 100 still passes,
 * 100.6 does not.
 */
const apart = (a: Box, b: Box) =>
  a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;

/** Plays a few moves through an imported game, then wins it: a result with a record, a reason and a position. */
async function winAGame(page: Page): Promise<void> {
  await page.click("#btnimport");
  await page.fill("#pdntext", "1. b3-b4 g6-g5 2. d3-d4 e6-e5 *");
  await page.click("#btnpdnread");
  // Replay has to stand at its last position before play is taken up from there, so that the new
  // game carries the four imported moves in its record.
  await page.click("#btnrlast");
  await page.click("#btnrplay");
  await takeLastPiece(page);
  await page.locator("#gameover:not(.hidden)").waitFor();
}

const RESULT_SIZES = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;
const RESULT_LOCALES = ["en-US", "de-DE", "ru-RU", "ar-EG"] as const;

describe("result screen", () => {
  for (const viewport of RESULT_SIZES) {
    test(`${viewport.width}x${viewport.height}: the heading above the record, no two boxes overlapping, in en, de, ru and ar`, async () => {
      // The languages share one test, so the first failure ends it for the later ones; `at` tells
      // which language and size it was.
      for (const locale of RESULT_LOCALES) {
        const { page, errors, close } = await open({ viewport, locale });
        await winAGame(page);
        const at = `${locale} ${viewport.width}x${viewport.height}`;
        // The rematch button, the rating line and the tools are measured only where they are
        // shown; the five ids listed below must be there.
        const parts = await boxes(
          page,
          "#gameover #kazanan, #gameover #sebep, #gameover #gofinal, #gameover #gmstat, #gameover #btngameover, #btnrematch, #ratingline, #gotools .btn",
        );
        const ids = parts.map((p) => p.id);
        for (const id of ["kazanan", "sebep", "gofinal", "gmstat", "btngameover"])
          assert.ok(ids.includes(id), `${at}: ${id} shown (${ids.join(", ")})`);
        // The cast holds for those five ids because the loop above has already asserted that they
        // are present.
        const byId = (id: string) => parts.find((p) => p.id === id) as Box;
        assert.ok(
          byId("kazanan").bottom <= byId("gmstat").top + 0.5,
          `${at}: the heading comes above the record`,
        );
        // Slicing from i + 1 compares each pair once and no box with itself.
        for (const [i, a] of parts.entries())
          for (const b of parts.slice(i + 1)) assert.ok(apart(a, b), `${at}: ${a.id} overlaps ${b.id}`);
        for (const p of parts)
          assert.ok(
            p.left >= 0 && p.right <= viewport.width + 0.5 && p.bottom <= viewport.height + 0.5,
            `${at}: ${p.id} outside the window ${JSON.stringify(p)}`,
          );
        // Every line of the record is whole inside its box, the wrapped level line included.
        const cut = await page.$$eval("#gmstat, #kazanan, #sebep", (els) =>
          els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.id),
        );
        // One pixel is allowed for rounding: content 201 px wide in a 200 px box passes, 202 px is
        // reported by its id.
        assert.deepEqual(cut, [], `${at}: text wider than its box`);
        const stat = (await page.textContent("#gmstat")) ?? "";
        assert.doesNotMatch(stat, /Count \d/, `${at}: the level line reads as a sentence`);
        assert.equal(await page.locator("#gofinalboard .cell").count(), 64);
        assert.equal(
          await page.locator('#gofinalboard .cell[data-piece="o"]').count(),
          1,
          `${at}: final position`,
        );
        // Size and language are both in the name, so the twelve pictures do not overwrite each
        // other.
        await page.screenshot({
          path: join(ARTIFACTS, `result-${viewport.width}x${viewport.height}-${locale}.png`),
        });
        // The accessibility check runs on one left-to-right and one right-to-left language.
        if (locale === "en-US" || locale === "ar-EG")
          assert.deepEqual(await seriousViolations(page), [], `${at}: axe`);
        assert.deepEqual(errors, []);
        await close();
      }
    });
  }
});

/**
 * `board` is the least width accepted, in CSS pixels. In the low windows it leaves little height
 * over: 360 - 320 = 40 px, and 390 - 340 = 50 px.
 */
const BOARD_SIZES = [
  { width: 1280, height: 800, board: 600 },
  { width: 1920, height: 1080, board: 850 },
  { width: 800, height: 360, board: 320 },
  { width: 844, height: 390, board: 340 },
] as const;

describe("wide windows and phones held sideways", () => {
  for (const size of BOARD_SIZES) {
    const viewport = { width: size.width, height: size.height };
    test(`${size.width}x${size.height}: the board at least ${size.board} px, the controls beside it, text of 12 px or more, Replay without a page scroll`, async () => {
      const { page, errors, close } = await open({ viewport, locale: "en-US" });
      await page.screenshot({ path: join(ARTIFACTS, `wide-${size.width}x${size.height}-menu.png`) });
      await newGame(page);
      await page.locator("#board .cell.oynayabilir").first().waitFor();
      // boundingBox gives null for an element that is not visible; assert.fail throws then, so
      // `board` is never null below.
      const board = (await page.locator("#board").boundingBox()) ?? assert.fail("no board");
      assert.ok(board.width >= size.board, `board ${board.width} px`);
      assert.ok(
        board.y >= 0 && board.y + board.height <= size.height + 0.5,
        `board inside the window ${board.y}`,
      );
      // Every control stands beside the board, inside the window.
      const side = await boxes(
        page,
        "#game > .strip, #game .scoreline, #game .gamebar .btn, #movelist, #game .pdntools .btn",
      );
      for (const b of side) {
        // A control may stand on either side but not over or under the board. With the board at x
        // = 20 and 600 px wide, it must start at 620 or later, or end by 20.
        assert.ok(b.left >= board.x + board.width || b.right <= board.x, `${b.id} beside the board`);
        assert.ok(b.bottom <= size.height + 0.5 && b.right <= size.width + 0.5, `${b.id} inside the window`);
      }
      // Only elements with text of their own are measured: nodeType 3 is a text node, and blank
      // ones do not count. A container is thus not judged by a font size that its children
      // override.
      const small = await page.$$eval("#game *", (els) =>
        els
          .filter(
            (el) =>
              el.childNodes.length > 0 &&
              [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
          )
          .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest(".visually-hidden"))
          .map((el) => {
            // The computed font size leaves CSS zoom out, so it is multiplied in: 16 px at a zoom
            // of 0.7 is seen as 11.2 px and fails. Where the property is missing, the zoom counts
            // as 1.
            const zoom = (el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
            return { id: el.id || el.className, px: Number.parseFloat(getComputedStyle(el).fontSize) * zoom };
          })
          .filter((t) => t.px < 12),
      );
      assert.deepEqual(small, [], "texts under 12 px");
      // How far the document reaches beyond the window, down and across. Both are zero when
      // nothing scrolls; the same measure serves the game and Replay.
      const scroll = () =>
        page.evaluate(() => [
          document.documentElement.scrollHeight - window.innerHeight,
          document.documentElement.scrollWidth - window.innerWidth,
        ]);
      assert.deepEqual(await scroll(), [0, 0], "the game screen scrolls");
      await page.screenshot({ path: join(ARTIFACTS, `wide-${size.width}x${size.height}-game.png`) });
      if (size.width === 1280) assert.deepEqual(await seriousViolations(page), [], "axe on the game");

      // Leaving a game under way has to be confirmed before the menu's import button can be
      // reached.
      await page.click("#btnexit");
      await page.click("#confirmyes");
      await page.click("#btnimport");
      await page.fill("#pdntext", "1. b3-b4 g6-g5 2. d3-d4 e6-e5 3. f3-f4 c6-c5 4. h3-h4 a6-a5 *");
      await page.click("#btnpdnread");
      await page.locator("#replay:not(.hidden)").waitFor();
      await page.click("#btnrlast");
      // Measured after the jump to the last move, with the list filled by eight moves.
      const replayBoard =
        (await page.locator("#replayboard").boundingBox()) ?? assert.fail("no replay board");
      const list = (await page.locator("#replaymoves").boundingBox()) ?? assert.fail("no move list");
      assert.ok(
        list.x >= replayBoard.x + replayBoard.width || list.x + list.width <= replayBoard.x,
        "list beside the board",
      );
      assert.deepEqual(await scroll(), [0, 0], "Replay scrolls");
      await page.screenshot({ path: join(ARTIFACTS, `wide-${size.width}x${size.height}-replay.png`) });
      if (size.width === 1280) assert.deepEqual(await seriousViolations(page), [], "axe on Replay");
      assert.deepEqual(errors, []);
      await close();
    });
  }

  test("in Arabic at 1280x800 the clock stays between the two counts", async () => {
    const { page, errors, close } = await open({ viewport: { width: 1280, height: 800 }, locale: "ar-EG" });
    // Checked first, since a page laid out left to right could pass the rest without testing the
    // Arabic layout.
    assert.equal(await page.evaluate(() => document.documentElement.dir), "rtl");
    await newGame(page);
    await page.locator("#board .cell.oynayabilir").first().waitFor();
    const [one, clock, two] = await Promise.all(
      ["#pl1puan", "#sdktimer", "#pl2puan"].map(
        async (s) => (await page.locator(s).boundingBox()) ?? assert.fail(s),
      ),
    );
    // Right-to-left layout may put either player's count first, so the two are ordered by position
    // and not by player.
    const [left, right] = one.x < two.x ? [one, two] : [two, one];
    assert.ok(left.x + left.width <= clock.x && clock.x + clock.width <= right.x, "clock between the counts");
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    // The middles may differ by less than one count's height: with counts 30 px high, 20 px apart
    // passes and 30 px fails.
    assert.ok(Math.abs(middle(clock) - middle(one)) < one.height, "clock on the counts' line");
    await page.screenshot({ path: join(ARTIFACTS, "wide-1280x800-ar-game.png") });
    assert.deepEqual(errors, []);
    await close();
  });
});
