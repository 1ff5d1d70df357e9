/**
 * The game session and its turn cycle: new game, showing a move leg by leg,
 * the end check, passing the turn, the computer's move and the clock.
 */

import { levelOf } from "../ai";
import type { App } from "../app";
import { type HamleLike, hamle, hamleToNotation, otherSide, STD_AREA } from "../engine";

/** The pacing of a game, in milliseconds. */
export const DELAY = {
  firstHighlight: 100,
  leg: 400,
  endCheck: 500,
  turnChange: 1,
  computer: 100,
  /** A computer's turn longer than this shows that it is thinking. */
  thinking: 300,
  clock: 1000,
  fullAd: 3000,
} as const;

export function newgame(app: App): void {
  app.page("game");
  app.beginGame();
  app.turn = 1;
  app.hamleler = "";
  app.duration = 0;
  app.drawArea();
  app.gameInitials();
  app.later(DELAY.firstHighlight, () => app.oynaniryerler());
  app.bittimi();
}

/** Plays a move of the side to move: logs it, shows it, then the end check and the turn change. */
export function dooyna(app: App, move: HamleLike): void {
  app.moveStarted();
  app.hamleler += `${hamleToNotation(move)},`;
  const n = move.trans?.length ?? 0;
  showMove(app, move);
  app.later(n === 0 ? DELAY.endCheck : DELAY.endCheck * n, () => {
    // A late leg timer must not let the end check see a half-shown move.
    app.whenShown(() => {
      app.refreshPoints();
      if (app.bittimi()) return;
      app.board.trigger("changeTurn");
    });
  });
}

/** The main board's display: one leg now, the next after 400 ms, until the destination. */
export function showMove(app: App, move: HamleLike): void {
  app.clearClicks();
  const w = app.getDamaWorker();
  const trans = move.trans ?? [];
  if (trans.length === 0) {
    w.fakeMove({ ...move, trans: [] });
    app.setArea(w.toString());
    app.moveShown();
    return;
  }
  app.moveShowing();
  const [first, ...rest] = trans;
  w.fakeMove(hamle(move.fromx, move.fromy, first.x, first.y));
  app.setArea(w.toString());
  const next: HamleLike = { ...move, fromx: first.x, fromy: first.y, trans: rest };
  app.later(DELAY.leg, () => showMove(app, next));
}

/** End check; true when the game ended. */
export function bittimi(app: App): boolean {
  const info = app.getDamaWorker().areaInfo();
  const mine = info.p1 + info.d1;
  const theirs = info.p2 + info.d2;
  if (mine === 1 && theirs === 1) {
    if (app.sonsay === undefined) app.sonsay = 3;
    if (app.sonsay === 0) {
      app.gameOver(0);
      return true;
    }
    app.sonsay -= 1;
  }
  if (mine === 0 || theirs === 0) {
    app.gameOver(theirs === 0 ? 1 : 2);
    return true;
  }
  // A side that still has pieces but cannot move has lost.
  const next = otherSide(app.turn);
  if (!app.hasLegalMove(next)) {
    app.gameOver(next === 1 ? 2 : 1);
    return true;
  }
  return false;
}

export function changeTurn(app: App): void {
  app.later(DELAY.turnChange, () => {
    app.turn = otherSide(app.turn);
    app.turnPassed();
    app.showPlayer();
    if (app.turn === 2) app.later(DELAY.computer, () => app.compmove());
    else app.oynaniryerler();
  });
}

export function compmove(app: App): void {
  app.clearClicks();
  if (app.turn !== 2) {
    app.oynaniryerler();
    return;
  }
  app.think((move) => {
    if (move) app.board.trigger("game", move);
    else app.gameOver(1); // no legal move for the computer: the end check normally sees this first
  });
}

export function showThinking(app: App, on: boolean): void {
  const el = app.doc.getElementById("thinking");
  if (!el) return;
  if (on) el.textContent = app.getlang("THINKING") ?? el.textContent;
  el.classList.toggle("hidden", !on);
}

/** The level of the game, by name, on the game screen. */
export function showLevel(app: App): void {
  const el = app.doc.getElementById("levelname");
  if (el) el.textContent = `${app.getlang("LEVEL") ?? ""}: ${app.getlang(levelOf(app.gameLevel).key) ?? ""}`;
}

export function gameInitials(app: App): void {
  if (app.gameTimer !== undefined) app.scheduler.cancel(app.gameTimer);
  app.gameTimer = app.scheduler.every(DELAY.clock, () => app.timerTick());
  app.state = "game";
}

export function timerTick(app: App): void {
  if (app.state !== "game") return;
  app.duration += 1;
  const clock = app.doc.getElementById("sdktimer");
  if (clock) clock.textContent = getDuration(app.duration);
}

export function getDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - 3600 * hours) / 60);
  const rest = seconds - 3600 * hours - 60 * minutes;
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(hours)}:${pad(minutes)}:${pad(rest)}`;
}

export function refreshPoints(app: App): void {
  const info = app.getDamaWorker().areaInfo();
  const p1 = app.doc.getElementById("pl1puan");
  const p2 = app.doc.getElementById("pl2puan");
  if (p1) p1.textContent = `${info.d1}/${info.p1}`;
  if (p2) p2.textContent = `${info.d2}/${info.p2}`;
}

export function showPlayer(app: App): void {
  const boxes = [app.doc.getElementById("pl1puan"), app.doc.getElementById("pl2puan")];
  for (const b of boxes) if (b) b.style.opacity = "1";
  const idle = boxes[otherSide(app.turn) - 1];
  if (idle) idle.style.opacity = "0.7";
}

export function drawArea(app: App, position: string = STD_AREA): void {
  const p1 = app.doc.getElementById("pl1icon") as HTMLImageElement | null;
  const p2 = app.doc.getElementById("pl2icon") as HTMLImageElement | null;
  if (p1) p1.src = app.manImage(app.color);
  if (p2) p2.src = app.manImage(app.enemyColor);
  app.board.setArea(position);
  app.showPlayer();
  app.refreshPoints();
}
