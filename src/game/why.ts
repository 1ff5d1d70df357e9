/** Why a piece of the side to move cannot be moved, in the rules' own terms. */
import { DamaWorker, type Hamle, type Side } from "../engine";
import { withTurn } from "./record";

export type WhyNot =
  /** Another piece must capture; this one cannot capture at all. */
  | { kind: "capture"; most: number }
  /** This piece could capture, but fewer than the most another capture takes. */
  | { kind: "fewer"; most: number; own: number }
  /** No capture is due and this piece has no step. */
  | { kind: "stuck" };

const OWN: Record<Side, string> = { 1: "oO", 2: "xX" };

/** What keeps `side`'s piece at (x, y) still, given the side's legal moves; undefined when it can move or is no such piece. */
export function whyNot(
  area: string,
  side: Side,
  x: number,
  y: number,
  legal: readonly Hamle[],
): WhyNot | undefined {
  const chr = area.split("/")[y - 1]?.charAt(x - 1) ?? "";
  if (chr === "" || !OWN[side].includes(chr)) return undefined;
  if (legal.some((m) => m.fromx === x && m.fromy === y)) return undefined;
  const most = legal.reduce((n, m) => Math.max(n, m.yer ?? 0), 0);
  if (most === 0) return { kind: "stuck" };
  const own = withTurn(side, () => new DamaWorker(area).cell(x, y)?.possibleMoves() ?? []);
  const takes = own.reduce((n, m) => Math.max(n, m.yer ?? 0), 0);
  return takes > 0 ? { kind: "fewer", most, own: takes } : { kind: "capture", most };
}

/** The squares the first legs of the captures of the piece at `from` land on: where a tap means a capture shorter than the longest. */
export function captureLandings(area: string, side: Side, from: { x: number; y: number }): Set<string> {
  return withTurn(side, () => {
    const legs = new DamaWorker(area).cell(from.x, from.y)?.getOneMove() ?? [];
    return new Set(legs.filter((m) => m.yer > 0).map((m) => `${m.tox},${m.toy}`));
  });
}
