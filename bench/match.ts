/**
 * `npm run match`: the whole ladder, the greedy bot against the weakest level,
 * each level against the next weaker one, and the strongest against a 9-ply
 * minimax and against Expert, with Elo and the ratings table.
 * `npm run match -- --a 3 --b 1 --games 100`: one match. A player is a level
 * number, `greedy` (two plies of material: the move whose worst reply leaves
 * it the most, a man 1 and a king 3, ties at random), `minimax:N` (fixed
 * depth N, material only) or `shallow:DEPTH:HORIZON:NOISE` (the club player
 * of the lowest levels, for calibrating them). The players play a fixed set of
 * openings, each with both colours, under a neutral referee that applies the
 * game's draw rules, in a few processes.
 * Options: --games N (per match, default 100), --top-games N (per ladder match
 * of a level thinking a second or more a move, default --games), --jobs N (processes, default 3),
 * --time MS (replaces the levels' time per move), --nodes N (node budget
 * instead), --cap N (plies before a draw is declared, default 300).
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { AcmazBook, chooseMove, LEVELS, levelOf } from "../src/ai";
import type { GameHistory } from "../src/ai/levels";
import { FixedDepth } from "../src/ai/minimax";
import { ShallowPlayer } from "../src/ai/shallow";
import { DamaWorker, type Hamle, type Side, STD_AREA, setTurn } from "../src/engine";
import { boardFromRows } from "../src/engine/core";
import { parseFen } from "../src/game/pdn";
import { seeded } from "./common";

interface Options {
  a?: string;
  b?: string;
  games: number;
  jobs: number;
  timeMs?: number;
  nodes?: number;
  cap: number;
  /** Games of the ladder's matches that involve a level of a second or more a move. */
  topGames?: number;
}

