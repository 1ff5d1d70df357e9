import { describe, expect, it } from "vitest";
import { DamaWorker, hamle, setTurn } from "../engine";
import { type CoachVerdict, judgeMove } from "./coach";
import { type Analysis, SEARCH_MAN, searchAnalyse } from "./review";

/** Eight rows from the top; unlisted rows are empty. */
const area = (rows: Record<number, string>) =>
  Array.from({ length: 8 }, (_, i) => (rows[i + 1] ?? "").padEnd(8, " ")).join("/");

const best = hamle(1, 7, 1, 6);
const other = hamle(4, 5, 4, 4);
const before = { area: "before", side: 1 as const };
const after = { area: "after", side: 2 as const };

/** The verdict, each step run at once. */
function judged(
  ...args: Parameters<typeof judgeMove> extends [infer A, infer R, infer M, ...unknown[]] ? [A, R, M] : never
) {
  let v: CoachVerdict | undefined;
  judgeMove(...args, (answer) => {
    v = answer;
  });
  return v;
}

/** An analyser answering from a table, counting what it was asked. */
function fake(table: Record<string, Analysis>) {
  const asked: string[] = [];
  const analyse = (a: string) => {
    asked.push(a);
    return table[a];
  };
  return { asked, analyse };
}

describe("the coach's verdict on a move", () => {
  it("calls the analyser's own move good without searching the position it leaves", () => {
    const f = fake({ before: { move: best, score: 40 } });
    expect(judged(f.analyse, { before, played: best, after }, 100)).toEqual({
      verdict: "good",
      drop: 0,
      better: undefined,
    });
    expect(f.asked).toEqual(["before"]);
  });

  it("searches the position the move left only when `later` runs", () => {
    const f = fake({ before: { move: best, score: 40 }, after: { move: hamle(4, 3, 4, 4), score: 70 } });
    const steps: (() => void)[] = [];
    const heard: CoachVerdict[] = [];
    judgeMove(
      f.analyse,
      { before, played: other, after },
      100,
      (v) => heard.push(v),
      (s) => steps.push(s),
    );
    expect([f.asked, heard]).toEqual([["before"], []]);
    for (const s of steps) s();
    expect(f.asked).toEqual(["before", "after"]);
    expect(heard.map((v) => v.verdict)).toEqual(["blunder"]);
  });

  it.each<[number, string]>([
    // The value after the move is the reply's, seen from the player's side.
    [-30, "good"],
    [-15, "inaccuracy"],
    [20, "mistake"],
    [70, "blunder"],
  ])("the reply's value %i after another move makes it %s, naming the better move", (reply, verdict) => {
    const f = fake({ before: { move: best, score: 40 }, after: { move: hamle(4, 3, 4, 4), score: reply } });
    const v = judged(f.analyse, { before, played: other, after }, 100);
    expect(v).toMatchObject({ verdict, drop: Math.max(0, 40 + reply), better: best });
  });

  it("finds a man left to be taken a blunder with the real search", () => {
    // d4 steps to d5, where the man on d6 takes it; a2 a3 loses nothing.
    const start = area({ 3: "   x   x", 5: "   o", 7: "o     oo" });
    setTurn(1);
    const left = new DamaWorker(start).fakeMove(other).toString();
    // A node budget rather than a time one, so the verdict does not depend on the machine's load.
    const analyse = searchAnalyse({ timeMs: 60_000, nodes: 50_000 });
    const v = judged(
      analyse,
      { before: { area: start, side: 1 }, played: other, after: { area: left, side: 2 } },
      SEARCH_MAN,
    );
    expect(v?.verdict).toBe("blunder");
    expect(v?.better).toBeDefined();
    expect(v?.better).not.toMatchObject({ fromx: 4, fromy: 5, tox: 4, toy: 4 });
  });
});
