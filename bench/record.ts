/**
 * Game-record figures: what the turn cycle asks of the record after each move
 * (play the move, then its result), and rebuilding a resumed game from its log.
 * `npx tsx bench/record.ts` runs it alone.
 */
import { pathToFileURL } from "node:url";
import { GameRecord } from "../src/game";
import { median, seeded, type Target } from "./common";

const GAMES = 40;
const MAX_PLIES = 200;
/** A move's record work must stay far below the 500 ms the move is shown for. */
const PLY_LIMIT_MS = 20;

/** Seeded random games played into records, each cut at a result or MAX_PLIES. */
function randomGames(random: () => number): { plyMs: number[]; games: GameRecord[] } {
  const plyMs: number[] = [];
  const games: GameRecord[] = [];
  for (let g = 0; g < GAMES; g++) {
    const r = new GameRecord();
    while (r.cursor < MAX_PLIES) {
      const list = r.legalMoves();
      const m = list[Math.floor(random() * list.length)];
      const t = performance.now();
      r.play(m);
      const ended = r.result();
      plyMs.push(performance.now() - t);
      if (ended) break;
    }
    games.push(r);
  }
  return { plyMs, games };
}

export function benchRecord(targets?: Target[]): string[] {
  const { plyMs, games } = randomGames(seeded(10));
  const worst = Math.max(...plyMs);
  const replayMs = games.map((r) => {
    const t = performance.now();
    GameRecord.fromLog(r.hamleler, r.area, r.turn);
    return performance.now() - t;
  });
  const plies = games.map((r) => r.cursor);
  targets?.push({
    name: "record: play and result of one ply, worst (ms)",
    value: worst,
    limit: PLY_LIMIT_MS,
    better: "lower",
  });
  return [
    `record: ${GAMES} random games, ${Math.min(...plies)}-${Math.max(...plies)} plies; play + result per ply median ${median(plyMs).toFixed(3)} ms, worst ${worst.toFixed(2)} ms`,
    `record: rebuilding a game from its log, median ${median(replayMs).toFixed(2)} ms, worst ${Math.max(...replayMs).toFixed(2)} ms`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href)
  for (const l of benchRecord()) console.log(l);
