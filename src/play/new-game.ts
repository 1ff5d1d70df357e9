/** The menu's New Game: its dialog of side and level is fetched on first use. */
import type { OnDemand } from "../shell/on-demand";
import type { PartUser } from "../shell/parts";
import type * as Dialog from "./new-game-dialog";
import type { NewGameContext } from "./new-game-dialog";
import { newGamePart } from "./parts";

type NewGameApp = NewGameContext & PartUser;

/**
 * Opens the dialog, unless another screen came first while it was fetched. A dialog
 * that cannot be fetched (offline before the offline copy holds it) costs no game:
 * New Game plays at once with the stored side and level, as it did before the dialog.
 */
export function askNewGame(app: NewGameApp, part: OnDemand<typeof Dialog> = newGamePart): void {
  const at = app.pagesShown;
  part.run(
    (dialog) => {
      if (app.pagesShown === at) dialog.askNewGame(app);
    },
    (error) => {
      app.util.log(`new game dialog unavailable: ${String(error)}`);
      if (app.pagesShown === at) app.newgame();
    },
  );
}

export function bindNewGame(app: NewGameApp & { bind(id: string, handler: () => void): void }): void {
  app.bind("btnnewgame", () => askNewGame(app));
}
