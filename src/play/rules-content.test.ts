/*
 * Holds the taught rules against the game's own move generation, so a diagram or translation that
 * drifts away fails here. Sections with a diagram have its position parsed, its move looked up
 * among the legal ones, and the game required to be still undecided.
 */
import { describe, expect, test } from "vitest";
import { parseFen, pdnMove } from "../game/pdn";
import { GameRecord, legalMovesOf } from "../game/record";
import { LANG_CODES } from "../shell/texts";
import { RULES } from "./rules-content";

describe("the rules as taught", () => {
  test.each(RULES.filter((s) => s.diagram).map((s) => [s.id, s.diagram] as const))(
    "%s: the diagram's position is possible and its move is a legal move there",
    (_, diagram) => {
      const start = parseFen(diagram?.fen ?? "");
      if (!start.ok) throw new Error(start.error);
      const legal = legalMovesOf(start.area, start.side).map(pdnMove);
      if (diagram?.move) expect(legal).toContain(diagram.move);
      expect(new GameRecord({ area: start.area, side: start.side }).result()).toBeUndefined();
    },
  );

  test("the longest capture is the only legal one where the text says so", () => {
    const most = RULES.find((s) => s.id === "most")?.diagram;
    const start = parseFen(most?.fen ?? "");
    if (!start.ok) throw new Error(start.error);
    // Equality with a one-item list also shuts out a3xa5, which takes one piece where f3xf5xf7
    // takes two.
    expect(legalMovesOf(start.area, start.side).map(pdnMove)).toEqual([most?.move]);
  });

  test("every section reads in every language", () => {
    for (const section of RULES)
      for (const code of LANG_CODES) {
        const text = section.text[code];
        expect(text.title.trim(), `${section.id} ${code}`).not.toBe("");
        // English sets the paragraph count that the other languages must match.
        expect(text.body.length, `${section.id} ${code}`).toBe(section.text.EN.body.length);
      }
  });
});
