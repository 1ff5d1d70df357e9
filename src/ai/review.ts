/**
 * Post-game review: how much each move gave away against the best move an
 * analyser finds, and which of a player's moves were blunders or mistakes.
 */
import { DamaWorker, getTurn, type Hamle, type HamleLike, otherSide, type Side, setTurn } from "../engine";
import { boardFromRows } from "../engine/core";
import { LEVELS } from "./levels";
import { MATE, Searcher } from "./search";

export interface ReviewPosition {
  area: string;
  side: Side;
}

/** The best move for the side to move and the position's value for that side (0 when nothing can move). */
export interface Analysis {
  move: HamleLike | undefined;
  score: number;
}

export type Analyse = (area: string, side: Side) => Analysis;

export type Mark = "blunder" | "mistake";

/**
 * The coach's word for a move: Review's two marks, and below a mistake an
 * inaccuracy, a drop of a quarter of a man or more, which Review leaves unmarked.
 */
export type Verdict = "good" | "inaccuracy" | Mark;

/** The verdict on a drop, `man` the value of one man and `mistake` the smallest mistake (half a man unless given). */
export function verdictOf(drop: number, man: number, mistake: number = man / 2): Verdict {
  if (drop >= man) return "blunder";
  if (drop >= mistake) return "mistake";
  if (drop >= Math.min(man / 4, mistake)) return "inaccuracy";
  return "good";
}

export interface ReviewedPly {
  ply: number;
  side: Side;
  played: HamleLike;
  /** The analyser's move, when it differs from the one played. */
  better: HamleLike | undefined;
  /** What the move cost its mover, in the analyser's units; never below 0. */
  drop: number;
  mark: Mark | undefined;
  /** From a position of the endgame table: a won position thrown away, or a drawn one kept where a move would lose. */
  endgame?: "thrown" | "kept";
  /** The position's value for the mover before the move and after it, in the analyser's units. */
  before?: number;
  after?: number;
  /** Of a marked move with a better one: what the analyser expects after the move played (the reply that punishes it and the plies after), and after the better move. */
  playedLine?: HamleLike[];
  betterLine?: HamleLike[];
}

export interface ReviewOptions {
  /** The value of one man in the analyser's units: a drop of this much or more is a blunder. */
  man: number;
  /** The smallest drop that counts as a mistake; half a man unless given. */
  mistake?: number;
  /** Only this side's moves are marked; both sides' when left out. */
  player?: Side;
}

export function sameMove(a: HamleLike, b: HamleLike): boolean {
  if (a.fromx !== b.fromx || a.fromy !== b.fromy || a.tox !== b.tox || a.toy !== b.toy) return false;
  const ta = a.trans ?? [];
  const tb = b.trans ?? [];
  return ta.length === tb.length && ta.every((k, i) => k.x === tb[i].x && k.y === tb[i].y);
}

/**
 * The marks of a game from the analyses of its positions (`analyses[i]` of
 * `positions[i]`, one more position than moves). The value after a move is the
 * next position's value seen from the other side, so each position is
 * analysed once.
 */
export function classify(
  positions: readonly ReviewPosition[],
  moves: readonly HamleLike[],
  analyses: readonly Analysis[],
  options: ReviewOptions,
): ReviewedPly[] {
  const mistake = options.mistake ?? options.man / 2;
  const out: ReviewedPly[] = [];
  for (let i = 0; i < moves.length && i + 1 < analyses.length; i++) {
    const { side } = positions[i];
    const best = analyses[i];
    const played = moves[i];
    const isBest = best.move !== undefined && sameMove(best.move, played);
    const after = positions[i + 1].side === side ? analyses[i + 1].score : -analyses[i + 1].score;
    // Searches of neighbouring positions disagree a little; the best move itself costs nothing.
    const drop = isBest ? 0 : Math.max(0, best.score - after);
    const marked = options.player === undefined || options.player === side;
    const verdict = verdictOf(drop, options.man, mistake);
    const mark = marked && (verdict === "blunder" || verdict === "mistake") ? verdict : undefined;
    out.push({
      ply: i,
      side,
      played,
      better: isBest ? undefined : best.move,
      drop,
      mark,
      before: best.score,
      after,
    });
  }
  return out;
}

export function reviewGame(
  positions: readonly ReviewPosition[],
  moves: readonly HamleLike[],
  analyse: Analyse,
  options: ReviewOptions,
): ReviewedPly[] {
  return classify(
    positions,
    moves,
    positions.map((p) => analyse(p.area, p.side)),
    options,
  );
}

