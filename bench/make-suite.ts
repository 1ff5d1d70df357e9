/**
 * Writes bench/positions.json: a fixed suite of positions with the side to
 * move (openings and middle games from seeded random play, king endgames from
 * seeded random placement), and the computer's slowest decisions found in a
 * larger suite made the same way. Run once; the file is committed so figures
 * compare.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { AcmazBook, chooseMove, compai2 } from "../src/ai";
import { DamaWorker, type Hamle, type Side, STD_AREA, setTurn } from "../src/engine";
import { BOUND_AREA, median, seeded } from "./common";

type Entry = { kind: string; area: string; side: Side };

function moves(w: DamaWorker, side: Side): Hamle[] {
  setTurn(side);
  let list: Hamle[] = [];
  w.possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

/** `perKind` openings, middle games and endgames from one seeded source. */
function makeSuite(seed: number, perKind: number): Entry[] {
  const rnd = seeded(seed);
  const suite: Entry[] = [];
  const playout = (plies: number): Omit<Entry, "kind"> | undefined => {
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
  };
  for (const [kind, lo, hi] of [
    ["opening", 2, 12],
    ["middle", 20, 50],
  ] as const) {
    while (suite.filter((p) => p.kind === kind).length < perKind) {
      const p = playout(lo + Math.floor(rnd() * (hi - lo + 1)));
      if (p) suite.push({ kind, ...p });
    }
  }
  let endgames = 0;
  while (endgames < perKind) {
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
    if (moves(new DamaWorker(area), side).length > 0) {
      suite.push({ kind: "endgame", area, side });
      endgames++;
    }
  }
  return suite;
}

/** Boards filled at random, half the squares taken and half the pieces kings: the long chains. */
function crowdedSuite(seed: number, n: number): Entry[] {
  const rnd = seeded(seed);
  const squares = "    oxOX";
  const suite: Entry[] = [];
  while (suite.length < n) {
    const sq = Array.from({ length: 64 }, () => squares[Math.floor(rnd() * squares.length)]);
    const area = Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/");
    if (moves(new DamaWorker(area), 2).length > 0) suite.push({ kind: "crowded", area, side: 2 });
  }
  return suite;
}

/** Boards with five to twelve kings a side and a few men, either side to move: level 1's slowest. */
function kingsSuite(seed: number, n: number): Entry[] {
  const rnd = seeded(seed);
  const suite: Entry[] = [];
  while (suite.length < n) {
    const sq = Array.from({ length: 64 }, () => " ");
    const place = (c: string, count: number) => {
      for (let i = 0; i < count; i++) {
        let s: number;
        do s = Math.floor(rnd() * 64);
        while (sq[s] !== " " || (c === "o" && s < 8) || (c === "x" && s >= 56));
        sq[s] = c;
      }
    };
    place("O", 5 + Math.floor(rnd() * 8));
    place("X", 5 + Math.floor(rnd() * 8));
    place("o", Math.floor(rnd() * 9));
    place("x", Math.floor(rnd() * 9));
    const area = Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/");
    const side: Side = rnd() < 0.5 ? 1 : 2;
    if (moves(new DamaWorker(area), side).length > 0) suite.push({ kind: "kings", area, side });
  }
  return suite;
}

/** Level 1's whole decision for either side (the trap book, the chooser and the move matched to the list). */
function levelOneMs(p: Entry): number {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    chooseMove(1, p.area, p.side, { random: Math.random });
    times.push(performance.now() - t);
  }
  return median(times);
}

const KINGS_PLAIN = 30;
const SCANNED_KINGS = 8000;
const KEPT_KINGS = 30;

/** The king-rich part: some as drawn, and the slowest for level 1 of a larger scan. */
function kingsPart(): Entry[] {
  const part = kingsSuite(20261226, KINGS_PLAIN);
  const scanned = kingsSuite(20261227, SCANNED_KINGS);
  for (const p of scanned.slice(0, 200)) levelOneMs(p); // warm up
  const timed = scanned.map((p) => ({ p, ms: levelOneMs(p) })).sort((a, b) => b.ms - a.ms);
  part.push(...timed.slice(0, KEPT_KINGS).map((t) => t.p));
  return part;
}

function decisionMs(area: string, book: AcmazBook): number {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    setTurn(2);
    const t = performance.now();
    compai2(area, book, Math.random);
    times.push(performance.now() - t);
  }
  return median(times);
}

const SCANNED_PER_KIND = 6667;
const SCANNED_CROWDED = 10000;
const KEPT_SLOW = 40;

const file = new URL("./positions.json", import.meta.url);
if (process.argv.includes("--kings")) {
  // Only the king-rich part is made again; the rest of the committed suite stays as it is.
  const kept = (JSON.parse(readFileSync(file, "utf8")) as Entry[]).filter((p) => p.kind !== "kings");
  const part = kingsPart();
  writeFileSync(file, `${JSON.stringify([...kept, ...part], null, 2)}\n`);
  console.log(`wrote ${kept.length + part.length} positions, ${part.length} of them king-rich`);
  process.exit(0);
}

const suite = makeSuite(20261223, 80);
const book = new AcmazBook();
const big = [
  ...makeSuite(20261224, SCANNED_PER_KIND).filter((p) => p.side === 2),
  ...crowdedSuite(20261225, SCANNED_CROWDED),
];
for (const p of big.slice(0, 200)) decisionMs(p.area, book); // warm up
/**
 * The scorer's work whatever its speed: the candidates and, for each, the
 * opponent's replies, so positions that were slow under any scorer stay in.
 */
function work(area: string): number {
  const w = new DamaWorker(area);
  const candidates = moves(w, 2);
  let n = candidates.length;
  for (const m of candidates) {
    setTurn(1);
    n += moves(w.areaCopy().fakeMove(m), 1).length;
  }
  return n;
}

const timed = big.map((p) => ({ p, ms: decisionMs(p.area, book), work: work(p.area) }));
const known = new Set(suite.map((p) => p.area));
const keepTop = (by: (t: (typeof timed)[number]) => number) => {
  let kept = 0;
  for (const t of [...timed].sort((a, b) => by(b) - by(a))) {
    if (kept === KEPT_SLOW / 2) break;
    if (known.has(t.p.area)) continue;
    known.add(t.p.area);
    suite.push({ kind: "slow", area: t.p.area, side: 2 });
    kept++;
  }
};
keepTop((t) => t.work);
keepTop((t) => t.ms);
// The chain bound's own position, seen from side 2: 1570 candidates.
suite.push({ kind: "slow", area: new DamaWorker(BOUND_AREA).ters().reverse().toString(), side: 2 });

suite.push(...kingsPart());

writeFileSync(file, `${JSON.stringify(suite, null, 2)}\n`);
const worst = timed.reduce((a, b) => (b.ms > a.ms ? b : a));
const most = timed.reduce((a, b) => (b.work > a.work ? b : a));
console.log(
  `wrote ${suite.length} positions; of ${timed.length} scanned side-2 positions the slowest took ${worst.ms.toFixed(2)} ms, the most work was ${most.work} candidates and replies`,
);
