/**
 * The position editor: men and kings of either colour placed and removed by
 * tap, drag or keyboard, the side to move chosen, the position checked as an
 * imported one is, and then played (against the computer with either side,
 * or by two players), opened in the replay or shared. Built on first use.
 */

import "./editor.css";
import { STD_AREA } from "../engine";
import { parseArea } from "../engine/parse";
import type { Side } from "../engine/turn";
import { makeFen, parseFen } from "../game/pdn";
import { GameRecord, legalMovesOf } from "../game/record";
import { type PlayerSide, turnArea } from "../game/sides";
import type { ScreenState } from "../shell/screens";
import { attachDrag } from "./editor-drag";
import { button, readOnlyField, screenShell, select, statusLine } from "./elements";
import { pieceImage } from "./pieces";

/**
 * What the editor needs from its host. The two colours are read afresh at every render: color
 * pictures the o and O pieces, enemyColor the x and X ones.
 */
export interface EditorContext {
  readonly doc: Document;
  color: string;
  enemyColor: string;
  state: ScreenState | undefined;
  getlang(key: string): string | undefined;
  page(name: "editor"): void;
  bind(id: string, handler: (() => void) | undefined): void;
}

/**
 * Where a position goes once it is ready. The three that take a record are called only after
 * checked has accepted the position.
 */
export interface EditorActions {
  play(record: GameRecord, twoPlayers: boolean, side: PlayerSide): void;
  replay(record: GameRecord): void;
  share(record: GameRecord): void;
  back(): void;
}

/**
 * One square's content: o and O are White's man and king, x and X Black's, a space an empty
 * square. White is side 1 and Black side 2.
 */
type Piece = " " | "o" | "O" | "x" | "X";
/**
 * The palette, in the order its buttons are shown. The empty square must stay last, because
 * labelOf and render fall back to TOOLS[4] when no entry matches.
 */
const TOOLS: readonly { piece: Piece; key: string; fallback: string }[] = [
  { piece: "o", key: "WHITEMAN", fallback: "white man" },
  { piece: "O", key: "WHITEKING", fallback: "white king" },
  { piece: "x", key: "BLACKMAN", fallback: "black man" },
  { piece: "X", key: "BLACKKING", fallback: "black king" },
  { piece: " ", key: "EDITEMPTY", fallback: "empty square" },
];
/**
 * The most pieces a side may have. The fallback text in editProblem spells out the same number, so
 * the two change together.
 */
const MOST = 16;

/**
 * The state behind the screen: 64 squares row by row from the top left, the side to move, the
 * piece a tap places, and the index of the square that holds the tab stop.
 */
interface Editing {
  squares: Piece[];
  side: Side;
  tool: Piece;
  focus: number;
}

/**
 * One state for each document, so a position outlives leaving the screen, and the weak key lets
 * the state go with its document.
 */
const states = new WeakMap<Document, Editing>();

/**
 * Only a missing text gives way to the fallback; an empty string from the language is kept.
 */
function text(ctx: EditorContext, key: string, fallback: string): string {
  return ctx.getlang(key) ?? fallback;
}

/**
 * Index 0 is a8 and 63 is h1. For 40 the column is 40 % 8 = 0, "a", and the row is 8 - 5 = 3, so
 * "a3".
 */
const squareName = (i: number) => String.fromCharCode(97 + (i % 8)) + String(8 - Math.floor(i / 8));

/**
 * Joins the 64 squares into eight rows of eight with slashes between; spaces stay as they are, so
 * an empty row is eight spaces. Taking the slashes out gives the squares back.
 */
function areaOf(squares: readonly Piece[]): string {
  const rows: string[] = [];
  for (let y = 0; y < 8; y++) rows.push(squares.slice(y * 8, y * 8 + 8).join(""));
  return rows.join("/");
}

/**
 * Why the position cannot be played, in the player's words, or undefined when
 * it can: each side has a piece and at most sixteen, no man stands on a row it
 * can never reach or would have been crowned on, and the side to move can move.
 */
