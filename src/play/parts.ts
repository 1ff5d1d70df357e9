/** The parts of the game's screens fetched on first use; the offline copy holds each of them. */
import { type OnDemand, onDemand } from "../shell/on-demand";
import { marketPart, savedGamesPart, settingsPart } from "../shell/parts";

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
/** A tap or key this recent holds the warming back, so that the player's own answer runs first. */
const QUIET_MS = 500;

/**
 * Fetches the parts a player reaches soon once the page has loaded and is idle, so
 * that their first tap normally answers at once; one that fails is fetched again on use.
 * Offline, they are left to the tap: only the offline copy could answer, and as fast then.
 * `first`, the game's own code, is fetched before them, online or not: every game needs it.
 * One part at a time, each in an idle time long enough to start it once the one before is
 * in, and none while the player is tapping: a tap then waits behind no part's script.
 */
export function warmParts(
  win: Window,
  first: () => Promise<unknown>,
  parts: readonly Pick<OnDemand<unknown>, "load">[] = WARMED,
): void {
  let tapped = Number.NEGATIVE_INFINITY;
  const acted = () => {
    tapped = win.performance.now();
  };
  const idle = (run: (deadline?: IdleDeadline) => void) => {
    if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 1000 });
    else win.setTimeout(run, 100);
  };
  const listen = (on: boolean) => {
    for (const type of ["pointerdown", "keydown"])
      on ? win.addEventListener(type, acted, true) : win.removeEventListener(type, acted, true);
  };
  // -1 is the game's code, started at once; a part waits for room and for the player's pause.
  let next = -1;
  const step = (deadline?: IdleDeadline) => {
    if (next >= 0) {
      if (next >= parts.length || win.navigator.onLine === false) return listen(false);
      const short = deadline && !deadline.didTimeout && deadline.timeRemaining() < START_MS;
      if (short || win.performance.now() - tapped < QUIET_MS) return idle(step);
    } else listen(true);
    const load = next < 0 ? first() : parts[next].load();
    next++;
    void load.catch(() => undefined).then(() => idle(step));
  };
  if (win.document.readyState === "complete") idle(step);
  else win.addEventListener("load", () => idle(step), { once: true });
}
