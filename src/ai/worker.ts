/**
 * The one worker script for the computer's decisions and the review, so the
 * engine and search are downloaded and cached once. Each client starts its
 * own instance: ending a dropped decision's worker leaves a review running.
 * A decision is one request in, one answer out; a review request (it has a
 * `type`) goes to the review's conversation, a puzzle's answer to its own,
 * a coach's question is judged in two steps, so that a decision asked
 * meanwhile goes between them.
 */
import { boardFromRows } from "../engine/core";
import { COACH_BUDGET, type CoachRequest, judgeMove } from "./coach";
import { endgameNotes, endgameTable, useEndgameTable } from "./endgame-play";
import { pageTableShare } from "./endgame-share";
import { indexedDbTableStore } from "./endgame-store";
import { EndgameSupply } from "./endgame-supply";
import { type PuzzleRequest, puzzleSession } from "./puzzle";
import { type Analyse, reviewAnalysers, SEARCH_MAN, searchAnalyse } from "./review";
import { type ReviewRequest, reviewSession } from "./review-session";
import { type ThinkRequest, think } from "./think";
import { decisions, reachesTable } from "./worker-endgame";

type Request =
  (ThinkRequest & { id: number; type?: undefined }) | ReviewRequest | PuzzleRequest | CoachRequest;

interface Scope {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;
let review: ((request: ReviewRequest) => void) | undefined;
let puzzles: ((request: PuzzleRequest) => void) | undefined;
const supply = new EndgameSupply({
  store: indexedDbTableStore(),
  later: (step) => setTimeout(step, 0),
  log: (line) => console.log(line),
  share: pageTableShare(),
});
const decide = decisions(supply, (reply) => scope.postMessage(reply), think);
/** A review waiting for the endgame table; a cancel meanwhile drops it. */
let waiting: number | undefined;

function startReview(request: ReviewRequest): void {
  if (!review) {
    const analysers = reviewAnalysers();
    review = reviewSession(
      (reply) => scope.postMessage(reply),
      analysers.positions,
      SEARCH_MAN,
      (step) => setTimeout(step, 0),
      (positions, moves) => {
        const table = endgameTable();
        return table ? endgameNotes(table, positions, moves) : [];
      },
      analysers.lines,
    );
  }
  review(request);
}

let coach: Analyse | undefined;

scope.onmessage = (e) => {
  const data = e.data;
  if (data.type === "coach") {
    coach ??= searchAnalyse(COACH_BUDGET);
    const { id } = data;
    const analyse = coach;
    const quiet = (step: () => void) => {
      try {
        step();
      } catch (error) {
        // The coach stays silent on this move; the game goes on.
        console.log(`coach failed: ${String(error)}`);
      }
    };
    quiet(() =>
      judgeMove(
        analyse,
        data,
        SEARCH_MAN,
        (v) => scope.postMessage({ type: "coach", id, coach: v }),
        (step) => setTimeout(() => quiet(step), 0),
      ),
    );
    return;
  }
  if (data.type === "puzzle" || data.type === "puzzle-cancel") {
    puzzles ??= puzzleSession(
      (reply) => scope.postMessage(reply),
      searchAnalyse(),
      (step) => setTimeout(step, 0),
    );
    puzzles(data);
    return;
  }
  if (data.type === "cancel" && waiting === data.id) waiting = undefined;
  if (data.type === "review" && !supply.table && data.positions.some((p) => reachesTable(p.area))) {
    // The table's notes need the classes of the game's table positions: the review starts once they are built.
    const id = data.id;
    waiting = id;
    // Heard while the table is built, so the page knows the review is alive and not hung.
    const alive = () => {
      if (waiting === id) scope.postMessage({ type: "progress", id, done: 0, total: data.positions.length });
    };
    const boards = data.positions
      .filter((p) => reachesTable(p.area))
      .map((p) => ({ board: boardFromRows(p.area.split("/")), side: p.side }));
    void supply
      .when((t) => boards.every((p) => t.holds(p.board, p.side)), alive)
      .then(() => {
        useEndgameTable(supply.partial);
        if (waiting === id) {
          waiting = undefined;
          startReview(data);
        }
      });
    return;
  }
  if (data.type !== undefined) {
    startReview(data);
    return;
  }
  const { id, ...req } = data;
  decide(id, req);
};
