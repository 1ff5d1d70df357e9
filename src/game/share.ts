/**
 * A game carried in a link's fragment, so that no server sees it: the start
 * position (a FEN, or nothing for the standard start) and each ply as the
 * squares it lands on, one character a square. Read back, every ply is checked
 * against the rules, as an imported game's are.
 */
import type { HamleLike, Koor } from "../engine/hamle";
import type { Side } from "../engine/turn";
import { makeFen, parseFen } from "./pdn";
import { GameRecord, hopsOf } from "./record";

// The page's share code compares with it after fetching this module, so the first screen carries no engine.
export { STD_AREA } from "../engine";

export const SHARE_KEY = "dama";
const VERSION = "1";
/** Far past any real game, and small enough that reading never holds the page. */
export const SHARE_LIMITS = { chars: 8000, plies: 1000 };

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const STD_FEN =
  "W:Wa2,b2,c2,d2,e2,f2,g2,h2,a3,b3,c3,d3,e3,f3,g3,h3:Ba6,b6,c6,d6,e6,f6,g6,h6,a7,b7,c7,d7,e7,f7,g7,h7";

const squareChar = (k: Koor): string => ALPHABET[(k.y - 1) * 8 + (k.x - 1)];

export interface SharedGame {
  start?: { area: string; side: Side };
  plies: readonly HamleLike[];
}

/** The fragment's text, without the "#". */
export function makeShareFragment(game: SharedGame): string {
  const fen = game.start ? makeFen(game.start.area, game.start.side) : "";
  const plies = game.plies.map((m) => hopsOf(m).map(squareChar).join("")).join(".");
  return `${SHARE_KEY}=${VERSION};${fen === STD_FEN ? "" : fen};${plies}`;
}

export type ShareReadResult = { ok: true; record: GameRecord } | { ok: false; error: string };

/** Whether a fragment is meant to hold a shared game (and so deserves a message when damaged). */
export function isShareFragment(fragment: string): boolean {
  return fragment.replace(/^#/, "").startsWith(`${SHARE_KEY}=`);
}

const clip = (text: string): string => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

export function readShareFragment(fragment: string): ShareReadResult {
  const fail = (error: string): ShareReadResult => ({ ok: false, error });
  let text = fragment.replace(/^#/, "");
  if (text.length > SHARE_LIMITS.chars)
    return fail(`the link is ${text.length} characters long, more than a game needs`);
  try {
    text = decodeURIComponent(text);
  } catch {
    return fail("the link is damaged");
  }
  if (!text.startsWith(`${SHARE_KEY}=`)) return fail("the link holds no game");
  const parts = text.slice(SHARE_KEY.length + 1).split(";");
  if (parts.length !== 3) return fail("the link is damaged");
  const [version, fen, moves] = parts;
  if (version !== VERSION) return fail(`the link was made by another version (${clip(version)})`);
  let record: GameRecord;
  if (fen === "") record = new GameRecord();
  else {
    const start = parseFen(fen);
    if (!start.ok) return fail(`the start position ${clip(fen)} is not possible: ${start.error}`);
    record = new GameRecord({ area: start.area, side: start.side });
  }
  const plies = moves === "" ? [] : moves.split(".");
  if (plies.length > SHARE_LIMITS.plies)
    return fail(`the link holds ${plies.length} moves, more than a game has`);
  for (let i = 0; i < plies.length; i++) {
    const hops = [...plies[i]].map((c) => ALPHABET.indexOf(c));
    if (hops.length < 2 || hops.some((n) => n < 0))
      return fail(`move ${i + 1} (${clip(plies[i])}) is unreadable`);
    const at = (n: number): Koor => ({ x: (n % 8) + 1, y: Math.floor(n / 8) + 1 });
    const from = at(hops[0]);
    const to = at(hops[hops.length - 1]);
    const move: HamleLike = {
      fromx: from.x,
      fromy: from.y,
      tox: to.x,
      toy: to.y,
      trans: hops.slice(1, -1).map(at),
    };
    if (record.result() || !record.isLegal(move)) return fail(`move ${i + 1} is not a legal move there`);
    record.play(move);
  }
  return { ok: true, record };
}
