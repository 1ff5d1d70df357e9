/** Move records and square notation. */

/** "Coordinate": a square, x and y from 1 to 8 (GLOSSARY.md) */
export interface Koor {
  x: number;
  y: number;
}

/** "P" a man's move, "D" a king's move (the kind of piece when the move starts). */
export type Tip = "P" | "D";

/** "Move": the move record (GLOSSARY.md) */
export interface Hamle {
  fromx: number;
  fromy: number;
  tox: number;
  toy: number;
  tip: Tip;
  /** Opponent pieces the whole move captures. */
  yer: number;
  /** Landing squares between the legs of a chain, in the order visited. */
  trans: Koor[];
  /** Score given by the computer's evaluation. */
  pts: number;
}

/**
 * What application and notation need of a move. Book scripts make records with
 * only these fields; the move-list rules and the evaluation read the rest.
 * Names: GLOSSARY.md.
 */
export interface HamleLike {
  fromx: number;
  fromy: number;
  tox: number;
  toy: number;
  trans?: Koor[];
  tip?: Tip;
  yer?: number;
  pts?: number;
}

export function hamle(
  fromx: number,
  fromy: number,
  tox: number,
  toy: number,
  tip: Tip = "P",
  trans: Koor[] = [],
  yer = 0,
): Hamle {
  return { fromx, fromy, tox, toy, tip, yer, trans, pts: 0 };
}

export function isHamle(m: unknown): m is HamleLike {
  if (m === null || typeof m !== "object") return false;
  const r = m as Record<string, unknown>;
  return r.fromx !== undefined && r.fromy !== undefined && r.tox !== undefined && r.toy !== undefined;
}

export function coorToNotation(x: number | Koor, y?: number): string {
  if (typeof x === "object") {
    y = x.y;
    x = x.x;
  }
  return String.fromCharCode(96 + x) + String.fromCharCode(48 + (9 - (y as number)));
}

/**
 * Reads a square. The tags name the book's transforms: "ters" turns the rows
 * over (the colours-exchanged view), "ayna" mirrors the columns.
 */
export function notationCoor(text: string, tag?: string): Koor {
  const t = text.toLowerCase();
  let x = t.charCodeAt(0) - 96;
  let y = 9 - (t.charCodeAt(1) - 48);
  if (tag === "ters" || tag === "ters ayna") y = 9 - y;
  if (tag === "ayna" || tag === "ters ayna") x = 9 - x;
  return { x, y };
}

export function hamleToNotation(m: HamleLike): string {
  let s = `${coorToNotation(m.fromx, m.fromy)} ${coorToNotation(m.tox, m.toy)}`;
  if (m.trans && m.trans.length > 0) s += ` (${m.trans.map((k) => coorToNotation(k)).join(" ")})`;
  return s;
}

/**
 * Keeps the moves that capture the most. The sort is stable: equal captures
 * keep their generation order, which the computer's scores depend on.
 * "Reduce the moves" (GLOSSARY.md).
 */
export function hamleAzalt<T extends { yer?: number }>(list: T[]): T[] {
  if (list.length === 0) return [];
  let best = -1;
  for (const m of list) best = Math.max(best, m.yer ?? 0);
  return list.filter((m) => (m.yer ?? 0) === best);
}
