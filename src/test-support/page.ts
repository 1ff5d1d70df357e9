/** What a player sees and does on the page, as the tests of the screens read it. */
import { vi } from "vitest";

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  return el as T;
}

/** Presses a button (or any control) by its id. */
export function click(id: string): void {
  byId(id).click();
}

/** Whether the element is on the page and not hidden. */
export function shown(id: string): boolean {
  return document.getElementById(id)?.classList.contains("hidden") === false;
}

export function textOf(id: string): string | null | undefined {
  return document.getElementById(id)?.textContent;
}

/** The open alert's message; undefined while no alert is open. */
export function alertText(): string | null | undefined {
  return shown("alertdialog") ? textOf("alertmsg") : undefined;
}

/** What the page last said to a screen reader. */
export function spoken(): string | null | undefined {
  return textOf("announce");
}

/** The piece on a square by its notation ("d3"): "o", "O", "x", "X", or undefined when empty. */
export function pieceAt(square: string): string | undefined {
  const x = square.charCodeAt(0) - 96;
  const y = 9 - Number(square[1]);
  return document.querySelector<HTMLElement>(`#board .cell[data-x="${x}"][data-y="${y}"]`)?.dataset.piece;
}

/** The frames after a tap are painted (fake timers): what waits for them, such as a game's records, runs. */
export function paintFrame(): void {
  vi.advanceTimersByTime(40);
}
