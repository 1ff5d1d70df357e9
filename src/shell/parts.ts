/** The parts of the page fetched on first use; the offline copy holds each of them. */
import { onDemand } from "./on-demand";

/** The PDN import and export, replay and review screens. */
export const pdnPart = onDemand(() => import("./pdn-part"));

/** The ads: only the mobile shell's and the packaged app's editions show any. */
export const adsPart = onDemand(() => import("./ads"));

/** The Save button, the saved-games list and a saved game's resume. */
export const savedGamesPart = onDemand(() => import("./saved-games-screen"));

/** The settings screen's controls: swatches, level list, language chooser. */
export const settingsPart = onDemand(() => import("./settings-controls"));

/** The result of a game: the records and the result screen. */
export const gameOverPart = onDemand(() => import("../play/gameover"));

/** The donation screen's form. */
export const marketPart = onDemand(() => import("./market"));

/**
 * Fetches the parts a player reaches soon once the page has loaded and is idle, so
 * that their first tap normally answers at once; one that fails is fetched again on use.
 */
export function warmParts(win: Window): void {
  const warm = () => {
    for (const part of [gameOverPart, settingsPart, savedGamesPart, marketPart])
      void part.load().catch(() => undefined);
  };
  const idle = () => {
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(warm, { timeout: 1000 });
    else win.setTimeout(warm, 100);
  };
  if (win.document.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}
