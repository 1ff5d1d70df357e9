/**
 * The board on screen: squares drawn from a position string, their marks and
 * tap handlers. It knows no rules; the moves it offers are handed in.
 */
import type { HamleLike, Koor } from "../engine";
import { namedSquare, squareName, turnNotation } from "../game/sides";
import { type PieceSize, pieceImage } from "./pieces";

/**
 * `secilebilir`: another movable piece while one is selected; a tap switches to it. It has no look. (GLOSSARY.md)
 * `why`: a square whose tap says why nothing can be played from or to it. It has no look either.
 */
export type Mark = "oynayabilir" | "oynanacak" | "oynanir" | "arahamle" | "secilebilir" | "why";
export const MARKS: readonly Mark[] = [
  "oynanir",
  "oynayabilir",
  "oynanacak",
  "arahamle",
  "secilebilir",
  "why",
];

/** Colour number "1".."4" → the man and king pictures of that colour, by default at a board's size. */
export function manImage(color: string, size?: PieceSize): string {
  return pieceImage(color, false, size);
}

export function kingImage(color: string, size?: PieceSize): string {
  return pieceImage(color, true, size);
}

export interface PieceColors {
  color: string;
  enemyColor: string;
}

export class Square {
  readonly marks = new Set<Mark>();
  handlers: Array<(sq: Square) => void> = [];
  /** The move a tap on this destination plays. */
  oyun?: HamleLike;

  constructor(
    readonly board: Board,
    readonly el: HTMLElement,
    readonly x: number,
    readonly y: number,
  ) {}

  getKoor(): Koor {
    return { x: this.x, y: this.y };
  }

  getArea(): Board {
    return this.board;
  }

  setPiyon(side: 1 | 2): void {
    this.putPiece(manImage(this.board.colorOf(side)), side === 1 ? "o" : "x");
  }

  setDama(side: 1 | 2): void {
    this.putPiece(kingImage(this.board.colorOf(side)), side === 1 ? "O" : "X");
  }

  /** The picture is kept and only its address changed, so that a redraw builds no elements. */
  private putPiece(src: string, piece: string): void {
    const first = this.el.firstElementChild;
    let picture: HTMLImageElement;
    if (first?.tagName === "IMG" && !first.classList.contains("ghost")) picture = first as HTMLImageElement;
    else {
      picture = this.el.ownerDocument.createElement("img");
      picture.alt = "";
      picture.draggable = false;
    }
    if (picture.getAttribute("src") !== src) picture.src = src;
    if (this.el.childNodes.length !== 1 || first !== picture) this.el.replaceChildren(picture);
    if (this.el.dataset.piece !== piece) this.el.dataset.piece = piece;
    this.relabel();
  }

  /** Takes the piece off, with any picture left on the square. */
  clear(): void {
    if (this.el.firstChild) this.el.replaceChildren();
    delete this.el.dataset.piece;
    this.relabel();
  }

  /** The square's accessible name, as the board's labeller words it. */
  relabel(): void {
    const label = this.board.labeller?.(this);
    if (label !== undefined && this.el.getAttribute("aria-label") !== label)
      this.el.setAttribute("aria-label", label);
  }

  mark(m: Mark): void {
    // Marked again, the square may be named otherwise (another route to it), so it is named afresh.
    if (!this.marks.has(m)) {
      this.marks.add(m);
      this.el.classList.add(m);
    }
    this.relabel();
  }

  unmark(m: Mark): void {
    if (!this.marks.has(m)) return;
    this.marks.delete(m);
    this.el.classList.remove(m);
    this.relabel();
  }

  hasMark(m: Mark): boolean {
    return this.marks.has(m);
  }

  on(handler: (sq: Square) => void): void {
    this.handlers.push(handler);
  }

  off(): void {
    this.handlers = [];
  }

  tap(): void {
    // A copy: a handler may clear or redraw the board while we go through them.
    for (const h of [...this.handlers]) h(this);
  }
}

type Notification = "game" | "changeTurn";

