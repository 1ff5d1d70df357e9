/**
 * The screens a player learns and studies with: the rules, the history of
 * finished games, the puzzles and the position editor. Each is fetched on first use; this
 * module only binds their buttons and says where each goes back to.
 */

import type { Side } from "../engine/turn";
import type { PdnResult } from "../game/pdn";
import type { GameRecord } from "../game/record";
import type { PlayerSide } from "../game/sides";
import { onDemand } from "../shell/on-demand";
import { type PartUser, partFailed } from "../shell/parts";
import type { ScreenState } from "../shell/screens";
import type { HistoryContext } from "./history-screen";
import type { PuzzlesContext } from "./puzzles-screen";
import type { RulesContext } from "./rules-screen";
import { type Sharing, shareRecord } from "./share";

const rulesPart = onDemand(() => import("./rules-screen"));
const editorPart = onDemand(() => import("./editor-screen"));
const historyPart = onDemand(() => import("./history-screen"));
const puzzlesPart = onDemand(() => import("./puzzles-screen"));
// The FEN writer comes with the PDN code, which the first screen does not carry.
const pdnCode = onDemand(() => import("../game/pdn"));

export type Learn = RulesContext &
  HistoryContext &
  PuzzlesContext &
  PartUser & {
    state: ScreenState | undefined;
    showMenu(): void;
    page(name: string): void;
    /** Opens a finished game in the replay screen, reviewing it at once when asked. */
    replayRecord(record: GameRecord, result: PdnResult, review: boolean, player?: Side): void;
    /** Starts a game on a set-up position. */
    playRecord(record: GameRecord, twoPlayers: boolean, side: PlayerSide): void;
    readonly replay: { positions: readonly { area: string; side: Side }[]; index: number };
  } & Sharing;

function openEditor(app: Learn, fen?: string): void {
  editorPart.run(
    (part) =>
      part.showEditor(
        app,
        {
          play: (record, twoPlayers, side) => app.playRecord(record, twoPlayers, side),
          replay: (record) => app.replayRecord(record, "*", false),
          share: (record) => shareRecord(app, record),
          back: () => app.showMenu(),
        },
        fen,
      ),
    partFailed(app),
  );
}

function openRules(app: Learn, back: () => void): void {
  rulesPart.run((part) => {
    app.state = "rules";
    part.showRules(app, back);
  }, partFailed(app));
}

export function bindLearn(app: Learn): void {
  app.bind("btnhelp", () => openRules(app, () => app.showMenu()));
  app.bind("btngamehelp", () => {
    // The game waits on its screen: its clock counts only while it is shown.
    openRules(app, () => {
      app.state = "game";
      app.page("game");
    });
  });
  app.bind("btneditor", () => openEditor(app));
  app.bind("btnredit", () => {
    const shown = app.replay.positions[app.replay.index];
    if (!shown) openEditor(app);
    else pdnCode.run((pdn) => openEditor(app, pdn.makeFen(shown.area, shown.side)), partFailed(app));
  });
  app.bind("btnhistory", () =>
    historyPart.run(
      (part) =>
        part.show(app, {
          replay: (record, result) => app.replayRecord(record, result, false),
          review: (record, result, player) => app.replayRecord(record, result, true, player),
          back: () => app.showMenu(),
        }),
      partFailed(app),
    ),
  );
  app.bind("btnpuzzles", () =>
    puzzlesPart.run((part) => part.showPuzzles(app, () => app.showMenu()), partFailed(app)),
  );
}