function parse(argv: string[]): Options & { worker?: string[] } {
  const get = (k: string) => {
    const i = argv.indexOf(`--${k}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const num = (k: string) => (get(k) !== undefined ? Number(get(k)) : undefined);
  const w = get("worker");
  return {
    a: get("a"),
    b: get("b"),
    games: num("games") ?? 100,
    jobs: num("jobs") ?? 3,
    timeMs: num("time"),
    nodes: num("nodes"),
    cap: num("cap") ?? 300,
    topGames: num("top-games"),
    worker: w ? w.split("/") : undefined,
  };
}

function legal(position: string, side: Side): Hamle[] {
  setTurn(side);
  let list: Hamle[] = [];
  new DamaWorker(position).possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

function play(position: string, side: Side, m: Hamle): string {
  setTurn(side);
  return new DamaWorker(position).fakeMove(m).toString();
}

/**
 * Endings where one side stands far better, side 1 to move: a level must win
 * them, not shuffle into a draw. Played with both colours like every opening.
 */
export const CONVERSIONS = [
  "W:We4,f3,h3:Ba7,c7,e7,h7,e6,Kh5",
  "W:Wa2,b3,g2,Kd4:Bc6,f7,h6",
  "W:Wb2,c3,e3,f2:Bd6,Kg7",
  "W:Wc2,d3,Ke1,Kh4:Bb5,e6,g7,Ka8",
].map((fen) => {
  const r = parseFen(fen);
  if (!r.ok || r.side !== 1) throw new Error(`bad conversion position ${fen}`);
  return r.area;
});

/** Every tenth opening is one of the conversion endings. */
const CONVERSION_EVERY = 10;

/**
 * The openings: short random lines from the start, side 1 to move, no capture
 * pending, material even; every tenth one of the conversion endings.
 */
export function openings(count: number): string[] {
  const random = seeded(11);
  const out: string[] = [];
  let conversions = 0;
  const seen = new Set<string>();
  while (out.length < count) {
    if (out.length % CONVERSION_EVERY === CONVERSION_EVERY - 1) {
      out.push(CONVERSIONS[conversions++ % CONVERSIONS.length]);
      continue;
    }
    let pos = STD_AREA;
    let side: Side = 1;
    const plies = 4 + 2 * Math.floor(random() * 3);
    let ok = true;
    for (let i = 0; i < plies && ok; i++) {
      const list = legal(pos, side);
      if (list.length === 0) ok = false;
      else {
        pos = play(pos, side, list[Math.floor(random() * list.length)]);
        side = side === 1 ? 2 : 1;
      }
    }
    if (!ok || seen.has(pos)) continue;
    const info = new DamaWorker(pos).areaInfo();
    if (info.p1 + info.d1 !== info.p2 + info.d2) continue;
    if (legal(pos, 1).some((m) => m.yer > 0)) continue;
    seen.add(pos);
    out.push(pos);
  }
  return out;
}

type Player = (position: string, side: Side, history: GameHistory) => Hamle | undefined;

function player(name: string, o: Options, random: () => number): Player {
  const mm = /^minimax:(\d+)$/.exec(name);
  if (mm || name === "greedy") {
    const search = new FixedDepth(mm ? Number(mm[1]) : 2);
    return (position, side) => {
      const list = legal(position, side);
      const i = search.choose(boardFromRows(position.split("/")), side, random);
      return i >= 0 ? list[i] : undefined;
    };
  }
  const sh = /^shallow:(\d+):(\d+):(\d+)(:m)?$/.exec(name);
  if (sh) {
    const club = new ShallowPlayer({
      depth: Number(sh[1]),
      horizon: Number(sh[2]),
      noise: Number(sh[3]),
      positional: !sh[4],
    });
    return (position, side, history) => {
      const list = legal(position, side);
      const seen = new Set(history.before.map((p) => `${p.side}${p.area}`));
      const i = club.choose(boardFromRows(position.split("/")), side, random, { seen, quiet: history.quiet });
      return i >= 0 ? list[i] : undefined;
    };
  }
  const level = Number(name);
  if (!LEVELS.some((l) => l.level === level)) throw new Error(`no player ${name}`);
  const book = new AcmazBook();
  book.acmazlariEkle();
  return (position, side, history) =>
    chooseMove(level, position, side, { random, timeMs: o.timeMs, nodes: o.nodes, book, history });
}

/** Plies in a row without a capture and without a man moving that draw the game. */
const QUIET_PLIES = 50;

/** 1 when side 1 wins, 2 when side 2 wins, 0 a draw; and the plies played. */
function referee(
  start: string,
  one: Player,
  two: Player,
  cap: number,
): { winner: 0 | 1 | 2; plies: number; slowMs: number } {
  let pos = start;
  let side: Side = 1;
  let countdown: number | undefined;
  const seen = new Map<string, number>([[`1${start}`, 1]]);
  const before: { area: string; side: Side }[] = [];
  let quiet = 0;
  let slowMs = 0;
  for (let ply = 0; ply < cap; ply++) {
    const t = performance.now();
    const m = (side === 1 ? one : two)(pos, side, { before, quiet });
    slowMs = Math.max(slowMs, performance.now() - t);
    if (!m) return { winner: side === 1 ? 2 : 1, plies: ply, slowMs };
    if (!legal(pos, side).some((g) => play(pos, side, g) === play(pos, side, m)))
      throw new Error(`illegal move by side ${side} in ${pos}`);
    before.push({ area: pos, side });
    quiet = m.yer > 0 || m.tip === "P" ? 0 : quiet + 1;
    pos = play(pos, side, m);
    const info = new DamaWorker(pos).areaInfo();
    const p1 = info.p1 + info.d1;
    const p2 = info.p2 + info.d2;
    if (p1 === 0 || p2 === 0) return { winner: p2 === 0 ? 1 : 2, plies: ply + 1, slowMs };
    // The one-piece countdown of the game: a few more moves, then a draw.
    if (p1 === 1 && p2 === 1) {
      countdown ??= 3;
      if (countdown === 0) return { winner: 0, plies: ply + 1, slowMs };
      countdown--;
    }
    side = side === 1 ? 2 : 1;
    if (legal(pos, side).length === 0) return { winner: side === 1 ? 2 : 1, plies: ply + 1, slowMs };
    const key = `${side}${pos}`;
    const times = (seen.get(key) ?? 0) + 1;
    if (times >= 3) return { winner: 0, plies: ply + 1, slowMs };
    seen.set(key, times);
    if (quiet >= QUIET_PLIES) return { winner: 0, plies: ply + 1, slowMs };
  }
  return { winner: 0, plies: cap, slowMs };
}

interface GameResult {
  game: number;
  /** From player a's side: 1 win, 0.5 draw, 0 loss. */
  score: number;
  plies: number;
  slowA: number;
  /** Player a's thinking time over the game, ms, and its number of moves. */
  msA: number;
  movesA: number;
}

function runGames(a: string, b: string, o: Options, from: number, to: number): GameResult[] {
  const starts = openings(Math.ceil(o.games / 2));
  const results: GameResult[] = [];
  for (let g = from; g < to; g++) {
    const random = seeded(1000 + g);
    const pa = player(a, o, random);
    const pb = player(b, o, random);
    const aIsOne = g % 2 === 0;
    const clock = { slow: 0, ms: 0, moves: 0 };
    const timed =
      (p: Player): Player =>
      (pos, side, history) => {
        const t = performance.now();
        const m = p(pos, side, history);
        const ms = performance.now() - t;
        clock.slow = Math.max(clock.slow, ms);
        clock.ms += ms;
        clock.moves++;
        return m;
      };
    const r = aIsOne
      ? referee(starts[g >> 1], timed(pa), pb, o.cap)
      : referee(starts[g >> 1], pb, timed(pa), o.cap);
    const aSide = aIsOne ? 1 : 2;
    const score = r.winner === 0 ? 0.5 : r.winner === aSide ? 1 : 0;
    results.push({ game: g, score, plies: r.plies, slowA: clock.slow, msA: clock.ms, movesA: clock.moves });
    // Progress of a long run, one line a game.
    process.stderr.write(
      `game ${g}: ${score === 1 ? "win" : score === 0 ? "loss" : "draw"} for ${a} against ${b}, ${r.plies} plies\n`,
    );
  }
  return results;
}

/** Elo difference from a score fraction, and its 95 % margin from the spread of the game scores. */
export function elo(results: readonly { score: number }[]): { diff: number; low: number; high: number } {
  const n = results.length;
  const p = results.reduce((s, r) => s + r.score, 0) / n;
  const variance = results.reduce((s, r) => s + (r.score - p) ** 2, 0) / n;
  const se = Math.sqrt(variance / n);
  const toElo = (x: number) => {
    const c = Math.min(Math.max(x, 1e-6), 1 - 1e-6);
    return -400 * Math.log10(1 / c - 1);
  };
  return { diff: toElo(p), low: toElo(p - 1.96 * se), high: toElo(p + 1.96 * se) };
}

function name(p: string): string {
  if (!/^\d+$/.test(p)) return p;
  const l = levelOf(Number(p));
  const how = l.style
    ? ` (depth ${l.style.depth}, horizon ${l.style.horizon}, noise ${l.style.noise})`
    : l.timeMs > 0
      ? ` (${l.timeMs} ms, depth <= ${l.maxDepth})`
      : " (chooser and book)";
  return `${l.name} [${l.level}]${how}`;
}

async function runMatch(a: string, b: string, o: Options): Promise<GameResult[]> {
  const jobs = Math.max(1, Math.min(o.jobs, o.games));
  const self = fileURLToPath(import.meta.url);
  const parts = await Promise.all(
    Array.from({ length: jobs }, (_, j) => {
      const from = Math.floor((o.games * j) / jobs);
      const to = Math.floor((o.games * (j + 1)) / jobs);
      return new Promise<GameResult[]>((resolve, reject) => {
        const args = [
          "--import",
          "tsx",
          self,
          ...process.argv.slice(2),
          "--worker",
          `${a}/${b}/${from}/${to}`,
        ];
        const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
        let out = "";
        child.stdout.on("data", (d) => {
          out += d;
        });
        child.on("close", (code) => {
          if (code !== 0) reject(new Error(`games ${from}-${to} failed`));
          else resolve(JSON.parse(out.trim().split("\n").pop() ?? "[]"));
        });
      });
    }),
  );
  return parts.flat().sort((x, y) => x.game - y.game);
}

interface Summary {
  a: string;
  b: string;
  games: number;
  w: number;
  d: number;
  l: number;
  pct: number;
  elo: { diff: number; low: number; high: number };
}

function report(a: string, b: string, o: Options, results: GameResult[], seconds: number): Summary {
  const w = results.filter((r) => r.score === 1).length;
  const d = results.filter((r) => r.score === 0.5).length;
  const l = results.filter((r) => r.score === 0).length;
  const pct = (100 * (w + d / 2)) / results.length;
  const e = elo(results);
  const plies = results.map((r) => r.plies).sort((x, y) => x - y);
  const moves = results.reduce((s, r) => s + r.movesA, 0);
  const ms = results.reduce((s, r) => s + r.msA, 0);
  console.log(`${name(a)} vs ${name(b)}, ${results.length} games from ${Math.ceil(o.games / 2)} openings`);
  console.log(`W/D/L ${w}/${d}/${l}, score ${pct.toFixed(1)} %`);
  console.log(
    `Elo difference ${e.diff.toFixed(0)} (95 %: ${e.low.toFixed(0)} to ${e.high.toFixed(0)}); median game ${plies[plies.length >> 1]} plies; moves of ${a}: ${(ms / Math.max(1, moves)).toFixed(0)} ms on average, slowest ${Math.max(...results.map((r) => r.slowA)).toFixed(0)} ms; ${seconds.toFixed(0)} s`,
  );
  return { a, b, games: results.length, w, d, l, pct, elo: e };
}

/** The ladder's matches: the greedy bot below the weakest, each level over the one below, the strongest over the references. */
function ladderPairs(): [string, string][] {
  const order = LEVELS.map((l) => String(l.level));
  const pairs: [string, string][] = [[order[0], "greedy"]];
  for (let i = 1; i < order.length; i++) pairs.push([order[i], order[i - 1]]);
  const top = order[order.length - 1];
  pairs.push([top, "minimax:9"]);
  if (top !== "4" && order[order.length - 2] !== "4") pairs.push([top, "4"]);
  return pairs;
}

/** The greedy bot stands at 1000; each level above the one below by their match. */
const GREEDY_RATING = 1000;

async function main(): Promise<void> {
  const o = parse(process.argv.slice(2));
  if (o.worker) {
    const [a, b, from, to] = o.worker;
    process.stdout.write(`${JSON.stringify(runGames(a, b, o, Number(from), Number(to)))}\n`);
    return;
  }
  const pairs: [string, string][] = o.a || o.b ? [[o.a ?? "2", o.b ?? "1"]] : ladderPairs();
  const summaries: Summary[] = [];
  const slow = (p: string) => /^\d+$/.test(p) && levelOf(Number(p)).timeMs >= 1000;
  for (const [a, b] of pairs) {
    const started = performance.now();
    const games = pairs.length > 1 && (slow(a) || slow(b)) ? (o.topGames ?? o.games) : o.games;
    const results = await runMatch(a, b, { ...o, games });
    summaries.push(report(a, b, { ...o, games }, results, (performance.now() - started) / 1000));
    console.log("");
  }
  if (summaries.length < 2) return;
  console.log("The ladder (score of the first against the second, Elo difference and its 95 % margin):");
  const rating = new Map<string, number>([["greedy", GREEDY_RATING]]);
  for (const s of summaries) {
    const margin = (s.elo.high - s.elo.low) / 2;
    if (rating.has(s.b) && !rating.has(s.a)) rating.set(s.a, (rating.get(s.b) ?? 0) + s.elo.diff);
    console.log(
      `  ${name(s.a).padEnd(52)} vs ${name(s.b).padEnd(52)} ${String(s.games).padStart(4)} games  ${s.pct.toFixed(1).padStart(5)} %  Elo ${s.elo.diff.toFixed(0).padStart(5)} ± ${margin.toFixed(0)}`,
    );
  }
  console.log("Ratings (greedy = 1000), for LEVEL_RATINGS:");
  for (const l of LEVELS) {
    const r = rating.get(String(l.level));
    if (r !== undefined) console.log(`  ${l.level}: ${Math.round(r)}, // ${l.name}`);
  }
}

await main();
