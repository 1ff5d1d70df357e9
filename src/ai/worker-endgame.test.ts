/*
 * Checks when a decision waits for the endgame table and when it is answered at once. Each case
 * hands `decisions` a fake supply, an array that collects the posted replies and a stub decider,
 * so no search runs. The array is read straight after the call to prove a synchronous answer, and
 * read again after the build's timers to see what came later. The last block checks the position
 * test that the waiting depends on.
 */
import { describe, expect, it, vi } from "vitest";
import { STD_AREA } from "../engine";
import type { BuildProgress, EndgameTable } from "./endgame";
import { endgameTable, useEndgameTable } from "./endgame-play";
import { EndgameSupply } from "./endgame-supply";
import type { ThinkAnswer, ThinkRequest } from "./think";
import { type DecisionReply, decisions, reachesTable } from "./worker-endgame";

const FEW = "        /        /   X    /        /        /   O    /        /      O ";

/**
 * The store is empty, so a table can only come from `build`. The clock moves by 100 on each
 * reading instead of with real time, which keeps the run independent of the machine's speed.
 */
function fakeSupply() {
  let builds = 0;
  const supply = new EndgameSupply({
    store: { load: async () => undefined, save: async () => {} },
    later: (step) => setTimeout(step, 0),
    now: (() => {
      let t = 0;
      return () => (t += 100);
    })(),
    build: () => {
      // Counted here and not inside the generator, whose body does not run until its first step is
      // asked for.
      builds++;
      function* steps(): Generator<BuildProgress> {
        yield { done: 1, total: 2 };
        yield { done: 2, total: 2 };
      }
      return steps();
    },
  });
  return { supply, builds: () => builds };
}

const answer: ThinkAnswer = { move: undefined, pending: { cozum: undefined, tip: undefined } };
const ask = (level: number, position: string): ThinkRequest => ({
  level,
  position,
  side: 2,
  draw: 0.5,
  pending: { cozum: undefined, tip: undefined },
});

describe("decisions near the endgame table", () => {
  it("answers a full board at once and builds nothing", () => {
    const { supply, builds } = fakeSupply();
    const posted: DecisionReply[] = [];
    decisions(
      supply,
      (r) => posted.push(r),
      () => answer,
    )(1, ask(4, STD_AREA));
    expect(posted).toEqual([{ id: 1, answer }]);
    expect(builds()).toBe(0);
  });

  it("makes the strongest level wait for the table near it, posting the build's progress first", async () => {
    // The table in use is module state shared by the tests; clearing it means the one seen while
    // deciding was put there by this decision.
    useEndgameTable(undefined);
    const { supply } = fakeSupply();
    const posted: DecisionReply[] = [];
    let tableWhenDeciding: EndgameTable | undefined;
    const decide = decisions(
      supply,
      (r) => posted.push(r),
      () => {
        tableWhenDeciding = endgameTable();
        return answer;
      },
    );
    decide(3, ask(4, FEW));
    expect(posted).toEqual([]);
    // The build steps on timers: wait for the answer however slow the machine is, then read the whole trace.
    await vi.waitFor(() => expect(posted.at(-1)).toEqual({ id: 3, answer }));
    expect(posted).toEqual([
      { id: 3, progress: { done: 1, total: 2 } },
      { id: 3, progress: { done: 2, total: 2 } },
      { id: 3, answer },
    ]);
    expect(tableWhenDeciding).toBe(supply.table);
  });

  // Three pieces are under `PREPARE_PIECES`, so the build starts, but level 2 does not wait for
  // it.
  it("answers a weaker level at once and prepares the table behind it", async () => {
    const { supply, builds } = fakeSupply();
    const posted: DecisionReply[] = [];
    decisions(
      supply,
      (r) => posted.push(r),
      () => answer,
    )(2, ask(2, FEW));
    expect(posted).toEqual([{ id: 2, answer }]);
    await vi.waitFor(() => expect(supply.table).toBeDefined());
    expect(builds()).toBe(1);
  });

  // Capitals are kings. Four pieces count only when all are kings: `X X O O` does, while `x X O O`
  // has a man and does not.
  it.each([
    [FEW, true],
    ["        /   x    /   X    /   X    /        /   O    /        /      O ", false],
    ["        /        /   X    /        /        /   O    /        /        ", true],
    ["        /        /   X    /   X    /        /   O    /        /      O ", true],
    ["        /        /   x    /   X    /        /   O    /        /      O ", false],
  ])("counts %j as a table position: %s", (area, yes) => {
    expect(reachesTable(area)).toBe(yes);
  });
});
