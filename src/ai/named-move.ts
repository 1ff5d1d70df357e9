/** A move as a script or a store names it, found among the rules' legal moves. */
import { DamaWorker, getTurn, type Hamle, type HamleLike, type Side, setTurn } from "../engine";

function sameSquares(a: HamleLike, b: HamleLike): boolean {
  if (a.fromx !== b.fromx || a.fromy !== b.fromy || a.tox !== b.tox || a.toy !== b.toy) return false;
  const ta = a.trans ?? [];
  const tb = b.trans ?? [];
  return ta.length === tb.length && ta.every((k, i) => k.x === tb[i].x && k.y === tb[i].y);
}

function left(area: string, side: Side, move: HamleLike): string {
  setTurn(side);
  return new DamaWorker(area).fakeMove(move).toString();
}

/**
 * The legal move that `move` names: the same squares, or, for a chain written with
 * other transit squares than the rules list (a long leg for two short ones), the
 * same ends and the same position left behind. Undefined for an illegal move.
 */
export function legalMoveNamed(area: string, side: Side, move: HamleLike): Hamle | undefined {
  const before = getTurn();
  try {
    setTurn(side);
    let list: Hamle[] = [];
    new DamaWorker(area).possibleMoves().done((l) => {
      list = l;
    });
    const exact = list.find((m) => sameSquares(m, move));
    if (exact) return exact;
    const ends = list.filter(
      (m) => m.fromx === move.fromx && m.fromy === move.fromy && m.tox === move.tox && m.toy === move.toy,
    );
    if (ends.length === 0) return undefined;
    const wanted = left(area, side, move);
    return ends.find((m) => left(area, side, m) === wanted);
  } finally {
    setTurn(before);
  }
}
