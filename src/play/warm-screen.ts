/**
 * The first showing of a screen in a visit costs several times what later ones do:
 * its styles, layout and pictures are worked out for the first time. Once the menu
 * is up and the page idle, the game screen and then the result screen are drawn
 * once each, behind the menu, inert and all but transparent, for two frames (the
 * result screen is then kept laid out while hidden), so that New Game and a game's
 * end answer fast.
 * A screen shown meanwhile shows as usual: it loses its hidden class.
 */

/** Runs `run` in the page's idle time, or after `ms` at the latest; a tenth of it where idle time is not told. */
export function whenIdle(win: Window, run: (deadline?: IdleDeadline) => void, ms: number): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(run, { timeout: ms });
  else win.setTimeout(run, ms / 10);
}

/** Lends the screen the look of a shown one for two frames; false when the menu no longer shows alone. */
function lendLook(win: Window, id: string, draw: () => void, then: () => void): boolean {
  const doc = win.document;
  const screen = doc.getElementById(id);
  const menu = doc.getElementById("menu");
  // Only from the menu with nothing begun: a screen already chosen is left alone.
  if (!screen || !menu || !screen.classList.contains("hidden") || menu.classList.contains("hidden"))
    return false;
  // The screen keeps its hidden class, which everything else reads: only the look is lent.
  const style = screen.getAttribute("style");
  screen.style.cssText =
    "display:block!important;position:fixed;top:0;left:0;z-index:-1;opacity:0.01;pointer-events:none";
  screen.inert = true;
  screen.setAttribute("aria-hidden", "true");
  draw();
  win.requestAnimationFrame(() =>
    win.requestAnimationFrame(() => {
      if (style === null) screen.removeAttribute("style");
      else screen.setAttribute("style", style);
      screen.inert = false;
      screen.removeAttribute("aria-hidden");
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
  // The result screen stays laid out once hidden again: a game's end then only shows it.
  const result = () =>
    lendLook(win, "gameover", drawResult, () => doc.getElementById("gameover")?.classList.add("laidout"));
  const game = () => lendLook(win, "game", draw, () => whenIdle(win, result, 2000));
  const start = () => whenIdle(win, game, 2000);
  if (doc.readyState === "complete") start();
  else win.addEventListener("load", start, { once: true });
}
