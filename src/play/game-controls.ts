/**
 * The buttons of the game, menu and result screens that run the game's own
 * operations, bound once at start-up.
 */
import { showBetterMove } from "./coaching";
import { hint } from "./hint";
import { cancelReview } from "./pdn-screens";
import { flip, rematch } from "./sides";
import { tapClock } from "./table-clock";

type Needs = Parameters<typeof hint>[0] &
  Parameters<typeof showBetterMove>[0] &
  Parameters<typeof flip>[0] &
  Parameters<typeof rematch>[0] &
  Parameters<typeof cancelReview>[0] &
  Parameters<typeof tapClock>[0];

export interface GameControls extends Needs {
  bind(id: string, run: () => void): void;
  setNicknameFromGUI(): void;
  showMenu(): void;
  loadGameClicked(): void;
  saveGame(): void;
  exitgame(): void;
  gostore(): void;
  undo(): void;
  redo(): void;
  resign(): void;
}

export function bindGameControls(app: GameControls): void {
  // A Menu press stores the nickname field first, changed or not.
  const toMenu = () => {
    app.setNicknameFromGUI();
    app.showMenu();
  };
  const buttons: [string, () => void][] = [
    ["btnsettingsmenu", toMenu],
    ["btnlistmenu", toMenu],
    ["btnmarketok", () => app.showMenu()],
    ["btnload", () => app.loadGameClicked()],
    ["btnsave", () => app.saveGame()],
    ["btnexit", () => app.exitgame()],
    ["btnbuy", () => app.gostore()],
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
  for (const [id, run] of buttons) app.bind(id, run);
}
