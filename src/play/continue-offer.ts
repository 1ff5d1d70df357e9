/**
 * The menu's Continue button, decided without the game's code: the stored game is
 * offered when its text has the shape of a kept game. Whether its moves replay is
 * checked when it is taken, with the game's code at hand.
 */
import type { Util } from "../shell/util";
import { CURRENT_GAME_KEY, type CurrentGame, parseCurrentGame } from "../storage/current-game";

export function showContinue(doc: Document, shown: boolean): void {
  const button = doc.getElementById("btncontinue");
  if (button) button.hidden = !shown;
}

/** The kept game the menu offers, as stored. */
export class ContinueOffer {
  private offered: CurrentGame | undefined;

  constructor(private readonly app: { doc: Document; util: Pick<Util, "getLocal" | "setLocal" | "log"> }) {}

  /** Reads the store and shows Continue when it holds a kept game; text of another shape is dropped. */
  offer(): void {
    const { util, doc } = this.app;
    util.getLocal(CURRENT_GAME_KEY).on(
      (text) => {
        const game = parseCurrentGame(text);
        if (game instanceof Error) {
          util.log(`kept game dropped: ${game.message}`);
          this.offered = undefined;
          util.setLocal(CURRENT_GAME_KEY).fail((e) => util.log(`kept game not cleared: ${String(e)}`));
          showContinue(doc, false);
          return;
        }
        this.offered = game;
        showContinue(doc, true);
      },
      (error) => {
        if (error !== undefined) util.log(`kept game not read: ${String(error)}`);
        this.offered = undefined;
        showContinue(doc, false);
      },
    );
  }

  /** The offered game, taken: the menu offers it no longer. */
  take(): CurrentGame | undefined {
    const game = this.offered;
    this.offered = undefined;
    return game;
  }

  /** Nothing is left to continue. */
  withdraw(): void {
    this.offered = undefined;
    showContinue(this.app.doc, false);
  }
}
