/** The parts of the game's screens fetched on first use; the offline copy holds each of them. */
import { type OnDemand, onDemand } from "../shell/on-demand";
import { marketPart, savedGamesPart, settingsPart } from "../shell/parts";
import { whenIdle } from "./warm-screen";

/** The PDN import and export, replay and review screens. */
export const pdnPart = onDemand(() => import("./pdn-part"));

/** The route menu and the move box's answers: fetched the first time either is used. */
export const movePart = onDemand(() => import("./move-part"));

/** The menu's New Game dialog: side and level. */
export const newGamePart = onDemand(() => import("./new-game-dialog"));

/** The result of a game: the records and the result screen. */
export const gameOverPart = onDemand(() => import("./gameover"));

/** The parts warmed at idle after the game's own code, in this order. */
const WARMED: readonly Pick<OnDemand<unknown>, "load">[] = [
  newGamePart,
  gameOverPart,
  settingsPart,
  savedGamesPart,
  marketPart,
  movePart,
];

/** Idle time a part's start needs: its fetch begun, its styles' links added. */
const START_MS = 10;

/**
 * Fetches the parts a player reaches soon once the page has loaded and is idle, so
 * that their first tap normally answers at once; one that fails is fetched again on use.
 * Offline, they are left to the tap: only the offline copy could answer, and as fast then.
 * `first`, the game's own code, is fetched before them, online or not: every game needs it.
 * One part an idle time, long enough to start it: a tap waits behind one part's start at
 * most, not behind all of them at once.
 */
export function warmParts(
  win: Window,
  first: () => Promise<unknown>,
  parts: readonly Pick<OnDemand<unknown>, "load">[] = WARMED,
): void {
  let next = 0;
  const later = () => whenIdle(win, step, 1000);
  const step = (deadline?: IdleDeadline) => {
    if (next > parts.length || (next > 0 && win.navigator.onLine === false)) return;
    if (next > 0 && deadline && !deadline.didTimeout && deadline.timeRemaining() < START_MS) return later();
    // The game's code first; the fetches then overlap, each started in an idle time of its own.
    void (next === 0 ? first() : parts[next - 1].load()).catch(() => undefined);
    next++;
    later();
  };
  if (win.document.readyState === "complete") later();
  else win.addEventListener("load", later, { once: true });
}