// --- the lines that follow a marked move ---

/** Plies of a line shown after a move: the reply and two after it. */
export const LINE_PLIES = 3;

/** The analyser's line from a position: `first` (when known) and then its best move in each position reached, ending early where the game does. */
export function lineFrom(
  start: ReviewPosition,
  first: HamleLike | undefined,
  plies: number,
  analyse: Analyse,
): HamleLike[] {
  const line: HamleLike[] = [];
  let { area, side } = start;
  const before = getTurn();
  try {
    while (line.length < plies) {
      const move = line.length === 0 && first ? first : analyse(area, side).move;
      if (!move) break;
      line.push(move);
      setTurn(side);
      area = new DamaWorker(area).fakeMove(move).toString();
      side = otherSide(side);
    }
  } finally {
    setTurn(before);
  }
  return line;
}

/**
 * A marked move's two lines: after the move played (its first reply is the
 * next position's best move, already known) and after the better move.
 */
export function linesOf(
  ply: ReviewedPly,
  positions: readonly ReviewPosition[],
  analyses: readonly Analysis[],
  analyse: Analyse,
): Pick<ReviewedPly, "playedLine" | "betterLine"> {
  const { side } = positions[ply.ply];
  const after = positions[ply.ply + 1];
  const played = lineFrom(after, analyses[ply.ply + 1]?.move, LINE_PLIES, analyse);
  if (!ply.better) return { playedLine: played };
  const before = getTurn();
  setTurn(side);
  let betterArea: string;
  try {
    betterArea = new DamaWorker(positions[ply.ply].area).fakeMove(ply.better).toString();
  } finally {
    setTurn(before);
  }
  const better = lineFrom({ area: betterArea, side: otherSide(side) }, undefined, LINE_PLIES, analyse);
  return { playedLine: played, betterLine: better };
}

// --- the analyser: the strongest level's search on a budget per position ---

/** The strongest level searches to this depth; the review keeps its depth and evaluation. */
const STRONGEST = LEVELS[LEVELS.length - 1];

/**
 * Time and node budget of one position: 61 positions of a 60-ply game stay
 * within a few seconds (bench/review.ts); the node cap keeps a clock that
 * does not move (fake timers) from letting a search run on.
 */
export const REVIEW_BUDGET = { timeMs: 100, nodes: 400_000 } as const;

/** The search's scores are hundredths of a man. */
export const SEARCH_MAN = 100;

/** Forced replies followed before a position is searched: a single legal move is not searched, so its value is the next position's. */
const FORCED_LINE = 12;

function legal(area: string, side: Side): Hamle[] {
  let list: Hamle[] = [];
  setTurn(side);
  new DamaWorker(area).possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

/** A line's further plies are searched on less than a position of the game: only marked moves have lines. */
export const LINE_BUDGET = { timeMs: 30, nodes: 120_000 } as const;

/** The analyser on a budget; two analysers may share one searcher (and its table's memory). */
export function searchAnalyse(
  budget: { timeMs: number; nodes: number } = REVIEW_BUDGET,
  searcher: Searcher = new Searcher(),
): Analyse {
  const analyse = (area: string, side: Side, forced: number): Analysis => {
    const list = legal(area, side);
    if (list.length === 0) return { move: undefined, score: -MATE };
    if (list.length === 1 && forced < FORCED_LINE) {
      setTurn(side);
      const after = new DamaWorker(area).fakeMove(list[0]).toString();
      return { move: list[0], score: -analyse(after, otherSide(side), forced + 1).score };
    }
    searcher.clear();
    const r = searcher.search(boardFromRows(area.split("/")), side, {
      maxDepth: STRONGEST.maxDepth,
      timeMs: budget.timeMs,
      nodes: budget.nodes,
    });
    return { move: r.index < 0 ? undefined : list[r.index], score: r.score };
  };
  return (area, side) => {
    const before = getTurn();
    try {
      return analyse(area, side, 0);
    } finally {
      setTurn(before);
    }
  };
}

/** The review's two analysers, of the game's positions and of the lines, on one searcher. */
export function reviewAnalysers(): { positions: Analyse; lines: Analyse } {
  const searcher = new Searcher();
  return { positions: searchAnalyse(REVIEW_BUDGET, searcher), lines: searchAnalyse(LINE_BUDGET, searcher) };
}
