/**
 * PDN reading: hostile megabyte texts must each be answered within a second,
 * and a file of ten thousand games read in steps short enough that the page,
 * which reads for a slice of 40 ms and then lets a turn pass, is never held
 * over 200 ms at a time. `npx tsx bench/pdn.ts` runs it alone.
 */
import { pathToFileURL } from "node:url";
import { readPdn } from "../src/game/pdn";
import type { Target } from "./common";

const ANSWER_LIMIT_MS = 1000;
const HOLD_LIMIT_MS = 200;
/** The page's slice: see READ_SLICE_MS of the import screen. */
const SLICE_MS = 40;
const MB = 1_000_000;

const HOSTILE: [string, string][] = [
  ["annotation marks before a letter", `1. c3-c4 ${"!".repeat(MB - 20)}a *`],
  ["open brackets", "[".repeat(MB)],
  ["open variations", `1. c3-c4 ${"(".repeat(MB - 10)}`],
  ["comments inside a variation", `1. c3-c4 (${"{}".repeat(MB / 2 - 10)}`],
  [
    "one game of kings going to and fro",
    `[FEN "W:WKa1:BKh8"]\n${"a1-a2 h8-h7 a2-a1 h7-h8 ".repeat(41_000)}*`,
  ],
  ["escaped quotes", `[Event "${'\\"'.repeat(MB / 2 - 10)}`],
];

/** Runs a read to its end; the whole time and its longest step. */
function timed(text: string): { totalMs: number; stepMs: number } {
  const reading = readPdn(text);
  const start = performance.now();
  let stepMs = 0;
  for (;;) {
    const t = performance.now();
    const step = reading.next();
    stepMs = Math.max(stepMs, performance.now() - t);
    if (step.done) break;
  }
  return { totalMs: performance.now() - start, stepMs };
}

export function benchPdn(targets?: Target[]): string[] {
  const lines: string[] = [];
  let worstAnswer = 0;
  for (const [name, text] of HOSTILE) {
    const { totalMs } = timed(text);
    worstAnswer = Math.max(worstAnswer, totalMs);
    lines.push(`pdn: a megabyte of ${name}: answered in ${totalMs.toFixed(0)} ms`);
  }
  const games = '[Event "x"]\n[White "A"]\n[Black "B"]\n1. c3-c4 f6-f5 2. c4-c5 f5-f4 3. d3-d4 *\n\n'.repeat(
    10_000,
  );
  const { totalMs, stepMs } = timed(games);
  // A slice stops at the first step that ends after SLICE_MS: at worst that plus one step.
  const hold = SLICE_MS + stepMs;
  lines.push(
    `pdn: 10 000 games (${(games.length / MB).toFixed(2)} MB) read in ${totalMs.toFixed(0)} ms; longest step ${stepMs.toFixed(1)} ms, so the page is held at most ${hold.toFixed(0)} ms at a time`,
  );
  targets?.push(
    {
      name: "pdn: hostile megabyte answered, worst (ms)",
      value: worstAnswer,
      limit: ANSWER_LIMIT_MS,
      better: "lower",
    },
    {
      name: "pdn: page held while reading 10 000 games, worst (ms)",
      value: hold,
      limit: HOLD_LIMIT_MS,
      better: "lower",
    },
  );
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) for (const l of benchPdn()) console.log(l);
