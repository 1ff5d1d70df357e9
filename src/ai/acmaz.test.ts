/*
 * Checks a book of scripted traps for the dama engine, from its table of positions to the moves
 * the computer plays from it. A position that is a key arms its script as pending text plus a tag
 * saying how to read it; bookMove then takes the first move, and compai2 takes the later ones from
 * the same book. A scripted move that fails its check clears the script, and the chooser's own
 * move is played. Two pieces of state outlive a call: the engine's side to move, shared by all
 * boards, and the pending script, kept in the book.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DamaWorker, getTurn, type Hamle, type HamleLike, hamleToNotation, setTurn } from "../engine";
import { AcmazBook, type AcmazEntry, type BookChoice, bookMove, compai, compai2 } from "./index";

/**
 * Positions are eight rows of eight cells joined by slashes, with the row of rank 8 first. Side 1
 * is "o" and side 2 is "x", so h3, the origin of this trap's first move, is the last cell of the
 * sixth row.
 */
const ACMAZ1 = "        /xx  x x /xxx xxxx/ xxx  xx/ooo ooo /o ooo oo/o   oo o/        ";
/**
 * The position of ACMAZ1 with its rows in reverse order and the two sides exchanged, which hands
 * side 1's trap to side 2.
 */
const ACMAZ1_TERS = "        /x   xx x/x xxx xx/xxx xxx / ooo  oo/ooo oooo/oo  o o /        ";
/**
 * ACMAZ1_TERS with each row also read right to left: "x   xx x" becomes "x xx   x".
 */
const ACMAZ1_AYNA = "        /x xx   x/xx xxx x/ xxx xxx/oo  ooo /oooo ooo/ o o  oo/        ";
const ACMAZ13 = "        /   x  x /xx xxx x/xxxxxxxx/ o  oo o/oooooooo/ o ooo  /        ";
const START = "        /xxxxxxxx/xxxxxxxx/        /        /oooooooo/oooooooo/        ";

/**
 * Arming and taking moves change the book, so tests that do either build their own instead of
 * using the shared one below.
 */
function filledBook(): AcmazBook {
  const book = new AcmazBook();
  book.acmazlariEkle();
  return book;
}

/**
 * Built while the file loads, not in a hook, because it.each needs its rows when the tests are
 * being declared.
 */
const book = filledBook();
const entries = [...book.acmaz];
const derived = entries.filter(([, e]) => e.tip !== "");
const stored = entries.filter(([, e]) => e.tip === "");

/**
 * Side 1 or 2 is passed through the engine's global turn, which is put back to 2 before returning.
 * The list is returned right after done is called, so the callback has to run synchronously; a
 * later one would leave the result empty.
 */
function legal(area: string, side: 1 | 2): Hamle[] {
  setTurn(side);
  let list: Hamle[] = [];
  new DamaWorker(area).possibleMoves().done((l) => {
    list = l;
  });
  setTurn(2);
  return list;
}

function play(area: string, m: HamleLike, side: 1 | 2): string {
  setTurn(side);
  const after = new DamaWorker(area).fakeMove(m).toString();
  setTurn(2);
  return after;
}

/**
 * The constant u replaces the random source, which makes the pick repeatable. The initial tuple,
 * with index -1, is what a test would see if the callback had not run.
 */
function choose(area: string, b: AcmazBook, u = 0): BookChoice {
  let result: BookChoice = [undefined, [], -1];
  compai2(area, b, () => u).done((...r) => {
    result = r;
  });
  return result;
}

/**
 * The choice made without a book. Given the same u as choose, it is the expected value wherever no
 * scripted move may be played.
 */
function ownChoice(area: string, u = 0): Hamle | undefined {
  let move: Hamle | undefined;
  compai(new DamaWorker(area), () => u).done((m) => {
    move = m;
  });
  return move;
}

/** A scripted move in notation as seen under a derived key: rows turned over, and mirrored for "ayna". */
function seenAs(text: string, tag: AcmazEntry["tip"]): string {
  return text.replace(/([a-h])([1-8])/g, (_s, file: string, rank: string) => {
    // The codes of "a" and "h" are 97 and 104, so subtracting from 201 mirrors the file. With the
    // rank turned as well, h3 becomes h6 under "ters" and a6 under "ters ayna".
    const f = tag === "ters ayna" ? String.fromCharCode(201 - file.charCodeAt(0)) : file;
    return `${f}${9 - Number(rank)}`;
  });
}

