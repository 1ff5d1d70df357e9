/**
 * The board for every hand: square names for screen readers, the keyboard's
 * roving focus, dragging a piece, spoken moves, and pieces that slide. None of
 * it decides anything: every action ends in the squares' own tap handlers, so
 * the turn cycle and its timers stay exactly as they are.
 */

import type { HamleLike, Koor, Side } from "../engine";
import { capturedBy, hopsOf } from "../game";
import type { Scheduler } from "../shell/scheduler";
import { fillIn } from "../shell/texts";
import { type Config, paceOf } from "../storage/settings";
import { type Board, kingImage, manImage, type Square } from "./board";

/** What the board's access needs: the board and its page, the game's side and position, the texts. */
export interface Access {
  readonly doc: Document;
  readonly board: Board;
  readonly scheduler: Scheduler;
  readonly turn: Side;
  readonly twoPlayers: boolean;
  readonly area: string;
  getlang(key: string): string | undefined;
  /** The settings record, for the move speed. */
  readonly config?: Config;
}

/** How long a leg slides: inside the 400 ms before the next leg is drawn. */
export const SLIDE_MS = 300;
const DRAG_THRESHOLD_PX = 6;

const COLOUR_PIECE: Record<string, readonly [man: string, king: string]> = {
  "1": ["WHITEMAN", "WHITEKING"],
  "2": ["BLACKMAN", "BLACKKING"],
  "3": ["REDMAN", "REDKING"],
  "4": ["BLUEMAN", "BLUEKING"],
};

function text(app: Access, key: string): string {
  return app.getlang(key) ?? key;
}

function sideOf(piece: string | undefined): 1 | 2 | undefined {
  if (piece === "o" || piece === "O") return 1;
  if (piece === "x" || piece === "X") return 2;
  return undefined;
}

/** "white man", "blue king": pieces are named by the colour they are drawn in, as the eye sees them. */
function pieceName(app: Access, piece: string | undefined): string {
  const side = sideOf(piece);
  if (side === undefined) return text(app, "EMPTY");
  const [man, king] = COLOUR_PIECE[app.board.colorOf(side)] ?? COLOUR_PIECE["1"];
  return text(app, piece === piece?.toUpperCase() ? king : man);
}

/** "c3, white man, can move". */
export function squareLabel(app: Access, sq: Square): string {
  const parts = [app.board.nameOf(sq), pieceName(app, sq.el.dataset.piece)];
  if (sq.hasMark("oynanacak")) parts.push(text(app, "SELECTEDPIECE"));
  else if (sq.hasMark("oynayabilir")) parts.push(text(app, "CANMOVE"));
  if (sq.hasMark("oynanir")) parts.push(text(app, "DESTINATION"));
  const routes = sq.el.dataset.routes;
  if (sq.hasMark("oynanir") && routes) parts.push(fillIn(text(app, "ROUTESHERE"), routes));
  if (sq.hasMark("arahamle")) parts.push(text(app, "ROUTE"));
  return parts.join(", ");
}

// --- spoken moves ---

const COLOUR_NAME: Record<string, string> = { "1": "WHITE", "2": "BLACK", "3": "RED", "4": "BLUE" };

/** Against the computer the sides are "You" and "Computer"; two players are told apart by colour. */
function sideName(app: Access): string {
  if (app.twoPlayers) return COLOUR_NAME[app.board.colorOf(app.turn)] ?? "WHITE";
  return app.turn === 1 ? "YOU" : "COMPUTER";
}

/** "Computer: f6 to f5, captures e5", worded before the move is applied. */
export function moveSentence(app: Access, move: HamleLike): string {
  const name = (k: Koor) => app.board.nameOf(k);
  const side = text(app, sideName(app));
  const parts = [
    fillIn(text(app, "MOVETO"), name({ x: move.fromx, y: move.fromy }), name({ x: move.tox, y: move.toy })),
  ];
  const via = move.trans ?? [];
  if (via.length > 0) parts.push(fillIn(text(app, "VIA"), via.map(name).join(", ")));
  const taken = capturedBy(app.area, hopsOf(move));
  if (taken.length > 0) parts.push(fillIn(text(app, "CAPTURES"), taken.map(name).join(", ")));
  return `${side}: ${parts.join(", ")}`;
}

