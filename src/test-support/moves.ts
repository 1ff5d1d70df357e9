/** The rules as a test asks them: a side's legal moves and the position after one, the side to move left as found. */
import type { HamleLike, Side } from "../engine";
import { DamaWorker } from "../engine";
import { legalMovesOf, withTurn } from "../game/record";

export const legalMoves = legalMovesOf;

/** The position after side's move m. */
export function played(area: string, side: Side, m: HamleLike): string {
  return withTurn(side, () => new DamaWorker(area).fakeMove(m).toString());
}