/**
 * Looks the position up first and overwrites the script afterwards, since a hit would replace a
 * script set earlier. Of the positions passed in here, ACMAZ1_TERS alone is a key, which the
 * expectation confirms.
 */
function armed(area: string, cozum: string, tip: AcmazEntry["tip"]): AcmazBook {
  const b = filledBook();
  expect(b.acmazKontrol(new DamaWorker(area))).toBe(area === ACMAZ1_TERS);
  b.acmazCozum = cozum;
  b.acmazTip = tip;
  return b;
}

beforeEach(() => setTurn(2));
// A spy left on the DamaWorker prototype would make possibleMoves throw in later tests too.
afterEach(() => vi.restoreAllMocks());

describe("the book table", () => {
  it("holds 42 distinct keys, three per trap in registration order", () => {
    expect(book.acmaz.size).toBe(42);
    const names = Array.from({ length: 14 }, (_, i) => `acmaz${i + 1}`);
    // Relies on the map keeping insertion order: 14 traps with three keys each give the 42
    // entries.
    expect(entries.map(([, e]) => [e.acmazAd, e.tip])).toEqual(
      names.flatMap((n) => [
        [n, ""],
        [`${n} ters`, "ters"],
        [`${n} ayna`, "ters ayna"],
      ]),
    );
    // 64 cells and 7 slashes.
    for (const [key] of entries) expect(key).toHaveLength(71);
  });

  // All three keys hold the same untranslated script. The squares are turned when a move is read,
  // as the tag directs, not when the entry is registered.
  it.each([
    [ACMAZ1, "acmaz1", ""],
    [ACMAZ1_TERS, "acmaz1 ters", "ters"],
    [ACMAZ1_AYNA, "acmaz1 ayna", "ters ayna"],
  ])("registers acmaz1 under %j", (key, name, tag) => {
    const e = book.acmaz.get(key);
    expect(e?.acmazAd).toBe(name);
    expect(e?.tip).toBe(tag);
    expect(e?.cozum).toBe("h3 h4,e4 d4,d4 d6,e3 e4,a2 b2,e2 f2,a4 a5,e4 e5,d3 d4,c4 a8 (c6 a6)");
  });

  // The two turned keys are derived again from the same position, so they are replaced along with
  // the stored one and the size stays 42.
  it("replaces an entry registered again under an equal key", () => {
    const b = filledBook();
    b.addAcmaz("mine", "", ACMAZ1, "a3 a4");
    expect(b.acmaz.size).toBe(42);
    expect(b.acmaz.get(ACMAZ1)?.acmazAd).toBe("mine");
    expect(b.acmaz.get(ACMAZ1_TERS)?.acmazAd).toBe("mine ters");
  });

  // A name outside the table, such as acmaz15, yields the starting position.
  it.each([
    ["acmaz13", ACMAZ13],
    ["acmaz1 ayna", ACMAZ1_AYNA],
    ["acmaz15", START],
    ["", START],
  ])("acmazArea(%j)", (name, area) => {
    expect(book.acmazArea(name)).toBe(area);
  });
});

describe("reading scripted moves", () => {
  // Board y counts rows from the top, so on a turned board the written rank is used as y
  // unchanged. For h3, x is 8 under "ters" and 9 - 8 = 1 under "ters ayna".
  it.each([
    ["ters", { fromx: 8, fromy: 3, tox: 8, toy: 4 }],
    ["ters ayna", { fromx: 1, fromy: 3, tox: 1, toy: 4 }],
  ] as const)("the first move of acmaz1 under %j", (tag, ends) => {
    const b = filledBook();
    expect(b.acmazKontrol(new DamaWorker(tag === "ters" ? ACMAZ1_TERS : ACMAZ1_AYNA))).toBe(true);
    const list = b.acmazOyna();
    expect(list).toEqual([{ ...ends, trans: [], pts: 99999 }]);
    expect(list[0]).not.toHaveProperty("tip");
    expect(list[0]).not.toHaveProperty("yer");
    // Taking a move removes it from the pending text: ten moves become nine.
    expect(b.acmazCozum?.split(",")).toHaveLength(9);
    expect(b.acmazCozum).toBe("e4 d4,d4 d6,e3 e4,a2 b2,e2 f2,a4 a5,e4 e5,d3 d4,c4 a8 (c6 a6)");
  });

  // Squares in brackets are the stops between the two ends, kept in order: c6 is (3, 6) and a6 is
  // (1, 6). Taking the last move leaves an empty string, not undefined.
  it('reads the chain "c4 a8 (c6 a6)" under "ters"', () => {
    const b = new AcmazBook();
    b.acmazCozum = "c4 a8 (c6 a6)";
    b.acmazTip = "ters";
    expect(b.acmazOyna()).toEqual([
      {
        fromx: 3,
        fromy: 4,
        tox: 1,
        toy: 8,
        trans: [
          { x: 3, y: 6 },
          { x: 1, y: 6 },
        ],
        pts: 99999,
      },
    ]);
    expect(b.acmazCozum).toBe("");
  });

  it("gives no move when nothing is pending", () => {
    const b = new AcmazBook();
    expect(b.acmazOyna()).toEqual([]);
    b.acmazCozum = "";
    expect(b.acmazOyna()).toEqual([]);
  });
});

