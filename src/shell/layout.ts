/**
 * Fitting the 360-pixel design to the window. Screens of one column share one
 * scale, `--fit` (CSS zoom keeps text and drawings sharp). A window wider than
 * it is tall enough to gain from it gets the class `wide`: there the game and
 * the replay put the board alone on one side, as high as the window, with
 * their other controls in a column beside it at a scale of its own (board
 * scale `--board-fit`, the column's zoom relative to it `--side-zoom` and its
 * width `--side-width`), and the result screen sets its board beside its
 * texts at `--result-fit`.
 */

/**
 * The design's column and the height of its tallest one-column screen, the game (strip,
 * board, counts, game buttons, move list at its full two lines, and the export row).
 * In a wide window the board stands alone in a margin of `pad`, `gap` from the column beside
 * it, whose width lies between `sideMin` and `sideMax`; the column never grows by more than
 * `sideZoomMax`, so its words stay of a reading size on a large screen.
 * The result screen in a wide window: the strip over the board and the texts side by side.
 */
export const DESIGN = {
  width: 360,
  height: 684,
  board: 360,
  pad: 8,
  gap: 16,
  sideMin: 240,
  sideMax: 400,
  sideZoomMax: 1.5,
  resultWidth: 640,
  resultHeight: 540,
} as const;
const MIN_FIT = 0.5;
/** Below this height a wide window lays the menu's buttons in two columns. */
const SHORT = 560;

export interface Fit {
  /** Scale of the one-column screens (and of the game and replay in a narrow window). */
  fit: number;
  wide: boolean;
  /** Scale of the game and replay screens in a wide window: the board's. */
  board: number;
  /** Scale of the column beside the board (absolute, not relative to the board's). */
  side: number;
  /** Width of that column in its own pixels. */
  sideWidth: number;
  /** Scale of the result screen in a wide window, and of the menu in a short one. */
  result: number;
  /** Wide and too low for the menu's one column at a reading size (a phone held sideways). */
  short: boolean;
}

const down = (n: number) => Math.floor(n * 1000) / 1000;

/** The board's scale beside a column of the narrowest width, limited by the window's width. */
function boardByWidth(width: number): number {
  const { board, pad, gap, sideMin, sideZoomMax } = DESIGN;
  // The screen's margin is on both sides of the whole, at the board's scale.
  const fixed = 2 * pad + board + gap;
  const column = sideMin;
  const sameScale = width / (fixed + column);
  return sameScale <= sideZoomMax ? sameScale : (width - column * sideZoomMax) / fixed;
}

/** The scales for a window of this size in CSS pixels. */
export function fitFor(width: number, height: number): Fit {
  if (!(width > 0) || !(height > 0))
    return { fit: 1, wide: false, board: 1, side: 1, sideWidth: 240, result: 1, short: false };
  const { board, pad, gap, sideMin, sideMax, sideZoomMax } = DESIGN;
  const narrow = Math.max(MIN_FIT, down(Math.min(width / DESIGN.width, height / DESIGN.height)));
  const wideBoard = down(Math.min(height / (board + 2 * pad), boardByWidth(width)));
  // Two columns only where the board comes out larger than in one.
  const wide = wideBoard > narrow;
  const boardFit = wide ? wideBoard : narrow;
  const side = wide ? Math.min(boardFit, sideZoomMax) : boardFit;
  const room = (width - (2 * pad + board + gap) * boardFit) / side;
  const sideWidth = wide ? Math.floor(Math.max(sideMin, Math.min(sideMax, room))) : DESIGN.width;
  const result = wide
    ? Math.max(MIN_FIT, down(Math.min(width / DESIGN.resultWidth, height / DESIGN.resultHeight, sideZoomMax)))
    : narrow;
  return {
    fit: narrow,
    wide,
    board: boardFit,
    side: down(side),
    sideWidth,
    result,
    short: wide && height < SHORT,
  };
}

/** The zoom the host already put on the whole page (the mobile shell's narrow screens). */
function pageZoom(doc: Document): number {
  const z = Number.parseFloat(doc.documentElement.style.getPropertyValue("zoom"));
  return Number.isFinite(z) && z > 0 ? z : 1;
}

export function applyFit(win: Window, doc: Document): Fit {
  const z = pageZoom(doc);
  const result = fitFor(win.innerWidth / z, win.innerHeight / z);
  const root = doc.documentElement;
  root.style.setProperty("--fit", String(result.fit));
  root.style.setProperty("--board-fit", String(result.board));
  // Zoom multiplies down the tree: the column's own zoom is its scale over the board's.
  root.style.setProperty("--side-zoom", String(result.side / result.board));
  root.style.setProperty("--side-width", `${result.sideWidth}px`);
  root.style.setProperty("--result-fit", String(result.result));
  root.classList.toggle("wide", result.wide);
  root.classList.toggle("short", result.short);
  return result;
}

/** Fits now and after every change of the window's size or orientation; gives the remover. */
export function fitToWindow(win: Window, doc: Document): () => void {
  const refit = () => applyFit(win, doc);
  refit();
  win.addEventListener("resize", refit);
  win.addEventListener("orientationchange", refit);
  return () => {
    win.removeEventListener("resize", refit);
    win.removeEventListener("orientationchange", refit);
  };
}
