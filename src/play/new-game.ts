/** The menu's New Game: its dialog of side and level is fetched on first use. */
import { type PartUser, withPart } from "../shell/parts";
import type { NewGameContext } from "./new-game-dialog";
import { newGamePart } from "./parts";

export function bindNewGame(
  app: NewGameContext & PartUser & { bind(id: string, handler: () => void): void },
): void {
  app.bind("btnnewgame", () => withPart(app, newGamePart, (part) => part.askNewGame(app)));
}