describe("acmazKontrol", () => {
  // Script and tag must change together; the new script read with the old "ters" tag would name
  // the wrong squares.
  it("arms the script of a key, replacing what remained of another", () => {
    const b = armed(ACMAZ1_TERS, "d3 d4", "ters");
    expect(b.acmazKontrol(new DamaWorker(ACMAZ13))).toBe(true);
    expect(b.acmazCozum).toBe("a3 a4,d3 d4,e4 d4,c3 d3,h4 g4,g4 g8 (g5),e3 e4,h3 h4,g8 h8");
    expect(b.acmazTip).toBe("");
  });

  // A miss must not clear anything, because the positions in the middle of a script are normally
  // not keys.
  it("leaves a pending script in place on a position that is no key", () => {
    const b = armed(ACMAZ1_TERS, "h3 h4,e4 d4", "ters");
    expect(b.acmazKontrol(new DamaWorker(START))).toBe(false);
    expect([b.acmazCozum, b.acmazTip]).toEqual(["h3 h4,e4 d4", "ters"]);
  });

  it.each([
    ["the session's position", () => ACMAZ1_TERS, true],
    ["a session position that is no key", () => START, false],
    ["no session position at all", undefined, false],
  ])("without an argument looks up %s", (_name, source, hit) => {
    // The constructor takes a function that supplies the position when acmazKontrol is called
    // without one.
    const b = new AcmazBook(source);
    b.acmazlariEkle();
    expect(b.acmazKontrol()).toBe(hit);
  });
});

describe("the scripts of the turned keys", () => {
  it.each(derived)("the first scripted move under %j is a legal move of side 2", (key, entry) => {
    const b = filledBook();
    const move = bookMove(key, b);
    expect(move).toBeDefined();
    expect(hamleToNotation(move!)).toBe(seenAs(entry.cozum.split(",")[0], entry.tip));
    const ends = (m: HamleLike) => [m.fromx, m.fromy, m.tox, m.toy].join();
    // Compares the end squares alone, since a script may name other transit squares than the
    // generated move does.
    expect(legal(key, 2).map(ends)).toContain(ends(move!));
    expect(getTurn()).toBe(2);
  });

  // The traps' lines are forced enough that side 1's first legal reply keeps every script playable.
  it.each(derived)(
    "under %j the whole script is played, as written, then the chooser takes over",
    (key, entry) => {
      const b = filledBook();
      const script = entry.cozum.split(",").map((t) => seenAs(t, entry.tip));
      let area = key;
      const played: string[] = [];
      let move: HamleLike | undefined = bookMove(area, b);
      // Bounded, so a script that is never used up fails instead of looping.
      while (move && played.length <= script.length) {
        played.push(hamleToNotation(move));
        area = play(area, move, 2);
        const replies = legal(area, 1);
        if (replies.length === 0) break;
        area = play(area, replies[0], 1);
        // A position met on the way must not be a key, or looking it up would start another script
        // in the middle of this one.
        expect(bookMove(area, b)).toBeUndefined();
        // Stops once the script is used up; otherwise choose would return its own move and that
        // would be counted as scripted.
        move = b.acmazCozum ? choose(area, b)[0] : undefined;
      }
      expect(played).toEqual(script);
      expect(b.acmazCozum).toBe("");
      const [own, list] = choose(area, b);
      expect(own).toBe(list[0]);
      expect(own?.pts).not.toBe(99999);
    },
  );
});

