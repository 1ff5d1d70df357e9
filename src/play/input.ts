/** Highlights and taps: which pieces can move, selecting one, and playing a destination. */
import type { Hamle, HamleLike, Koor, Side } from "../engine";
import { captureLandings, whyNot } from "../game/why";
import { speak } from "../shell/live";
import { fillIn } from "../shell/texts";
import { type Board, MARKS, type Square } from "./board";
import { movePart } from "./parts";

/** What the board input needs: the board, the side to move, its legal moves and the move's way into the game. */
export interface Input {
  readonly board: Board;
  readonly turn: Side;
  readonly twoPlayers: boolean;
  readonly doc: Document;
  /** The position on the board, which the routes start from. */
  readonly area: string;
  getlang(key: string): string | undefined;
  /** The legal moves of the side to move, as last highlighted. */
  oynanir: Hamle[];
  legalMoves(): Hamle[];
  oynaniryerler(): Hamle[];
  clickset(): void;
  ilktiklanan(at: Koor): Hamle[];
  araHamleler(trans: Koor[]): void;
  oyuniptal(): void;
  clearClicks(): void;
  dooyna(move: HamleLike): void;
}

/** "Places that can be played" (GLOSSARY.md): computes and marks the movable pieces; they become tappable on the player's turn. */
export function oynaniryerler(app: Input): Hamle[] {
  for (const sq of app.board.allSquares()) {
    if (sq.hasMark("oynanir")) {
      sq.unmark("oynanir");
      sq.off();
    }
    // A piece no longer movable keeps no tap of its own: a stale one would pick up a piece with no moves.
    if (sq.hasMark("oynayabilir")) {
      sq.unmark("oynayabilir");
      sq.off();
    }
    if (sq.hasMark("why")) {
      sq.unmark("why");
      sq.off();
    }
  }
  const list = app.legalMoves();
  app.oynanir = list;
  for (const m of list) app.board.getCell(m.fromx, m.fromy)?.mark("oynayabilir");
  if (app.turn === 1 || app.twoPlayers) app.clickset();
  return list;
}

export function clickset(app: Input): void {
  for (const sq of app.board.allSquares()) {
    if (!sq.hasMark("oynayabilir")) continue;
    sq.off();
    sq.on((s) => ilktik(app, s));
  }
  explainStill(app, undefined);
}

/** The side to move's pieces that cannot move, and with a piece picked up its shorter captures' landings, say why when tapped. */
function explainStill(app: Input, selected: Square | undefined): void {
  const landings = selected ? captureLandings(app.area, app.turn, selected) : new Set<string>();
  for (const sq of app.board.allSquares()) {
    if (sq === selected || sq.hasMark("oynayabilir") || sq.hasMark("oynanir") || sq.hasMark("arahamle"))
      continue;
    if (sq.hasMark("secilebilir")) continue;
    const piece = sq.el.dataset.piece;
    const own = piece !== undefined && (app.turn === 1 ? "oO" : "xX").includes(piece);
    const shorter = !piece && landings.has(`${sq.x},${sq.y}`);
    if (!own && !shorter) continue;
    sq.mark("why");
    sq.off();
    sq.on((s) => explain(app, s, shorter));
  }
}

/** How long the reason stays beside the piece and the pieces that can move stay marked. */
const WHY_SHOWN_MS = 3000;

/** Says, beside the square and to screen readers, why it cannot be played, and marks the pieces that can move. */
function explain(app: Input, sq: Square, shorter: boolean): void {
  const text = (key: string) => app.getlang(key) ?? key;
  const legal = app.oynanir;
  const most = legal.reduce((n, m) => Math.max(n, m.yer ?? 0), 0);
  const why = shorter ? { kind: "fewer" as const, most } : whyNot(app.area, app.turn, sq.x, sq.y, legal);
  if (!why) return;
  const sentence =
    why.kind === "stuck"
      ? text("WHYSTUCK")
      : why.kind === "fewer"
        ? fillIn(text("WHYMOST"), String(why.most))
        : why.most === 1
          ? text("WHYCAPTURE1")
          : fillIn(text("WHYCAPTURE"), String(why.most));
  const board = app.board;
  const doc = app.doc;
  const movers = new Set(legal.map((m) => board.getCell(m.fromx, m.fromy)).filter((c) => c !== undefined));
  for (const c of movers) c.el.classList.add("mustmove");
  let note = board.el.querySelector<HTMLElement>(".whynote");
  if (!note) {
    note = doc.createElement("div");
    note.className = "whynote";
    // Heard through the live region; shown here for the eye.
    note.setAttribute("aria-hidden", "true");
    board.el.append(note);
  }
  note.textContent = sentence;
  // Just under the square, or above it in the lowest rows, so that the piece stays in sight.
  const top = Number.parseFloat(sq.el.style.top) || 0;
  note.style.top = `${top > 220 ? top - 44 : top + 42}px`;
  speak(doc, sentence);
  const shown = note;
  const timer = Number(shown.dataset.timer ?? "0");
  const win = doc.defaultView;
  if (timer && win) win.clearTimeout(timer);
  if (!win) return;
  shown.dataset.timer = String(
    win.setTimeout(() => {
      shown.remove();
      for (const c of board.allSquares()) c.el.classList.remove("mustmove");
    }, WHY_SHOWN_MS),
  );
}

/** "First tap" (GLOSSARY.md) */
function ilktik(app: Input, sq: Square): void {
  app.ilktiklanan(sq.getKoor());
}

