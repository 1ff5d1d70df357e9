/**
 * Figures of the searching levels: nodes per second, the depth each level
 * reaches from the start within its budget, and the slowest decision of each
 * level over the suite with the positions that caused it. Called by the bench
 * runner; `npx tsx bench/levels.ts` runs it alone.
 */
import { pathToFileURL } from "node:url";
import { chooseMove, LEVELS } from "../src/ai";
import { Searcher } from "../src/ai/search";
import { type Side, STD_AREA } from "../src/engine";
import { boardFromRows } from "../src/engine/core";
import { BOUND_AREA, seeded, type Target } from "./common";

const NODES_TARGET = 4_000_000;
/** Passes over the sample after the cold one, for the speed's median. */
const STEADY_PASSES = 3;
/** The levels of a second or more run to their clock, so they are timed on the positions the level below found slowest. */
const STRONGEST_SAMPLE = 12;
const SHOWN = 3;

function slowest(
  level: number,
  positions: readonly { area: string; side: Side }[],
): { ms: number; area: string; side: Side }[] {
  const random = seeded(11);
  const times = positions.map((p) => {
    const t = performance.now();
    chooseMove(level, p.area, p.side, { random });
    return { ms: performance.now() - t, area: p.area, side: p.side };
  });
  return times.sort((a, b) => b.ms - a.ms);
}

export function benchLevels(
  suite: readonly { area: string; side: Side; kind?: string }[],
  targets?: Target[],
): string[] {
  const lines: string[] = [];
  const searcher = new Searcher();
  const start = boardFromRows(STD_AREA.split("/"));
  // The king-rich part of the suite is level 1's: the speed compares across runs without it.
  const sample = [
    STD_AREA,
    ...suite
      .filter((p) => p.kind !== "kings")
      .filter((_, i) => i % 40 === 0)
      .map((p) => p.area),
  ];
  const rateOver = () => {
    let nodes = 0;
    let ms = 0;
    for (const area of sample) {
      searcher.clear();
      const r = searcher.search(boardFromRows(area.split("/")), 1, { maxDepth: 64, timeMs: 400, nodes: 0 });
      nodes += r.nodes;
      ms += r.ms;
    }
    return (nodes / ms) * 1000;
  };
  // The first pass, from a cold start, runs while the engine is still compiling the search
  // (a second or two): it is printed. The figure is the median of the steady passes after it:
  // they search the same positions alike and differ mostly by what else the machine runs
  // meanwhile, so that one busy pass does not make the figure.
  searcher.search(start, 1, { maxDepth: 64, timeMs: 300, nodes: 0 });
  const cold = rateOver();
  const steady = Array.from({ length: STEADY_PASSES }, rateOver);
  const rate = [...steady].sort((a, b) => a - b)[STEADY_PASSES >> 1];
  const shown = steady.map((r) => (r / 1e6).toFixed(2)).join(", ");
  lines.push(
    `search: ${(rate / 1e6).toFixed(2)} M nodes/s over ${sample.length} positions, 400 ms each, the median of ${STEADY_PASSES} passes (${shown}; first pass, from cold: ${(cold / 1e6).toFixed(2)})`,
  );
  targets?.push({
    name: "search nodes per second, M",
    value: rate / 1e6,
    limit: NODES_TARGET / 1e6,
    better: "higher",
  });

  for (const l of LEVELS.filter((x) => x.timeMs > 0)) {
    searcher.clear();
    const r = searcher.search(start, 1, { maxDepth: l.maxDepth, timeMs: l.timeMs, nodes: 0 });
    lines.push(
      `level ${l.level} from the start: depth ${r.depth} in ${r.ms.toFixed(0)} ms (budget ${l.timeMs} ms, depth <= ${l.maxDepth}), ${r.nodes} nodes`,
    );
  }

  const all = [...suite, { area: BOUND_AREA, side: 1 as Side }];
  let heavy: { area: string; side: Side }[] = all;
  for (const l of LEVELS) {
    const strongest = l.timeMs >= 1000;
    const over = strongest ? heavy.slice(0, STRONGEST_SAMPLE) : all;
    const times = slowest(l.level, over);
    if (!strongest) heavy = times;
    const top = times[0];
    lines.push(
      `level ${l.level}: slowest decision ${top.ms.toFixed(0)} ms over ${over.length} positions${strongest ? " (the slowest for the level below)" : ""}; budget ${l.timeMs || "none"}`,
    );
    for (const t of times.slice(0, SHOWN))
      lines.push(`    ${t.ms.toFixed(0).padStart(5)} ms  side ${t.side}  "${t.area}"`);
    if (l.timeMs > 0)
      targets?.push({
        name: `level ${l.level} slowest decision over its budget, ms`,
        value: top.ms - l.timeMs,
        limit: 50,
        better: "lower",
      });
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { suite } = await import("./engine");
  const targets: Target[] = [];
  for (const l of benchLevels(suite, targets)) console.log(l);
  for (const t of targets)
    console.log(`  ${t.name}: ${t.value.toFixed(2)} (${t.better === "higher" ? ">=" : "<="} ${t.limit})`);
}
