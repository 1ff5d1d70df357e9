/**
 * Every finished review leaves its blunders behind as puzzles: the position
 * before each one, to find a better move in. Runs wherever a review ends,
 * whether or not its screen is still shown.
 */
import type { ReviewedPly, ReviewPosition } from "../ai/review";
import { addPuzzles, type NewPuzzle, type PuzzleStore } from "../storage/puzzles";
import { isQuota } from "../storage/store";

export interface Harvest {
  readonly util: PuzzleStore & { log(line: string): void };
  alert(message: string): void;
  getlang(key: string): string | undefined;
}

/** The review's blunders as puzzles, in the order they were played. */
export function blundersOf(positions: readonly ReviewPosition[], plies: readonly ReviewedPly[]): NewPuzzle[] {
  return plies
    .filter((p) => p.mark === "blunder" && positions[p.ply] !== undefined)
    .map((p) => ({ area: positions[p.ply].area, side: p.side, played: p.played }));
}

export function keepBlunders(
  app: Harvest,
  positions: readonly ReviewPosition[],
  plies: readonly ReviewedPly[],
): void {
  const found = blundersOf(positions, plies);
  if (found.length === 0) return;
  const log = (line: string) => app.util.log(line);
  addPuzzles(app.util, found, log).on(
    (_, added) => log(`puzzles: ${added} new of ${found.length} blunders`),
    (error) => {
      // Nothing else is lost: the games and the puzzles kept so far stay as they were.
      if (isQuota(error)) app.alert(app.getlang("PUZZLESFULL") ?? "");
    },
  );
}