export class Board {
  private squares: Square[] = [];
  /** Words each square's name; unset, squares carry no name. */
  labeller?: (sq: Square) => string;
  /** The square that holds the board's one tab stop; it survives redraws. */
  focusAt: Koor = { x: 4, y: 6 };
  /**
   * How the board is seen: `flipped` puts the top of the position at the bottom
   * of the screen; `turned` names the squares as a Black player's board does,
   * half a turn from the position's own names.
   */
  private view = { flipped: false, turned: false };
  private rowLabels: HTMLElement[] = [];
  /** Both sides' king pictures once read, kept so that they stay read. */
  kingPictures: readonly HTMLImageElement[] = [];
  private colLabels: HTMLElement[] = [];
  /** Told of every redraw with the position before it, so that a move can be shown moving. */
  afterDraw?: (before: string | undefined, after: string) => void;
  private listeners: { game: Array<(m: HamleLike) => void>; changeTurn: Array<() => void> } = {
    game: [],
    changeTurn: [],
  };

  constructor(
    readonly el: HTMLElement,
    private readonly colors: PieceColors,
  ) {}

  colorOf(side: 1 | 2): string {
    return side === 1 ? this.colors.color : this.colors.enemyColor;
  }

  isCell(el: unknown): boolean {
    return this.squares.some((s) => s.el === el);
  }

  getCell(x: number, y: number): Square | undefined {
    if (x < 1 || x > 8 || y < 1 || y > 8) return undefined;
    return this.squares[(y - 1) * 8 + (x - 1)];
  }

  allSquares(): readonly Square[] {
    return this.squares;
  }

  /**
   * Shows a position: every old mark, handler and pending move goes. The squares stay
   * and only those whose piece changed are touched, so that a move costs the page a few
   * pictures rather than a new board. The board keeps no position of its own; `before`,
   * when the caller knows it, is what it showed.
   */
  setArea(position: string, before?: string): this {
    const doc = this.el.ownerDocument;
    const rows = position.split("/");
    // A redraw must not drop the keyboard's place on the board.
    const hadFocus = this.el.contains(doc.activeElement) || this.el.dataset.focusNext === "true";
    delete this.el.dataset.focusNext;
    if (this.squares.length === 0 || !this.el.contains(this.squares[0].el)) this.build();
    for (const sq of this.squares) {
      const { x, y } = sq;
      const had = sq.marks.size > 0 || sq.el.dataset.routes !== undefined;
      delete sq.el.dataset.routes;
      sq.marks.clear();
      sq.handlers = [];
      sq.oyun = undefined;
      const base = `cell ${(x + y) % 2 === 0 ? "even" : "odd"}`;
      if (sq.el.className !== base) sq.el.className = base;
      const tab = x === this.focusAt.x && y === this.focusAt.y ? 0 : -1;
      // Every square takes the focus (a tap, a screen reader); a div without the attribute would not.
      if (sq.el.getAttribute("tabindex") !== String(tab)) sq.el.tabIndex = tab;
      const c = rows[y - 1]?.charAt(x - 1) ?? "";
      if (c === "o") sq.setPiyon(1);
      else if (c === "O") sq.setDama(1);
      else if (c === "x") sq.setPiyon(2);
      else if (c === "X") sq.setDama(2);
      else if (sq.el.dataset.piece !== undefined || sq.el.firstChild) sq.clear();
      else if (had || !sq.el.hasAttribute("aria-label")) sq.relabel();
    }
    if (hadFocus) {
      const target = this.getCell(this.focusAt.x, this.focusAt.y)?.el;
      if (target && doc.activeElement !== target) target.focus({ preventScroll: true });
    }
    this.afterDraw?.(before, position);
    return this;
  }

  /** The squares and the margins' labels, once: a redraw only changes what is on them. */
  private build(): void {
    const doc = this.el.ownerDocument;
    const nodes: HTMLElement[] = [];
    this.squares = [];
    this.rowLabels = [];
    this.colLabels = [];
    for (let y = 1; y <= 8; y++) {
      const rowLabel = doc.createElement("div");
      rowLabel.className = "rowlabel";
      // The squares' names carry the coordinates; the margins are for the eye.
      rowLabel.setAttribute("aria-hidden", "true");
      // Screen positions: row y at 40·y + 60 from the top, under the 70-pixel strip.
      rowLabel.style.left = "5px";
      rowLabel.style.top = `${40 * y - 10}px`;
      const colLabel = doc.createElement("div");
      colLabel.className = "collabel";
      colLabel.style.left = `${40 * y}px`;
      colLabel.style.top = "340px";
      colLabel.setAttribute("aria-hidden", "true");
      this.rowLabels.push(rowLabel);
      this.colLabels.push(colLabel);
      const rowEl = doc.createElement("div");
      rowEl.className = "boardrow";
      rowEl.setAttribute("role", "row");
      nodes.push(rowLabel, colLabel, rowEl);
      for (let x = 1; x <= 8; x++) {
        const el = doc.createElement("div");
        el.className = `cell ${(x + y) % 2 === 0 ? "even" : "odd"}`;
        el.setAttribute("role", "gridcell");
        el.dataset.x = String(x);
        el.dataset.y = String(y);
        const sq = new Square(this, el, x, y);
        el.addEventListener("click", () => sq.tap());
        this.squares.push(sq);
        rowEl.append(el);
      }
    }
    this.el.replaceChildren(...nodes);
    this.place();
    // A picture is read (its markup parsed and laid out) the first time the page shows it:
    // the kings' are read in idle time, not by the move that crowns.
    const load = () => {
      this.kingPictures = [1, 2].map((side) => {
        const img = doc.createElement("img");
        img.src = kingImage(this.colorOf(side as 1 | 2));
        return img;
      });
    };
    const win = doc.defaultView;
    if (win?.requestIdleCallback) win.requestIdleCallback(load);
    else load();
  }

