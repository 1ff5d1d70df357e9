/**
 * The built page in Chromium at a quarter of the CPU on a slow mobile network:
 * start-up (cold and from the offline copy), then one game against the computer
 * with its screen changes, read from a trace of the page's main thread and from
 * the page itself. Each figure is the median of several runs.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { availableParallelism, loadavg } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { median, type Target } from "./common";

const ROOT = join(import.meta.dirname, "..");
/** The build that page.ts makes for the bench. */
let DIST = process.env.BENCH_DIST ?? join(ROOT, "dist-bench");

/**
 * The rate goes straight to the browser's CPU throttling, so work that takes 12 ms on this machine
 * reads as about 48 ms, just inside the 50 ms task limit below.
 */
export const CPU_SLOWDOWN = 4;
/** 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
/**
 * An upper bound: the loop in playGame stops sooner when the game ends. A move here is one of the
 * player's own, so ten of them make about twenty plies with the replies.
 */
const MOVES = 10;

/**
 * Milliseconds, each compared with a median over the runs. 34 is just above two frames at 60 Hz
 * (33.3 ms), so one dropped frame passes and two do not. The numbers 50 and 34 are also spelled
 * out in the names of figures and targets further down, which do not follow a change made here.
 */
export const LIMITS = {
  menuColdMs: 1000,
  menuCachedMs: 500,
  taskMs: 50,
  frameMs: 34,
  screenMs: 100,
};

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** The built page on a free localhost port (a secure origin, so its service worker runs). */
export async function serve(): Promise<{ server: Server; base: string }> {
  const server = createServer(async (req, res) => {
    // The request carries only a path, so a dummy host completes the URL for parsing. Taking the
    // pathname drops the query, and decoding turns escaped characters back into the file's real
    // name.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // A path ending in a slash gets that folder's index.html. The join also resolves any ".." left
    // after decoding, so the test below sees the final location: "/..%2fx" ends up beside the
    // build folder and is answered with 403.
    const file = normalize(join(DIST, path.endsWith("/") ? `${path}index.html` : path));
    // The separator is part of the prefix because a plain prefix test would also accept a sibling
    // folder such as "dist-bench-old".
    if (file !== DIST && !file.startsWith(`${DIST}${sep}`)) {
      res.writeHead(403).end();
      return;
    }
    // A missing file and a path that names a folder both make readFile fail, and both are answered
    // with 404.
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      // Compressed as any web host sends text, so the network carries what the weight figure counts.
      if (/gzip/.test(String(req.headers["accept-encoding"])) && !/^image\/png/.test(type)) {
        // The type test above leaves PNG out, since its data is already compressed; everything
        // else is zipped anew for each request when the browser accepts gzip.
        res.writeHead(200, { "content-type": type, "content-encoding": "gzip", vary: "accept-encoding" });
        res.end(gzipSync(body));
      } else {
        res.writeHead(200, { "content-type": type });
        res.end(body);
      }
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel benches do not collide. The error
  // listener turns a failed listen into a rejection instead of a promise that never settles.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  // For a TCP server the address is an object with the port; the null and string forms belong to a
  // server that is not listening or that uses a pipe, and would leave no URL to build.
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port for the page");
  return { server, base: `http://127.0.0.1:${address.port}/` };
}

/**
 * CHROME_PATH wins, but only if it names an existing file; otherwise the search goes on through
 * PATH, folder by folder, trying the three names in each. Undefined makes benchPageInBrowser skip
 * the measurement rather than fail.
 */
export function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = join(dir, name);
      // An empty PATH entry would join to a bare name and match a file in the current folder, so
      // it is passed over.
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

/**
 * Watches the page from its first script on, in plain text so that nothing the
 * runner adds to compiled functions reaches the page: first paint, when each screen
 * is shown and painted, the last tap, timers fired, store writes, and frame gaps
 * while a piece on the board is moving. A fixed random source makes every run play
 * the same game.
 */
export const WATCH = `(() => {
  let seed = 0x2545f491;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const w = { screens: [], lastTap: 0, timersFired: 0, writes: 0, frames: [], frameAt: [], shownFrames: [], framing: false, marks: 0 };
  Object.defineProperty(window, "benchWatch", { value: w });
  const after = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(0);
  });
  document.addEventListener("click", (e) => { w.lastTap = e.timeStamp; }, { capture: true });
  const wrapTimer = (name) => {
    const original = window[name];
    window[name] = function (fn, ...rest) {
      if (typeof fn !== "function") return original.call(window, fn, ...rest);
      return original.call(window, function (...args) { w.timersFired++; return fn.apply(this, args); }, ...rest);
    };
  };
  wrapTimer("setTimeout");
  wrapTimer("setInterval");
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (...args) { w.writes++; return setItem.apply(this, args); };
  const removeItem = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (...args) { w.writes++; return removeItem.apply(this, args); };
  // A screen is shown when it loses its hidden class.
  const watchScreens = () => {
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target;
        if (!el.classList.contains("screen") || el.classList.contains("hidden")) continue;
        if (!(" " + (r.oldValue || "") + " ").includes(" hidden ")) continue;
        const entry = { id: el.id, shownAt: performance.now(), tap: w.lastTap, paintedAt: 0 };
        w.screens.push(entry);
        after((t) => { entry.paintedAt = t; });
      }
    }).observe(document, { attributes: true, attributeFilter: ["class"], attributeOldValue: true, subtree: true });
  };
  watchScreens();
  // Animations on the board are counted as they start: asking the document for its
  // animations every frame would itself cost the page a style update per frame.
  w.moving = 0;
  w.pending = 0;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const a = animate.apply(this, args);
    if (this.closest && this.closest("#board")) {
      // From its first frame on screen (the frame after the task that started it) to its end.
      w.pending++;
      let started = false;
      a.ready.then(() => { started = true; w.moving++; }, () => undefined);
      const done = () => { w.pending--; if (started) w.moving--; };
      a.finished.then(done, done);
    }
    return a;
  };
  // A slide counts from the task that starts it (a long one delays its first frame) to its end;
  // the frames it is on screen, from its first frame, are kept apart.
  const boardMoving = () => w.pending > 0;
  const boardShown = () => w.moving > 0;
  w.startFrames = () => {
    w.framing = true;
    let last = 0;
    let wasMoving = false;
    let wasShown = false;
    const tick = (t) => {
      if (!w.framing) return;
      const moving = boardMoving();
      if (last && (moving || wasMoving)) { w.frames.push(t - last); w.frameAt.push(t); }
      if (last && (boardShown() || wasShown)) w.shownFrames.push(t - last);
      wasShown = boardShown();
      last = t;
      wasMoving = moving;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  w.stopFrames = () => { w.framing = false; };
})();`;

/**
 * One entry per showing, written by WATCH in page time. The tap is the last click before the
 * showing, however old, and 0 if there was none; paintedAt stays 0 until the task after the next
 * animation frame, so 0 means not painted yet.
 */
interface Screen {
  id: string;
  shownAt: number;
  tap: number;
  paintedAt: number;
}

/**
 * The counters run from the page's first script and are not reset, so a count over a period is the
 * difference of two readings. frames and frameAt are filled together: frameAt[i] is the moment the
 * gap frames[i] ended.
 */
interface Watch {
  screens: Screen[];
  timersFired: number;
  writes: number;
  frames: number[];
  frameAt: number[];
  shownFrames: number[];
}

/**
 * All times are in milliseconds, with start on the page's own clock so it can be compared with
 * taps and windows. cpu is lower than dur when the thread had to wait for a processor, which helps
 * tell a busy machine from heavy work.
 */
interface Task {
  start: number;
  dur: number;
  cpu: number;
  kind?: string;
  /** The heaviest kinds of work inside it, by total time. */
  inside: Map<string, number>;
}

/**
 * ts and dur are in microseconds on the trace's clock, not the page's; tasksOf converts both.
 * Events with ph "X" carry a start and a duration in one record.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Time on the processor, without the time the thread waited for one. */
  tdur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * The result is a serialized copy of the page's object at that moment. Later changes in the page
 * do not reach it, so playGame and hiddenFor can keep an earlier reading and subtract it from a
 * later one.
 */
const watch = (page: Page) => page.evaluate(() => (window as unknown as { benchWatch: Watch }).benchWatch);

/**
 * Call it before the page's first navigation, as oneRun does for both visits, or the load itself
 * runs at full speed. The setting belongs to the one page, so a new page needs its own call.
 */
export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * First contentful paint, the moment the menu is shown, painted and the page free to take a
 * tap, and the moment the game's code (fetched once the menu shows) is in, to within 10 ms.
 */
async function startUp(page: Page, base: string): Promise<{ fcp: number; menu: number; game: number }> {
  // The times returned need no subtraction: the page's clock starts with this navigation. Polling
  // every 100 ms does not blur the menu's time either, since WATCH stamps it inside the page.
  await page.goto(base);
  await page.waitForFunction(
    () =>
      (window as unknown as { benchWatch: Watch }).benchWatch.screens.some(
        (s) => s.id === "menu" && s.paintedAt > 0,
      ),
    undefined,
    { polling: 100, timeout: 30000 },
  );
  // The paint entry is queued once the frame is presented, which may come after the menu is painted.
  // Plain text: the runner's helpers for named functions do not exist in the page.
  const fcp = (await page.evaluate(`new Promise((resolve) => {
    const seen = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    if (seen() !== undefined) return resolve(seen());
    new PerformanceObserver(() => { if (seen() !== undefined) resolve(seen()); }).observe({ type: "paint", buffered: true });
    setTimeout(() => resolve(seen() ?? Number.NaN), 3000);
  })`)) as number;
  const w = await watch(page);
  // The first showing of the menu counts. NaN stands for a missing time and is dropped before the
  // medians are taken.
  const menu = w.screens.find((s) => s.id === "menu")?.paintedAt ?? Number.NaN;
  const game = (await page.evaluate(`new Promise((resolve) => {
    const seen = () => window.app && window.app.built !== undefined;
    const look = () => (seen() ? resolve(performance.now()) : setTimeout(look, 10));
    look();
  })`)) as number;
  return { fcp, menu, game };
}

/** Main-thread tasks of the page's renderer, in page time (ms since its time origin). */
export function tasksOf(trace: { traceEvents: TraceEvent[] }, syncAt: number): Task[] {
  const events = trace.traceEvents;
  // The mark set by playGame is the one event whose time is known on both clocks. It also tells
  // which process is the page's, as a trace can hold several renderers.
  const sync = events.find((e) => e.name === "bench-sync");
  if (!sync) throw new Error("the trace has no mark to place the page's times in it");
  const main = events.find(
    (e) => e.name === "thread_name" && e.pid === sync.pid && e.args?.name === "CrRendererMain",
  );
  // When the trace names no main thread, the thread that made the mark serves, as the page's
  // script runs on it.
  const tid = main?.tid ?? sync.tid;
  // With the mark at 5,000,000 µs in the trace and 1200 ms in the page, an event at 5,250,000 µs
  // is 250 ms later and lands at 1450 ms.
  const toPage = (ts: number) => (ts - sync.ts) / 1000 + syncAt;
  const tasks: Task[] = [];
  // The sweep below needs events in order of start, so that an outer event is open before those
  // nested in it; the trace does not promise that order.
  const onMain = events
    .filter((e) => e.pid === sync.pid && e.tid === tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  let current: { end: number; task: Task; stack: { end: number; label: string }[] } | undefined;
  // Self time of each kind of work: an event's time less the events nested in it.
  const charge = (label: string, ms: number) => {
    if (current) current.task.inside.set(label, (current.task.inside.get(label) ?? 0) + ms);
  };
  for (const e of onMain) {
    const dur = e.dur ?? 0;
    if (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") {
      // A task that starts inside the open one belongs to it. Taking it as a new task would count
      // its time twice and cut the outer task's list of work short.
      if (current && e.ts < current.end) continue;
      current = {
        end: e.ts + dur,
        task: { start: toPage(e.ts), dur: dur / 1000, cpu: (e.tdur ?? dur) / 1000, inside: new Map() },
        stack: [],
      };
      tasks.push(current.task);
    } else if (current && e.ts < current.end) {
      // Events that ended before this one starts cannot contain it. Once they are popped, the top
      // of the stack is the innermost event still running, which is the parent.
      while (current.stack.length > 0 && (current.stack.at(-1)?.end ?? 0) <= e.ts) current.stack.pop();
      const parent = current.stack.at(-1);
      // Taking the child's time off its parent leaves self time. A FunctionCall of 10 ms with a
      // Layout of 4 ms inside is charged 10, then -4, and ends at 6, with Layout at 4. Only the
      // direct parent is charged, as the parent already gave its own time back to the event above
      // it.
      if (parent) charge(parent.label, -dur / 1000);
      const data = e.args?.data as { functionName?: string } | undefined;
      const label =
        e.name === "FunctionCall" && data?.functionName ? `${e.name} ${data.functionName}` : e.name;
      charge(label, dur / 1000);
      current.stack.push({ end: e.ts + dur, label });
    }
  }
  return tasks;
}

interface GameRun {
  /** The longest task and the tasks over the limit from each move's tap to the next turn. */
  moveLongest: number;
  moveOver: number;
  screenLongest: number;
  framesOver: number;
  frames: number;
  /** Frames over the limit while a slide is on screen, its first frame on. */
  shownFramesOver: number;
  worstFrame: number;
  /** Tap (or, for the result, the task that shows it) to the next frame, per screen. */
  screens: Record<string, number>;
  writesPerMove: number;
  hiddenTimers: number;
  hiddenWrites: number;
  heaviest: Task | undefined;
  heaviestScreen: Task | undefined;
  /** Each frame over the limit with the tasks that ran in it. */
  slowFrames: string[];
  /** The move tasks over 30 ms, each from its move's tap. */
  heavyList: string[];
  /** The move tasks over 30 ms together, with their work by kind. */
  heavy: { count: number; ms: number; inside: Map<string, number> };
}

/**
 * It serves as the tap target for choosing a piece and as the sign that the player is to move:
 * playGame waits for it after the new game and checks for it again after each reply.
 */
const lit = "#board .cell.oynayabilir";

/**
 * A tap as a finger gives it: one press and release at the control's centre, found
 * first, without the checks a test runner's click makes in the page around the tap.
 */
async function tap(page: Page, selector: string): Promise<void> {
  // The first match is enough when several pieces are lit. Waiting for it to be visible comes
  // first, because an element that is not displayed has no box to aim at.
  const target = page.locator(selector).first();
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Self time per function over a CPU profile, heaviest first. */
function selfTimes(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): [string, number][] {
  // A profile's samples name only node ids; this map leads from an id to the function that was
  // running.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    // The profiler counts lines from zero, hence the one added. One function has a node for each
    // call path that reached it, and the shared key adds those together.
    const key = `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
    // Each sample is charged the microseconds that timeDeltas gives at the same index, turned into
    // milliseconds. A profile without deltas yields zeros.
    total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...total.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * Plays one game on a page whose menu is already showing, then walks through the screens after it.
 * Nothing is judged while it runs: it notes time windows, and after the trace stops it sorts the
 * main-thread tasks into them by start time. When profile is given, the profiler's lines are
 * appended to it.
 */
async function playGame(browser: Browser, page: Page, profile?: string[]): Promise<GameRun> {
  type Win = { app: { hamleler: string; turn: number; state?: string } };
  // The move list is counted by its commas: an empty string gives 0, and "a,b," gives 2.
  const plies = () => page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "toplevel",
      "blink.user_timing",
      "v8.execute",
    ],
  });
  // Tracing must already be on, or the mark is not in the trace and tasksOf throws. The start time
  // returned is the same moment on the page's clock.
  const syncAt = await page.evaluate(() => performance.mark("bench-sync").startTime);
  await page.evaluate(() =>
    (window as unknown as { benchWatch: { startFrames(): void } }).benchWatch.startFrames(),
  );
  const windows: { from: number; to: number; kind: "move" | "screen" }[] = [];
  const now = () => page.evaluate(() => performance.now());
  const profiler = profile ? await page.context().newCDPSession(page) : undefined;
  // Without a profile the step simply runs. With one, the sampling interval, 200 µs, has to be set
  // before the profiler starts, and the 24 heaviest functions are listed once the step is done.
  const profiled = async (what: string, run: () => Promise<void>) => {
    if (!profiler || !profile) return run();
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiler.send("Profiler.start");
    await run();
    const { profile: p } = await profiler.send("Profiler.stop");
    profile.push(`    self time over ${what}, unminified build:`);
    for (const [k, v] of selfTimes(p).slice(0, 24)) profile.push(`      ${v.toFixed(1)} ms  ${k}`);
  };
  const screenStart = await now();
  await profiled("the new game", async () => {
    await tap(page, "#btnnewgame");
    // Side and level as the dialog offers them.
    await tap(page, "#btnnewgameplay");
    await page.locator(lit).first().waitFor();
  });
  // Opening the game counts as a screen change, so its tasks, building the board among them, stay
  // out of the move figures.
  windows.push({ from: screenStart, to: await now(), kind: "screen" });
  // Read after the new game is on the board, so whatever starting it stored is not charged to the
  // moves.
  const writesBefore = (await watch(page)).writes;
  let moves = 0;
  await profiled("the moves", async () => {
    for (; moves < MOVES; moves++) {
      const before = await plies();
      // Taken before the tap, so that the very first task the tap causes falls inside the window.
      const from = await now();
      await tap(page, lit);
      await tap(page, "#board .cell.oynanir");
      // The computer's reply has been shown and the player's pieces are lit again.
      await page.waitForFunction(
        (b) => {
          // With 6 plies before the tap, the wait lasts until there are 8, the player's move and
          // the reply. The turn, the lit piece and pending at 0 make sure the last slide has ended
          // too, so that its tasks are not left outside the window. A finished game brings no
          // reply, hence the separate way out.
          const app = (window as unknown as Win).app;
          return (
            app.state === "gameover" ||
            (app.hamleler.split(",").length - 1 >= b + 2 &&
              app.turn === 1 &&
              document.querySelector("#board .cell.oynayabilir") !== null &&
              (window as unknown as { benchWatch: { pending: number } }).benchWatch.pending === 0)
          );
        },
        before,
        { polling: 100, timeout: 20000 },
      );
      windows.push({ from, to: await now(), kind: "move" });
      if ((await page.evaluate(() => (window as unknown as Win).app.state)) === "gameover") break;
    }
  });
  const writesPerMove = ((await watch(page)).writes - writesBefore) / Math.max(1, moves);

  // Hidden mid-game: what runs in five seconds of it.
  const hidden = await hiddenFor(page, 5000);

  // The window opens before the tap and stays open 300 ms after the screen is visible, which
  // leaves room for its paint to be recorded and for late tasks to be counted with it.
  const screenAt = async (id: string, run: () => Promise<void>) => {
    const from = await now();
    await run();
    await page.locator(`#${id}:not(.hidden)`).waitFor();
    await page.waitForTimeout(300);
    windows.push({ from, to: await now(), kind: "screen" });
  };
  // The order is fixed: each button tapped is on the screen that the step before it opened, from
  // resigning through the result and the replay back to the menu.
  await screenAt("confirmdialog", () => tap(page, "#btnresign"));
  await profiled("the result screen", () => screenAt("gameover", () => tap(page, "#confirmyes")));
  await profiled("the replay screen", () => screenAt("replay", () => tap(page, "#btngoreplay")));
  await screenAt("menu", () => tap(page, "#btnreplaymenu"));
  await profiler?.detach();
  // The last reading of the page's records, taken while the page is still open; the frames and
  // screens used below all come from it.
  const w = await watch(page);
  await page.evaluate(() =>
    (window as unknown as { benchWatch: { stopFrames(): void } }).benchWatch.stopFrames(),
  );
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const tasks = tasksOf(trace, syncAt);
  // A task belongs to a window by its start alone, so one that runs past the end still counts with
  // its whole duration.
  const within = (kind: "move" | "screen") =>
    tasks.filter((t) => windows.some((win) => win.kind === kind && t.start >= win.from && t.start <= win.to));
  const moveTasks = within("move");
  const screenTasks = within("screen");
  const screens: Record<string, number> = {};
  for (const s of w.screens) {
    // The menu shown at start-up precedes the new game and is measured by startUp. An entry
    // without a paint time would give a negative duration.
    if (s.shownAt < screenStart || s.paintedAt === 0) continue;
    // A screen shown by a timer rather than a tap is timed from the start of the task that shows it.
    const task = tasks.find((t) => t.start <= s.shownAt && s.shownAt <= t.start + t.dur);
    // A tap less than 2000 ms old is taken as the cause. Tapped at 10000, shown at 10120 and
    // painted at 10150 gives 150 ms. If the last tap was 2500 ms before the showing, the start of
    // the task that shows the screen is used instead, and failing that the showing itself.
    const from = s.tap > 0 && s.shownAt - s.tap < 2000 ? s.tap : (task?.start ?? s.shownAt);
    // Only the first showing of each screen is kept; a later one does not replace it.
    screens[s.id] ??= s.paintedAt - from;
  }
  const longest = (ts: Task[]) => ts.reduce((m, t) => Math.max(m, t.dur), 0);
  // Sorting a copy keeps moveTasks in time order, which the lists built below rely on. With no
  // tasks the result is undefined.
  const heaviest = [...moveTasks].sort((a, b) => b.dur - a.dur)[0];
  const heaviestScreen = [...screenTasks].sort((a, b) => b.dur - a.dur)[0];
  const heavy = moveTasks.filter((t) => t.dur > 30);
  const label = (t: Task) =>
    `${t.dur.toFixed(0)} ms ${t.kind ?? ""} (${[...t.inside.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(", ")})`;
  const slowFrames = w.frames.flatMap((f, i) => {
    if (f <= LIMITS.frameMs) return [];
    const end = w.frameAt[i];
    // The frame covers the time from end - f to end, and any task that overlaps it is named, even
    // one begun earlier. For a 50 ms frame ending at 1000, a task from 940 to 960 is listed
    // because it ends after 950. Tasks of 8 ms or less are left out.
    const busy = tasks.filter((t) => t.start < end && t.start + t.dur > end - f && t.dur > 8);
    return [`frame of ${f.toFixed(0)} ms at ${end.toFixed(0)}: ${busy.map(label).join("; ")}`];
  });
  const heavyInside = new Map<string, number>();
  for (const t of heavy) for (const [k, v] of t.inside) heavyInside.set(k, (heavyInside.get(k) ?? 0) + v);
  return {
    moveLongest: longest(moveTasks),
    moveOver: moveTasks.filter((t) => t.dur > LIMITS.taskMs).length,
    screenLongest: longest(screenTasks),
    framesOver: w.frames.filter((f) => f > LIMITS.frameMs).length,
    shownFramesOver: w.shownFrames.filter((f) => f > LIMITS.frameMs).length,
    frames: w.frames.length,
    worstFrame: w.frames.reduce((m, f) => Math.max(m, f), 0),
    screens,
    writesPerMove,
    hiddenTimers: hidden.timers,
    hiddenWrites: hidden.writes,
    heaviest,
    heaviestScreen,
    slowFrames,
    heavyList: heavy.map((t) => {
      // Finds the move the task belongs to, so its time can be printed from the start of that move
      // instead of from the page's start.
      const win = windows.find((x) => x.kind === "move" && t.start >= x.from && t.start <= x.to);
      return `${(t.start - (win?.from ?? 0)).toFixed(0)}: ${label(t)}`;
    }),
    heavy: { count: heavy.length, ms: heavy.reduce((n, t) => n + t.dur, 0), inside: heavyInside },
  };
}

/** The page told it is hidden (as when the phone's screen goes off) and shown again after `ms`. */
async function hiddenFor(page: Page, ms: number): Promise<{ timers: number; writes: number }> {
  // Two readings are taken because the counts start at different points: writes from here, so a
  // save made on hiding is included, and timers from after the events, when the page's handlers
  // have had their chance to stop them. A page that saves once and stops its timers gives 0 timers
  // and 1 write.
  const before = await watch(page);
  await page.evaluate(() => {
    // The page stays visible to the browser, so the document gets own properties that cover the
    // built-in ones. They must be configurable, or setting them back to visible below would throw.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
  });
  const atHide = await watch(page);
  await page.waitForTimeout(ms);
  const after = await watch(page);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    Object.defineProperty(document, "hidden", { value: false, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pageshow"));
  });
  return { timers: after.timersFired - atHide.timersFired, writes: after.writes - before.writes };
}

interface Run {
  coldFcp: number;
  coldMenu: number;
  coldGame: number;
  cachedGame: number;
  cachedFcp: number;
  cachedMenu: number;
  game: GameRun;
}

/**
 * A new context has no cache, storage or service worker, which is what makes the first visit cold.
 * The second page shares the context, so it finds the offline copy the first one left. The
 * watching script is added to the context before either page opens, as it has to run ahead of the
 * page's own scripts.
 */
async function oneRun(browser: Browser, base: string, profile?: string[]): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript({ content: WATCH });
  try {
    const first = await context.newPage();
    await throttled(first);
    const cold = await startUp(first, base);
    // The offline copy is complete once the service worker is active.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const page = await context.newPage();
    await throttled(page);
    const cached = await startUp(page, base);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error("the second visit was not served by the offline copy");
    // Start-up work that finishes in this pause stays out of the trace and out of the first
    // window.
    await page.waitForTimeout(1500);
    const game = await playGame(browser, page, profile);
    return {
      coldFcp: cold.fcp,
      coldMenu: cold.menu,
      coldGame: cold.game,
      cachedGame: cached.game,
      cachedFcp: cached.fcp,
      cachedMenu: cached.menu,
      game,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs the page `runs` times and adds the medians and their targets; `detail` lists what
 * the heaviest move tasks held; `profileDist`, an unminified build, is profiled over the moves.
 */
export async function benchPageInBrowser(
  lines: string[],
  targets: Target[],
  runs: number,
  detail = false,
  profileDist?: string,
): Promise<Record<string, number>> {
  // The folder is module state that the server reads at each request, so it is set before the
  // first page loads. It stays set for later calls in the same process.
  if (profileDist) DIST = profileDist;
  const executablePath = chromiumPath();
  // Without a browser the report gets one line and no targets are added, so nothing is counted as
  // missed for want of a measurement.
  if (!executablePath) {
    lines.push("page in Chromium: no Chromium found (install it or set CHROME_PATH); not measured");
    return {};
  }
  const { server, base } = await serve();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const all: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const profile = profileDist ? [] : undefined;
      const run = await oneRun(browser, base, profile);
      all.push(run);
      const g = run.game;
      lines.push(
        `  run ${i + 1}: menu ${run.coldMenu.toFixed(0)} ms cold, ${run.cachedMenu.toFixed(0)} ms cached; game's code in ${run.coldGame.toFixed(0)} ms cold, ${run.cachedGame.toFixed(0)} ms cached; longest move task ${g.moveLongest.toFixed(0)} ms, ${g.moveOver} over ${LIMITS.taskMs} ms; frames over ${LIMITS.frameMs} ms ${g.framesOver}/${g.frames} (worst ${g.worstFrame.toFixed(0)}); screens ${Object.entries(
          g.screens,
        )
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(", ")}`,
      );
      const describe = (what: string, t: Task | undefined) => {
        if (!t) return;
        const inside = [...t.inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
        lines.push(
          `    heaviest ${what} task ${t.dur.toFixed(0)} ms (${t.cpu.toFixed(0)} ms on the processor) at ${t.start.toFixed(0)}: ${inside.map(([k, v]) => `${k} ${v.toFixed(1)}`).join("; ")}`,
        );
      };
      if (detail) {
        lines.push(`    move tasks over 30 ms: ${g.heavyList.join("; ")}`);
        describe("move", g.heaviest);
        describe("screen", g.heaviestScreen);
        for (const f of g.slowFrames) lines.push(`    ${f}`);
      }
      if (detail) {
        const inside = [...g.heavy.inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
        lines.push(
          `    ${g.heavy.count} move tasks over 30 ms, ${g.heavy.ms.toFixed(0)} ms in all: ${inside.map(([k, v]) => `${k} ${v.toFixed(1)}`).join("; ")}`,
        );
      }
      if (profile) lines.push(...profile);
    }
  } finally {
    // The browser goes first because its open connections would keep the server from finishing its
    // close.
    await browser.close();
    server.close();
  }
  // NaN marks a time a run did not get. It is filtered out here, as it cannot be put in order with
  // the other values.
  const med = (f: (r: Run) => number) => median(all.map(f).filter((v) => !Number.isNaN(v)));
  // The screens of all runs are joined, so one that appeared in a single run still gets a figure.
  const screenIds = [...new Set(all.flatMap((r) => Object.keys(r.game.screens)))];
  const figures: Record<string, number> = {
    pageColdFcpMs: med((r) => r.coldFcp),
    pageColdMenuMs: med((r) => r.coldMenu),
    pageCachedFcpMs: med((r) => r.cachedFcp),
    pageCachedMenuMs: med((r) => r.cachedMenu),
    pageColdGamePartMs: med((r) => r.coldGame),
    pageCachedGamePartMs: med((r) => r.cachedGame),
    pageMoveLongestTaskMs: med((r) => r.game.moveLongest),
    pageMoveTasksOver50: med((r) => r.game.moveOver),
    pageScreenLongestTaskMs: med((r) => r.game.screenLongest),
    pageSlideFramesOver34: med((r) => r.game.framesOver),
    pageShownSlideFramesOver34: med((r) => r.game.shownFramesOver),
    pageWorstSlideFrameMs: med((r) => r.game.worstFrame),
    pageWritesPerMove: med((r) => r.game.writesPerMove),
    pageHiddenTimers: med((r) => r.game.hiddenTimers),
    pageHiddenWrites: med((r) => r.game.hiddenWrites),
  };
  // A run that lacks the screen gives NaN rather than 0, which would pull the median down: 120,
  // nothing and 80 become the median of 120 and 80.
  for (const id of screenIds) figures[`pageScreen_${id}Ms`] = med((r) => r.game.screens[id] ?? Number.NaN);
  // The slowdown is relative to this machine: a busy machine reads slower than a phone would.
  const load = loadavg()[0];
  lines.push(
    `page in Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 1.6 Mbps / 150 ms network, median of ${runs} runs (machine load ${load.toFixed(1)} on ${availableParallelism()} processors${load > availableParallelism() ? ": busy, figures read high" : ""}):`,
    `  first contentful paint ${figures.pageColdFcpMs.toFixed(0)} ms cold, ${figures.pageCachedFcpMs.toFixed(0)} ms from the offline copy; menu usable ${figures.pageColdMenuMs.toFixed(0)} ms cold, ${figures.pageCachedMenuMs.toFixed(0)} ms from the offline copy`,
    `  the game's code, fetched once the menu shows, in at ${figures.pageColdGamePartMs.toFixed(0)} ms cold, ${figures.pageCachedGamePartMs.toFixed(0)} ms from the offline copy (a tap before waits for it)`,
    `  ${MOVES} moves against the computer: longest main-thread task ${figures.pageMoveLongestTaskMs.toFixed(0)} ms, ${figures.pageMoveTasksOver50} tasks over ${LIMITS.taskMs} ms, ${figures.pageSlideFramesOver34} frames over ${LIMITS.frameMs} ms while pieces slide (worst ${figures.pageWorstSlideFrameMs.toFixed(0)} ms; ${figures.pageShownSlideFramesOver34} once a slide is on screen); store writes per move ${figures.pageWritesPerMove.toFixed(1)}`,
    `  screen changes (tap to next frame): ${screenIds.map((id) => `${id} ${figures[`pageScreen_${id}Ms`].toFixed(0)} ms`).join(", ")}; longest task around them ${figures.pageScreenLongestTaskMs.toFixed(0)} ms`,
    `  hidden mid-game for 5 s: ${figures.pageHiddenTimers} timers fired, ${figures.pageHiddenWrites} store writes (hiding included)`,
  );
  const lower = (name: string, value: number, limit: number) =>
    targets.push({ name, value, limit, better: "lower" });
  lower("first contentful paint cold, ms", figures.pageColdFcpMs, LIMITS.menuColdMs);
  lower("menu usable cold, ms", figures.pageColdMenuMs, LIMITS.menuColdMs);
  lower("first contentful paint from the offline copy, ms", figures.pageCachedFcpMs, LIMITS.menuCachedMs);
  lower("menu usable from the offline copy, ms", figures.pageCachedMenuMs, LIMITS.menuCachedMs);
  lower("longest main-thread task during moves, ms", figures.pageMoveLongestTaskMs, LIMITS.taskMs);
  // The limit of zero applies to the median: with three runs counting 0, 0 and 1, the middle value
  // is 0 and the target is met.
  lower("main-thread tasks over 50 ms during moves", figures.pageMoveTasksOver50, 0);
  lower("frames over 34 ms while pieces slide", figures.pageSlideFramesOver34, 0);
  // The confirmation dialog is in the figures and in the report, but is not held to the screen
  // limit.
  for (const id of screenIds)
    if (id !== "confirmdialog")
      lower(`screen change to ${id}, ms`, figures[`pageScreen_${id}Ms`], LIMITS.screenMs);
  lower("timers fired while hidden", figures.pageHiddenTimers, 0);
  lower("store writes per move", figures.pageWritesPerMove, 1);
  // The one write allowed is the save on hiding, as hiddenFor counts writes from before the page
  // is told.
  lower("store writes while hidden, hiding included", figures.pageHiddenWrites, 1);
  return figures;
}
