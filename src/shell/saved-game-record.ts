/** The running game's record and the full-store test: what the page needs of saving before the saved-games screen is loaded. */
import type { Side } from "../engine";
import { makeRecord, type SavedGame } from "../storage/saved-games";

/** What the record is made from. */
export interface SavePointSource {
  savePoint(): { area: string; hamleler: string; turn: Side };
  readonly duration: number;
  readonly twoPlayers: boolean;
}

/** The record of the running game; a move still under way is left out whole. */
export function getGameObject(app: SavePointSource): SavedGame {
  const at = app.savePoint();
  return makeRecord(
    {
      area: at.area,
      turn: at.turn,
      hamleler: at.hamleler,
      duration: app.duration,
      twoPlayers: app.twoPlayers,
    },
    new Date(),
  );
}

export function isQuota(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /quota/i.test(text);
}
