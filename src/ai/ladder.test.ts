import { describe, expect, it } from "vitest";
import { DamaWorker, type Hamle, hamleToNotation, type Side, setTurn } from "../engine";
import { boardFromRows, MoveBuf, sideList } from "../engine/core";
import { chooseMove, LEVEL_RATINGS, LEVELS, levelOf } from "./levels";
import { ShallowPlayer } from "./shallow";

function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function notations(area: string, side: Side): string[] {
  const buf = new MoveBuf();
  sideList(boardFromRows(area.split("/")), side, buf);
  setTurn(side);
  let list: Hamle[] = [];
  new DamaWorker(area).possibleMoves().done((l) => {
    list = l;
  });
  expect(list.length).toBe(buf.n);
  return list.map(hamleToNotation);
}

describe("the ladder's table", () => {
  it("lists every level once, weakest first, each rated above the one before", () => {
    const numbers = LEVELS.map((l) => l.level);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(LEVELS.length).toBeGreaterThanOrEqual(7);
    for (let i = 1; i < LEVELS.length; i++) expect(LEVELS[i].rating).toBeGreaterThan(LEVELS[i - 1].rating);
    for (const l of LEVELS) expect(LEVEL_RATINGS[l.level]).toBe(l.rating);
  });

  it("keeps what the stored numbers 1 to 4 always meant", () => {
    expect([1, 2, 3, 4].map((n) => levelOf(n).name)).toEqual(["Easy", "Medium", "Hard", "Expert"]);
    expect(levelOf(1).timeMs).toBe(0);
    expect(levelOf(1).style).toBeUndefined();
    expect(levelOf(2)).toMatchObject({ timeMs: 150, maxDepth: 3 });
    expect(levelOf(3)).toMatchObject({ timeMs: 250, maxDepth: 5 });
    expect(levelOf(4)).toMatchObject({ timeMs: 1000, maxDepth: 64 });
    // A number no build has given out still plays as Easy.
    expect(levelOf(99).level).toBe(1);
  });
});

describe("the club player", () => {
  // Side 1 to move: c3-c4 is taken by c5 (landing on c3), and d3 takes back, leaving side 2 with nothing.
  const exchange = [
    "        ",
    "        ",
    "        ",
    "  x     ",
    "        ",
    "  ooo   ",
    "        ",
    "        ",
  ].join("/");

  it("judges an exchange only as far as its horizon reaches", () => {
    const moves = notations(exchange, 1);
    const c4 = moves.indexOf("c3 c4");
    expect(c4).toBeGreaterThanOrEqual(0);
    const board = boardFromRows(exchange.split("/"));
    const short = new ShallowPlayer({ depth: 2, horizon: 0, noise: 0, positional: false }).values(board, 1);
    const long = new ShallowPlayer({ depth: 2, horizon: 1, noise: 0, positional: false }).values(board, 1);
    // Cut off after the first capture, the trade looks like a man lost; one ply more, it wins the game.
    expect(short[c4]).toBeLessThan(Math.min(...short.filter((_, i) => i !== c4)));
    expect(long[c4]).toBeGreaterThan(Math.max(...long.filter((_, i) => i !== c4)));
  });

  it.each(LEVELS.filter((l) => l.style && l.style.noise < 50).map((l) => [l.name, l.level]))(
    "%s never steps in front of a man that takes it for nothing",
    (_name, level) => {
      // c5-c6 is taken by c7; any other move keeps the man.
      const area = "        /  x    x/        /  o     /        /        /o       /        ";
      for (let seed = 0; seed < 40; seed++) {
        const m = chooseMove(level, area, 1, { random: seeded(seed) });
        expect(hamleToNotation(m as Hamle)).not.toBe("c5 c6");
      }
    },
  );

  it("counts a move back into a position the game has seen as a draw, good when it stands worse", () => {
    // Side 2's lone king against a king and two men: every move of it is as bad as another, except
    // the one back to where it stood, which the game's history makes a draw.
    const before = "O       /        /        /   X    /        /        /oo      /        ";
    const now = "O       /        /        /    X   /        /        /oo      /        ";
    const player = new ShallowPlayer({ depth: 2, horizon: 1, noise: 0, positional: false });
    const moves = notations(now, 2);
    const back = moves.indexOf("e5 d5");
    const seen = new Set([`1${before}`]);
    const values = player.values(boardFromRows(now.split("/")), 2, { seen, quiet: 0 });
    expect(values[back]).toBe(0);
    expect(Math.max(...values.filter((_, i) => i !== back))).toBeLessThan(0);
  });
});
