/**
 * One decision of the computer as a message can carry it: the request holds
 * everything the decision depends on (the trap book's pending script and one
 * draw of the game's random source), so the worker and the inline fallback
 * answer alike.
 */
import type { HamleLike, Side } from "../engine";
import { AcmazBook, type AcmazTag } from "./acmaz";
import { chooseMove, type GameHistory } from "./levels";

export interface Pending {
  cozum: string | undefined;
  tip: AcmazTag | undefined;
}

export interface ThinkRequest {
  level: number;
  position: string;
  side: Side;
  /** A draw of the game's random source in [0, 1): the chooser's own draw, and the seed of any further ones. */
  draw: number;
  pending: Pending;
  /** The game so far, for the draw rules; without it each decision sees only the position. */
  history?: GameHistory;
}

export interface ThinkAnswer {
  move: HamleLike | undefined;
  pending: Pending;
}

/** `draw` first, then a fixed sequence seeded by it (mulberry32). */
export function sourceFrom(draw: number): () => number {
  let first = true;
  let seed = Math.floor(draw * 4294967296) | 0;
  return () => {
    if (first) {
      first = false;
      return draw;
    }
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let book: AcmazBook | undefined;

export function think(req: ThinkRequest): ThinkAnswer {
  if (!book) {
    book = new AcmazBook();
    book.acmazlariEkle();
  }
  book.acmazCozum = req.pending.cozum;
  book.acmazTip = req.pending.tip;
  const move = chooseMove(req.level, req.position, req.side, {
    random: sourceFrom(req.draw),
    book,
    history: req.history,
  });
  return { move, pending: { cozum: book.acmazCozum, tip: book.acmazTip } };
}

/** Makes the worker the computer thinks in (a module worker running ai/worker.ts). */
export type WorkerFactory = () => Worker;