export function editProblem(
  ctx: Pick<EditorContext, "getlang">,
  area: string,
  side: Side,
): string | undefined {
  // Messages without a {square} mark pass through unchanged.
  const say = (key: string, fallback: string, square = "") =>
    (ctx.getlang(key) ?? fallback).replace("{square}", square);
  const counts = { o: 0, x: 0 };
  // The area must have eight rows of eight characters, as areaOf makes it; the loops index it
  // without checking.
  const rows = area.split("/");
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) {
      const c = rows[y][x];
      if (c === " ") continue;
      counts[c === "o" || c === "O" ? "o" : "x"]++;
      const at = squareName(y * 8 + x);
      // White's men walk up the board towards the top row, Black's down towards the bottom.
      if ((c === "o" && y === 0) || (c === "x" && y === 7))
        return say("EDITCROWNROW", "The man on {square} should be a king.", at);
      // The opposite edge to the crowning row: a white man on row 1 or a black man on row 8. Kings
      // may stand on either.
      if ((c === "o" && y === 7) || (c === "x" && y === 0))
        return say("EDITFIRSTROW", "A man cannot stand on {square}: men never step back.", at);
    }
  // The counts are complete only after the whole scan, so a misplaced man is reported before a
  // missing or surplus piece.
  if (counts.o === 0 || counts.x === 0) return say("EDITNOPIECE", "Each side needs at least one piece.");
  if (counts.o > MOST || counts.x > MOST) return say("EDITTOOMANY", "A side can have at most 16 pieces.");
  // Asked last, when both sides are known to have pieces and every man stands on a possible row.
  if (legalMovesOf(area, side).length === 0)
    return say("EDITNOMOVE", "The side to move has no move: the game would already be over.");
  return undefined;
}

/**
 * Builds the screen once for a document and returns the same element afterwards. The early return
 * also keeps wire from adding its listeners twice. Texts, pictures and the tab stop are left to
 * render.
 */
function screenOf(ctx: EditorContext, actions: EditorActions): HTMLElement {
  const doc = ctx.doc;
  const found = doc.getElementById("editor");
  if (found) return found;
  const { screen } = screenShell(ctx, "editor", "EDITOR", "Set up a position", "btneditback");

  const tools = doc.createElement("div");
  tools.className = "edittools";
  tools.id = "edittools";
  tools.setAttribute("role", "group");
  for (const tool of TOOLS) {
    const b = button(doc, "", "btn btn-small edittool");
    b.dataset.piece = tool.piece;
    b.setAttribute("aria-pressed", "false");
    tools.append(b);
  }

  const board = doc.createElement("div");
  board.id = "editboard";
  board.setAttribute("role", "grid");
  // Columns run from a to h left to right in every language, which the arrow keys' steps of -1 and
  // +1 rely on.
  board.dir = "ltr";
  for (let y = 0; y < 8; y++) {
    const row = doc.createElement("div");
    row.setAttribute("role", "row");
    row.className = "editrow";
    for (let x = 0; x < 8; x++) {
      const cell = doc.createElement("button");
      cell.type = "button";
      cell.className = "editcell";
      cell.setAttribute("role", "gridcell");
      cell.dataset.i = String(y * 8 + x);
      // No square is in the tab order until render gives the focused one its stop.
      cell.tabIndex = -1;
      row.append(cell);
    }
    board.append(row);
  }

  const line = doc.createElement("div");
  line.className = "editline";
  const sideLabel = doc.createElement("label");
  sideLabel.htmlFor = "editside";
  sideLabel.id = "lbleditside";
  line.append(
    sideLabel,
    select(doc, "editside", ["1", "2"]),
    button(doc, "btneditclear"),
    button(doc, "btneditreset"),
  );

  const fen = readOnlyField(doc, "editfen");
  const status = statusLine(doc, "editstatus");

  const playLine = doc.createElement("div");
  playLine.className = "editline";
  const mine = select(doc, "editmine", ["white", "black"]);
  const mineLabel = doc.createElement("label");
  mineLabel.htmlFor = "editmine";
  mineLabel.id = "lbleditmine";
  const buttons = ["btneditplay", "btnedittwo", "btneditreplay", "btneditshare"].map((id) => button(doc, id));
  playLine.append(mineLabel, mine, ...buttons);

  const body = doc.createElement("div");
  body.className = "editbody";
  body.append(tools, board, line, fen, status, playLine);
  screen.append(body);
  doc.body.append(screen);
  // Comes after the screen is in the page, since wire finds the two selects with getElementById,
  // which sees only attached elements.
  wire(ctx, screen, actions);
  return screen;
}

