/**
 * `npm run bench:tree`: the search's tree at fixed depths over the bench
 * suite, as node counts, scores and chosen moves, so that a change meant to
 * leave the search as it was can show it did. `--save FILE` writes the
 * record, `--against FILE` compares with one written before and exits
 * non-zero on the first difference. No clock is read: a node budget stops
 * the deepest searches, and it stops them at the same node on every run.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { Searcher } from "../src/ai/search";
import { boardFromRows } from "../src/engine/core";
import { BOUND_AREA, seeded } from "./common";
import { suite } from "./engine";

const DEPTHS = [1, 2, 3, 4, 5, 6, 7];
/** Enough for depth 7 on most positions; the crowded ones stop here, which is checked too. */
const NODE_BUDGET = 400_000;

type Row = { at: number; depth: number; index: number; score: number; reached: number; nodes: number };

function record(): { rows: Row[]; nodes: number; ms: number } {
  const rows: Row[] = [];
  const positions = [...suite, { kind: "bound", area: BOUND_AREA, side: 1 as const }];
  // One searcher cleared per position, and one that keeps what it learnt (killers and
  // history carry over between searches): both paths of the search's state are covered.
  const fresh = new Searcher();
  const carried = new Searcher(16);
  let nodes = 0;
  const started = performance.now();
  positions.forEach((p, at) => {
    const board = boardFromRows(p.area.split("/"));
    for (const depth of DEPTHS) {
      fresh.clear();
      const limits = { maxDepth: depth, timeMs: 0, nodes: NODE_BUDGET, random: seeded(at * 31 + depth) };
      const r = fresh.search(board, p.side, limits);
      rows.push({ at, depth, index: r.index, score: r.score, reached: r.depth, nodes: r.nodes });
      nodes += r.nodes;
    }
    const r = carried.search(board, p.side, {
      maxDepth: 5,
      timeMs: 0,
      nodes: NODE_BUDGET,
      random: seeded(at),
    });
    rows.push({ at, depth: -5, index: r.index, score: r.score, reached: r.depth, nodes: r.nodes });
    nodes += r.nodes;
  });
  return { rows, nodes, ms: performance.now() - started };
}

const args = process.argv.slice(2);
const save = args.indexOf("--save");
const against = args.indexOf("--against");
const { rows, nodes, ms } = record();
console.log(
  `${rows.length} searches, ${nodes} nodes in ${ms.toFixed(0)} ms (${(nodes / ms / 1000).toFixed(2)} M nodes/s)`,
);
if (save >= 0) writeFileSync(args[save + 1], `${JSON.stringify(rows)}\n`);
if (against >= 0) {
  const before = JSON.parse(readFileSync(args[against + 1], "utf8")) as Row[];
  let differ = 0;
  for (let i = 0; i < Math.max(before.length, rows.length); i++) {
    const a = JSON.stringify(before[i]);
    const b = JSON.stringify(rows[i]);
    if (a === b) continue;
    if (differ++ < 10) console.log(`differs: before ${a}\n         now    ${b}`);
  }
  console.log(differ === 0 ? "same tree: every search as before" : `${differ} searches differ`);
  process.exitCode = differ === 0 ? 0 : 1;
}
