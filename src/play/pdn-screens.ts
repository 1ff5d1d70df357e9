/**
 * The PDN screens, the replay and the review as the app reaches them before their
 * code (the PDN part) is fetched: a tap waits for the part, then answers.
 */
import type { Side } from "../engine";
import { GameRecord } from "../game";
import type { PdnResult } from "../game/pdn";
import type { PlayerSide } from "../game/sides";
import { type PartUser, partFailed } from "../shell/parts";
import { type Access, squareLabel } from "./access";
import { pdnPart } from "./parts";
import type * as PdnPart from "./pdn-part";
import type { PdnScreen, SavedGame } from "./pdn-screen";
import type { Replay, ReplayContext, ReplayGame } from "./replay";
import type { ReviewRunner } from "./review-runner";
import { resumeRecord, type Session } from "./session";

export type PdnScreens = Session &
  PdnScreen &
  ReplayContext &
  Access &
  PartUser & {
    bind(id: string, handler: (() => void) | undefined): void;
    showMenu(): void;
  };

const replays = new WeakMap<object, Replay>();
const reviewers = new WeakMap<object, ReviewRunner>();

/** The replay screen of this app; only reached once the PDN part is loaded. */
export function replayOf(app: PdnScreens): Replay {
  const shown = replays.get(app);
  if (shown) return shown;
  const part = pdnPart.loaded;
  if (!part) throw new Error("the replay screen is not loaded");
  const replay = new part.Replay(app);
  replays.set(app, replay);
  // The replay's squares are named as the game board's are.
  replay.board.labeller = (sq) => squareLabel(app, sq);
  part.pdnScreen.bindImport(app);
  replay.bind((id, fn) => app.bind(id, fn));
  return replay;
}

/** The review's runner; only reached once the PDN part is loaded. */
export function reviewerOf(app: object): ReviewRunner {
  const part = pdnPart.loaded;
  if (!part) throw new Error("the review is not loaded");
  const runner = reviewers.get(app) ?? new part.ReviewRunner();
  reviewers.set(app, runner);
  return runner;
}

/** Runs with the PDN part, at once when loaded, else once fetched; a failed fetch is said. */
export function withPdn(app: PdnScreens, run: (part: typeof PdnPart) => void): void {
  pdnPart.run((part) => {
    replayOf(app);
    run(part);
  }, partFailed(app));
}

/**
 * The finished game's review, started quietly for the result screen's chart, and its replay
 * drawn behind the result screen at idle; nothing without the PDN part.
 */
export function prepareReview(app: PdnScreens): void {
  const part = pdnPart.loaded;
  if (!part) return;
  replayOf(app);
  part.pdnScreen.prepareReview(app);
}

export function cancelReview(app: PdnScreens): void {
  pdnPart.loaded?.pdnScreen.cancelReview(app);
}

export function bindPdn(app: PdnScreens): void {
  type Screen = typeof PdnPart.pdnScreen;
  const pdn = (run: (screen: Screen) => void) => () => withPdn(app, (p) => run(p.pdnScreen));
  const onPdn: [string, (screen: Screen) => void][] = [
    ["btngameexport", (screen) => screen.downloadPdn(app)],
    ["btngamecopy", (screen) => screen.copyPdn(app, "gamecopynote")],
    ["btngoexport", (screen) => screen.downloadPdn(app)],
    ["btngocopy", (screen) => screen.copyPdn(app, "gocopynote")],
    ["btngoreplay", (screen) => replayOf(app).open(screen.currentGame(app))],
    ["btngoreview", (screen) => screen.startReview(app)],
    ["btnrreview", (screen) => screen.startReplayReview(app)],
    ["btnimport", (screen) => screen.showImport(app)],
    ["btnpdnread", (screen) => screen.readImport(app)],
  ];
  for (const [id, run] of onPdn) app.bind(id, pdn(run));
  app.bind("btnreviewcancel", () => cancelReview(app));
  app.bind("btnrreviewcancel", () => cancelReview(app));
  app.bind("btnimportmenu", () => app.showMenu());
  app.bind("btnreplaymenu", () => {
    cancelReview(app);
    app.showMenu();
  });
  // Loaded already (a second app on the page, the tests): its screens are bound now.
  if (pdnPart.loaded) replayOf(app);
}

export function showReplay(app: PdnScreens): void {
  app.state = "replay";
  app.page("replay");
}

export function isReplayShown(app: PdnScreens): boolean {
  return app.state === "replay" && !app.doc.getElementById("replay")?.classList.contains("hidden");
}

export function replaySaved(app: PdnScreens, r: SavedGame): void {
  withPdn(app, (p) => p.pdnScreen.replaySaved(app, r));
}

/** A finished game in the replay screen, its review started at once when asked. */
export function replayRecord(
  app: PdnScreens,
  record: GameRecord,
  result: PdnResult,
  review: boolean,
  player?: Side,
): void {
  withPdn(app, (p) => p.pdnScreen.replayRecord(app, record, result, review, player));
}

/** A game from a set-up position: against the computer with the player's side, or between two players. */
export function playRecord(app: PdnScreens, record: GameRecord, twoPlayers: boolean, side: PlayerSide): void {
  resumeRecord(app, record, 0, twoPlayers, side);
  app.page("game");
}

/** A game against the computer from a replayed position, keeping the moves that led there. */
export function playFrom(app: PdnScreens, game: ReplayGame, plies: number): void {
  const record = new GameRecord({ area: game.start, side: game.side });
  for (const m of game.moves.slice(0, plies)) record.play(m);
  resumeRecord(app, record, 0);
  app.page("game");
}
