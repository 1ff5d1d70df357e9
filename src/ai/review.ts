/**
 * Post-game review: how much each move gave away against the best move an
 * analyser finds, and which of a player's moves were blunders or mistakes.
 */
import { DamaWorker, getTurn, type Hamle, type HamleLike, otherSide, type Side, setTurn } from "../engine";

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

export interface ReviewedPly {
  ply: number;
  side: Side;
  played: HamleLike;
  /** The analyser's move, when it differs from the one played. */
  better: HamleLike | undefined;
  /** What the move cost its mover, in the analyser's units; never below 0. */
  drop: number;
  mark: Mark | undefined;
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
    const mark: Mark | undefined = !marked
      ? undefined
      : drop >= options.man
        ? "blunder"
        : drop >= mistake
          ? "mistake"
          : undefined;
    out.push({ ply: i, side, played, better: isBest ? undefined : best.move, drop, mark });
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

// --- a material search, the analyser used until a stronger one is plugged in ---

const MAN = 100;
const KING = 300;
const LOSS = 100_000;

function legal(w: DamaWorker): Hamle[] {
  let list: Hamle[] = [];
  w.possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

function material(w: DamaWorker, side: Side): number {
  const i = w.areaInfo();
  const own = side === 1 ? MAN * i.p1 + KING * i.d1 : MAN * i.p2 + KING * i.d2;
  const other = side === 1 ? MAN * i.p2 + KING * i.d2 : MAN * i.p1 + KING * i.d1;
  return own - other;
}

/** Negamax with alpha-beta; the side to move is the engine's current side. */
function negamax(w: DamaWorker, depth: number, alpha: number, beta: number, ply: number): number {
  const side = getTurn();
  const moves = legal(w);
  // A side that cannot move has lost; sooner losses count worse.
  if (moves.length === 0) return -LOSS + ply;
  // Captures are compulsory, so a position with one pending is searched on rather than judged.
  if (depth <= 0 && moves[0].yer === 0) return material(w, side);
  let best = -Infinity;
  for (const m of moves) {
    const next = w.areaCopy();
    next.fakeMove(m);
    setTurn(otherSide(side));
    const v = -negamax(next, depth - 1, -beta, -alpha, ply + 1);
    setTurn(side);
    if (v > best) best = v;
    if (v > alpha) alpha = v;
    if (alpha >= beta) break;
  }
  return best;
}

/** A fixed-depth material search; one man is worth `MATERIAL_MAN` in its scores. */
export function materialAnalyse(depth: number): Analyse {
  return (area, side) => {
    const before = getTurn();
    setTurn(side);
    try {
      const w = new DamaWorker(area);
      const moves = legal(w);
      if (moves.length === 0) return { move: undefined, score: -LOSS };
      let best: Analysis = { move: undefined, score: -Infinity };
      for (const m of moves) {
        const next = w.areaCopy();
        next.fakeMove(m);
        setTurn(otherSide(side));
        const v = -negamax(next, depth - 1, -Infinity, -best.score, 1);
        setTurn(side);
        if (v > best.score) best = { move: m, score: v };
      }
      return best;
    } finally {
      setTurn(before);
    }
  };
}

export const MATERIAL_MAN = MAN;

/** The search depth of the review's analyser: a 60-ply game stays within seconds (bench/review.ts). */
export const REVIEW_DEPTH = 4;
