/** Engine figures: perft through the core and the public objects, the chain bound, side lists per second. */

import { DamaWorker, getTurn, type Hamle, type Side, STD_AREA, setTurn } from "../src/engine";
import * as core from "../src/engine/core";
import { BOUND_AREA, median, type Target } from "./common";
import positions from "./positions.json" with { type: "json" };

export { BOUND_AREA, type Target };

export const suite = positions as { kind: string; area: string; side: Side }[];

const fmt = (n: number) => n.toLocaleString("en-US");
const rate = (leaves: number, ms: number) => `${(leaves / ms / 1000).toFixed(2)} M leaves/s`;

function publicPerft(w: DamaWorker, depth: number): number {
  let list: Hamle[] = [];
  w.possibleMoves().done((l) => {
    list = l;
  });
  if (depth === 1) return list.length;
  const side = getTurn();
  const next: Side = side === 1 ? 2 : 1;
  let total = 0;
  for (const m of list) {
    const child = w.areaCopy().fakeMove(m);
    setTurn(next);
    total += publicPerft(child, depth - 1);
    setTurn(side);
  }
  return total;
}

export function benchEngine(lines: string[], targets: Target[]): void {
  const board = core.boardFromRows(STD_AREA.split("/"));
  core.perft(board, 1, 6); // warm up the compiler before timing
  lines.push("perft from the start, core (internal board, last ply counted in bulk):");
  let coreRate = 0;
  for (let d = 1; d <= 7; d++) {
    const t = performance.now();
    const n = core.perft(board, 1, d);
    const ms = Math.max(performance.now() - t, 0.001);
    if (d === 7) coreRate = n / ms / 1000;
    lines.push(
      `  depth ${d}: ${fmt(n).padStart(12)} leaves  ${ms.toFixed(1).padStart(8)} ms  ${rate(n, ms)}`,
    );
  }
  targets.push({ name: "core perft(7), M leaves/s", value: coreRate, limit: 10, better: "higher" });

  lines.push("perft from the start, public objects (DamaWorker, possibleMoves, fakeMove on copies):");
  setTurn(1);
  publicPerft(new DamaWorker(STD_AREA), 5);
  let pubRate = 0;
  for (let d = 1; d <= 7; d++) {
    setTurn(1);
    const t = performance.now();
    const n = publicPerft(new DamaWorker(STD_AREA), d);
    const ms = Math.max(performance.now() - t, 0.001);
    if (d === 7) pubRate = n / ms / 1000;
    lines.push(
      `  depth ${d}: ${fmt(n).padStart(12)} leaves  ${ms.toFixed(1).padStart(8)} ms  ${rate(n, ms)}`,
    );
  }
  targets.push({ name: "public perft(7), M leaves/s", value: pubRate, limit: 3, better: "higher" });

  setTurn(1);
  const bound = new DamaWorker(BOUND_AREA);
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < 60; i++) {
    const t = performance.now();
    bound.possibleMoves().done((l) => {
      count = l.length;
    });
    times.push(performance.now() - t);
  }
  const boundMs = median(times.slice(10));
  lines.push(
    `bound position, side 1: ${count} chains, ${fmt(core.lastExpanded)} entries expanded, median ${boundMs.toFixed(2)} ms, max ${Math.max(...times.slice(10)).toFixed(2)} ms`,
  );
  targets.push({ name: "bound side list, ms", value: boundMs, limit: 10, better: "lower" });

  const works = suite.map((p) => ({ w: new DamaWorker(p.area), side: p.side }));
  let lists = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1000) {
    for (const { w, side } of works) {
      setTurn(side);
      w.possibleMoves();
      lists++;
    }
  }
  const ms = performance.now() - t0;
  lines.push(
    `side lists over the ${suite.length}-position suite: ${fmt(Math.round((lists / ms) * 1000))} lists/s`,
  );
  setTurn(1);
}