/**
 * The document's state, made on first use: the standard start, White to move, a white man as the
 * tool and the tab stop on a3 (index 40).
 */
function current(doc: Document): Editing {
  let s = states.get(doc);
  if (!s) {
    s = { squares: [...STD_AREA.replace(/\//g, "")] as Piece[], side: 1, tool: "o", focus: 40 };
    states.set(doc, s);
  }
  return s;
}

/** The checked record of the position, or undefined after saying what is wrong. */
function checked(ctx: EditorContext): GameRecord | undefined {
  const s = current(ctx.doc);
  const area = areaOf(s.squares);
  const problem = editProblem(ctx, area, s.side);
  const status = ctx.doc.getElementById("editstatus");
  // An accepted position clears the message left by an earlier refusal.
  if (status) status.textContent = problem ?? "";
  if (problem) return undefined;
  return new GameRecord({ area, side: s.side });
}

/**
 * Connects the controls to the state; runs once, from screenOf. Handlers change the state first
 * and then call render, which redraws everything from it.
 */
function wire(ctx: EditorContext, screen: HTMLElement, actions: EditorActions): void {
  const doc = ctx.doc;
  // Looked up at each event rather than held, so handlers work on the squares array in use after a
  // reset or a newly opened position has replaced it.
  const s = () => current(doc);
  screen.querySelector("#edittools")?.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>(".edittool");
    if (!b) return;
    s().tool = (b.dataset.piece ?? " ") as Piece;
    render(ctx);
  });
  const board = screen.querySelector<HTMLElement>("#editboard");
  // The tap's action, which toggles. With the empty tool both branches give a space, so it only
  // ever clears.
  const place = (i: number) => {
    const st = s();
    // A second tap with the same piece takes it off again.
    st.squares[i] = st.squares[i] === st.tool ? " " : st.tool;
    st.focus = i;
    render(ctx);
    const status = doc.getElementById("editstatus");
    if (status) status.textContent = labelOf(ctx, i);
  };
  // Enter and Space on a focused square arrive here too, as a button's click. The click that ends
  // a drag does not: attachDrag stops it in the capture phase.
  board?.addEventListener("click", (e) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>(".editcell");
    if (cell) place(Number(cell.dataset.i));
  });
  const tools = screen.querySelector<HTMLElement>("#edittools");
  if (board && tools) {
    // Writes one square without drawing, so that a move can change two squares and render once
    // through said.
    const put = (i: number, piece: Piece) => {
      const st = s();
      st.squares[i] = piece;
      st.focus = i;
    };
    const said = (i: number) => {
      render(ctx);
      const status = doc.getElementById("editstatus");
      if (status) status.textContent = labelOf(ctx, i);
    };
    attachDrag(board, tools, {
      // Undefined for an empty square keeps a press there from starting a drag.
      pieceAt: (i) => (s().squares[i] === " " ? undefined : s().squares[i]),
      image: (piece) =>
        pieceImage(
          piece === "o" || piece === "O" ? ctx.color : ctx.enemyColor,
          piece === "O" || piece === "X",
        ),
      move: (from, to) => {
        // The piece is read before its square is cleared. The target is written last, replacing
        // what stood there and leaving the tab stop on it.
        const piece = s().squares[from];
        put(from, " ");
        put(to, piece);
        said(to);
      },
      remove: (i) => {
        put(i, " ");
        said(i);
      },
      // Unlike a tap, a drop from the palette never toggles: a white man dropped on a white man
      // stays. The chosen tool is unchanged.
      place: (i, piece) => {
        put(i, piece as Piece);
        said(i);
      },
    });
  }
  board?.addEventListener("keydown", (e) => {
    const st = s();
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -8, ArrowDown: 8 };
    const step = steps[e.key];
    if (step !== undefined) {
      // Before the edge checks, so an arrow at the board's edge does not scroll the page either.
      e.preventDefault();
      const x = st.focus % 8;
      // Without this a step would wrap between rows: right from h4 (39) would land on a3 (40).
      if ((step === -1 && x === 0) || (step === 1 && x === 7)) return;
      const next = st.focus + step;
      // Up from index 3 gives -5 and down from 60 gives 68, both off the board.
      if (next < 0 || next > 63) return;
      st.focus = next;
      // Gives the new square the tab stop before the browser's focus moves to it.
      render(ctx);
      doc.querySelector<HTMLElement>(`#editboard [data-i="${next}"]`)?.focus();
    } else if (e.key === "Delete" || e.key === "Backspace") {
      e.preventDefault();
      st.squares[st.focus] = " ";
      render(ctx);
    }
  });
  const side = doc.getElementById("editside") as HTMLSelectElement;
  side.addEventListener("change", () => {
    s().side = side.value === "2" ? 2 : 1;
    render(ctx);
  });
  // Empties the board only; the side to move, the tool and the tab stop stay.
  ctx.bind("btneditclear", () => {
    s().squares.fill(" ");
    render(ctx);
  });
  ctx.bind("btneditreset", () => {
    s().squares = [...STD_AREA.replace(/\//g, "")] as Piece[];
    s().side = 1;
    render(ctx);
  });
  const mine = doc.getElementById("editmine") as HTMLSelectElement;
  ctx.bind("btneditplay", () => {
    const record = checked(ctx);
    if (!record) return;
    // The player's own colour, separate from the side to move, so the computer may have the first
    // move.
    const side: PlayerSide = mine.value === "black" ? "black" : "white";
    // The record keeps the player at the bottom as side 1: for Black the position is turned round.
    if (side === "black")
      actions.play(
        new GameRecord({ area: turnArea(record.startArea), side: record.startSide === 1 ? 2 : 1 }),
        false,
        side,
      );
    else actions.play(record, false, side);
  });
  // Both colours are played at one board, so the position is handed over unturned, with White at
  // the bottom.
  ctx.bind("btnedittwo", () => {
    const record = checked(ctx);
    if (record) actions.play(record, true, "white");
  });
  ctx.bind("btneditreplay", () => {
    const record = checked(ctx);
    if (record) actions.replay(record);
  });
  ctx.bind("btneditshare", () => {
    const record = checked(ctx);
    if (record) actions.share(record);
  });
}

/**
 * A square's name and content, as in "a3, white man"; used for the square's accessible name and
 * for the status line after a change.
 */
function labelOf(ctx: EditorContext, i: number): string {
  const c = current(ctx.doc).squares[i];
  const tool = TOOLS.find((t) => t.piece === c) ?? TOOLS[4];
  return `${squareName(i)}, ${text(ctx, tool.key, tool.fallback)}`;
}

/**
 * Redraws the whole screen from the state and can be repeated freely. It also picks up a changed
 * language or colour. The status line is not touched, so callers write it after rendering.
 */
function render(ctx: EditorContext): void {
  const doc = ctx.doc;
  const s = current(doc);
  const title = doc.querySelector("#editor h1");
  if (title) title.textContent = text(ctx, "EDITOR", "Set up a position");
  const back = doc.getElementById("btneditback");
  if (back) back.textContent = text(ctx, "BACK", "Back");
  const tools = doc.getElementById("edittools");
  tools?.setAttribute("aria-label", text(ctx, "EDITTOOLS", "Piece to place"));
  for (const b of doc.querySelectorAll<HTMLElement>("#edittools .edittool")) {
    const tool = TOOLS.find((t) => t.piece === b.dataset.piece) ?? TOOLS[4];
    const name = text(ctx, tool.key, tool.fallback);
    b.textContent = name.charAt(0).toLocaleUpperCase() + name.slice(1);
    b.setAttribute("aria-pressed", String(tool.piece === s.tool));
  }
  const colors: Record<string, string> = { o: ctx.color, O: ctx.color, x: ctx.enemyColor, X: ctx.enemyColor };
  doc.getElementById("editboard")?.setAttribute("aria-label", text(ctx, "BOARD", "Board"));
  for (const cell of doc.querySelectorAll<HTMLElement>("#editboard .editcell")) {
    const i = Number(cell.dataset.i);
    const c = s.squares[i];
    // Exactly one square can be reached with Tab; the arrows move that stop.
    cell.tabIndex = i === s.focus ? 0 : -1;
    cell.setAttribute("aria-label", labelOf(ctx, i));
    // Index plus row has the parity of column plus row: a8 gives 0, light, and a1 gives 56 + 7 =
    // 63, dark.
    cell.classList.toggle("dark", (i + Math.floor(i / 8)) % 2 === 1);
    const img = cell.querySelector("img");
    if (c === " ") img?.remove();
    else {
      // An existing picture is reused, so a square never holds two.
      const picture = img ?? doc.createElement("img");
      picture.alt = "";
      picture.src = pieceImage(colors[c], c === "O" || c === "X");
      if (!img) cell.append(picture);
    }
  }
  const side = doc.getElementById("editside") as HTMLSelectElement | null;
  if (side) {
    side.value = String(s.side);
    // Relies on the option order set in screenOf: "1" for White, then "2" for Black.
    const [w, b] = side.options;
    w.textContent = text(ctx, "WHITE", "White");
    b.textContent = text(ctx, "BLACK", "Black");
  }
  const label = doc.getElementById("lbleditside");
  if (label) label.textContent = text(ctx, "EDITSIDE", "Side to move");
  const mineLabel = doc.getElementById("lbleditmine");
  if (mineLabel) mineLabel.textContent = text(ctx, "EDITMINE", "You play");
  const mine = doc.getElementById("editmine") as HTMLSelectElement | null;
  if (mine) {
    mine.options[0].textContent = text(ctx, "WHITE", "White");
    mine.options[1].textContent = text(ctx, "BLACK", "Black");
  }
  const labels: [string, string, string][] = [
    ["btneditclear", "EDITCLEAR", "Clear"],
    ["btneditreset", "EDITRESET", "Start position"],
    ["btneditplay", "EDITPLAY", "Play the computer"],
    ["btnedittwo", "TWOPLAYERS", "Two Players"],
    ["btneditreplay", "REPLAY", "Replay"],
    ["btneditshare", "SHARE", "Share"],
  ];
  for (const [id, key, fallback] of labels) {
    const el = doc.getElementById(id);
    if (el) el.textContent = text(ctx, key, fallback);
  }
  const fen = doc.getElementById("editfen") as HTMLInputElement | null;
  const area = areaOf(s.squares);
  if (fen) {
    // The field is empty when parseArea refuses the area. editProblem is not asked here; it runs
    // when a button needs a record.
    fen.value = parseArea(area).ok ? makeFen(area, s.side) : "";
    fen.setAttribute("aria-label", "FEN");
  }
}

/** Opens the editor on a position (the standard start, or the one last edited, when none is given). */
export function showEditor(ctx: EditorContext, actions: EditorActions, fen?: string): void {
  const screen = screenOf(ctx, actions);
  ctx.bind("btneditback", actions.back);
  // Without a position, or with one that cannot be read, the squares and side last edited stay.
  if (fen !== undefined) {
    const read = parseFen(fen);
    if (read.ok) {
      const s = current(ctx.doc);
      s.squares = [...read.area.replace(/\//g, "")] as Piece[];
      s.side = read.side;
    }
  }
  render(ctx);
  // Clears what an earlier visit left, since render does not.
  const status = ctx.doc.getElementById("editstatus");
  if (status) status.textContent = "";
  ctx.state = "editor";
  screen.scrollTop = 0;
  ctx.page("editor");
}
