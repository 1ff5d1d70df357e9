/**
 * Dragging in the position editor, by mouse, pen or finger alike (pointer
 * events): a piece dragged to another square moves there, dragged off the
 * board it is taken off, and a piece dragged from the palette is placed where
 * it is dropped. A press that does not travel stays a tap, so tapping works
 * as before.
 */

export interface DragHooks {
  /** The piece a square holds, or undefined when it is empty. */
  pieceAt(i: number): string | undefined;
  /** The picture of a piece, for the one that follows the pointer. */
  image(piece: string): string;
  move(from: number, to: number): void;
  remove(i: number): void;
  place(i: number, piece: string): void;
}

/** Travel in CSS pixels before a press becomes a drag; a finger's tap wobbles a little. */
const DRAG_FROM_PX = 6;

type Source = { kind: "square"; i: number } | { kind: "palette"; piece: string };

interface Press {
  source: Source;
  piece: string;
  pointer: number;
  x: number;
  y: number;
  origin: HTMLElement;
  ghost: HTMLImageElement | undefined;
}

/** Wires dragging on the board's squares and the palette's buttons; returns its remover. */
export function attachDrag(board: HTMLElement, palette: HTMLElement, hooks: DragHooks): () => void {
  const doc = board.ownerDocument;
  let press: Press | undefined;
  /** A drag just ended: the click its release makes is not a tap. */
  let dropped = false;

  const squareAt = (x: number, y: number): number | undefined => {
    const cell = doc.elementFromPoint(x, y)?.closest<HTMLElement>(".editcell");
    return cell && board.contains(cell) ? Number(cell.dataset.i) : undefined;
  };

  const end = () => {
    if (!press) return;
    press.ghost?.remove();
    press.origin.classList.remove("dragfrom");
    if (press.origin.hasPointerCapture?.(press.pointer)) press.origin.releasePointerCapture(press.pointer);
    press = undefined;
  };

  const follow = (ghost: HTMLElement, x: number, y: number) => {
    ghost.style.left = `${x}px`;
    ghost.style.top = `${y}px`;
  };

  const down = (e: PointerEvent) => {
    dropped = false;
    if (press || (e.pointerType === "mouse" && e.button !== 0)) return;
    const target = e.target as HTMLElement;
    const cell = target.closest<HTMLElement>(".editcell");
    const tool = target.closest<HTMLElement>(".edittool");
    let source: Source | undefined;
    let piece: string | undefined;
    if (cell && board.contains(cell)) {
      const i = Number(cell.dataset.i);
      piece = hooks.pieceAt(i);
      source = { kind: "square", i };
    } else if (tool && palette.contains(tool)) {
      piece = tool.dataset.piece;
      source = { kind: "palette", piece: piece ?? " " };
    }
    const origin = cell ?? tool;
    if (!source || !origin || piece === undefined || piece === " ") return;
    press = { source, piece, pointer: e.pointerId, x: e.clientX, y: e.clientY, origin, ghost: undefined };
    // Moves and the release come to the origin wherever the pointer goes.
    origin.setPointerCapture?.(e.pointerId);
  };

  const moved = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointer) return;
    if (!press.ghost) {
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) < DRAG_FROM_PX) return;
      const ghost = doc.createElement("img");
      ghost.className = "editghost";
      ghost.alt = "";
      ghost.setAttribute("aria-hidden", "true");
      ghost.src = hooks.image(press.piece);
      const size = board.querySelector(".editcell")?.getBoundingClientRect().width ?? 40;
      ghost.style.width = `${size}px`;
      ghost.style.height = `${size}px`;
      doc.body.append(ghost);
      press.ghost = ghost;
      press.origin.classList.add("dragfrom");
    }
    e.preventDefault();
    follow(press.ghost, e.clientX, e.clientY);
  };

  const up = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointer) return;
    const { source, piece, ghost } = press;
    end();
    if (!ghost) return;
    dropped = true;
    const to = squareAt(e.clientX, e.clientY);
    if (source.kind === "palette") {
      if (to !== undefined) hooks.place(to, piece);
    } else if (to === undefined) hooks.remove(source.i);
    else if (to !== source.i) hooks.move(source.i, to);
  };

  const cancel = (e: PointerEvent) => {
    if (press && e.pointerId === press.pointer) end();
  };

  // Seen before the board's and the palette's own click handlers.
  const click = (e: MouseEvent) => {
    if (!dropped) return;
    dropped = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const listeners: [HTMLElement, string, EventListener, boolean][] = [];
  for (const el of [board, palette]) {
    listeners.push(
      [el, "pointerdown", down as EventListener, false],
      [el, "pointermove", moved as EventListener, false],
      [el, "pointerup", up as EventListener, false],
      [el, "pointercancel", cancel as EventListener, false],
      [el, "click", click as EventListener, true],
    );
  }
  for (const [el, type, fn, capture] of listeners) el.addEventListener(type, fn, capture);
  return () => {
    end();
    for (const [el, type, fn, capture] of listeners) el.removeEventListener(type, fn, capture);
  };
}
