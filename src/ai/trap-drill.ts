/**
 * The trap book as exercises: each trap's position as the book stores it, the
 * trapping side at the bottom and to move, its script to be found move by
 * move, and replies for the other side. The book keeps no replies (its script
 * holds whatever the other side does, as long as the next scripted move stays
 * legal), so the replies are the first line that lets the whole script be
 * played.
 */
import { DamaWorker, getTurn, type Hamle, type HamleLike, type Side, setTurn } from "../engine";
import { AcmazBook, readScripted } from "./acmaz";

import { legalMoveNamed } from "./named-move";

/** The trapping side: the stored orientation has it at the bottom. */
const TRAPPER: Side = 1;
const DEFENDER: Side = 2;

export interface TrapDrill {
  /** The book's name of the trap, "acmaz1" to "acmaz14". */
  name: string;
  desc: string;
  area: string;
  /** The trapping side's moves, in order. */
  script: HamleLike[];
  /** `replies[i]` answers `script[i]`; the last scripted move is answered by none. */
  replies: HamleLike[];
}

function play(area: string, side: Side, move: HamleLike): string {
  setTurn(side);
  return new DamaWorker(area).fakeMove(move).toString();
}

function legal(area: string, side: Side): Hamle[] {
  setTurn(side);
  let list: Hamle[] = [];
  new DamaWorker(area).possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

/**
 * Replies that keep the script legal from its move `i` on, in `area` before
 * that move; undefined when no line of replies does. Depth-first, the rules'
 * first reply first: the scripts are forced enough that it rarely has to turn back.
 */
function repliesFrom(area: string, script: readonly HamleLike[], i: number): HamleLike[] | undefined {
  if (i >= script.length) return [];
  if (!legalMoveNamed(area, TRAPPER, script[i])) return undefined;
  const next = play(area, TRAPPER, script[i]);
  if (i === script.length - 1) return [];
  for (const reply of legal(next, DEFENDER)) {
    const rest = repliesFrom(play(next, DEFENDER, reply), script, i + 1);
    if (rest) return [reply, ...rest];
  }
  return undefined;
}

let drills: TrapDrill[] | undefined;

/** The book's traps as exercises, in the book's order; a trap whose script no replies fit is left out. */
export function trapDrills(): TrapDrill[] {
  if (drills) return drills;
  const before = getTurn();
  try {
    const book = new AcmazBook();
    book.acmazlariEkle();
    const out: TrapDrill[] = [];
    for (const [area, entry] of book.acmaz) {
      if (entry.tip !== "") continue;
      const script = entry.cozum.split(",").map((text) => readScripted(text));
      const replies = repliesFrom(area, script, 0);
      if (replies) out.push({ name: entry.acmazAd, desc: entry.desc, area, script, replies });
    }
    drills = out;
    return out;
  } finally {
    setTurn(before);
  }
}
