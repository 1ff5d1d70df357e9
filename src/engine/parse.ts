/** Checked reading of position strings that come from outside the engine. */

export type ParseAreaResult = { ok: true; area: string } | { ok: false; error: string };

const PIECES = /^[ oOxX]*$/;

/** Says precisely what is wrong with a malformed position string, or gives it back unchanged. */
export function parseArea(text: unknown): ParseAreaResult {
  if (typeof text !== "string") return { ok: false, error: "the position is not a text" };
  if (text.length !== 71) return { ok: false, error: `the position has ${text.length} characters, not 71` };
  const rows = text.split("/");
  if (rows.length !== 8) return { ok: false, error: `the position has ${rows.length} rows, not 8` };
  for (let i = 0; i < 8; i++) {
    const row = rows[i];
    if (row.length !== 8) return { ok: false, error: `row ${i + 1} has ${row.length} squares, not 8` };
    if (!PIECES.test(row)) {
      const bad = [...row].find((c) => !" oOxX".includes(c)) ?? "";
      return { ok: false, error: `row ${i + 1} holds ${JSON.stringify(bad)}, which is no piece` };
    }
  }
  return { ok: true, area: text };
}
