/**
 * The coach's verdict on one move: the analyser's value of the best move from
 * the position before it against the value of the position the move left, on
 * Review's scale. Asked of the worker once the computer's reply is answered,
 * so the reply never waits for it.
 */
import type { HamleLike } from "../engine";
import { type Analyse, classify, type ReviewPosition, sameMove, type Verdict, verdictOf } from "./review";

/**
 * Per analysed position: a question the page sends meanwhile (the next reply,
 * a hint) waits for one search, about 100 ms, well within 300 ms.
 */
export const COACH_BUDGET = { timeMs: 100, nodes: 400_000 } as const;

export interface CoachRequest {
  type: "coach";
  id: number;
  /** The position the move was played from, and the one it left. */
  before: ReviewPosition;
  played: HamleLike;
  after: ReviewPosition;
}

export interface CoachVerdict {
  verdict: Verdict;
  /** What the move cost its mover, in the analyser's units. */
  drop: number;
  /** The analyser's move, when it differs from the one played. */
  better: HamleLike | undefined;
}

export interface CoachReply {
  type: "coach";
  id: number;
  coach: CoachVerdict;
}

/**
 * Two analyses at most, one when the move played is the analyser's own
 * choice: the position after it is not searched then, as it costs nothing.
 * The second waits for `later`, so a decision asked meanwhile is answered
 * between the two and waits for one analysis at most.
 */
export function judgeMove(
  analyse: Analyse,
  request: Omit<CoachRequest, "type" | "id">,
  man: number,
  answer: (v: CoachVerdict) => void,
  later: (step: () => void) => void = (step) => step(),
): void {
  const { before, played, after } = request;
  const best = analyse(before.area, before.side);
  if (best.move === undefined || sameMove(best.move, played)) {
    answer({ verdict: "good", drop: 0, better: undefined });
    return;
  }
  later(() => {
    const [ply] = classify([before, after], [played], [best, analyse(after.area, after.side)], { man });
    answer({ verdict: verdictOf(ply.drop, man), drop: ply.drop, better: ply.better });
  });
}
