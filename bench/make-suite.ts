/**
 * Writes bench/positions.json: a fixed suite of positions with the side to
 * move (openings and middle games from seeded random play, king endgames from
 * seeded random placement). Run once; the file is committed so figures compare.
 */
import { writeFileSync } from "node:fs";
import { DamaWorker, type Hamle, type Side, STD_AREA, setTurn } from "../src/engine";
import { seeded } from "./common";

const rnd = seeded(20261223);
const suite: { kind: string; area: string; side: Side }[] = [];

function moves(w: DamaWorker, side: Side): Hamle[] {
  setTurn(side);
  let list: Hamle[] = [];
  w.possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

function playout(plies: number): { area: string; side: Side } | undefined {
  let w = new DamaWorker(STD_AREA);
  let side: Side = 1;
  for (let i = 0; i < plies; i++) {
    const list = moves(w, side);
    if (list.length === 0) return undefined;
    setTurn(side);
    w = w.areaCopy().fakeMove(list[Math.floor(rnd() * list.length)]);
    side = side === 1 ? 2 : 1;
  }
  return moves(w, side).length > 0 ? { area: w.toString(), side } : undefined;
}

for (const [kind, lo, hi, n] of [
  ["opening", 2, 12, 80],
  ["middle", 20, 50, 80],
] as const) {
  while (suite.filter((p) => p.kind === kind).length < n) {
    const p = playout(lo + Math.floor(rnd() * (hi - lo + 1)));
    if (p) suite.push({ kind, ...p });
  }
}

while (suite.filter((p) => p.kind === "endgame").length < 80) {
  const sq = Array.from({ length: 64 }, () => " ");
  const place = (c: string, count: number) => {
    for (let i = 0; i < count; i++) {
      let s: number;
      do s = Math.floor(rnd() * 64);
      while (sq[s] !== " " || (c === "o" && s < 8) || (c === "x" && s >= 56));
      sq[s] = c;
    }
  };
  place("O", 1 + Math.floor(rnd() * 3));
  place("X", 1 + Math.floor(rnd() * 3));
  place("o", Math.floor(rnd() * 5));
  place("x", Math.floor(rnd() * 5));
  const area = Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/");
  const side: Side = rnd() < 0.5 ? 1 : 2;
  if (moves(new DamaWorker(area), side).length > 0) suite.push({ kind: "endgame", area, side });
}

writeFileSync(new URL("./positions.json", import.meta.url), `${JSON.stringify(suite, null, 2)}\n`);
console.log(`wrote ${suite.length} positions`);
