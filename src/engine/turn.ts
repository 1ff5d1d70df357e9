/**
 * The one process-wide side to move. Every engine operation that is not given
 * a side reads it at the moment it runs; `app.turn` is an accessor onto it.
 */
export type Side = 1 | 2;

let current: Side = 1;

export function getTurn(): Side {
  return current;
}

export function setTurn(side: Side): void {
  current = side;
}

export function otherSide(side: Side): Side {
  return side === 1 ? 2 : 1;
}
