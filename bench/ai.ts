/**
 * Computer opponent figures: the time of one `compai2` decision over a suite
 * of positions, and on the bound position seen from side 2. Called by the
 * bench runner; `npx tsx bench/ai.ts` runs it alone on a few positions.
 */
import { pathToFileURL } from "node:url";
import { AcmazBook, chooseMove, compai2 } from "../src/ai";
import { DamaWorker, getTurn, type Side, setTurn } from "../src/engine";
import { BOUND_AREA, figures, median, seeded, type Target } from "./common";

export { BOUND_AREA };

export type AiTarget = Target;

const MEDIAN_LIMIT_MS = 0.05;
const SLOWEST_LIMIT_MS = 20;
/**
 * An odd count gives the median a true middle: of five sorted times, the third.
 */
const RUNS = 5;
const WARM_MS = 300;

/** One decision, timed a few times: the median stands for the position, the slowest run is kept too. */
function decisionMs(
  area: string,
  book: AcmazBook,
  random: () => number,
): { ms: number; slowest: number; candidates: number } {
  const times: number[] = [];
  let candidates = 0;
  for (let i = 0; i < RUNS; i++) {
    // The book is shared by every call, so each run first clears what the one before may have left
    // pending.
    book.clearPending();
    // The turn is state shared with the engine, and the chooser is timed from side 2's seat only.
    setTurn(2);
    const t = performance.now();
    compai2(area, book, random).done((_m, list) => {
      candidates = list.length;
    });
    times.push(performance.now() - t);
  }
  return { ms: median(times), slowest: Math.max(...times), candidates };
}

export function benchAi(
  positions: readonly { area: string; side: Side }[],
  boundArea: string = BOUND_AREA,
  targets?: AiTarget[],
): string[] {
  // `decisionMs` leaves the shared turn at 2, so the caller's turn is kept here and put back in
  // the `finally` block, even when a run throws.
  const entryTurn = getTurn();
  const lines: string[] = [];
  const book = new AcmazBook();
  book.acmazlariEkle();
  const random = seeded(20261223);
  try {
    const own = positions.filter((p) => p.side === 2);
    // The first decisions run unoptimised code; the figures are for a warmed-up run.
    const cold = own.length > 0 ? decisionMs(own[0].area, book, random).ms : 0;
    const warmUntil = performance.now() + WARM_MS;
    // The body runs once before the test, and with no side 2 positions the length check ends the
    // loop at once instead of spinning for the whole warm-up time.
    do for (const p of own) decisionMs(p.area, book, random);
    while (own.length > 0 && performance.now() < warmUntil);
    const perPosition = own.map((p) => decisionMs(p.area, book, random));
    const times = perPosition.map((r) => r.ms);
    const med = median(times);
    // Keeps the index rather than the time, so the report can also give that position's candidate
    // count; on a tie the earlier position stays.
    let worst = 0;
    for (let i = 1; i < perPosition.length; i++)
      if (perPosition[i].slowest > perPosition[worst].slowest) worst = i;
    const slowest = perPosition.length > 0 ? perPosition[worst].slowest : 0;
    // `Math.max` of no arguments is -Infinity, so an empty suite is given 0 instead.
    const slowestMedian = times.length > 0 ? Math.max(...times) : 0;
    const moves = median(perPosition.map((r) => r.candidates));
    lines.push(
      `compai2, ${own.length} positions with side 2 to move (median ${moves} candidates), ${RUNS} runs each: median ${med.toFixed(3)} ms, slowest run ${slowest.toFixed(2)} ms (${perPosition[worst]?.candidates ?? 0} candidates; slowest median ${slowestMedian.toFixed(2)} ms; cold, before warm-up: ${cold.toFixed(2)} ms)`,
    );
    figures.decisionMedianMs = med;
    figures.decisionSlowestRunMs = slowest;
    figures.decisionSlowestMedianMs = slowestMedian;
    figures.decisionColdMs = cold;

    // The long chains of the bound position belong to side 1, while the chooser is timed for side
    // 2, so the board is turned round first.
    const turned = new DamaWorker(boundArea).ters().reverse().toString();
    const boundRuns: number[] = [];
    let candidates = 0;
    // Makes 23 rounds and drops the first three as warm-up. Each of the 20 kept values is already
    // a median of five decisions.
    for (let i = 0; i < 3 + 4 * RUNS; i++) {
      const r = decisionMs(turned, book, random);
      candidates = r.candidates;
      if (i >= 3) boundRuns.push(r.ms);
    }
    const boundMed = median(boundRuns);
    figures.decisionBoundMs = boundMed;
    lines.push(
      `compai2 on the bound position seen from side 2: ${candidates} candidates, median ${boundMed.toFixed(2)} ms, slowest run ${Math.max(...boundRuns).toFixed(2)} ms`,
    );
    targets?.push({
      name: "compai2 median over the suite, ms",
      value: med,
      limit: MEDIAN_LIMIT_MS,
      better: "lower",
    });
    targets?.push({
      name: "compai2 slowest run over the suite, ms",
      value: slowest,
      limit: SLOWEST_LIMIT_MS,
      better: "lower",
    });
    targets?.push({
      name: "compai2 on the bound position, ms",
      value: boundMed,
      limit: SLOWEST_LIMIT_MS,
      better: "lower",
    });
    // Gets the whole list, not just side 2's positions, and stays inside the `try` so the turn is
    // restored after it too.
    lines.push(...levelOneSlowest(positions, targets));
  } finally {
    book.clearPending();
    setTurn(entryTurn);
  }
  return lines;
}

