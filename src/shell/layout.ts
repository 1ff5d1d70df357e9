/**
 * Fitting the 360-pixel design to the window: one scale for every screen, so
 * the board is as large as the window allows while staying square and whole.
 * The scale goes to the stylesheet as `--fit` (CSS zoom keeps text and
 * drawings sharp); wide windows also get the class `wide`, which sets the
 * move list beside the board.
 */

/**
 * The design's column and the height of its tallest screen, the game (strip, board, counts,
 * game buttons, in one column the move list at its full two lines, and the export row);
 * beside the board the list takes no height of its own.
 */
export const DESIGN = { width: 360, height: 684, wideHeight: 626, sideList: 240, gap: 16 } as const;
const MIN_FIT = 0.5;

export interface Fit {
  fit: number;
  wide: boolean;
}

/**
 * The scale for a window of this size in CSS pixels. A window wider than the single column
 * needs goes over to two columns, when that lets the board be at least as large.
 */
export function fitFor(width: number, height: number): Fit {
  if (!(width > 0) || !(height > 0)) return { fit: 1, wide: false };
  const narrow = Math.min(width / DESIGN.width, height / DESIGN.height);
  const wideWidth = DESIGN.width + DESIGN.gap + DESIGN.sideList;
  const wide = Math.min(width / wideWidth, height / DESIGN.wideHeight);
  const useWide = wide >= narrow;
  const fit = Math.max(MIN_FIT, Math.floor((useWide ? wide : narrow) * 1000) / 1000);
  return { fit, wide: useWide };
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
  root.classList.toggle("wide", result.wide);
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