describe("compai2 with a pending script", () => {
  it("plays a pending legal move on a position that is no key, as a list of one", () => {
    // acmaz1's turned key without side 1's man on h4: no key, yet h6 h5 is still legal.
    const area = "        /x   xx x/x xxx xx/xxx xxx / ooo  o /ooo oooo/oo  o o /        ";
    const b = armed(area, "h3 h4,e4 d4", "ters");
    const [move, list, k] = choose(area, b);
    expect(hamleToNotation(move!)).toBe("h6 h5");
    expect(move?.pts).toBe(99999);
    // The script replaces the whole candidate list, so the index is 0 and refers to that single
    // move.
    expect([list, k]).toEqual([[move], 0]);
    expect(b.acmazCozum).toBe("e4 d4");
  });

  it("keeps its own choice once the last scripted move is taken", () => {
    const b = armed(ACMAZ1_TERS, "h3 h4", "ters");
    expect(hamleToNotation(choose(ACMAZ1_TERS, b)[0]!)).toBe("h6 h5");
    expect(b.acmazCozum).toBe("");
    // The board is still a key, yet the script does not start again: compai2 plays what is pending
    // and leaves the lookup to bookMove. More than one candidate is required so that u has a real
    // choice to make.
    const [move, list] = choose(ACMAZ1_TERS, b, 0.3);
    expect(list.length).toBeGreaterThan(1);
    expect(move).toEqual(ownChoice(ACMAZ1_TERS, 0.3));
  });
});

// Each case breaks one condition. In the second, e7 can take d7 by landing on c7, and captures are
// compulsory, so the quiet h6 h5 is illegal. In the last, the real capture goes a7, a5, c5 and
// takes two men; the route through c7 has the same ends but takes neither.
describe("a scripted move is checked before it is played", () => {
  it.each([
    [
      "its destination is taken",
      "        /x   xx x/x xxx xx/xxx xxxo/ ooo  oo/ooo oooo/oo  o o /        ",
      "h3 h4,e4 d4",
      "ters",
    ],
    [
      "side 2 must capture elsewhere",
      "        /x  oxx x/x xxx xx/xxx xxx / ooo  oo/ooo oooo/oo  o o /        ",
      "h3 h4,e4 d4",
      "ters",
    ],
    [
      "its origin holds no piece of side 2",
      "        /x   xx x/x xxx x /xxx xxx / ooo  oo/ooo oooo/oo  o o /        ",
      "h3 h4,e4 d4",
      "ters",
    ],
    [
      "a chain with the right ends leaves another position",
      "        /x       /o       / o      /        /        /      oo/        ",
      "a7 c5 (c7)",
      "",
    ],
  ] as const)("an illegal one is dropped with the rest of the script when %s", (_name, area, cozum, tip) => {
    const b = armed(area, cozum, tip);
    expect(b.playChecked(new DamaWorker(area))).toBeUndefined();
    expect(b.acmazCozum).toBe("");
    // Armed afresh, because the playChecked call above has already emptied the first book.
    const [move] = choose(area, armed(area, cozum, tip), 0.6);
    expect(move).toEqual(ownChoice(area, 0.6));
    expect(move?.pts).not.toBe(99999);
  });

  // Positions reached on the lines of acmaz10 and acmaz13 after side 1's first replies.
  it.each([
    [
      "acmaz10",
      "        /    xxx /xxoxx xx/xx xx ox/o  o o o/o oo o o/ oooo o /        ",
      "g3 c5 (g5),e4 e5,b4 b5,e5 d5,e2 c8 (c2 c4 c6),f2 d2",
      "g6 c4 (g4)",
      "g6 c4 (g4 e4)",
    ],
    [
      "acmaz13",
      "        /O   xx  /  o xxxx/ x   xx / oo oooo/oo ooo o/   o  o /        ",
      "g4 g8 (g5),e3 e4,h3 h4,g8 h8",
      "g5 g1 (g4)",
      "g5 g1 (g3)",
    ],
  ])(
    "the capture of %s through other transit squares is played as scripted",
    (_n, area, cozum, scripted, generated) => {
      // The only legal move has the scripted ends but different stops. For acmaz10 the script
      // leaves out the landing on e4; for acmaz13 it names g4, the square of the captured man,
      // instead of the landing on g3.
      expect(legal(area, 2).map(hamleToNotation)).toEqual([generated]);
      const b = armed(area, cozum, "ters");
      const [move, list, k] = choose(area, b);
      expect(hamleToNotation(move!)).toBe(scripted);
      expect([list, k]).toEqual([[move], 0]);
      // Both routes lead to the same position, and that is what makes the scripted form acceptable
      // despite its stops.
      expect(play(area, move!, 2)).toBe(play(area, legal(area, 2)[0], 2));
    },
  );

  // The check needs side 2 to move while it runs, so the caller's turn has to be saved and put
  // back.
  it("judges the move as side 2's whichever side is current, and leaves that side current", () => {
    const b = armed(ACMAZ1_TERS, "h3 h4", "ters");
    setTurn(1);
    expect(b.playChecked(new DamaWorker(ACMAZ1_TERS))).toMatchObject({ fromx: 8, fromy: 3, tox: 8, toy: 4 });
    expect(getTurn()).toBe(1);
  });

  // The turn must come back on a throw as well, or one failed check would leave the wrong side to
  // move for later engine calls.
  it("restores the side to move when the engine fails during the check", () => {
    const b = armed(ACMAZ1_TERS, "h3 h4", "ters");
    vi.spyOn(DamaWorker.prototype, "possibleMoves").mockImplementation(() => {
      throw new Error("engine failure");
    });
    setTurn(1);
    expect(() => b.playChecked(new DamaWorker(ACMAZ1_TERS))).toThrow("engine failure");
    expect(getTurn()).toBe(1);
  });
});

