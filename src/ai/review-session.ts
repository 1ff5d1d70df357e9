/**
 * The review as a conversation with the page: one position analysed per
 * turn of the event loop, so a cancel or a newer request is heard between
 * positions. Runs inside the worker, or on the page where there is none.
 */
import type { HamleLike, Side } from "../engine";
import type { EndgameNote } from "./endgame-play";
import {
  type Analyse,
  type Analysis,
  classify,
  linesOf,
  type ReviewedPly,
  type ReviewPosition,
} from "./review";

/** The endgame table's notes on the moves played, one per move (none outside the table). */
export type EndgameNotes = (
  positions: readonly ReviewPosition[],
  moves: number,
) => (EndgameNote | undefined)[];

export type ReviewRequest =
  | {
      type: "review";
      id: number;
      positions: ReviewPosition[];
      moves: HamleLike[];
      player?: Side;
    }
  | { type: "cancel"; id: number };

export type ReviewReply =
  | { type: "progress"; id: number; done: number; total: number }
  | { type: "done"; id: number; plies: ReviewedPly[] }
  | { type: "error"; id: number; message: string };

export function reviewSession(
  post: (reply: ReviewReply) => void,
  analyse: Analyse,
  /** The value of one man in the analyser's units. */
  man: number,
  nextTurn: (step: () => void) => void,
  notes?: EndgameNotes,
  /** The analyser of the lines after marked moves; the positions' own when left out. */
  lines: Analyse = analyse,
): (request: ReviewRequest) => void {
  let running: number | undefined;
  return (request) => {
    if (request.type === "cancel") {
      if (running === request.id) running = undefined;
      return;
    }
    const { id, positions, moves } = request;
    running = id;
    const analyses: Analysis[] = [];
    const step = () => {
      if (running !== id) return;
      try {
        const p = positions[analyses.length];
        analyses.push(analyse(p.area, p.side));
      } catch (e) {
        running = undefined;
        post({ type: "error", id, message: e instanceof Error ? e.message : String(e) });
        return;
      }
      post({ type: "progress", id, done: analyses.length, total: positions.length });
      if (analyses.length < positions.length) {
        nextTurn(step);
        return;
      }
      let plies = classify(positions, moves, analyses, { man, player: request.player });
      const noted = notes?.(positions, moves.length);
      if (noted) plies = plies.map((p, i) => (noted[i] ? { ...p, endgame: noted[i] } : p));
      lineSteps(plies);
    };
    // Then the lines of the marked moves, one move per turn, so a cancel is still heard.
    const lineSteps = (plies: ReviewedPly[]) => {
      const marked = plies.filter((p) => p.mark !== undefined && p.better !== undefined).map((p) => p.ply);
      const next = () => {
        if (running !== id) return;
        const at = marked.shift();
        if (at !== undefined) {
          try {
            plies[at] = { ...plies[at], ...linesOf(plies[at], positions, analyses, lines) };
          } catch {
            // A line is an extra: the marks stand without it.
          }
        }
        if (marked.length > 0) {
          // Heard between lines, so the page knows the review is alive.
          post({ type: "progress", id, done: positions.length, total: positions.length });
          nextTurn(next);
          return;
        }
        running = undefined;
        post({ type: "done", id, plies });
      };
      if (marked.length > 0) nextTurn(next);
      else next();
    };
    if (positions.length === 0) post({ type: "done", id, plies: [] });
    else nextTurn(step);
  };
}
