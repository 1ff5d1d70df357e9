/**
 * The move list under the board: numbered pairs in the game's notation, the
 * latest highlighted and scrolled into view. A move adds its cell to the list
 * drawn so far; only a list that changed otherwise (undo, another game) is drawn anew.
 */
import type { Side } from "../engine";

export interface ListedPly {
  readonly mover: Side;
  readonly notation: string;
}

interface Drawn {
  plies: ListedPly[];
  rows: HTMLElement[];
  cells: HTMLElement[];
}

const drawn = new WeakMap<HTMLElement, Drawn>();
const scrollDue = new WeakSet<HTMLElement>();

export function showMoveList(list: HTMLElement, plies: readonly ListedPly[]): void {
  const doc = list.ownerDocument;
  const last = drawn.get(list);
  const keeps =
    last !== undefined &&
    last.plies.length <= plies.length &&
    last.rows.length === list.children.length &&
    last.rows.every((row, i) => list.children[i] === row) &&
    last.plies.every((p, i) => p.mover === plies[i].mover && p.notation === plies[i].notation);
  const state: Drawn = keeps ? last : { plies: [], rows: [], cells: [] };
  if (!keeps) list.replaceChildren();
  const from = state.plies.length;
  if (from === plies.length && keeps) return;
  state.cells.at(-1)?.classList.remove("latest");
  state.cells.at(-1)?.removeAttribute("aria-current");
  let row = state.rows.at(-1);
  const added: HTMLElement[] = [];
  for (let i = from; i < plies.length; i++) {
    const ply = plies[i];
    if (!row || ply.mover === 1) {
      row = doc.createElement("li");
      const num = doc.createElement("span");
      num.className = "movenum";
      num.textContent = `${state.rows.length + 1}.`;
      row.append(num);
      // A game resumed with the computer to move opens its first pair with a gap.
      if (ply.mover === 2) row.append(" ", plyCell(doc, "…"));
      state.rows.push(row);
      added.push(row);
    }
    // Spaces between the parts, so the pair also reads as words to a screen reader.
    const cell = plyCell(doc, ply.notation);
    row.append(" ", cell);
    state.cells.push(cell);
    state.plies.push({ mover: ply.mover, notation: ply.notation });
  }
  const latest = state.cells.at(-1);
  if (latest && plies.length > 0) {
    latest.classList.add("latest");
    latest.setAttribute("aria-current", "step");
  }
  if (added.length > 0) list.append(...added);
  drawn.set(list, state);
  scrollToEnd(list);
}

function plyCell(doc: Document, text: string): HTMLElement {
  const cell = doc.createElement("span");
  cell.className = "ply";
  cell.textContent = text;
  return cell;
}

/**
 * Reading the list's height lays the page out; in the next frame that layout is due
 * anyway, whereas during the move it would be done twice.
 */
function scrollToEnd(list: HTMLElement): void {
  const win = list.ownerDocument.defaultView;
  if (typeof win?.requestAnimationFrame !== "function") {
    list.scrollTop = list.scrollHeight;
    return;
  }
  if (scrollDue.has(list)) return;
  scrollDue.add(list);
  win.requestAnimationFrame(() => {
    scrollDue.delete(list);
    list.scrollTop = list.scrollHeight;
  });
}