/**
 * Level 1's whole decision as the game asks for it (book, chooser, the move
 * matched to the list), for the side to move of every position: the median of
 * a few runs stands for a position, the slowest position is the figure.
 */
function levelOneSlowest(positions: readonly { area: string; side: Side }[], targets?: AiTarget[]): string[] {
  const random = seeded(20261226);
  const timeOf = (p: { area: string; side: Side }) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      chooseMove(1, p.area, p.side, { random });
      times.push(performance.now() - t);
    }
    return median(times);
  };
  // A full pass whose times are thrown away, so the first positions measured below are not charged
  // for cold code.
  for (const p of positions) timeOf(p);
  let worst = 0;
  // With no positions this is undefined, which is why the report line reads it through `?.`.
  let worstAt = positions[0];
  for (const p of positions) {
    const ms = timeOf(p);
    if (ms > worst) {
      worst = ms;
      worstAt = p;
    }
  }
  figures.levelOneSlowestMs = worst;
  targets?.push({
    name: "level 1 slowest decision over the suite, ms",
    value: worst,
    limit: SLOWEST_LIMIT_MS,
    better: "lower",
  });
  const kings = positions.filter((p) => kingsOf(p.area, "O") >= 5 && kingsOf(p.area, "X") >= 5).length;
  return [
    `level 1, ${positions.length} positions (${kings} with five kings a side or more), median of ${RUNS} runs each: slowest ${worst.toFixed(2)} ms, side ${worstAt?.side} "${worstAt?.area}"`,
  ];
}

function kingsOf(area: string, king: string): number {
  // Splitting gives one part more than there are matches: "O  O" splits into three parts, so two
  // kings. Case matters, so the men, "o" and "x", are not counted.
  return area.split(king).length - 1;
}

/**
 * Eight rows of eight squares, parted by slashes. All have side 2 to move, so none is dropped by
 * the filter in `benchAi`.
 */
const OWN_POSITIONS: { area: string; side: Side }[] = [
  { area: "        /xxxxxxxx/xxxxxxxx/        /       o/ooooooo /oooooooo/        ", side: 2 },
  { area: "        /xxxxxxxx/xxxxxxx /       x/  oo    /oo  oooo/oooooooo/        ", side: 2 },
  { area: "        /        /x   x   /xxx    x/x x     / o     o/ooo    o/        ", side: 2 },
  { area: "    O   /x       /        /x       /x   O   / o o o  /oooooooo/        ", side: 2 },
  { area: "        /  x x   /xxxxxxxx/xxxxxx  / o oo oo/oooooooo/o  o  o /        ", side: 2 },
  { area: "       O/ xoxx   /x    x  /  X xxx /        /  o    o/       o/        ", side: 2 },
];

// True only when this module is the script being run; the bench runner can import `benchAi`
// without starting this part.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const targets: AiTarget[] = [];
  for (const l of benchAi(OWN_POSITIONS, BOUND_AREA, targets)) console.log(l);
  for (const t of targets) {
    // A value equal to its limit counts as met, in either direction.
    const ok = t.better === "higher" ? t.value >= t.limit : t.value <= t.limit;
    console.log(`  ${ok ? "met   " : "MISSED"} ${t.name}: ${t.value.toFixed(2)} (<= ${t.limit})`);
  }
}
