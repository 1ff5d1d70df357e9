/**
 * A puzzle's answer: whether the move the player found is as good as the
 * search's best, within a small margin, and the line the search expects from
 * the position, its own move first. Runs in the worker, or on the page where
 * there is none.
 */
import { DamaWorker, getTurn, type HamleLike, otherSide, type Side, setTurn } from "../engine";
import { legalMoveNamed } from "./named-move";
import { type Analyse, SEARCH_MAN, sameMove } from "./review";

/**
 * A move that gives away less than this, in the search's units, is as good as the best:
 * under a third of a man, below the review's smallest mistake, so that two moves the
 * search can hardly tell apart both count.
 */
export const PUZZLE_MARGIN = Math.round(SEARCH_MAN * 0.3);

/** Plies of the search's line shown after an answer, its own move first. */
export const LINE_PLIES = 4;

export type Verdict = "right" | "wrong" | "illegal";

export interface PuzzleAnswer {
  verdict: Verdict;
  /** The search's move, none when the side to move has no move. */
  best: HamleLike | undefined;
  /** What the move played gave away against the best, for the side to move; never below 0. */
  drop: number;
  /** The search's move and the replies it expects, at most `LINE_PLIES`. */
  line: HamleLike[];
}

export type PuzzleRequest =
  | { type: "puzzle"; id: number; area: string; side: Side; move: HamleLike }
  | { type: "puzzle-cancel"; id: number };

export type PuzzleReply =
  { type: "answer"; id: number; answer: PuzzleAnswer } | { type: "error"; id: number; message: string };

function after(area: string, side: Side, move: HamleLike): string {
  setTurn(side);
  return new DamaWorker(area).fakeMove(move).toString();
}

/** The search's move in the position and the moves it expects after it. */
export function searchLine(area: string, side: Side, analyse: Analyse, plies = LINE_PLIES): HamleLike[] {
  const before = getTurn();
  try {
    const line: HamleLike[] = [];
    let at = area;
    let mover = side;
    while (line.length < plies) {
      const { move } = analyse(at, mover);
      if (!move) break;
      line.push(move);
      at = after(at, mover, move);
      mover = otherSide(mover);
    }
    return line;
  } finally {
    setTurn(before);
  }
}

/** Judges the move played in the position against the search's best. */
export function answerPuzzle(
  area: string,
  side: Side,
  move: HamleLike,
  analyse: Analyse,
  margin = PUZZLE_MARGIN,
): PuzzleAnswer {
  const before = getTurn();
  try {
    const first = analyse(area, side);
    const best = first.move;
    const line = best
      ? [best, ...searchLine(after(area, side, best), otherSide(side), analyse, LINE_PLIES - 1)]
      : [];
    const played = legalMoveNamed(area, side, move);
    if (!played) return { verdict: "illegal", best, drop: 0, line };
    if (best && sameMove(best, played)) return { verdict: "right", best, drop: 0, line };
    const next = analyse(after(area, side, played), otherSide(side));
    // The value after the move is the next position's, seen from the other side.
    const drop = Math.max(0, first.score + next.score);
    return { verdict: drop < margin ? "right" : "wrong", best, drop, line };
  } finally {
    setTurn(before);
  }
}

/** The answers as a conversation with the page: one request answered at a time, a cancelled one not at all. */
export function puzzleSession(
  post: (reply: PuzzleReply) => void,
  analyse: Analyse,
  nextTurn: (step: () => void) => void,
): (request: PuzzleRequest) => void {
  let wanted: number | undefined;
  return (request) => {
    if (request.type === "puzzle-cancel") {
      if (wanted === request.id) wanted = undefined;
      return;
    }
    wanted = request.id;
    // A turn of the event loop first, so that a cancel sent with the request is heard.
    nextTurn(() => {
      if (wanted !== request.id) return;
      wanted = undefined;
      try {
        post({
          type: "answer",
          id: request.id,
          answer: answerPuzzle(request.area, request.side, request.move, analyse),
        });
      } catch (e) {
        post({ type: "error", id: request.id, message: e instanceof Error ? e.message : String(e) });
      }
    });
  };
}
