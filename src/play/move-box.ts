/**
 * The move box: a move typed in the game's notation (`c3-c4`, `a3xe1`,
 * `a3xa5xe5xe1`), a square typed alone to hear where its piece can go, and `?`
 * for every piece that can move. One key (M) reaches it from the board, so a
 * move takes a few keys instead of a walk over the squares.
 */
import type { Hamle, HamleLike, Koor, Side } from "../engine";
import { speak } from "../shell/live";
import type { ScreenState } from "../shell/screens";
import { fillIn } from "../shell/texts";
import type { Board } from "./board";
import { chooseRoute } from "./route-menu";

export interface MoveBox {
  readonly doc: Document;
  readonly board: Board;
  readonly area: string;
  readonly turn: Side;
  readonly twoPlayers: boolean;
  readonly playing: boolean;
  readonly moveUnderWay: boolean;
  readonly state: ScreenState | undefined;
  /** The legal moves of the side to move, as last highlighted. */
  readonly oynanir: readonly Hamle[];
  getlang(key: string): string | undefined;
  dooyna(move: HamleLike): void;
  clearClicks(): void;
  oynaniryerler(): unknown;
}

/** The names the player reads on the margins, in a Black game too. */
type Names = Pick<Board, "nameOf" | "squareNamed">;

const from = (names: Names, m: HamleLike) => names.nameOf({ x: m.fromx, y: m.fromy });
const to = (names: Names, m: HamleLike) => names.nameOf({ x: m.tox, y: m.toy });

function text(app: MoveBox, key: string): string {
  return app.getlang(key) ?? key;
}

/** The player may move: a game on, their side to move, no move being shown, the pieces lit. */
function canMove(app: MoveBox): boolean {
  if (!app.playing || app.state !== "game" || app.moveUnderWay) return false;
  if (app.turn !== 1 && !app.twoPlayers) return false;
  return app.board.allSquares().some((sq) => sq.hasMark("oynayabilir") || sq.hasMark("oynanacak"));
}

/** "c3: c4, b3; d3: d4": every piece that can move with the squares it can reach. */
export function movablePieces(names: Names, moves: readonly HamleLike[]): string {
  const byPiece = new Map<string, string[]>();
  for (const m of moves) {
    const dests = byPiece.get(from(names, m)) ?? [];
    if (!dests.includes(to(names, m))) dests.push(to(names, m));
    byPiece.set(from(names, m), dests);
  }
  return [...byPiece].map(([piece, dests]) => `${piece}: ${dests.join(", ")}`).join("; ");
}

/** The legal moves a typed text names: origin and destination, and the landings between when given. */
export function movesNamed(moves: readonly Hamle[], squares: readonly Koor[]): Hamle[] {
  if (squares.length < 2) return [];
  const [first, ...rest] = squares;
  const last = rest[rest.length - 1];
  const between = rest.slice(0, -1);
  return moves.filter((m) => {
    if (m.fromx !== first.x || m.fromy !== first.y || m.tox !== last.x || m.toy !== last.y) return false;
    if (between.length === 0) return true;
    return (
      between.length === m.trans.length &&
      between.every((k, i) => k.x === m.trans[i].x && k.y === m.trans[i].y)
    );
  });
}

/** The squares of a typed text, whatever stands between them: "c3-c4", "a3xe1", "A3 : E1". */
export function squaresIn(names: Names, typed: string): Koor[] {
  return [...typed.toLowerCase().matchAll(/[a-h][1-8]/g)].map((m) => names.squareNamed(m[0]));
}

function play(app: MoveBox, move: HamleLike): void {
  app.clearClicks();
  app.dooyna({ ...move, trans: (move.trans ?? []).map((t) => ({ ...t })) });
}

/** Answers one line typed into the box; true when a move was played or offered. */
export function answer(app: MoveBox, typed: string, back: () => void): boolean {
  const line = typed.trim();
  if (!canMove(app)) {
    speak(app.doc, text(app, "NOTYOURTURN"));
    return false;
  }
  const moves = app.oynanir;
  if (line === "" || line === "?") {
    speak(app.doc, fillIn(text(app, "PIECESCANMOVE"), movablePieces(app.board, moves)));
    return false;
  }
  const names = app.board;
  const squares = squaresIn(names, line);
  if (squares.length === 1 && /^[a-h][1-8]$/i.test(line)) {
    const mine = moves.filter((m) => m.fromx === squares[0].x && m.fromy === squares[0].y);
    const sentence =
      mine.length === 0
        ? fillIn(text(app, "NOMOVEFROM"), names.nameOf(squares[0]))
        : fillIn(
            text(app, "MOVESFROM"),
            names.nameOf(squares[0]),
            [...new Set(mine.map((m) => to(names, m)))].join(", "),
          );
    speak(app.doc, sentence);
    return false;
  }
  const named = movesNamed(moves, squares);
  if (named.length === 0) {
    speak(app.doc, fillIn(text(app, "BADMOVE"), line));
    return false;
  }
  if (named.length === 1) play(app, named[0]);
  else chooseRoute(app, named, (route) => canMove(app) && play(app, route), back);
  return true;
}
