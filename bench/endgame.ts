/**
 * Endgame-table figures: its size, the time to build it (the part of three
 * pieces, which most endgames need, and the whole), the memory the build
 * takes, what it holds, and what four pieces with men would cost.
 * `npx tsx bench/endgame.ts` runs it alone.
 */

import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { decode, EndgameTable, TABLE_BYTES, TABLE_CLASSES } from "../src/ai/endgame";
import type { Target } from "./common";

/** "A few seconds at most" for the wait it can cause. */
const BUILD_LIMIT_S = 5;
const THREE_LIMIT_S = 3;
/** Kept whole in memory and in IndexedDB. */
const SIZE_LIMIT_MB = 16;

const COMB = [1, 64, 2016, 41664, 635376];

export function benchEndgame(targets?: Target[]): string[] {
  const table = new EndgameTable();
  const run = table.steps();
  const baseline = process.memoryUsage();
  let peakRss = baseline.rss;
  let peakBuffers = baseline.arrayBuffers;
  const started = performance.now();
  let threeMs = 0;
  // Time spent on classes with men (they keep only the left-right symmetry), for the estimate of four pieces with men.
  let menMs = 0;
  let menPositions = 0;
  let lastReady = started;
  const seen = new Set<number>();
  for (;;) {
    const r = run.next();
    const fresh = TABLE_CLASSES.filter((c) => !seen.has(c.ordinal) && table.classReady(c));
    if (fresh.length > 0) {
      const now = performance.now();
      for (const c of fresh) seen.add(c.ordinal);
      if (fresh.every((c) => c.mm + c.om > 0 && c.left === 0)) {
        menMs += now - lastReady;
        menPositions += fresh.reduce((n, c) => n + c.size, 0);
      }
      lastReady = now;
    }
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakBuffers = Math.max(peakBuffers, m.arrayBuffers);
    if (threeMs === 0 && TABLE_CLASSES.every((c) => c.mk + c.mm + c.ok + c.om > 3 || table.classReady(c)))
      threeMs = performance.now() - started;
    if (r.done) break;
  }
  const totalMs = performance.now() - started;
  const gz = gzipSync(table.bytes, { level: 6 }).length;
  const groups = new Map<string, { n: number; won: number; lost: number; longest: number }>();
  for (const c of TABLE_CLASSES) {
    const pieces = c.mk + c.mm + c.ok + c.om;
    const name = pieces === 2 ? "one each" : pieces === 3 ? "three pieces" : "four kings";
    const g = groups.get(name) ?? { n: 0, won: 0, lost: 0, longest: 0 };
    for (let i = 0; i < c.size; i++) {
      const code = table.bytes[c.offset + i];
      if (code === 0) continue;
      const r = decode(code);
      if (r.value > 0) g.won++;
      else g.lost++;
      g.longest = Math.max(g.longest, r.plies);
    }
    g.n += c.size;
    groups.set(name, g);
  }
  // Four pieces with at least one man, seen from the side to move, indexed the same way.
  let withMen = 0;
  for (let mover = 1; mover <= 3; mover++)
    for (let mm = 0; mm <= mover; mm++)
      for (let om = 0; om <= 4 - mover; om++) {
        if (mm + om === 0) continue;
        withMen += COMB[mover - mm] * COMB[mm] * COMB[4 - mover - om] * COMB[om];
      }
  const perPosition = menMs / menPositions;
  const mb = (n: number) => (n / 2 ** 20).toFixed(1);
  targets?.push(
    {
      name: "endgame table: three pieces built (s)",
      value: threeMs / 1000,
      limit: THREE_LIMIT_S,
      better: "lower",
    },
    { name: "endgame table: whole build (s)", value: totalMs / 1000, limit: BUILD_LIMIT_S, better: "lower" },
    { name: "endgame table: size (MB)", value: TABLE_BYTES / 2 ** 20, limit: SIZE_LIMIT_MB, better: "lower" },
  );
  const lines = [
    `endgame table: ${TABLE_BYTES} bytes (${mb(TABLE_BYTES)} MB, one a position; ${mb(gz)} MB gzipped), ${TABLE_CLASSES.length} classes`,
    `endgame table: built in ${(totalMs / 1000).toFixed(2)} s, three pieces and fewer after ${(threeMs / 1000).toFixed(2)} s; memory at most ${mb(peakRss - baseline.rss)} MB more resident, ${mb(peakBuffers - baseline.arrayBuffers)} MB of buffers`,
  ];
  for (const [name, g] of groups)
    lines.push(
      `endgame table: ${name}: ${g.n} indices, ${g.won} won and ${g.lost} lost for the side to move, longest ${g.longest} plies`,
    );
  lines.push(
    `endgame table: four pieces with men would be ${withMen} more positions (${mb(withMen)} MB, about ${((withMen * perPosition) / 1000).toFixed(0)} s to build at the rate of three pieces with men)`,
  );
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const targets: Target[] = [];
  for (const l of benchEndgame(targets)) console.log(l);
  for (const t of targets)
    console.log(
      `  ${(t.better === "higher" ? t.value >= t.limit : t.value <= t.limit) ? "met   " : "MISSED"} ${t.name}: ${t.value.toFixed(2)} (<= ${t.limit})`,
    );
}
