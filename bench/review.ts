/**
 * Review figures: the time to review a game of 60 plies (every position
 * analysed, then the lines after the marked moves) with the analysers the
 * page uses. `npx tsx bench/review.ts` runs it alone.
 */
import { pathToFileURL } from "node:url";
import {
  classify,
  LINE_BUDGET,
  linesOf,
  REVIEW_BUDGET,
  type ReviewPosition,
  SEARCH_MAN,
  searchAnalyse,
} from "../src/ai/review";
import { Searcher } from "../src/ai/search";
import { DamaWorker, getTurn, type Hamle, otherSide, type Side, STD_AREA, setTurn } from "../src/engine";
import { seeded, type Target } from "./common";

const PLIES = 60;
const LIMIT_MS = 10_000;
const GAMES = 3;

/** A game of seeded random legal moves, cut at `plies`. */
function randomGame(random: () => number, plies: number): { positions: ReviewPosition[]; moves: Hamle[] } {
  const w = new DamaWorker(STD_AREA);
  let side: Side = 1;
  const positions: ReviewPosition[] = [{ area: w.toString(), side }];
  const moves: Hamle[] = [];
  while (moves.length < plies) {
    // The turn is set on the engine, not passed to the move listing, so it must be set before each
    // listing. benchReview puts the caller's turn back at the end.
    setTurn(side);
    let list: Hamle[] = [];
    w.possibleMoves().done((l) => {
      list = l;
    });
    // The list is read straight after `done`, so the callback has to have run by then. A side with
    // no move ends the game early; positions still number one more than moves, so 60 moves give 61
    // positions.
    if (list.length === 0) break;
    const m = list[Math.floor(random() * list.length)];
    w.fakeMove(m);
    moves.push(m);
    side = otherSide(side);
    positions.push({ area: w.toString(), side });
  }
  return { positions, moves };
}

export function benchReview(targets?: Target[], timeMs: number = REVIEW_BUDGET.timeMs): string[] {
  const entryTurn = getTurn();
  // One fixed-seed generator runs through the three games, so they differ from one another but
  // repeat on the next run.
  const random = seeded(14);
  const times: number[] = [];
  const lines: string[] = [];
  let plies = 0;
  for (let g = 0; g < GAMES; g++) {
    const { positions, moves } = randomGame(random, PLIES);
    plies = Math.max(plies, moves.length);
    // Both analysers of a game share one searcher, and the next game starts with a new one.
    const searcher = new Searcher();
    const analyse = searchAnalyse({ ...REVIEW_BUDGET, timeMs }, searcher);
    const lineAnalyse = searchAnalyse(LINE_BUDGET, searcher);
    // Making the game is left out of the time; analysing, classifying and the lines are all in it.
    const t = performance.now();
    const analyses = positions.map((p) => analyse(p.area, p.side));
    const marked = classify(positions, moves, analyses, { man: SEARCH_MAN, player: 1 }).filter(
      (p) => p.mark !== undefined && p.better !== undefined,
    );
    const linesFrom = performance.now();
    for (const p of marked) linesOf(p, positions, analyses, lineAnalyse);
    times.push(performance.now() - t);
    lines.push(`${marked.length} in ${(performance.now() - linesFrom).toFixed(0)}`);
  }
  setTurn(entryTurn);
  const worst = Math.max(...times);
  targets?.push({
    name: `review of a ${PLIES}-ply game, worst of ${GAMES} (ms)`,
    value: worst,
    limit: LIMIT_MS,
    better: "lower",
  });
  return [
    `review, ${timeMs} ms a position, games of up to ${plies} plies: ${times.map((t) => t.toFixed(0)).join(", ")} ms`,
    `  of which the lines of the marked moves (moves in ms): ${lines.join(", ")}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // Each argument is a time per position in ms: `100 300` runs the whole bench twice.
  const budgets = process.argv.slice(2).map(Number);
  for (const d of budgets.length > 0 ? budgets : [REVIEW_BUDGET.timeMs])
    for (const l of benchReview(undefined, d)) console.log(l);
}
