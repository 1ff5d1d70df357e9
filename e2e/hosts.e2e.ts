/**
 * The hosts in real Chromium: the mobile shell and the packaged app simulated by
 * the objects they put on the page, the built extension loaded as an extension,
 * and the web page installed and reloaded offline.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { chromium, type Page } from "playwright-core";
import {
  ARTIFACTS,
  BASE,
  newGame,
  openSettings,
  sharedBrowser,
  violations,
  watchErrors,
  watchPolicy,
} from "./browser";
import { type Served, type Services, serveDir, startServices } from "./stub-server";

/**
 * Runs the game under each of its hosts and checks that it recognises the host and uses what that
 * host offers. The mobile shell and the packaged runtime are scripts added to the context before
 * the page opens, the extension is loaded into a browser profile of its own, and the web page is
 * tried with the network cut. The tests inside the describe block share one separate build, one
 * server for it and one set of outside services, whose recorded requests add up from test to test,
 * so their order matters.
 */
const root = join(import.meta.dirname, "..");

type Win = {
  app: { state?: string; gameOver(winner: number): void };
  util: { appmode: string };
  houseAdRan?: boolean;
  /**
   * The options and the menu flag are optional because showInterstitial records its name alone.
   */
  shell: { calls: [string, unknown?, boolean?][]; exits: number };
  packaged: { notifications: unknown[]; closed: number };
};

/** Waits for something the page does on its own time. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 200 looks 25 ms apart, about 5 s, before the test fails. The condition runs in Node,
  // so it suits values kept by the test, such as alerts and recorded requests.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`gave up waiting for ${what}`);
}

/**
 * Reads the class alone, so an element counts as shown even if some other style or a parent hides
 * it.
 */
const visible = (page: Page, id: string) =>
  page.evaluate((i) => !document.getElementById(i)?.classList.contains("hidden"), id);

const browser = sharedBrowser();

// Plain scripts, so that nothing the test runner adds to compiled functions reaches the page.
const MOBILE_SHELL = join(import.meta.dirname, "fake-hosts", "mobile-shell.js");
const PACKAGED_RUNTIME = join(import.meta.dirname, "fake-hosts", "packaged-runtime.js");

/** Fires one of the shell's document events; true when the page marked it handled. */
const shellEvent = (page: Page, type: string) =>
  page.evaluate((t) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the page did. Dispatch is synchronous, so the handlers have run when the flag
    // is read.
    const event = new Event(t, { cancelable: true });
    document.dispatchEvent(event);
    return event.defaultPrevented;
  }, type);

