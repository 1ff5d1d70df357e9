/** Engine figures: perft through the core and the public objects, the chain bound, side lists per second. */

import { DamaWorker, getTurn, type Hamle, type Side, STD_AREA, setTurn } from "../src/engine";
import * as core from "../src/engine/core";
import { BOUND_AREA, figures, median, type Target } from "./common";
import { perft } from "./perft";
import positions from "./positions.json" with { type: "json" };

export { BOUND_AREA, type Target };

/**
 * The cast narrows `side` from the plain number inferred for the JSON to `Side`; nothing checks
 * the entries at run time.
 */
export const suite = positions as { kind: string; area: string; side: Side }[];

/** Leaves from the start, side 1 to move, by depth. */
const START_PERFT = [1, 8, 64, 708, 7538, 85090, 931312, 10782382, 123290300];

const fmt = (n: number) => n.toLocaleString("en-US");
/**
 * Millions of leaves a second: 1,000,000 leaves in 100 ms are 10,000 a millisecond, so 10.
 */
const rate = (leaves: number, ms: number) => leaves / ms / 1000;

/**
 * Counts leaves for the side held in the shared turn, so the caller sets the turn first. The depth
 * must be at least 1, as the recursion stops only there or where a side has no moves.
 */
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
    // The move is played on a copy, so `w` stays the same for its siblings, and before the turn
    // passes to the opponent.
    const child = w.areaCopy().fakeMove(m);
    setTurn(next);
    total += publicPerft(child, depth - 1);
    // Gives the turn back, so the next move in the loop is played for the right side and the
    // caller finds the turn as it left it.
    setTurn(side);
  }
  return total;
}

/** Times perft at every depth up to `deepest`, checking each count; returns the rate at the deepest. */
function perftTable(
  lines: string[],
  targets: Target[],
  label: string,
  deepest: number,
  run: (depth: number) => number,
): number {
  let right = 0;
  let deepRate = 0;
  for (let d = 1; d <= deepest; d++) {
    const t = performance.now();
    const n = run(d);
    // A shallow depth can measure as 0 ms; the floor keeps the rate from dividing by zero.
    const ms = Math.max(performance.now() - t, 0.001);
    const ok = n === START_PERFT[d];
    if (ok) right++;
    if (d === deepest) deepRate = rate(n, ms);
    lines.push(
      `  depth ${d}: ${fmt(n).padStart(12)} leaves  ${ms.toFixed(1).padStart(8)} ms  ${rate(n, ms).toFixed(2)} M leaves/s${ok ? "" : `  WRONG, expected ${fmt(START_PERFT[d])}`}`,
    );
  }
  // One wrong count misses this target: seven right out of eight is below the limit of 8.
  targets.push({
    name: `${label} perft(1..${deepest}) counts right`,
    value: right,
    limit: deepest,
    better: "higher",
  });
  return deepRate;
}

export function benchEngine(lines: string[], targets: Target[]): void {
  const board = core.boardFromRows(STD_AREA.split("/"));
  perft(board, 1, 6); // warm up the compiler before timing
  lines.push("perft from the start, core (internal board, last ply counted in bulk):");
  // The same board serves every depth, so the counts rely on `perft` leaving it as it found it.
  const coreRate = perftTable(lines, targets, "core", 8, (d) => perft(board, 1, d));
  figures.corePerft8 = coreRate;
  targets.push({ name: "core perft(8), M leaves/s", value: coreRate, limit: 30, better: "higher" });

  lines.push("perft from the start, public objects (DamaWorker, possibleMoves, fakeMove on copies):");
  setTurn(1);
  publicPerft(new DamaWorker(STD_AREA), 5);
  const pubRate = perftTable(lines, targets, "public", 7, (d) => {
    // Each depth starts from a new board with side 1 to move, whatever the run before left in the
    // shared turn.
    setTurn(1);
    return publicPerft(new DamaWorker(STD_AREA), d);
  });
  figures.publicPerft7 = pubRate;
  targets.push({ name: "public perft(7), M leaves/s", value: pubRate, limit: 8, better: "higher" });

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
  // The first ten of the 60 runs are warm-up; the median and the maximum come from the other 50.
  const boundMs = median(times.slice(10));
  const boundMax = Math.max(...times.slice(10));
  figures.boundListMs = boundMs;
  figures.boundListMaxMs = boundMax;
  lines.push(
    `bound position, side 1: ${count} chains, ${fmt(core.lastExpanded)} entries expanded, median ${boundMs.toFixed(2)} ms, slowest run ${boundMax.toFixed(2)} ms`,
  );
  targets.push({ name: "bound side list, ms", value: boundMs, limit: 1.5, better: "lower" });

  // The fixed part of the suite, so the figure compares across runs whatever slow positions are added.
  const base = suite.filter((p) => p.kind !== "slow" && p.kind !== "kings");
  // The boards are parsed before the clock starts, so only the side lists are timed.
  const works = base.map((p) => ({ w: new DamaWorker(p.area), side: p.side }));
  let lists = 0;
  const t0 = performance.now();
  // The clock is read between whole passes, so every position is listed equally often. The last
  // pass may run beyond a second, hence the division by the measured time: 50,000 lists in 1,250
  // ms are 40,000 a second.
  while (performance.now() - t0 < 1000) {
    for (const { w, side } of works) {
      setTurn(side);
      w.possibleMoves();
      lists++;
    }
  }
  const ms = performance.now() - t0;
  figures.suiteListsPerS = Math.round((lists / ms) * 1000);
  lines.push(
    `side lists over the ${base.length} fixed positions of the suite: ${fmt(figures.suiteListsPerS)} lists/s`,
  );
  // The loop leaves the turn at the last position's side, so it is set back to side 1 for whatever
  // runs next.
  setTurn(1);
}