export function announce(app: Access, sentence: string): void {
  const region = app.doc.getElementById("announce");
  if (region) region.textContent = sentence;
}

// --- keyboard ---

const STEPS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

function selectedSquare(app: Access): Square | undefined {
  return app.board.allSquares().find((sq) => sq.hasMark("oynanacak"));
}

function onKey(app: Access, event: KeyboardEvent): void {
  const board = app.board;
  const at = board.focusAt;
  const step = STEPS[event.key];
  if (step) {
    // The board is drawn left to right in every language, so its arrows are too; turned over, they follow the screen.
    const turn = board.flipped ? -1 : 1;
    const x = Math.min(8, Math.max(1, at.x + turn * step[0]));
    const y = Math.min(8, Math.max(1, at.y + turn * step[1]));
    board.moveFocus({ x, y }, true);
  } else if (event.key === "Home" || event.key === "End") {
    const left = board.flipped ? 8 : 1;
    board.moveFocus({ x: event.key === "Home" ? left : 9 - left, y: at.y }, true);
  } else if (event.key === "Enter" || event.key === " ") {
    board.getCell(at.x, at.y)?.tap();
  } else if (event.key === "Escape") {
    const selected = selectedSquare(app);
    if (!selected) return;
    selected.tap();
  } else return;
  event.preventDefault();
}

// --- dragging ---

interface Drag {
  from: Square;
  startX: number;
  startY: number;
  moving: boolean;
  pointerId: number;
}

function cellUnder(app: Access, clientX: number, clientY: number): Square | undefined {
  const hit = app.doc.elementFromPoint?.(clientX, clientY);
  const el = hit?.closest?.(".cell");
  return app.board.allSquares().find((sq) => sq.el === el);
}

function pictureOf(sq: Square): HTMLElement | null {
  return sq.el.querySelector("img");
}

/** Drag and drop on top of the taps: the same handlers, so the same highlights and the same rules. */
function attachDrag(app: Access): void {
  const boardEl = app.board.el;
  const doc = app.doc;
  let drag: Drag | undefined;

  const putBack = () => {
    const picture = drag && pictureOf(drag.from);
    if (picture) picture.classList.remove("dragging");
    if (picture) picture.style.translate = "";
    drag = undefined;
  };

  boardEl.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    const sq = app.board.allSquares().find((s) => s.el === (event.target as Element)?.closest?.(".cell"));
    if (!sq || !(sq.hasMark("oynayabilir") || sq.hasMark("oynanacak")) || sq.handlers.length === 0) return;
    drag = {
      from: sq,
      startX: event.clientX,
      startY: event.clientY,
      moving: false,
      pointerId: event.pointerId,
    };
  });

  doc.addEventListener("pointermove", (event) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.moving) {
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
      drag.moving = true;
      // Picking the piece up selects it, as a tap would, which lights its destinations.
      if (!drag.from.hasMark("oynanacak")) drag.from.tap();
      if (!drag.from.hasMark("oynanacak")) {
        drag = undefined;
        return;
      }
    }
    const picture = pictureOf(drag.from);
    if (!picture) return;
    // Pointer pixels are window pixels; the board may be drawn scaled.
    const scale = boardEl.getBoundingClientRect().width / (boardEl.offsetWidth || 1) || 1;
    picture.classList.add("dragging");
    picture.style.translate = `${dx / scale}px ${dy / scale}px`;
  });

  const drop = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const wasMoving = drag.moving;
    const from = drag.from;
    putBack();
    if (!wasMoving) return;
    const target = cellUnder(app, event.clientX, event.clientY);
    // Anywhere but a lit destination, the piece goes back and stays picked up.
    if (target && target !== from && target.hasMark("oynanir")) target.tap();
    // The click that follows a drag must not also tap the square it ends on.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    doc.addEventListener("click", swallow, { capture: true, once: true });
    app.scheduler.after(0, () => doc.removeEventListener("click", swallow, { capture: true }));
  };
  doc.addEventListener("pointerup", drop);
  doc.addEventListener("pointercancel", () => putBack());
}

