/** The computer's choice: score every legal move, pick at random among the best. */
import { DamaWorker, type Hamle, type HamleLike } from "../engine";
import { Deferred } from "../util/deferred";
import type { AcmazBook } from "./acmaz";
import { LineMemo, puantaj } from "./puantaj";

export type Choice = [move: Hamle | undefined, list: Hamle[], index: number];
export type BookChoice = [move: HamleLike | undefined, list: HamleLike[], index: number];

/**
 * Index of the chosen move in a list sorted best first: uniform over the
 * leading run of equal scores, from one draw u in [0, 1).
 * "Choose from the games" (GLOSSARY.md).
 */
export function oyunlardanSec(list: readonly { pts?: number }[], u: number): number {
  let j = 1;
  while (j < list.length && list[j].pts === list[0].pts) j++;
  // A draw of exactly 1 from a careless source must still name a tied move.
  return Math.min(j - 1, Math.floor(j * u));
}

/** "Computer AI" (GLOSSARY.md): scores and picks a move for the side to move in the given position. */
export function compai(position: DamaWorker, random: () => number): Deferred<Choice> {
  let list: Hamle[] = [];
  position.possibleMoves().done((l) => {
    list = l;
  });
  const memo = new LineMemo(position);
  for (const m of list) puantaj(position, m, memo);
  // Array sort is stable, so equal scores keep generation order.
  list.sort((a, b) => b.pts - a.pts);
  const k = oyunlardanSec(list, random());
  return Deferred.resolved<Choice>(list[k], list, k);
}

/**
 * The computer's move on the session position. The full evaluation always
 * runs; a pending book move that is legal here then replaces its pick.
 * The trap book first, then `compai` (GLOSSARY.md).
 */
export function compai2(area: string, book: AcmazBook, random: () => number): Deferred<BookChoice> {
  const position = new DamaWorker(area);
  let choice: BookChoice = [undefined, [], 0];
  compai(position, random).done((move, list, k) => {
    choice = [move, list, k];
  });
  if (book.acmazCozum) {
    const scripted = book.playChecked(position);
    if (scripted) return Deferred.resolved<BookChoice>(scripted, [scripted], 0);
  }
  return Deferred.resolved<BookChoice>(...choice);
}