test("mobile shell: device-ready, language, banner, back key, interstitial, exit and zoom", async () => {
  const context = await browser.newContext({
    viewport: { width: 320, height: 568 },
    screen: { width: 320, height: 568 },
    locale: "tr-TR",
    userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile",
  });
  await context.addInitScript({ path: MOBILE_SHELL });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE, { waitUntil: "load" });
  // The shell's host code arrives just after the page's script; the real shell's device-ready
  // reaches a handler added after it fired, this stand-in's only one added before.
  await page.waitForFunction(() => "util" in window);

  assert.equal(await page.evaluate(() => (window as unknown as Win).util.appmode), "mobile");
  assert.equal(await visible(page, "menu"), false, "the menu waits for device-ready");
  const zoom = Number(await page.evaluate(() => document.documentElement.style.getPropertyValue("zoom")));
  assert.ok(Math.abs(zoom - 320 / 360) < 1e-5, `zoom ${zoom}`);

  assert.equal(await shellEvent(page, "deviceready"), false);
  assert.equal(await visible(page, "menu"), true);
  assert.equal(await page.textContent("#btnnewgame"), "Yeni Oyun", "Turkish from the host's tr-TR");
  assert.equal(await page.locator("#btnquit").isVisible(), true);
  const calls = await page.evaluate(() => (window as unknown as Win).shell.calls);
  assert.deepEqual(
    calls.map(([method, , menuHidden]) => [method, menuHidden]),
    [
      ["createBanner", true],
      ["prepareInterstitial", true],
    ],
    "the banner is asked for before the menu shows",
  );
  assert.deepEqual(calls[0]?.[1], { adId: "", overlap: true, position: "bottom-center", autoShow: true });
  await page.screenshot({ path: join(ARTIFACTS, "mobile-menu.png") });

  // Right after start-up the state is unset: the key shows the menu and is handled; on the menu it is not.
  assert.equal(await shellEvent(page, "backbutton"), true);
  assert.equal(await shellEvent(page, "backbutton"), false);
  await newGame(page);
  assert.equal(await shellEvent(page, "backbutton"), true);
  assert.equal(await visible(page, "confirmdialog"), true, "the back key in a game asks before leaving");
  await page.click("#confirmyes");

  await page.evaluate(() => (window as unknown as Win).app.gameOver(1));
  await page.locator("#gameover:not(.hidden)").waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).shell.calls.some(([m]) => m === "showInterstitial")),
    false,
  );
  await page.waitForFunction(
    () => (window as unknown as Win).shell.calls.some(([m]) => m === "showInterstitial"),
    undefined,
    { timeout: 10000 },
  );
  await page.click("#btngameover");
  await page.click("#btnquit");
  assert.equal(await page.evaluate(() => (window as unknown as Win).shell.exits), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

/** A build of its own whose journal and house-ad endpoints point at services the test runs. */
describe("with the outside services", () => {
  let services: Services;
  let site: Served;
  // A folder of its own, so that this build with test endpoints does not overwrite another one.
  const out = join(root, "dist-e2e");
  before(async () => {
    // The services start first because Vite writes the VITE_ values into the scripts at build
    // time, and the origin has to be known by then. The built folder can be served only after
    // that.
    services = await startServices();
    execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_JOURNAL_ENDPOINT: services.origin,
        VITE_HOUSE_AD_ENDPOINT: services.origin,
      },
    });
    site = await serveDir(out);
  });
  after(async () => {
    // If the setup failed half-way, one or both were never assigned; the optional calls keep the
    // clean-up from hiding the first error behind a second.
    await site?.close();
    await services?.close();
  });

  test("web page: every uncaught error is shown, the first one reported once", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    const alerts: string[] = [];
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      // An alert stops the page's script until it is answered, so without this the second failure
      // would never be thrown.
      void dialog.accept();
    });
    await page.goto(`${site.origin}/`);
    await page.locator("#btnnewgame").waitFor();
    // Thrown from timers, the errors are uncaught ones in the page; thrown directly, they would
    // only reject this evaluate call. Two timers make two separate errors.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("first failure");
      }, 0);
      setTimeout(() => {
        throw new Error("second failure");
      }, 0);
    });
    await until(() => alerts.length >= 2, "two alerts");
    assert.equal(alerts.length, 2);
    assert.match(alerts[0] ?? "", /^ERR:ERR:.*first failureurl:.* line:\d+$/);
    assert.match(alerts[1] ?? "", /^ERR:ERR:.*second failureurl:.* line:\d+$/);

    // Once the second error has been shown, its report would already be on its way.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await until(() => services.requests.some((r) => r.pathname === "/jurnal/add"), "the error report");
    // The list also holds requests other than reports, so it is narrowed by path. The count of one
    // covers what earlier tests in this block recorded too.
    const reports = services.requests.filter((r) => r.pathname === "/jurnal/add");
    assert.equal(reports.length, 1);
    const report = reports[0]!;
    assert.deepEqual([...report.searchParams.keys()], ["user", "url", "msg"]);
    assert.equal(report.searchParams.get("user"), "dama-web-Dama");
    // The address ends in the line number in brackets, while the message carries the error text.
    assert.match(report.searchParams.get("url") ?? "", /\(\d+\)$/);
    assert.match(report.searchParams.get("msg") ?? "", /^window\.onerror .*first failure$/);
    // Marked handled: the browser reports neither error on its own.
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("packaged app: the house ad for en shows in the menu, and none of its scripts run", async () => {
    const context = await browser.newContext();
    await context.addInitScript({ path: PACKAGED_RUNTIME });
    await watchPolicy(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.origin}/`);
    await page.locator("#btnnewgame").waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as Win).util.appmode), "packagedApp");
    assert.equal(await page.textContent("#btnnewgame"), "New Game", "texts applied from the catalogue's EN");

    const frame = page.locator("#reklam iframe");
    await frame.waitFor();
    assert.equal(await frame.getAttribute("sandbox"), "");
    const ad = page.frameLocator("#reklam iframe");
    assert.equal(await ad.locator("#adtitle").textContent(), "Play more dama");
    const asked = services.requests.filter((r) => r.pathname.startsWith("/static/"));
    // Holds while no earlier test in the block has fetched an ad: the tests below ask for it again
    // and add to the same list.
    assert.equal(asked.length, 1);
    assert.equal(asked[0]?.pathname, "/static/myad_en.html");
    // The time is sent as JSON text, so the double quotes belong to the value.
    assert.match(asked[0]?.searchParams.get("q") ?? "", /^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);

    assert.equal(await page.title(), "Dama");
    // A script of the ad that reached this window would have left this flag set. The title checked
    // above would likewise show a change made from inside the ad.
    assert.equal(await page.evaluate(() => (window as unknown as Win).houseAdRan), undefined);
    // The ad may exist inside its frame and nowhere else: no script directly under body, and
    // nothing beside the iframe in its container.
    assert.deepEqual(
      await page.evaluate(
        () => [...document.querySelectorAll("body > script, #reklam > :not(iframe)")].length,
      ),
      0,
    );
    assert.deepEqual(await violations(page), [], "the page's policy lets the ad frame show");
    await page.screenshot({ path: join(ARTIFACTS, "packaged-menu.png") });
    await page.click("#btnquit");
    assert.equal(await page.evaluate(() => (window as unknown as Win).packaged.closed), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [kind, what] of [
    ["huge", "9 MB long"],
    ["late", "answered after 7 s"],
  ] as const) {
    test(`packaged app: a house ad ${what} is given up and the menu stays usable`, async () => {
      services.houseAd = kind;
      const context = await browser.newContext();
      await context.addInitScript({ path: PACKAGED_RUNTIME });
      await watchPolicy(context);
      const page = await context.newPage();
      const errors = watchErrors(page);
      try {
        const started = Date.now();
        await page.goto(`${site.origin}/`);
        await page.locator("#btnnewgame").waitFor();
        // Past the 5 s limit and the late answer, with room for a slow machine.
        await page.waitForTimeout(Math.max(0, 8000 - (Date.now() - started)));
        assert.equal(await page.locator("#reklam iframe").count(), 0, "no ad shown");
        await newGame(page);
        await page.locator("#board .cell.oynayabilir").first().waitFor();
        assert.deepEqual(await violations(page), []);
        assert.deepEqual(errors, []);
      } finally {
        services.houseAd = "hostile";
        await context.close();
      }
    });
  }
});

test("extension: the built extension opens the game and is taken for the extension host", async () => {
  const dir = join(root, "dist-extension");
  if (!existsSync(join(dir, "manifest.json")))
    execFileSync("node", ["scripts/package.mjs", "extension"], { cwd: root, stdio: "inherit" });
  const profile = mkdtempSync(join(tmpdir(), "dama-extension-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    headless: true,
    ignoreDefaultArgs: ["--disable-extensions"],
    args: [
      "--disable-gpu",
      "--no-first-run",
      `--disable-extensions-except=${dir}`,
      `--load-extension=${dir}`,
    ],
  });
  try {
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
    const id = new URL(worker.url()).host;
    const opened = context.waitForEvent("page");
    // The toolbar button's handler: the page it opens is the game.
    await worker.evaluate(() => (globalThis as unknown as { openGame(): void }).openGame());
    const page = await opened;
    const errors = watchErrors(page);
    await page.waitForURL(`chrome-extension://${id}/index.html`);
    await page.locator("#btnnewgame").waitFor();
    assert.equal(await visible(page, "menu"), true);
    assert.equal(await page.evaluate(() => (window as unknown as Win).util.appmode), "extension");
    assert.equal(
      await page.textContent("#btnnewgame"),
      "New Game",
      "the browser's language, as in the web page",
    );
    assert.equal(await page.locator("#btnquit").isVisible(), false);
    await newGame(page);
    assert.equal(await visible(page, "game"), true);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/**
 * Waits until the offline copy keeps files it caches on first use, named by patterns
 * their paths end with: the parts warmed at idle, the language shown and the tab's icon
 * are fetched again through the worker once it has taken over a page it did not control
 * when it loaded.
 */
async function kept(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(async (names) => {
    const kept = (await (await caches.open("dama-parts")).keys()).map((r) => new URL(r.url).pathname);
    return names.every((n) => kept.some((u) => new RegExp(`/${n}$`).test(u)));
  }, names);
}

/** The screens the menu leads to and the route menu, warmed once the page is idle, and the tab's icon. */
const WARMED = [
  ...["settings-controls", "saved-games-screen", "market", "move-part"].map((n) => `${n}-[\\w-]+\\.js`),
  "icons/icon\\.png",
];

test("web page: installable, and it still opens with the network gone", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : undefined;
  });
  assert.equal(manifest?.display, "standalone");
  assert.ok(Array.isArray(manifest?.icons) && manifest.icons.length > 0);
  // Active means installed, and installing means the first screen and a game are in the cache.
  assert.equal(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active), true);
  await kept(page, WARMED);

  await context.setOffline(true);
  await page.reload();
  await page.locator("#btnnewgame").waitFor();
  assert.equal(await visible(page, "menu"), true);
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("web page: a screen and a language used once online are there with the network gone", async () => {
  const context = await browser.newContext({ locale: "en-US" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(BASE);
  await page.locator("#btnnewgame").waitFor();
  // The copy holds the first screen and a game from its install; the rest is kept once used.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const installed = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of (await caches.keys()).filter((n) => n.includes("precache")))
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  assert.ok(
    installed.some((u) => /\/assets\/gameover-[\w-]+\.js$/.test(u)),
    "the result screen is held",
  );
  assert.ok(!installed.some((u) => /\/assets\/(tr|rules-screen)-[\w-]+\.js$/.test(u)), installed.join());
  await openSettings(page);
  await page.selectOption("#language", "TR");
  await page.waitForFunction(() => document.getElementById("btnsettingsmenu")?.textContent === "Menü");
  await kept(page, ["tr-[\\w-]+\\.js", ...WARMED]);
  await page.click("#btnsettingsmenu");

  await context.setOffline(true);
  await page.reload();
  await page.locator("#btnnewgame").waitFor();
  assert.equal(await page.locator("#btnnewgame").textContent(), "Yeni Oyun");
  assert.equal(await page.evaluate(() => document.documentElement.lang), "tr");
  await openSettings(page);
  await page.click("#btnsettingsmenu");
  await newGame(page);
  await page.locator("#board .cell.oynayabilir").first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
