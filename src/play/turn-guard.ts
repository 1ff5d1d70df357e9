/**
 * The turn never stalls, whatever raced before: looked at on every tick of the
 * game clock. A side that plays by taps and has moves finds them lit, unless a
 * piece of it is picked up; the computer, on its turn with no question out and
 * no move under way for two ticks running, is asked again.
 */
import type { Hamle } from "../engine";
import type { Board } from "./board";

export interface TurnGuard {
  readonly board: Board;
  readonly doc: Document;
  readonly state: string | undefined;
  readonly playing: boolean;
  readonly turn: 1 | 2;
  readonly twoPlayers: boolean;
  readonly moveUnderWay: boolean;
  readonly thinker: { readonly busy: boolean };
  legalMoves(): Hamle[];
  oynaniryerler(): unknown;
  compmove(): void;
  log(line: string): void;
}

/** Marks that show the side to move what it can do: lit pieces, a picked-up piece, its routes. */
const OFFERED = ["oynayabilir", "oynanacak", "secilebilir", "oynanir"] as const;

/** Ticks in a row at which the computer owed a move and nothing was under way. */
const idleTicks = new WeakMap<TurnGuard, number>();

export function keepTurnGoing(app: TurnGuard): void {
  const idle = idleTicks.get(app) ?? 0;
  idleTicks.set(app, 0);
  if (app.state !== "game" || !app.playing || app.moveUnderWay) return;
  if (app.turn === 1 || app.twoPlayers) {
    const offered = app.board.allSquares().some((sq) => OFFERED.some((m) => sq.hasMark(m)));
    if (offered || app.legalMoves().length === 0) return;
    app.log("the side to move had nothing lit; lit again");
    app.oynaniryerler();
    return;
  }
  const failed = !app.doc.getElementById("computerretry")?.classList.contains("hidden");
  if (app.thinker.busy || failed) return;
  // The computer is asked a tenth of a second after its turn comes: a stall is two ticks long.
  if (idle < 1) {
    idleTicks.set(app, idle + 1);
    return;
  }
  app.log("the computer owed a move and was not asked; asked again");
  app.compmove();
}