// --- motion ---

function reducedMotion(app: Access): boolean {
  const view = app.doc.defaultView;
  return view?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? true;
}

function squaresOf(position: string): string[][] {
  return position.split("/").map((row) => [...row.padEnd(8, " ")].slice(0, 8));
}

/**
 * One leg of a move, told from the positions before and after it: one square of the mover
 * filled and one emptied. Anything else (a new game, a resume) is drawn without motion.
 */
function legOf(before: string, after: string) {
  const a = squaresOf(before);
  const b = squaresOf(after);
  const gained: Koor[] = [];
  const emptied: Array<Koor & { piece: string }> = [];
  for (let y = 1; y <= 8; y++) {
    for (let x = 1; x <= 8; x++) {
      const was = a[y - 1]?.[x - 1] ?? " ";
      const now = b[y - 1]?.[x - 1] ?? " ";
      if (was === now) continue;
      if (now !== " " && was === " ") gained.push({ x, y });
      else if (now === " " && was !== " ") emptied.push({ x, y, piece: was });
      else return undefined;
    }
  }
  if (gained.length !== 1) return undefined;
  const to = gained[0];
  const mover = sideOf(b[to.y - 1][to.x - 1]);
  const from = emptied.filter((e) => sideOf(e.piece) === mover);
  if (from.length !== 1) return undefined;
  return { from: from[0], to, captured: emptied.filter((e) => sideOf(e.piece) !== mover) };
}

const PX_PER_SQUARE = 40;

function showMotion(app: Access, before: string | undefined, after: string): void {
  const slide = Math.round(SLIDE_MS * paceOf(app.config));
  if (before === undefined || reducedMotion(app) || slide === 0) return;
  const leg = legOf(before, after);
  if (!leg) return;
  const picture = app.board.getCell(leg.to.x, leg.to.y)?.el.querySelector("img");
  if (typeof picture?.animate !== "function") return;
  // On a board turned over, a square's screen place runs the other way.
  const px = app.board.flipped ? -PX_PER_SQUARE : PX_PER_SQUARE;
  const dx = (leg.from.x - leg.to.x) * px;
  const dy = (leg.from.y - leg.to.y) * px;
  picture.animate([{ translate: `${dx}px ${dy}px` }, { translate: "0px 0px" }], {
    duration: slide,
    easing: "ease-in-out",
  });
  for (const c of leg.captured) {
    const host = app.board.getCell(c.x, c.y)?.el;
    const side = sideOf(c.piece);
    if (!host || side === undefined) continue;
    const color = app.board.colorOf(side);
    const ghost = app.doc.createElement("img");
    ghost.src = c.piece === c.piece.toUpperCase() ? kingImage(color) : manImage(color);
    ghost.alt = "";
    ghost.className = "ghost";
    ghost.setAttribute("aria-hidden", "true");
    host.append(ghost);
    const fade = ghost.animate([{ opacity: 1 }, { opacity: 0 }], { duration: slide, fill: "forwards" });
    fade.onfinish = () => ghost.remove();
  }
}

/** Wires all of the above to the main board, once. */
export function attachAccess(app: Access): void {
  const board = app.board;
  board.labeller = (sq) => squareLabel(app, sq);
  board.afterDraw = (before, after) => showMotion(app, before, after);
  board.el.addEventListener("keydown", (event) => onKey(app, event));
  // Wherever a square gets the focus (a tap, a screen reader), the tab stop follows.
  board.el.addEventListener("focusin", (event) => {
    const sq = board.allSquares().find((s) => s.el === event.target);
    if (sq && (sq.x !== board.focusAt.x || sq.y !== board.focusAt.y)) board.moveFocus(sq.getKoor(), false);
  });
  attachDrag(app);
}
