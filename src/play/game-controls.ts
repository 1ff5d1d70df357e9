/**
 * The buttons of the game and result screens that run the game's own operations,
 * bound once the game's code is in (the menu's own are in `menu-controls.ts`).
 */
import { showBetterMove } from "./coaching";
import { hint } from "./hint";
import { cancelReview } from "./pdn-screens";
import { flip, rematch } from "./sides";
import { tapClock } from "./table-clock";

/**
 * Taken from the helpers' own signatures, so when one of them asks for more of the application,
 * the compiler asks it of `GameControls` too.
 */
type Needs = Parameters<typeof hint>[0] &
  Parameters<typeof showBetterMove>[0] &
  Parameters<typeof flip>[0] &
  Parameters<typeof rematch>[0] &
  Parameters<typeof cancelReview>[0] &
  Parameters<typeof tapClock>[0];

export interface GameControls extends Needs {
  bind(id: string, run: () => void): void;
  showMenu(): void;
  saveGame(): void;
  exitgame(): void;
  undo(): void;
  redo(): void;
  resign(): void;
}

export function bindGameControls(app: GameControls): void {
  // Each handler is an arrow that looks its method up on `app` at the tap, which keeps `this` and
  // finds a method replaced after binding.
  const buttons: [string, () => void][] = [
    ["btnsave", () => app.saveGame()],
    ["btnexit", () => app.exitgame()],
    ["pl1clock", () => tapClock(app)],
    ["pl2clock", () => tapClock(app)],
    ["btnundo", () => app.undo()],
    ["btnredo", () => app.redo()],
    ["btnresign", () => app.resign()],
    ["btnhint", () => hint(app)],
    ["btncoachbetter", () => showBetterMove(app)],
    ["btnflip", () => flip(app)],
    [
      "btngameover",
      () => {
        cancelReview(app);
        app.showMenu();
      },
    ],
    [
      "btnrematch",
      () => {
        cancelReview(app);
        rematch(app);
      },
    ],
  ];
  // `bind` gets one id and one callback without parameters per row, so another button needs only
  // another row above.
  for (const [id, run] of buttons) app.bind(id, run);
}
