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
  first?: () => Promise<unknown>,
  parts: readonly Pick<OnDemand<unknown>, "load">[] = WARMED,
): void {
  let lastInput = Number.NEGATIVE_INFINITY;
  const acted = () => {
    lastInput = win.performance.now();
  };
  const idle = (run: (deadline?: IdleDeadline) => void) => {
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(run, { timeout: 1000 });
    else win.setTimeout(run, 100);
  };
  const stop = () => {
    for (const type of ["pointerdown", "keydown"]) win.removeEventListener(type, acted, true);
  };
  let next = 0;
  const warmNext = (deadline?: IdleDeadline) => {
    if (next >= parts.length || win.navigator.onLine === false) return stop();
    const short = deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() < START_MS;
    if (short || win.performance.now() - lastInput < QUIET_MS) return idle(warmNext);
    const part = parts[next++];
    void part.load().then(
      () => idle(warmNext),
      () => idle(warmNext),
    );
  };
  const warm = () => {
    for (const type of ["pointerdown", "keydown"])
      win.addEventListener(type, acted, { capture: true, passive: true });
    const game = first?.().catch(() => undefined) ?? Promise.resolve();
    void game.then(() => idle(warmNext));
  };
  if (win.document.readyState === "complete") idle(warm);
  else win.addEventListener("load", () => idle(warm), { once: true });
}
