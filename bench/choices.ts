/**
 * `npm run bench:choices`: level 1's decisions on thousands of seeded random
 * positions (many of them full of kings), written down whole: the chosen
 * move with its route, every candidate's score in the chooser's order, and
 * how many draws the random source gave. `--save FILE` writes the record,
 * `--against FILE` compares with one written before, so a change meant to
 * make level 1 faster can show it chooses exactly as before.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { AcmazBook, chooseMove, compai2 } from "../src/ai";
import { type HamleLike, type Side, setTurn } from "../src/engine";
import { seeded } from "./common";
import { suite } from "./engine";

const RANDOM_POSITIONS = 4000;

function route(m: HamleLike | undefined): string {
  if (!m) return "-";
  const via = (m.trans ?? []).map((k) => `${k.x}${k.y}`).join(",");
  return `${m.fromx}${m.fromy}-${m.tox}${m.toy}(${via})`;
}

/** FNV-1a over a long text, so a record of thousands of candidates stays small. */
function digest(s: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16);
}

/** Seeded boards: crowded ones with five to twelve kings a side, and sparse ones. */
function positions(): { area: string; side: Side }[] {
  const rnd = seeded(20261226);
  const out: { area: string; side: Side }[] = suite.map((p) => ({ area: p.area, side: p.side }));
  for (let n = 0; n < RANDOM_POSITIONS; n++) {
    const sq = Array.from({ length: 64 }, () => " ");
    const place = (c: string, count: number) => {
      for (let i = 0; i < count; i++) {
        let s: number;
        do s = Math.floor(rnd() * 64);
        while (sq[s] !== " " || (c === "o" && s < 8) || (c === "x" && s >= 56));
        sq[s] = c;
      }
    };
    const kind = n % 3;
    const kings = () =>
      kind === 2 ? 1 + Math.floor(rnd() * 4) : 5 + Math.floor(rnd() * (kind === 0 ? 8 : 10));
    const men = () => Math.floor(rnd() * (kind === 1 ? 11 : 8));
    place("O", kings());
    place("X", kings());
    place("o", men());
    place("x", men());
    const area = Array.from({ length: 8 }, (_, y) => sq.slice(y * 8, y * 8 + 8).join("")).join("/");
    out.push({ area, side: rnd() < 0.5 ? 1 : 2 });
  }
  return out;
}

const lines: string[] = [];
const book = new AcmazBook();
book.acmazlariEkle();
let slowest = 0;
let slowestArea = "";
let slowestLevel = 0;
let slowestLevelArea = "";
const started = performance.now();
positions().forEach((p, i) => {
  let draws = 0;
  const source = seeded(i);
  const random = () => {
    draws++;
    return source();
  };
  // The chooser itself, from side 2's seat, with its whole scored list.
  setTurn(2);
  book.clearPending();
  let list = "";
  let picked = "";
  const t = performance.now();
  compai2(p.area, book, random).done((m, l, k) => {
    picked = `${route(m)}#${k}`;
    list = l.map((c) => `${route(c)}=${c.pts}`).join(" ");
  });
  const ms = performance.now() - t;
  if (ms > slowest) {
    slowest = ms;
    slowestArea = p.area;
  }
  // And the level as the game asks it, for the position's own side.
  const t1 = performance.now();
  const played = route(chooseMove(1, p.area, p.side, { random }));
  const ms1 = performance.now() - t1;
  if (ms1 > slowestLevel) {
    slowestLevel = ms1;
    slowestLevelArea = p.area;
  }
  lines.push(`${i} ${picked} ${digest(list)} ${played} ${draws}`);
});
console.log(
  `${lines.length} positions in ${(performance.now() - started).toFixed(0)} ms; slowest chooser call ${slowest.toFixed(1)} ms on "${slowestArea}"; slowest level-1 decision ${slowestLevel.toFixed(1)} ms on "${slowestLevelArea}"`,
);
const args = process.argv.slice(2);
const save = args.indexOf("--save");
const against = args.indexOf("--against");
if (save >= 0) writeFileSync(args[save + 1], `${lines.join("\n")}\n`);
if (against >= 0) {
  const before = readFileSync(args[against + 1], "utf8")
    .trimEnd()
    .split("\n");
  let differ = 0;
  for (let i = 0; i < Math.max(before.length, lines.length); i++) {
    if (before[i] === lines[i]) continue;
    if (differ++ < 10) console.log(`differs: before ${before[i]}\n         now    ${lines[i]}`);
  }
  console.log(differ === 0 ? "same choices: every decision as before" : `${differ} decisions differ`);
  process.exitCode = differ === 0 ? 0 : 1;
}