  /** Turns the board on the screen and its names; the position and its marks stay. */
  setView(flipped: boolean, turned: boolean): void {
    if (flipped === this.view.flipped && turned === this.view.turned) return;
    const renamed = turned !== this.view.turned;
    this.view = { flipped, turned };
    this.place();
    // The squares' names follow the margins'.
    if (renamed) this.relabelAll();
  }

  get flipped(): boolean {
    return this.view.flipped;
  }

  /** A square's name as the margins show it: the real board's, whatever side the record keeps at the bottom. */
  nameOf(k: Koor): string {
    return squareName(k, this.view.turned);
  }

  /** The square a name on the margins stands for ("f6"). */
  squareNamed(name: string): Koor {
    return namedSquare(name, this.view.turned);
  }

  /** "c3 c4", "a3xe1": every square named in a text of the record's own names, as the margins name it. */
  namesOf(text: string): string {
    return this.view.turned ? turnNotation(text) : text;
  }

  /** Squares at their screen places and the margins' names, as the view has them. */
  private place(): void {
    const { flipped, turned } = this.view;
    for (const sq of this.squares) {
      const col = flipped ? 9 - sq.x : sq.x;
      const row = flipped ? 9 - sq.y : sq.y;
      sq.el.style.left = `${21 + 40 * (col - 1)}px`;
      sq.el.style.top = `${19 + 40 * (row - 1)}px`;
    }
    // Screen column or row i shows the square whose own name, turned when the view turns it, is this.
    const named = flipped !== turned;
    this.rowLabels.forEach((el, i) => {
      el.textContent = String(named ? i + 1 : 8 - i);
    });
    this.colLabels.forEach((el, i) => {
      el.textContent = String.fromCharCode(named ? 104 - i : 97 + i);
    });
  }

  /** Moves the tab stop, and the keyboard focus when asked. */
  moveFocus(at: Koor, focus: boolean): void {
    this.getCell(this.focusAt.x, this.focusAt.y)?.el.setAttribute("tabindex", "-1");
    this.focusAt = { x: at.x, y: at.y };
    const el = this.getCell(at.x, at.y)?.el;
    if (!el) return;
    el.tabIndex = 0;
    if (focus) el.focus({ preventScroll: true });
  }

  relabelAll(): void {
    for (const sq of this.squares) sq.relabel();
  }

  /** Marks the squares of the last move (origin, every hop, destination) until the next redraw. */
  markLastMove(squares: readonly Koor[]): void {
    for (const sq of this.squares) sq.el.classList.remove("sonhamle");
    for (const k of squares) this.getCell(k.x, k.y)?.el.classList.add("sonhamle");
  }

  on(name: "game", fn: (m: HamleLike) => void): void;
  on(name: "changeTurn", fn: () => void): void;
  on(name: Notification, fn: ((m: HamleLike) => void) | (() => void)): void {
    if (name === "game") this.listeners.game.push(fn as (m: HamleLike) => void);
    else this.listeners.changeTurn.push(fn as () => void);
  }

  /** Notifications are handled at once, inside the call that raises them. */
  trigger(name: "game", move: HamleLike): void;
  trigger(name: "changeTurn"): void;
  trigger(name: Notification, move?: HamleLike): void {
    if (name === "game") for (const fn of this.listeners.game) fn(move as HamleLike);
    else for (const fn of this.listeners.changeTurn) fn();
  }
}
