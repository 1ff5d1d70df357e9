/** The rules as a test asks them: a side's legal moves and the position after one, the side to move left as found. */
import { DamaWorker, getTurn, type Hamle, type HamleLike, type Side, setTurn } from "../engine";

function asSide<T>(side: Side, run: () => T): T {
  const before = getTurn();
  setTurn(side);
  try {
    return run();
  } finally {
    setTurn(before);
  }
}

export function legalMoves(area: string, side: Side): Hamle[] {
  return asSide(side, () => {
    let list: Hamle[] = [];
    new DamaWorker(area).possibleMoves().done((l) => {
      list = l;
    });
    return list;
  });
}

/** The position after side's move m. */
export function played(area: string, side: Side, m: HamleLike): string {
  return asSide(side, () => new DamaWorker(area).fakeMove(m).toString());
}
