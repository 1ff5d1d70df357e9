/**
 * The opening-trap book: known trap positions, each with the line of moves
 * that springs it. Stored with the trap side at the bottom; the computer meets
 * them from the top, so each is also registered colour-exchanged and turned,
 * once plain and once mirrored left to right.
 */
import {
  type BirTamTurPair,
  DamaWorker,
  getTurn,
  type Hamle,
  type HamleLike,
  notationCoor,
  STD_AREA,
  setTurn,
} from "../engine";
import { Deferred } from "../util/deferred";

export type AcmazTag = "" | "ters" | "ters ayna";

export interface AcmazEntry {
  acmazAd: string;
  /** Moves of the trap side, "," between them, squares written for the stored orientation. */
  cozum: string;
  /** How the script's squares are read for this key. */
  tip: AcmazTag;
  desc: string;
}

export const SCRIPTED_PTS = 99999;

/** Name, description, stored position, script. */
const TRAPS: readonly [string, string, string, string][] = [
  [
    "acmaz1",
    "Capture chain to a8",
    "        /xx  x x /xxx xxxx/ xxx  xx/ooo ooo /o ooo oo/o   oo o/        ",
    "h3 h4,e4 d4,d4 d6,e3 e4,a2 b2,e2 f2,a4 a5,e4 e5,d3 d4,c4 a8 (c6 a6)",
  ],
  [
    "acmaz2",
    "Capture chain to g7, crowned on g8",
    "        / x   x  /xxxxxxxx/xx xxxx / oooo  o/oooooooo/ o  o o /        ",
    "g3 g4,a3 a4,f3 f4,e3 g3,c4 c5,c5 g7 (e5 e7),h4 h5,g7 g8",
  ],
  [
    "acmaz3",
    "Run down the g-file to g8",
    "        /  x x   /xxxxxxxx/xxxxxx  / o oo oo/oooooooo/o  o  o /        ",
    "f3 f4,h4 h5,a2 b2,e3 f3,a3 a4,c3 c4,g4 g5,g5 g7,g7 g8",
  ],
  [
    "acmaz4",
    "Capture chain onto e8",
    "        / x xxx  /xxxx xxx/x xxxx  / o o ooo/oooooooo/  o oo  /        ",
    "a3 a4,c3 c4,e3 e4,e4 e8 (e6),b4 b5,h4 h5,f4 e4",
  ],
  [
    "acmaz5",
    "",
    "        /  x x x /xxx xxxx/x   xxx /ooooo oo/ o  o oo/ o oo   /        ",
    "e2 f2,b2 c2,e3 d3,d2 d3,d4 e4,h4 h5,g3 g4",
  ],
  [
    "acmaz6",
    "Capture chain to a8",
    "        /x x  x  /xx xxxxx/xxoxxxx /o  oo oo/oo ooooo/ oo   o /        ",
    "f3 f4,c5 c6,h4 h5,a4 b4,a3 a4,b4 a4,a4 a5,e3 f3,b2 c2,c2 a8 (c4 c6 a6)",
  ],
  [
    "acmaz7",
    "Run down the h-file to h8",
    "        / x x x  /xxxxxxx /xxxx xx / o oo o /oooooooo/ ooo  o /        ",
    "f3 f4,h3 h4,h4 h5,a3 a4,c3 c4,e4 e5,h5 h6,h6 h7,h7 h8",
  ],
  [
    "acmaz8",
    "Capture chain onto f8, the king then takes a8",
    "        /  x xxx /xxx xxxx/  xxoxxx/oo  oo o/oo ooooo/o  o  o /        ",
    "d3 d4,h4 g4,h3 h4,f4 f5,b4 c4,e4 d4,d4 f8 (d6 f6),a4 a5,a3 a5,f8 a8",
  ],
  [
    "acmaz9",
    "",
    "        / xxx  x /xx xx xx/xx  xxxx/ oooo o /oooooooo/ oo   o /        ",
    "h3 h4,a3 a4,d4 d5,d3 d4,c3 e3,e3 d3,d3 c3,d4 d5",
  ],
  [
    "acmaz10",
    "Capture to c5, later a chain to c8",
    "        / xxxx x /x xx xxx/x xx x x/oo oo oo/ooooo oo/    ooo /        ",
    "c3 c4,g4 g5,g3 c5 (g5),e4 e5,b4 b5,e5 d5,e2 c8 (c2 c4 c6),f2 d2",
  ],
  [
    "acmaz11",
    "Capture chain to d7, crowned on d8",
    "        / x   x  /xxxxoxxx/x xx xxx/ oo o o /ooxooooo/ o  ooo /        ",
    "f3 f4,e4 e5,g4 f4,d3 d4,b4 b5,b3 d7 (b5 d5),a3 a4,g3 f3,g2 f2,h3 h4,b2 c2,d7 d8",
  ],
  [
    "acmaz12",
    "Capture chain onto f8",
    "        / x  xxx /xxxx xxx/xx x  xx/ o o oo /oooooooo/  o ooo /        ",
    "a3 a4,h3 h4,f4 f5,f3 f4,c3 c4,e3 f3,d4 e4,d3 d4,e4 e5,f4 f8 (f6)",
  ],
  [
    "acmaz13",
    "Capture chain onto g8, the king then takes h8",
    "        /   x  x /xx xxx x/xxxxxxxx/ o  oo o/oooooooo/ o ooo  /        ",
    "a3 a4,d3 d4,e4 d4,c3 d3,h4 g4,g4 g8 (g5),e3 e4,h3 h4,g8 h8",
  ],
  [
    "acmaz14",
    "Capture chain onto d8, the king then takes a8",
    "        /   xx x /xxxxx  x/xxx xx x/ oooo oo/ooo oo o/ o  o o /        ",
    "h3 g3,a3 a4,b2 a2,e3 d3,d4 d5,b3 a3,f3 f4,f4 d8 (f6 d6),d8 a8",
  ],
];

