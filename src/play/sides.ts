/**
 * The player's colour from game to game and the board's flip. "Alternate"
 * turns round the colour of the last game against the computer, which the
 * settings record keeps for it.
 */
import type { PlayerSide } from "../game/sides";
import { type Config, lastSide, sideChoice } from "../storage/settings";
import type { Board } from "./board";

export interface Sides {
  config: Config | undefined;
  saveConfig(r?: Config): void;
}

/** The colour of the next game against the computer; a game in "alternate" is remembered for the one after. */
export function sideForNewGame(app: Sides): PlayerSide {
  const choice = sideChoice(app.config);
  const side: PlayerSide =
    choice === "alternate" ? (lastSide(app.config) === "white" ? "black" : "white") : choice;
  if (choice === "alternate") {
    app.config ??= {};
    app.config.lastSide = side;
    app.saveConfig();
  }
  return side;
}

/** Turns the board on the screen, keeping its names the player's colour's; any game, two players too. */
export function flip(app: {
  readonly board: Board;
  readonly playerSide: PlayerSide;
  readonly twoPlayers: boolean;
}): void {
  app.board.setView(!app.board.flipped, app.playerSide === "black" && !app.twoPlayers);
}

export interface Rematch {
  readonly game: {
    readonly twoPlayers: boolean;
    readonly playerSide: PlayerSide;
    readonly gameLevel: number;
  };
  compLevel: number | undefined;
  newgame(twoPlayers?: boolean, side?: PlayerSide): void;
}

/** The same level and side again, one tap from the result screen; the chosen level stays the settings' own. */
export function rematch(app: Rematch): void {
  const { twoPlayers, playerSide, gameLevel } = app.game;
  const chosen = app.compLevel;
  app.compLevel = gameLevel;
  try {
    app.newgame(twoPlayers, playerSide);
  } finally {
    app.compLevel = chosen;
  }
}