describe("bookMove", () => {
  // The lookup misses here, so bookMove neither plays the pending move nor uses it up, although h6
  // h5 is legal.
  it("gives nothing on a position that is no key and leaves the pending script to the chooser", () => {
    const area = "        /x   xx x/x xxx xx/xxx xxx / ooo  o /ooo oooo/oo  o o /        ";
    const b = armed(area, "h3 h4,e4 d4", "ters");
    expect(bookMove(area, b)).toBeUndefined();
    expect(b.acmazCozum).toBe("h3 h4,e4 d4");
  });

  // A stored key shows the trap from side 1's seat: its script is side 1's and must not be played for side 2.
  it.each(stored)("answers the stored key of %j with the chooser's own move", (key) => {
    const b = filledBook();
    expect(bookMove(key, b)).toBeUndefined();
    // The side 1 script must not stay pending, or the choose call below would try to play it.
    expect(b.acmazCozum).toBe("");
    const [move] = choose(key, b, 0.5);
    const notations = legal(key, 2).map(hamleToNotation);
    expect(notations).toContain(hamleToNotation(move!));
    expect(move).toEqual(ownChoice(key, 0.5));
  });
});

describe("clearPending", () => {
  it("forgets a script armed in an earlier game", () => {
    const b = filledBook();
    expect(bookMove(ACMAZ1_TERS, b)).toBeDefined();
    b.clearPending();
    // Undefined means nothing is armed, unlike the empty string left by a script that was used up
    // or dropped.
    expect([b.acmazCozum, b.acmazTip]).toEqual([undefined, undefined]);
    // The same opening in the next game is met afresh, not with the old script's second move.
    const area = "        /x   xx x/x xxx xx/xxx xxx / ooo  o /ooo oooo/oo  o o /        ";
    // The old script's second move, e5 d5 on this board, would be legal here, so the legality
    // check alone would not keep it from being played.
    expect(choose(area, b, 0.4)[0]).toEqual(ownChoice(area, 0.4));
  });
});

describe("acmazFinder", () => {
  // The outer list runs parallel to selAll(1), which is why a piece's index finds its pairs. For
  // the man on a3, at x 1 and y 6, the one move is a4, and a5 must answer by capturing it and
  // landing on a3.
  it("pairs every move of each piece of the side to move with each reply", () => {
    setTurn(1);
    const w = new DamaWorker(ACMAZ13);
    let perPiece: [Hamle, Hamle][][] = [];
    book.acmazFinder(w).done((l) => {
      perPiece = l;
    });
    expect(perPiece).toHaveLength(w.selAll(1).length);
    const cells = w.selAll(1);
    const a3 = perPiece[cells.findIndex((c) => c.x === 1 && c.y === 6)];
    expect(a3.map(([m, r]) => [hamleToNotation(m), hamleToNotation(r)])).toEqual([["a3 a4", "a5 a3"]]);
    // Trying out moves and replies must leave both the turn and the given board as they were.
    expect(getTurn()).toBe(1);
    expect(w.toString()).toBe(ACMAZ13);
  });
});
