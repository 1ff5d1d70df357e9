/**
 * The decision worker's side of the endgame table: a decision in one of the
 * table's positions waits for that part of the table (read, or built with its
 * progress posted to the page meanwhile) when its level plays table positions
 * perfectly; other decisions are answered at once, with what is built so far,
 * and start the table's build in the background once the game has thinned out.
 */
import { DamaWorker } from "../engine";
import { boardFromRows } from "../engine/core";
import type { BuildProgress, EndgameTable } from "./endgame";
import { useEndgameTable } from "./endgame-play";
import type { EndgameSupply } from "./endgame-supply";
import { perfectEndgames } from "./levels";
import type { ThinkAnswer, ThinkRequest } from "./think";

/** From this few pieces on the table is prepared in the background. */
export const PREPARE_PIECES = 10;

export type DecisionReply =
  | { id: number; answer: ThinkAnswer }
  | { id: number; failed: string }
  | { id: number; progress: BuildProgress };

function pieces(position: string): number {
  const { p1, d1, p2, d2 } = new DamaWorker(position).areaInfo();
  return p1 + d1 + p2 + d2;
}

/** Whether a position is one of the table's: three pieces or fewer, or four kings. */
export function reachesTable(position: string): boolean {
  const { p1, d1, p2, d2 } = new DamaWorker(position).areaInfo();
  const n = p1 + d1 + p2 + d2;
  return n <= 3 || (n === 4 && p1 + p2 === 0);
}

export function decisions(
  supply: EndgameSupply,
  post: (reply: DecisionReply) => void,
  decide: (req: ThinkRequest) => ThinkAnswer,
): (id: number, req: ThinkRequest) => void {
  const use = (t: EndgameTable | undefined) => {
    if (t) useEndgameTable(t);
  };
  const answer = (id: number, req: ThinkRequest) => {
    try {
      post({ id, answer: decide(req) });
    } catch (error) {
      // The page decides again itself, so the failure shows there with its own report.
      post({ id, failed: String(error) });
    }
  };
  return (id, req) => {
    const n = pieces(req.position);
    if (!supply.table && n <= PREPARE_PIECES) void supply.ensure().then(use);
    // A level that plays the table's positions perfectly waits for the class of its position.
    if (reachesTable(req.position) && perfectEndgames(req.level)) {
      const board = boardFromRows(req.position.split("/"));
      const held = (t: EndgameTable) => t.holds(board, req.side);
      const now = supply.partial;
      if (!now || !held(now)) {
        supply
          .when(held, (progress) => post({ id, progress }))
          .then(() => {
            use(supply.partial);
            answer(id, req);
          });
        return;
      }
    }
    use(supply.partial);
    answer(id, req);
  };
}
