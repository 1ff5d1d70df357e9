/**
 * The screens a player learns from: the rules and the history of finished
 * games. Each is fetched on first use; this module only binds their buttons
 * and says where each goes back to.
 */

import type { PdnResult } from "../game/pdn";
import type { GameRecord } from "../game/record";
import { onDemand } from "../shell/on-demand";
import { type PartUser, partFailed } from "../shell/parts";
import type { ScreenState } from "../shell/screens";
import type { HistoryContext } from "./history-screen";
import type { RulesContext } from "./rules-screen";

const rulesPart = onDemand(() => import("./rules-screen"));
const historyPart = onDemand(() => import("./history-screen"));

export type Learn = RulesContext &
  HistoryContext &
  PartUser & {
    state: ScreenState | undefined;
    showMenu(): void;
    page(name: string): void;
    /** Opens a finished game in the replay screen, reviewing it at once when asked. */
    replayRecord(record: GameRecord, result: PdnResult, review: boolean): void;
  };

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
  app.bind("btnhistory", () =>
    historyPart.run(
      (part) =>
        part.show(app, {
          replay: (record, result) => app.replayRecord(record, result, false),
          review: (record, result) => app.replayRecord(record, result, true),
          back: () => app.showMenu(),
        }),
      partFailed(app),
    ),
  );
}
