/**
 * `npm run match -- --a 3 --b 1 --games 100`: two players, each a level or
 * `minimax:N` (fixed depth N, material only), play a fixed set of openings,
 * each with both colours, under a neutral referee, in a few processes.
 * Options: --jobs N (processes, default 3), --time MS (replaces the levels'
 * time per move), --nodes N (node budget instead), --cap N (plies before a
 * draw is declared, default 300).
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { AcmazBook, chooseMove, levelOf } from "../src/ai";
import { FixedDepth } from "../src/ai/minimax";
import { DamaWorker, type Hamle, type Side, STD_AREA, setTurn } from "../src/engine";
import { boardFromRows } from "../src/engine/core";
import { seeded } from "./common";

interface Options {
  a: string;
  b: string;
  games: number;
  jobs: number;
  timeMs?: number;
  nodes?: number;
  cap: number;
}

function parse(argv: string[]): Options & { worker?: [number, number] } {
  const get = (k: string) => {
    const i = argv.indexOf(`--${k}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const num = (k: string) => (get(k) !== undefined ? Number(get(k)) : undefined);
  const w = get("worker");
  return {
    a: get("a") ?? "2",
    b: get("b") ?? "1",
    games: num("games") ?? 100,
    jobs: num("jobs") ?? 3,
    timeMs: num("time"),
    nodes: num("nodes"),
    cap: num("cap") ?? 300,
    worker: w ? (w.split(":").map(Number) as [number, number]) : undefined,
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

/** The openings: short random lines from the start, side 1 to move, no capture pending, material even. */
export function openings(count: number): string[] {
  const random = seeded(11);
  const out: string[] = [];
  const seen = new Set<string>();
  while (out.length < count) {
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

type Player = (position: string, side: Side) => Hamle | undefined;

function player(name: string, o: Options, random: () => number): Player {
  const mm = /^minimax:(\d+)$/.exec(name);
  if (mm) {
    const search = new FixedDepth(Number(mm[1]));
    return (position, side) => {
      const list = legal(position, side);
      const i = search.choose(boardFromRows(position.split("/")), side, random);
      return i >= 0 ? list[i] : undefined;
    };
  }
  const level = Number(name);
  const book = new AcmazBook();
  book.acmazlariEkle();
  return (position, side) =>
    chooseMove(level, position, side, { random, timeMs: o.timeMs, nodes: o.nodes, book });
}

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
  const seen = new Map<string, number>();
  let slowMs = 0;
  for (let ply = 0; ply < cap; ply++) {
    const t = performance.now();
    const m = (side === 1 ? one : two)(pos, side);
    slowMs = Math.max(slowMs, performance.now() - t);
    if (!m) return { winner: side === 1 ? 2 : 1, plies: ply, slowMs };
    if (!legal(pos, side).some((g) => play(pos, side, g) === play(pos, side, m)))
      throw new Error(`illegal move by side ${side} in ${pos}`);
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
  }
  return { winner: 0, plies: cap, slowMs };
}

interface GameResult {
  game: number;
  /** From player a's side: 1 win, 0.5 draw, 0 loss. */
  score: number;
  plies: number;
  slowA: number;
}

function runGames(o: Options, from: number, to: number): GameResult[] {
  const starts = openings(Math.ceil(o.games / 2));
  const results: GameResult[] = [];
  for (let g = from; g < to; g++) {
    const random = seeded(1000 + g);
    const a = player(o.a, o, random);
    const b = player(o.b, o, random);
    const aIsOne = g % 2 === 0;
    const slow = { a: 0 };
    const timed =
      (p: Player): Player =>
      (pos, side) => {
        const t = performance.now();
        const m = p(pos, side);
        slow.a = Math.max(slow.a, performance.now() - t);
        return m;
      };
    const r = aIsOne
      ? referee(starts[g >> 1], timed(a), b, o.cap)
      : referee(starts[g >> 1], b, timed(a), o.cap);
    const aSide = aIsOne ? 1 : 2;
    const score = r.winner === 0 ? 0.5 : r.winner === aSide ? 1 : 0;
    results.push({ game: g, score, plies: r.plies, slowA: slow.a });
    // Progress of a long run, one line a game.
    process.stderr.write(
      `game ${g}: ${score === 1 ? "win" : score === 0 ? "loss" : "draw"} for ${o.a}, ${r.plies} plies\n`,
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
  if (p.startsWith("minimax")) return p;
  const l = levelOf(Number(p));
  return `level ${l.level}${l.timeMs > 0 ? ` (${l.timeMs} ms, depth <= ${l.maxDepth})` : ""}`;
}

async function main(): Promise<void> {
  const o = parse(process.argv.slice(2));
  if (o.worker) {
    process.stdout.write(`${JSON.stringify(runGames(o, o.worker[0], o.worker[1]))}\n`);
    return;
  }
  const started = performance.now();
  const jobs = Math.max(1, Math.min(o.jobs, o.games));
  const self = fileURLToPath(import.meta.url);
  const parts = await Promise.all(
    Array.from({ length: jobs }, (_, j) => {
      const from = Math.floor((o.games * j) / jobs);
      const to = Math.floor((o.games * (j + 1)) / jobs);
      return new Promise<GameResult[]>((resolve, reject) => {
        const args = ["--import", "tsx", self, ...process.argv.slice(2), "--worker", `${from}:${to}`];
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
  const results = parts.flat().sort((x, y) => x.game - y.game);
  const w = results.filter((r) => r.score === 1).length;
  const d = results.filter((r) => r.score === 0.5).length;
  const l = results.filter((r) => r.score === 0).length;
  const pct = (100 * (w + d / 2)) / results.length;
  const e = elo(results);
  const plies = results.map((r) => r.plies).sort((x, y) => x - y);
  console.log(
    `${name(o.a)} vs ${name(o.b)}, ${results.length} games from ${Math.ceil(o.games / 2)} openings`,
  );
  console.log(`W/D/L ${w}/${d}/${l}, score ${pct.toFixed(1)} %`);
  console.log(
    `Elo difference ${e.diff.toFixed(0)} (95 %: ${e.low.toFixed(0)} to ${e.high.toFixed(0)}); median game ${plies[plies.length >> 1]} plies; slowest move of a ${Math.max(...results.map((r) => r.slowA)).toFixed(0)} ms; ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
}

await main();
