/**
 * A hint: the move the strongest level that decides within a second would
 * play, searched where the computer thinks and marked on the board without
 * being played. A second tap takes it away, and so does any move, as every
 * redraw of the board clears its marks. Each hint shown counts for the game.
 */
import { LEVELS } from "../ai/level-table";
import { type HamleLike, hamleToNotation, type Side } from "../engine";
import { turnNotation } from "../game/sides";
import { speak } from "../shell/live";
import type { ScreenState } from "../shell/screens";
import { fillIn } from "../shell/texts";
import type { Board } from "./board";
import type { Game } from "./game";
import { gameHistory, type Thinker } from "./thinker";

/** The strongest level whose decision takes at most a second. */
export const HINT_LEVEL = [...LEVELS].reverse().find((l) => l.timeMs > 0 && l.timeMs <= 1000) ?? LEVELS[0];

export interface Hinting {
  readonly doc: Document;
  readonly game: Game;
  readonly board: Board;
  readonly thinker: Thinker;
  readonly turn: Side;
  readonly state: ScreenState | undefined;
  readonly random: () => number;
  getlang(key: string): string | undefined;
}

const MARKS = ["hintfrom", "hintto"] as const;

/** The hint on the board, for the game and the ply it was asked at. */
const shown = new WeakMap<object, { game: Game; at: number }>();

function button(app: Hinting): HTMLElement | null {
  return app.doc.getElementById("btnhint");
}

function marked(app: Hinting): boolean {
  const s = shown.get(app);
  return s !== undefined && s.game === app.game && s.at === app.game.record.cursor;
}

/** Whether the player may ask now: their own turn of a running game, no move being shown. */
export function canHint(app: Hinting): boolean {
  const g = app.game;
  return g.playing && app.state === "game" && !g.moveUnderWay && (g.twoPlayers || app.turn === 1);
}

export function clearHint(app: Hinting): void {
  shown.delete(app);
  for (const sq of app.board.allSquares()) sq.el.classList.remove(...MARKS);
  button(app)?.setAttribute("aria-pressed", "false");
}

export function hint(app: Hinting): void {
  if (marked(app)) {
    clearHint(app);
    speak(app.doc, app.getlang("HINTCLEARED") ?? "");
    return;
  }
  if (!canHint(app)) return;
  const game = app.game;
  const at = game.record.cursor;
  const stillOn = game.stillOn();
  app.thinker.ask(
    {
      level: HINT_LEVEL.level,
      position: game.area,
      side: app.turn,
      draw: app.random(),
      // The trap book's script belongs to the computer's own play; a hint neither reads nor moves it.
      pending: { cozum: undefined, tip: undefined },
      history: gameHistory(game.record),
    },
    (a) => {
      if (!stillOn() || game.record.cursor !== at || !a.move || !canHint(app)) return;
      show(app, a.move);
      shown.set(app, { game, at });
      game.hints += 1;
    },
  );
}

function show(app: Hinting, move: HamleLike): void {
  app.board.getCell(move.fromx, move.fromy)?.el.classList.add("hintfrom");
  app.board.getCell(move.tox, move.toy)?.el.classList.add("hintto");
  button(app)?.setAttribute("aria-pressed", "true");
  const notation = hamleToNotation(move);
  const black = app.game.playerSide === "black" && !app.game.twoPlayers;
  speak(app.doc, fillIn(app.getlang("HINTSHOWN") ?? "", black ? turnNotation(notation) : notation));
}
