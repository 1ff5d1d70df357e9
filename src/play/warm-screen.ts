/**
 * The first game screen of a visit costs several times what later ones do: its
 * styles, layout and pictures are worked out for the first time. Once the menu is
 * up and the page idle, the game screen is drawn once, behind the menu, inert and
 * all but transparent, for two frames, so that New Game then answers as fast as later.
 * A New Game tapped meanwhile shows the screen as usual: it loses its hidden class.
 */
import { STD_AREA } from "../engine";
import type { Board } from "./board";

export function warmGameScreen(win: Window, board: Board): void {
  const doc = win.document;
  const run = () => {
    const game = doc.getElementById("game");
    const menu = doc.getElementById("menu");
    // Only from the menu with nothing begun: a screen already chosen is left alone.
    if (!game || !menu || !game.classList.contains("hidden") || menu.classList.contains("hidden")) return;
    // The screen keeps its hidden class, which everything else reads: only the look is lent.
    const style = game.getAttribute("style");
    game.style.cssText =
      "display:block!important;position:fixed;top:0;left:0;z-index:-1;opacity:0.01;pointer-events:none";
    game.inert = true;
    game.setAttribute("aria-hidden", "true");
    board.setArea(STD_AREA);
    win.requestAnimationFrame(() =>
      win.requestAnimationFrame(() => {
        if (style === null) game.removeAttribute("style");
        else game.setAttribute("style", style);
        game.inert = false;
        game.removeAttribute("aria-hidden");
      }),
    );
  };
  const idle = () => {
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(run, { timeout: 2000 });
    else win.setTimeout(run, 200);
  };
  if (doc.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}
