/**
 * The game's half of the assembly: the game, the trap book, the computer, the board
 * and what watches them, with the modules whose operations `app` offers under their
 * names. Fetched once the menu is up (or at the first tap that needs it), so that the
 * first screen carries neither the game's code nor the engine.
 */
import { AcmazBook } from "./ai/acmaz";
import type { App } from "./app";
import { attachAccess } from "./play/access";
import { Board, manImage } from "./play/board";
import { bindComputerRetry, hideWhenCancelled } from "./play/computer-failed";
import * as keeping from "./play/continue";
import { bindContinue, GameKeeper } from "./play/continue";
import { Game } from "./play/game";
import { bindGameControls } from "./play/game-controls";
import * as gameLife from "./play/game-life";
import { pauseClockWhileHidden } from "./play/hidden";
import * as input from "./play/input";
import { attachMoveBox } from "./play/move-keys";
import { attachMoveView } from "./play/move-view";
import * as pdnScreens from "./play/pdn-screens";
import * as results from "./play/results";
import * as session from "./play/session";
import * as sides from "./play/sides";
import * as thinker from "./play/thinker";
import { defaultWorkerFactory, Thinker, type WorkerFactory } from "./play/thinker";
import * as turnGuard from "./play/turn-guard";

/** Pictures need no game: the same for every application. */
const pictures = { manImage: (_app: unknown, color: string) => manImage(color) };

/** The modules whose operations `app` offers, under the owners' names its tables use. */
export const owners = {
  session,
  gameLife,
  keeping,
  thinker,
  sides,
  turnGuard,
  pictures,
  input,
  pdnScreens,
  results,
};

/** What the game needs of `app`, written once: the fields the application holds it by. */
export interface GameHolder {
  game: Game;
  book: AcmazBook;
  board: Board;
  thinker: Thinker;
  keeper: GameKeeper;
}

/** Builds the application's game; `worker` as the application was given it. */
export function buildGame(app: App & GameHolder, worker: WorkerFactory | null | undefined): void {
  app.game = new Game(undefined, 1, app.scheduler);
  app.book = new AcmazBook(() => app.area);
  app.thinker = new Thinker(worker === null ? undefined : (worker ?? defaultWorkerFactory()), (l) =>
    app.util.log(l),
  );
  hideWhenCancelled(app);
  app.board = new Board(app.doc.getElementById("board") ?? app.doc.createElement("div"), app);
  app.board.on("game", (m) => app.dooyna(m));
  app.board.on("changeTurn", () => app.changeTurn());
  attachAccess(app);
  attachMoveBox(app);
  app.keeper = new GameKeeper(app);
  attachMoveView(app);
  pauseClockWhileHidden(app);
}

/** The game's screens' controls, once the application binds its screens. */
export function bindGame(app: App): void {
  bindGameControls(app);
  bindContinue(app);
  bindComputerRetry(app);
  pdnScreens.bindPdn(app);
}