/** "The first one tapped": selects the piece on that square (GLOSSARY.md) */
export function ilktiklanan(app: Input, at: Koor): Hamle[] {
  const sq = app.board.getCell(at.x, at.y);
  return sq ? oynanacak(app, sq) : [];
}

/** "To be played" (GLOSSARY.md): selects the piece on the square and marks its transit squares and destinations. */
export function oynanacak(app: Input, sq: Square): Hamle[] {
  const mine = app.oynanir.filter((m) => m.fromx === sq.x && m.fromy === sq.y);
  showRoutes(app, sq, mine, false);
  saySelected(app, sq, mine);
  return mine;
}

/** "d3, selected, destinations: 2, pieces to take: 3": what picking the piece up offers. */
function saySelected(app: Input, sq: Square, routes: readonly Hamle[]): void {
  if (routes.length === 0) return;
  const text = (key: string) => app.getlang(key) ?? key;
  const squares = new Set(routes.map((m) => `${m.tox},${m.toy}`));
  const parts = [
    app.board.nameOf(sq),
    text("SELECTEDPIECE"),
    fillIn(text("DESTCOUNT"), String(squares.size)),
  ];
  // Every legal capture takes the most there is to take, so one route tells the count.
  const taken = routes[0].yer ?? 0;
  if (taken > 0) parts.push(fillIn(text("TAKESCOUNT"), String(taken)));
  speak(app.doc, parts.join(", "));
}

/** The routes each destination square is reached by, while a piece is picked up. */
const routesTo = new WeakMap<Square, Hamle[]>();

const at = (k: Koor) => (m: Hamle) => m.trans.some((t) => t.x === k.x && t.y === k.y);

/**
 * Marks the routes still open to the selected piece. A tap on a transit square
 * keeps the routes through it, so the player can tell which destination
 * belongs to which route; a tap on another movable piece switches to it.
 * A route back to the piece's own square is offered only once a transit square
 * has picked it out: until then a tap on the piece cancels, as it always does.
 */
function showRoutes(app: Input, sq: Square, routes: Hamle[], narrowed: boolean): void {
  app.clearClicks();
  sq.mark("oynanacak");
  sq.on(() => app.oyuniptal());
  for (const m of app.oynanir) {
    const other = app.board.getCell(m.fromx, m.fromy);
    if (!other || other === sq || other.hasMark("secilebilir")) continue;
    other.mark("secilebilir");
    other.on((o) => oynanacak(app, o));
  }
  for (const m of routes) {
    if (m.trans.length > 0) app.araHamleler(m.trans);
    const dest = app.board.getCell(m.tox, m.toy);
    if (!dest || (dest === sq && !narrowed)) continue;
    const copy = { ...m, trans: m.trans.map((t) => ({ ...t })) };
    const earlier = dest.hasMark("oynanir") ? (routesTo.get(dest) ?? []) : [];
    routesTo.set(dest, [...earlier, copy]);
    // Two routes to one square are both offered: its name says so, and a tap asks which.
    if (earlier.length > 0) dest.el.dataset.routes = String(earlier.length + 1);
    else delete dest.el.dataset.routes;
    dest.mark("oynanir");
    dest.off();
    dest.on((d) => oynanacakyer(app, d));
    dest.oyun = copy;
  }
  // After the destinations, so that a square that is both plays its move and nothing else.
  for (const t of app.board.allSquares()) {
    if (t === sq || !t.hasMark("arahamle") || t.hasMark("oynanir")) continue;
    t.off();
    t.on(() => {
      const kept = routes.filter(at(t.getKoor()));
      if (kept.length > 0) showRoutes(app, sq, kept, true);
    });
  }
  explainStill(app, sq);
}

/** "Intermediate moves": marks a chain's transit squares (GLOSSARY.md) */
export function araHamleler(app: Input, trans: Koor[]): void {
  for (const t of trans) app.board.getCell(t.x, t.y)?.mark("arahamle");
}

/** "Cancel the play": drops the selection (GLOSSARY.md) */
export function oyuniptal(app: Input): void {
  app.clearClicks();
  app.oynaniryerler();
}

/** "Square to be played to": plays the move a destination carries (GLOSSARY.md) */
function oynanacakyer(app: Input, sq: Square): void {
  // A second delivery of the same tap finds the mark gone and plays nothing.
  if (!sq.hasMark("oynanir") || !sq.oyun) return;
  const routes = routesTo.get(sq) ?? [];
  if (routes.length > 1) {
    const board = app.board;
    const failed = () => speak(app.doc, app.getlang("PARTFAILED") ?? "");
    movePart.run(
      (part) =>
        part.chooseRoute(
          app,
          routes,
          (route) => {
            // The board may have moved on under the menu (a new game, a left one): only a route still offered is played.
            if (!sq.hasMark("oynanir") || !(routesTo.get(sq) ?? []).includes(route as Hamle)) return;
            app.dooyna(route);
            app.clearClicks();
            board.getCell(board.focusAt.x, board.focusAt.y)?.el.focus({ preventScroll: true });
          },
          () => board.getCell(sq.x, sq.y)?.el.focus({ preventScroll: true }),
        ),
      failed,
    );
    return;
  }
  app.dooyna(sq.oyun);
  app.clearClicks();
}

export function clearClicks(app: Input): void {
  for (const sq of app.board.allSquares()) {
    delete sq.el.dataset.routes;
    for (const m of MARKS) {
      if (!sq.hasMark(m)) continue;
      sq.unmark(m);
      sq.off();
    }
  }
}
