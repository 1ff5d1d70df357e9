/*
 * Replays each trap drill on a board string, side 1 following the script and side 2 its replies,
 * and checks how scripted notation is parsed into coordinates.
 */
import { describe, expect, it } from "vitest";
import { DamaWorker, type HamleLike, hamleToNotation, type Side, setTurn } from "../engine";
import { readScripted } from "./acmaz";
import { legalMoveNamed } from "./named-move";
import { trapDrills } from "./trap-drill";

function play(area: string, side: Side, move: HamleLike): string {
  // The side goes in through setTurn because neither the constructor nor fakeMove is given it.
  setTurn(side);
  return new DamaWorker(area).fakeMove(move).toString();
}

describe("the traps as exercises", () => {
  const drills = trapDrills();

  it("holds every trap of the book, in its order", () => {
    expect(drills.map((d) => d.name)).toEqual(Array.from({ length: 14 }, (_, i) => `acmaz${i + 1}`));
  });

  it.each(drills.map((d) => [d.name, d] as const))(
    "%s: the whole script plays against its replies, each reply legal",
    (_name, drill) => {
      // Side 1 moves first and last, so a script of three moves has two replies.
      expect(drill.replies).toHaveLength(drill.script.length - 1);
      let area = drill.area;
      drill.script.forEach((move, i) => {
        const played = legalMoveNamed(area, 1, move);
        expect(played, `scripted move ${i + 1}, ${hamleToNotation(move)}`).toBeDefined();
        area = play(area, 1, played!);
        const reply = drill.replies[i];
        // After the last scripted move the index runs past the replies, which ends the line.
        if (!reply) return;
        expect(legalMoveNamed(area, 2, reply)).toBeDefined();
        area = play(area, 2, reply);
      });
    },
  );

  // Columns count from a = 1 and y is 9 minus the rank, so d4 is x 4, y 5.
  it.each([
    ["d4 d6", { fromx: 4, fromy: 5, tox: 4, toy: 3, trans: [] }],
    [
      "c4 a8 (c6 a6)",
      {
        fromx: 3,
        fromy: 5,
        tox: 1,
        toy: 1,
        trans: [
          { x: 3, y: 3 },
          { x: 1, y: 3 },
        ],
      },
    ],
  ])("reads the scripted move %j", (text, move) => {
    expect(readScripted(text)).toEqual(move);
  });
});
