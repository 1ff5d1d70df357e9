/**
 * The coach, when the setting is on: once the computer has answered the
 * player's move, the worker is asked for its verdict on that move, so the
 * reply never waits for it. The line that shows the verdict is fetched with
 * the first one. Nothing is asked while the page is hidden.
 */
import type { CoachVerdict } from "../ai/coach";
import type { Side } from "../engine";
import type { GameRecord } from "../game/record";
import { onDemand } from "../shell/on-demand";
import { type Config, coachOn } from "../storage/settings";
import type { Coached } from "./coach";
import type { Game } from "./game";
import type { Thinker } from "./thinker";

const view = onDemand(() => import("./coach"));

export interface Coaching extends Coached {
  readonly thinker: Thinker;
  readonly config?: Config;
  log?(line: string): void;
}

/** After the computer's answer to the move that brought the game to ply `at`. */
export function askCoach(app: Coaching, game: Game, at: number): void {
  if (!coachOn(app.config) || game.twoPlayers || at < 1) return;
  const record = game.record;
  const side: Side = record.sideAt(at - 1);
  const played = record.played[at - 1]?.move;
  if (side !== 1 || !played) return;
  const question = {
    before: { area: record.areaAt(at - 1), side },
    played,
    after: { area: record.areaAt(at), side: record.sideAt(at) },
  };
  const stillOn = game.stillOn();
  const current = () => stillOn() && app.game === game && (record.cursor === at || record.cursor === at + 1);
  const ask = () =>
    app.thinker.judge(question, (v: CoachVerdict) => {
      if (!current()) return;
      view.run(
        (m) => m.showVerdict(app, v, at),
        (error) => app.log?.(`coach unavailable: ${String(error)}`),
      );
    });
  const doc = app.doc;
  if (doc.visibilityState !== "hidden") {
    ask();
    return;
  }
  const shown = () => {
    if (doc.visibilityState === "hidden") return;
    doc.removeEventListener("visibilitychange", shown);
    if (current()) ask();
  };
  doc.addEventListener("visibilitychange", shown);
}

/** The verdict's line goes once its move is no longer the last the player made. */
export function hideStaleCoach(app: { readonly doc: Document; readonly record: GameRecord }): void {
  view.loaded?.hideStale(app);
}

/** "Show the better move": marks it on the board; only then does it count as a hint. */
export function showBetterMove(app: Coached): void {
  view.loaded?.showBetter(app);
}
