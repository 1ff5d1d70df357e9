/** The parts of the game's screens fetched on first use; the offline copy holds each of them. */
import { onDemand } from "../shell/on-demand";
import { marketPart, savedGamesPart, settingsPart } from "../shell/parts";

/** The PDN import and export, replay and review screens. */
export const pdnPart = onDemand(() => import("./pdn-part"));

/** The route menu and the move box's answers: fetched the first time either is used. */
export const movePart = onDemand(() => import("./move-part"));

/** The menu's New Game dialog: side and level. */
export const newGamePart = onDemand(() => import("./new-game-dialog"));

/** The result of a game: the records and the result screen. */
export const gameOverPart = onDemand(() => import("./gameover"));

/**
 * Fetches the parts a player reaches soon once the page has loaded and is idle, so
 * that their first tap normally answers at once; one that fails is fetched again on use.
 * Offline, they are left to the tap: only the offline copy could answer, and as fast then.
 * `first`, the game's own code, is fetched before them, online or not: every game needs it.
 */
export function warmParts(win: Window, first?: () => Promise<unknown>): void {
  const warm = () => {
    void first?.().catch(() => undefined);
    if (win.navigator.onLine === false) return;
    for (const part of [newGamePart, gameOverPart, settingsPart, savedGamesPart, marketPart, movePart])
      void part.load().catch(() => undefined);
  };
  const idle = () => {
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(warm, { timeout: 1000 });
    else win.setTimeout(warm, 100);
  };
  if (win.document.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}
