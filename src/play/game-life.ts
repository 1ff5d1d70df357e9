/**
 * A game's life on the application: begun on a record (new or resumed), interrupted
 * (its pending timers, the computer's search and a trap script stop), ended (left or
 * over), and kept for Continue whenever the turn has passed.
 */
import type { AcmazBook } from "../ai/acmaz";
import { levelOf } from "../ai/level-table";
import type { GameRecord } from "../game";
import type { Scheduler } from "../shell/scheduler";
import type { Sounds } from "../shell/sound";
import { forgetKept, type GameKeeper, keepSoon } from "./continue";
import { Game } from "./game";
import { resultsAtBegin } from "./results";
import { type RecordView, showControls, showLevel, showThinking } from "./session";
import type { Thinker } from "./thinker";

export interface GameLife extends RecordView {
  game: Game;
  readonly scheduler: Scheduler;
  readonly compLevel: number | undefined;
  readonly book: AcmazBook;
  readonly thinker: Thinker;
  readonly sounds?: Sounds;
  readonly keeper: GameKeeper;
  readonly playing: boolean;
  readonly gameLevel: number;
  getlang(key: string): string | undefined;
  interrupt(): void;
  endGame(): void;
}

/** A new or resumed game on `record`: the last game's timers, clock and trap script are left behind. */
export function beginGame(app: GameLife, record?: GameRecord): void {
  app.endGame();
  app.game = new Game(record, levelOf(app.compLevel ?? 1).level, app.scheduler);
  app.game.playing = true;
  showLevel(app);
  // The worker starts in idle time after the screen's first frame, not in the tap that begins the
  // game: there it would lengthen the tap, and its messages would come before the frame's end.
  // A computer's move before then starts it itself.
  const warm = () => app.thinker.warm();
  if (app.doc.defaultView?.requestIdleCallback?.(warm) === undefined) warm();
  app.sounds?.prepare();
  resultsAtBegin(app);
  keepSoon(app);
}

/** Pending timers of the turn cycle, the computer's search and a pending trap script stop here; the record stays. */
export function interrupt(app: GameLife): void {
  app.game.interrupt();
  app.book.clearPending();
  app.thinker.cancel();
  showThinking(app, false);
}

/** The game is left (menu, quit, a save) or over: its pending timers, end check and clock stop. */
export function endGame(app: GameLife): void {
  forgetKept(app);
  app.interrupt();
  app.game.stop();
  showControls(app);
}

/** The turn has passed: the game is consistent again, and kept so. */
export function turnPassed(app: GameLife): void {
  app.game.turnPassed();
  keepSoon(app);
}