function legalMoves(w: DamaWorker): Hamle[] {
  let list: Hamle[] = [];
  w.possibleMoves().done((l) => {
    list = l;
  });
  return list;
}

/**
 * Whether a scripted move is a legal move of side 2 here. A script may name
 * other transit squares than the generated chain with the same ends (a long
 * leg over two pieces instead of two short ones); what counts is the position
 * it leaves.
 */
export function isLegalForComputer(position: DamaWorker, move: HamleLike): boolean {
  const entry = getTurn();
  setTurn(2);
  try {
    let scripted: string | undefined;
    for (const g of legalMoves(position)) {
      if (g.fromx !== move.fromx || g.fromy !== move.fromy || g.tox !== move.tox || g.toy !== move.toy)
        continue;
      scripted ??= position.areaCopy().fakeMove(move).toString();
      if (position.areaCopy().fakeMove(g).toString() === scripted) return true;
    }
    return false;
  } finally {
    setTurn(entry);
  }
}

/** One scripted move as the book writes it ("d4 d6", "c4 a8 (c6 a6)"), turned as the trap's `tag` says. */
export function readScripted(text: string, tag?: string): HamleLike {
  const [from, to] = text.split(" ");
  const a = notationCoor(from, tag);
  const b = notationCoor(to, tag);
  const open = text.indexOf("(");
  const trans =
    open < 0
      ? []
      : text
          .slice(open + 1, text.indexOf(")", open))
          .split(" ")
          .map((s) => notationCoor(s, tag));
  return { fromx: a.x, fromy: a.y, tox: b.x, toy: b.y, trans };
}

/** The book of "acmaz" (traps): positions with a scripted line (GLOSSARY.md) */
export class AcmazBook {
  /** Position string → entry, in registration order. */
  readonly acmaz = new Map<string, AcmazEntry>();
  /** "Trap's solution" (GLOSSARY.md): scripted moves still to play; empty when used up, undefined when none was armed. */
  acmazCozum: string | undefined = undefined;
  acmazTip: AcmazTag | undefined = undefined;

  /** `sessionArea` supplies the position that `acmazKontrol()` looks up when given none. */
  constructor(private readonly sessionArea?: () => string) {}

  /** "Add a trap" under its three orientations (GLOSSARY.md) */
  addAcmaz(acmazAd: string, desc: string, area: string, cozum: string): void {
    const stored = new DamaWorker(area);
    const turned = stored.ters().reverse();
    this.acmaz.set(stored.toString(), { acmazAd, cozum, tip: "", desc });
    this.acmaz.set(turned.toString(), { acmazAd: `${acmazAd} ters`, cozum, tip: "ters", desc });
    this.acmaz.set(turned.ayna().toString(), { acmazAd: `${acmazAd} ayna`, cozum, tip: "ters ayna", desc });
  }

  /** "Add the traps": the whole table (GLOSSARY.md) */
  acmazlariEkle(): void {
    for (const [name, desc, area, cozum] of TRAPS) this.addAcmaz(name, desc, area, cozum);
  }

  /** "Trap check" (GLOSSARY.md): on a hit arms the entry's script, replacing whatever remained of another. */
  acmazKontrol(position?: DamaWorker): boolean {
    const w = position ?? (this.sessionArea ? new DamaWorker(this.sessionArea()) : undefined);
    if (!w) return false;
    const entry = this.acmaz.get(w.toString());
    if (!entry) return false;
    this.acmazCozum = entry.cozum;
    this.acmazTip = entry.tip;
    return true;
  }

  /** "Play the trap" (GLOSSARY.md): takes the next scripted move off the pending script, unchecked; [] when nothing is pending. */
  acmazOyna(): HamleLike[] {
    if (!this.acmazCozum) return [];
    const pieces = this.acmazCozum.split(",");
    const text = pieces.shift() ?? "";
    this.acmazCozum = pieces.join(",");
    return [{ ...readScripted(text, this.acmazTip), pts: SCRIPTED_PTS }];
  }

  /**
   * The next scripted move when it is legal for the computer here. A script
   * follows one line of replies; once the player leaves it, the rest of the
   * script no longer fits the board and is dropped.
   */
  playChecked(position: DamaWorker): HamleLike | undefined {
    const [move] = this.acmazOyna();
    if (move && isLegalForComputer(position, move)) return move;
    if (this.acmazCozum !== undefined) this.acmazCozum = "";
    return undefined;
  }

  /** Forgets a script armed in an earlier game. */
  clearPending(): void {
    this.acmazCozum = undefined;
    this.acmazTip = undefined;
  }

  /** The first key registered under the name; the start position when none is. */
  acmazArea(name: string): string {
    for (const [key, entry] of this.acmaz) if (entry.acmazAd === name) return key;
    return STD_AREA;
  }

  /** Own-move and reply pairs of every piece of the side to move, piece by piece. */
  acmazFinder(position: DamaWorker): Deferred<[BirTamTurPair[][]]> {
    const perPiece: BirTamTurPair[][] = [];
    for (const cell of position.selAll()) {
      cell.birTamTur().done((pairs) => {
        perPiece.push(pairs);
      });
    }
    return Deferred.resolved(perPiece);
  }
}

/**
 * The computer's turn asks this first: on a book hit, the first scripted move
 * if it is legal. Undefined means the chooser (`compai2`) answers this turn.
 */
export function bookMove(area: string, book: AcmazBook): HamleLike | undefined {
  const position = new DamaWorker(area);
  if (!book.acmazKontrol(position)) return undefined;
  return book.playChecked(position);
}
