/**
 * A look back from the game's move list: a tap on a move shows the position
 * after it on a board laid over the game's, without touching the game (its
 * record, its board and its clock go on beneath). A tap on the view, on the
 * same move again, or Escape goes back to the game.
 */
import type { GameRecord, Ply } from "../game";
import { type PlayerSide, turnNotation } from "../game/sides";
import { fillIn } from "../shell/texts";
import { Board, type PieceColors } from "./board";

export interface MoveViewing extends PieceColors {
  readonly doc: Document;
  readonly record: GameRecord;
  readonly playerSide: PlayerSide;
  readonly twoPlayers: boolean;
  getlang(key: string): string | undefined;
}

/** A move as PDN, Copy and Replay write it: "c3-c4" for a step, every landing joined by "x" for a capture. */
export function pdnText(ply: Pick<Ply, "hops" | "captured">): string {
  const name = (k: { x: number; y: number }) => String.fromCharCode(96 + k.x) + String(9 - k.y);
  if (ply.captured.length === 0) return `${name(ply.hops[0])}-${name(ply.hops[ply.hops.length - 1])}`;
  return ply.hops.map(name).join("x");
}

interface ViewState {
  board: Board | undefined;
  /** The ply shown, counted from 0; undefined while the game is shown. */
  at: number | undefined;
  offKey: (() => void) | undefined;
}

const states = new WeakMap<object, ViewState>();

function stateOf(app: MoveViewing): ViewState {
  let state = states.get(app);
  if (!state) {
    state = { board: undefined, at: undefined, offKey: undefined };
    states.set(app, state);
  }
  return state;
}

/** The ply whose position is shown, if any. */
export function viewedPly(app: object): number | undefined {
  return states.get(app)?.at;
}

export function showPly(app: MoveViewing, at: number): void {
  const doc = app.doc;
  const view = doc.getElementById("moveview");
  const el = doc.getElementById("moveviewboard");
  const ply = app.record.played[at];
  if (!view || !el || !ply) return;
  const state = stateOf(app);
  const black = app.playerSide === "black" && !app.twoPlayers;
  state.board ??= new Board(el, app);
  state.board.setArea(ply.after);
  // Its margins name the squares as the game's board does.
  state.board.setView(false, black);
  state.board.markLastMove(ply.hops);
  // A picture of a past position: nothing on it takes the keyboard.
  for (const cell of el.querySelectorAll("[tabindex]")) cell.removeAttribute("tabindex");
  // A Black player's record is turned half a turn from the real board, and its White is side 2.
  const white = black ? 2 : 1;
  const number = Math.floor((at + (app.record.startSide === white ? 0 : 1)) / 2) + 1;
  const text = black ? turnNotation(pdnText(ply)) : pdnText(ply);
  const named = `${number}${ply.mover === white ? "." : "..."} ${text}`;
  state.at = at;
  view.hidden = false;
  // Written once shown, so that its status is read out.
  const note = doc.getElementById("moveviewnote");
  if (note) note.textContent = fillIn(app.getlang("VIEWINGMOVE") ?? "Position after {0}.", named);
  for (const b of doc.querySelectorAll<HTMLElement>("#movelist .ply[data-ply]"))
    b.classList.toggle("viewing", Number(b.dataset.ply) === at);
  if (!state.offKey) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || state.at === undefined) return;
      // The Escape is the view's, not the board's (which would put a picked piece down).
      e.stopPropagation();
      e.preventDefault();
      backToGame(app);
    };
    doc.addEventListener("keydown", onKey, true);
    state.offKey = () => doc.removeEventListener("keydown", onKey, true);
  }
}

/** Back to the game as it stands. */
export function backToGame(app: Pick<MoveViewing, "doc">): void {
  const state = states.get(app);
  if (!state || state.at === undefined) return;
  state.at = undefined;
  state.offKey?.();
  state.offKey = undefined;
  const view = app.doc.getElementById("moveview");
  if (view) view.hidden = true;
  for (const b of app.doc.querySelectorAll("#movelist .ply.viewing")) b.classList.remove("viewing");
}

/** A shown ply that the list no longer holds (after an undo, a new game) closes the view. */
export function listChanged(app: Pick<MoveViewing, "doc" | "record">): void {
  const at = states.get(app)?.at;
  if (at === undefined) return;
  if (at >= app.record.played.length) backToGame(app);
  else
    for (const b of app.doc.querySelectorAll<HTMLElement>("#movelist .ply[data-ply]"))
      b.classList.toggle("viewing", Number(b.dataset.ply) === at);
}

/** Taps on the list's moves and on the view; bound once. */
export function attachMoveView(app: MoveViewing): void {
  const doc = app.doc;
  doc.getElementById("movelist")?.addEventListener("click", (e) => {
    const cell = (e.target as Element | null)?.closest<HTMLElement>(".ply[data-ply]");
    if (!cell) return;
    const at = Number(cell.dataset.ply);
    if (viewedPly(app) === at) backToGame(app);
    else showPly(app, at);
  });
  doc.getElementById("moveview")?.addEventListener("click", () => backToGame(app));
}
