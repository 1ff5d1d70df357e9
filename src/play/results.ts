/**
 * A game's end as the app meets it: the finished game stops, and the game-over part
 * counts its result. That part is fetched when a game begins, so it is normally here
 * the moment the game ends; a result whose part could not be fetched waits for it.
 */

import { otherSide, STD_AREA } from "../engine";
import type { ResultReason } from "../game";
import { turnArea, turnNotation } from "../game/sides";
import { answerWith } from "../shell/on-demand";
import { type PartUser, partFailed } from "../shell/parts";
import type { ScreenState } from "../shell/screens";
import type { Sounds } from "../shell/sound";
import type { FinishedGame } from "../storage/history";
import type { Deferred } from "../util/deferred";
import type { Game } from "./game";
import type { Ending, GameEnd, Scores } from "./gameover";
import { flushWrites, holdWrite } from "./held-writes";
import { gameOverPart, pdnPart } from "./parts";
import { type RecordView, showControls } from "./session";
import { endSound } from "./sounds";

export type Results = GameEnd &
  PartUser &
  RecordView & {
    readonly game: Game;
    readonly sounds?: Sounds;
    state: ScreenState | undefined;
    endGame(): void;
    /** Starts the review of the finished game quietly, for the result screen's chart. */
    prepareReview?(): void;
  };

/** Results whose part could not be fetched when their games ended, for each app: counted once it arrives. */
const due = new WeakMap<object, (() => void)[]>();

/** A game begins: results still due are counted now; else the part is fetched for this game's end. */
export function resultsAtBegin(app: object): void {
  const waiting = due.get(app)?.splice(0) ?? [];
  for (const count of waiting) count();
  if (waiting.length === 0) void gameOverPart.load().catch(() => undefined);
}

export function gameOver(app: Results, winner: 0 | 1 | 2, reason?: ResultReason): void {
  // The last game's records are read again for this one.
  flushWrites(app.doc);
  const game = app.game;
  game.lastWinner = winner;
  const end: Ending = {
    winner,
    reason,
    twoPlayers: game.twoPlayers,
    level: game.gameLevel,
    duration: game.duration,
    area: game.area,
    hints: game.hints,
    takebacks: game.takebacks,
    noTakebacks: game.noTakebacks,
  };
  keepFinished(app, winner, reason);
  // Nothing of the finished game may run on: no clock, no timer left from its last move.
  app.endGame();
  app.state = "gameover";
  showControls(app);
  app.sounds?.play(endSound(winner, game.twoPlayers));
  countResult(app, end, app.pagesShown, partFailed(app));
  // The result screen offers Replay and Export: their code is fetched while it is read,
  // once the screen is up, so that reading that code does not hold the screen back;
  // then the review runs in its worker for the screen's evaluation chart.
  const win = app.doc.defaultView;
  const fetch = () =>
    void pdnPart.load().then(
      () => app.prepareReview?.(),
      () => undefined,
    );
  if (win?.requestIdleCallback) win.requestIdleCallback(fetch, { timeout: 1000 });
  else win?.setTimeout(fetch, 300);
}

/** The finished game goes into the history; a failed write is logged and the game ends all the same. */
function keepFinished(app: Results, winner: 0 | 1 | 2, reason: ResultReason | undefined): void {
  const game = app.game;
  const record = game.record;
  const why = reason ?? record.result()?.reason;
  if (why === undefined) return;
  // Kept as White sees it, White the side that moved first: a Black player's game is turned round.
  const black = game.playerSide === "black" && !game.twoPlayers;
  const startArea = black ? turnArea(record.startArea) : record.startArea;
  const startSide = black ? otherSide(record.startSide) : record.startSide;
  const standard = startArea === STD_AREA && startSide === 1;
  const colourOf = (side: 0 | 1 | 2): 0 | 1 | 2 => (black && side !== 0 ? otherSide(side) : side);
  const entry: Omit<FinishedGame, "id"> = {
    at: new Date().toISOString(),
    level: game.twoPlayers ? 0 : game.gameLevel,
    side: black ? 2 : 1,
    winner: colourOf(winner),
    reason: why,
    ...(standard ? {} : { start: { area: startArea, side: startSide } }),
    moves: record.played.map((p) => `${black ? turnNotation(p.notation) : p.notation},`).join(""),
    plies: record.cursor,
    duration: game.duration,
    ...(game.hints > 0 ? { hints: game.hints } : {}),
    ...(game.takebacks > 0 ? { takebacks: game.takebacks } : {}),
  };
  holdWrite(app, () => writeFinished(app, entry));
}

/** Written by the result's part (the history's code comes with it); kept until the part arrives. */
function writeFinished(app: Results, entry: Omit<FinishedGame, "id">): void {
  gameOverPart.run(
    (part) => part.addFinishedGame(app.util, entry, (line) => app.util.log(line)),
    () => {
      const waiting = due.get(app) ?? [];
      due.set(app, waiting);
      waiting.push(() => writeFinished(app, entry));
    },
  );
}

/**
 * At once when the part is here, else once it arrives, showing the screen only if no
 * other was shown meanwhile; a failed fetch is said, and the result counted when the
 * next game fetches the part again.
 */
function countResult(app: Results, end: Ending, at: number, failed: (error: unknown) => void): void {
  gameOverPart.run(
    (part) => part.countResult(app, end, app.pagesShown === at),
    (error) => {
      const waiting = due.get(app) ?? [];
      due.set(app, waiting);
      waiting.push(() =>
        countResult(app, end, -1, (e) => app.util.log(`result not counted yet: ${String(e)}`)),
      );
      failed(error);
    },
  );
}

/** The records' own code comes with the result's; at once when it is here. */
export function loadScores(app: GameEnd): Deferred<[Scores]> {
  return answerWith(gameOverPart, (part) => part.loadScores(app));
}

export function saveScores(app: GameEnd, scores: Scores): Deferred<[]> {
  return answerWith(gameOverPart, (part) => part.saveScores(app, scores));
}
