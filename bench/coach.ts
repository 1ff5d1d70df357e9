/**
 * The coach's cost to the computer's reply: games against the computer in the
 * built page in Chromium, with the coach off and on in turn, the player moving
 * the moment their pieces are lit (at Instant speed, so the last verdict may
 * still be worked out when the next question comes). The figure is the time
 * from the player's move being played to the computer's reply being played,
 * median over every move of the runs, and the coach's worker time per verdict.
 * `npm run bench:coach` builds the page and runs it: `--runs N` (default 3),
 * `--moves N` a game (default 12), `--level N` (default 3, Hard).
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { COACH_BUDGET, judgeMove } from "../src/ai/coach";
import { REVIEW_BUDGET, SEARCH_MAN, searchAnalyse } from "../src/ai/review";
import { DamaWorker, getTurn, type Hamle, STD_AREA, setTurn } from "../src/engine";
import { median } from "./common";
import { chromiumPath, serve, WATCH } from "./page-browser";

const ROOT = join(import.meta.dirname, "..");
/** Where the page bench's server serves from, apart from the browser tests' build. */
const OUT = process.env.BENCH_DIST ?? join(ROOT, "dist-bench");
/** The most the coach may add to the computer's reply. */
const LIMIT_MS = 300;

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Math.max(1, Number(args[at + 1]) || fallback) : fallback;
};
const RUNS = arg("--runs", 3);
const MOVES = arg("--moves", 12);
const LEVEL = arg("--level", 3);

type Win = {
  app: { hamleler: string; turn: number; state?: string; dooyna(m: unknown): void };
  coachBench: { played: { mover: number; at: number }[]; verdicts: number };
};

/** Each ply's time as it is played, by mover, and the verdicts shown. */
async function watchPlies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const app = w.app;
    const bench = { played: [] as { mover: number; at: number }[], verdicts: 0 };
    Object.defineProperty(window, "coachBench", { value: bench });
    const play = app.dooyna.bind(app);
    app.dooyna = (m: unknown) => {
      bench.played.push({ mover: app.turn, at: performance.now() });
      play(m);
    };
    const line = document.getElementById("coachline");
    if (line)
      new MutationObserver(() => {
        if (!line.hidden) bench.verdicts++;
      }).observe(line, { attributes: true, attributeFilter: ["hidden"] });
  });
}

async function game(page: Page, coach: boolean): Promise<{ replies: number[]; verdicts: number }> {
  await page.click("#btnsettings");
  await page.selectOption("#levelsel", String(LEVEL));
  await page.selectOption("#speedsel", "instant");
  await page.selectOption("#coachsel", coach ? "on" : "off");
  await page.click("#btnsettingsmenu");
  await page.click("#btnnewgame");
  // Side and level as the dialog offers them: the level just chosen in Settings.
  await page.click("#btnnewgameplay");
  await watchPlies(page);
  const plies = () => page.evaluate(() => (window as unknown as Win).app.hamleler.split(",").length - 1);
  for (let n = 0; n < MOVES; n++) {
    const before = await plies();
    await page.locator("#board .cell.oynayabilir").first().click();
    await page.locator("#board .cell.oynanir").first().click();
    await page.waitForFunction(
      (b) => {
        const app = (window as unknown as Win).app;
        return (
          app.state === "gameover" ||
          (app.hamleler.split(",").length - 1 >= b + 2 &&
            app.turn === 1 &&
            document.querySelector("#board .cell.oynayabilir") !== null)
        );
      },
      before,
      { polling: "raf", timeout: 30000 },
    );
    if ((await page.evaluate(() => (window as unknown as Win).app.state)) === "gameover") break;
  }
  const { played, verdicts } = await page.evaluate(() => (window as unknown as Win).coachBench);
  const replies: number[] = [];
  for (let i = 0; i + 1 < played.length; i++)
    if (played[i].mover === 1 && played[i + 1].mover === 2) replies.push(played[i + 1].at - played[i].at);
  return { replies, verdicts };
}

/** The worker's time for one verdict (both of its steps), over positions of a seeded game. */
function verdictTimes(): number[] {
  const entry = getTurn();
  const analyse = searchAnalyse(COACH_BUDGET);
  const w = new DamaWorker(STD_AREA);
  const times: number[] = [];
  let seed = 7;
  for (let ply = 0; ply < 40; ply++) {
    setTurn(ply % 2 === 0 ? 1 : 2);
    let list: Hamle[] = [];
    w.possibleMoves().done((l) => {
      list = l;
    });
    if (list.length === 0) break;
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const m = list[seed % list.length];
    const before = w.toString();
    const side = getTurn();
    w.fakeMove(m);
    if (side === 1) {
      const t = performance.now();
      judgeMove(
        analyse,
        { before: { area: before, side: 1 }, played: m, after: { area: w.toString(), side: 2 } },
        SEARCH_MAN,
        () => {},
      );
      times.push(performance.now() - t);
    }
  }
  setTurn(entry);
  return times;
}

async function main(): Promise<void> {
  const verdicts = verdictTimes();
  console.log(
    `coach's verdict in the worker (${COACH_BUDGET.timeMs} ms a position, review's ${REVIEW_BUDGET.timeMs}): median ${median(verdicts).toFixed(0)} ms, worst ${Math.max(...verdicts).toFixed(0)} ms over ${verdicts.length} moves`,
  );
  if (!args.includes("--no-build"))
    execFileSync("npx", ["vite", "build", "--outDir", OUT, "--emptyOutDir", "--logLevel", "error"], {
      cwd: ROOT,
      stdio: "inherit",
    });
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found (set CHROME_PATH)");
  const { server, base } = await serve();
  const browser = await chromium.launch({ executablePath });
  const off: number[] = [];
  const on: number[] = [];
  let shown = 0;
  try {
    for (let r = 0; r < RUNS; r++)
      for (const coach of [false, true]) {
        const context = await browser.newContext();
        await context.addInitScript(WATCH);
        const page = await context.newPage();
        await page.goto(base);
        const g = await game(page, coach);
        (coach ? on : off).push(...g.replies);
        if (coach) shown += g.verdicts;
        await context.close();
      }
  } finally {
    await browser.close();
    server.close();
  }
  const mOff = median(off);
  const mOn = median(on);
  console.log(
    `computer's reply at level ${LEVEL}, player's move to reply played, median: coach off ${mOff.toFixed(0)} ms (${off.length} moves), coach on ${mOn.toFixed(0)} ms (${on.length} moves, ${shown} verdicts shown); the coach adds ${(mOn - mOff).toFixed(0)} ms (limit ${LIMIT_MS})`,
  );
  console.log(
    `  worst: off ${Math.max(...off).toFixed(0)} ms, on ${Math.max(...on).toFixed(0)} ms; ${mOn - mOff <= LIMIT_MS ? "met" : "MISSED"}`,
  );
  console.log(
    JSON.stringify({
      coachReplyOffMs: mOff,
      coachReplyOnMs: mOn,
      coachVerdictWorstMs: Math.max(...verdicts),
    }),
  );
}

await main();
