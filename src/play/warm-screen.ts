/**
 * The first showing of a screen in a visit costs several times what later ones do:
 * its styles, layout and pictures are worked out for the first time. Once the menu
 * is up and the page idle, the game screen and then the result screen are drawn
 * behind the menu, inert and all but transparent, so that New Game and a game's end
 * then answer as fast as later ones. The game screen keeps that look until the next
 * screen change: hidden again, it would lose its layout and paint, and New Game would
 * build them afresh. The result screen keeps it for two frames, then stays laid out by its class.
 * A screen shown meanwhile shows as usual: it loses its hidden class.
 */
import { beforeNextPage } from "../shell/screens";

/** Laid out at the place and width a shown screen has, behind the menu. */
const KEPT = "display:block!important;position:fixed;top:0;left:0;right:0;z-index:-1;visibility:hidden";

/**
 * Lends the screen the look of a shown one, for two frames or (`untilShown`) until the
 * next screen change; false when the menu no longer shows alone. `then` runs two frames on.
 */
function lendLook(win: Window, id: string, draw: () => void, then: () => void, untilShown = false): boolean {
  const doc = win.document;
  const screen = doc.getElementById(id);
  const menu = doc.getElementById("menu");
  // Only from the menu with nothing begun: a screen already chosen is left alone.
  if (!screen || !menu || !screen.classList.contains("hidden") || menu.classList.contains("hidden"))
    return false;
  // The screen keeps its hidden class, which everything else reads: only the look is lent,
  // at the place and width it has when shown.
  const style = screen.getAttribute("style");
  screen.style.cssText = `${KEPT.replace("visibility:hidden", "opacity:0.01")};pointer-events:none`;
  screen.inert = true;
  screen.setAttribute("aria-hidden", "true");
  draw();
  let lent = true;
  const giveBack = () => {
    if (!lent) return;
    lent = false;
    if (style === null) screen.removeAttribute("style");
    else screen.setAttribute("style", style);
    screen.inert = false;
    screen.removeAttribute("aria-hidden");
  };
  if (untilShown) beforeNextPage(doc, giveBack);
  win.requestAnimationFrame(() =>
    win.requestAnimationFrame(() => {
      // Painted once, its pictures are read: it stays laid out, unseen, to its next showing.
      if (!untilShown) giveBack();
      else if (lent) screen.style.cssText = KEPT;
      then();
    }),
  );
  return true;
}

/**
 * `draw` shows the game's position as a new game does (board, side pictures and
 * counters): each piece picture is read, laid out and painted at each of its sizes
 * the first time an image shows it, which would otherwise fall to New Game's tap.
 * `drawResult` draws the result screen's small board, which a game's end then only updates.
 */
export function warmGameScreen(
  win: Window,
  draw: () => void,
  drawResult: () => void = () => undefined,
): void {
  const doc = win.document;
  const idle = (run: () => void, ms: number) => {
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(run, { timeout: ms });
    else win.setTimeout(run, ms / 10);
  };
  // The result screen stays laid out once hidden again: a game's end then only shows it.
  const result = () =>
    lendLook(win, "gameover", drawResult, () => doc.getElementById("gameover")?.classList.add("laidout"));
  const game = () => lendLook(win, "game", draw, () => idle(result, 2000), true);
  const start = () => idle(game, 2000);
  if (doc.readyState === "complete") start();
  else win.addEventListener("load", start, { once: true });
}
