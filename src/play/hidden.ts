/**
 * While the page is hidden (another tab, the phone's screen off) the game's clock
 * stops and no time is counted; it goes on from where it was once the page is shown
 * again. The turn cycle's own timers run on, so a move under way still ends.
 */
import type { Scheduler, TimerHandle } from "../shell/scheduler";
import type { ScreenState } from "../shell/screens";
import { pauseTableClock, type TableClock } from "./table-clock";

export interface Clocked extends TableClock {
  readonly doc: Document;
  readonly scheduler: Scheduler;
  readonly playing: boolean;
  readonly state: ScreenState | undefined;
  gameTimer: TimerHandle | undefined;
  gameInitials(): void;
}

export function pauseClockWhileHidden(app: Clocked): void {
  let paused = false;
  app.doc.addEventListener("visibilitychange", () => {
    if (app.doc.visibilityState === "hidden") {
      // The players' clock stays stopped until one of them taps it again.
      pauseTableClock(app);
      if (app.gameTimer === undefined) return;
      app.scheduler.cancel(app.gameTimer);
      app.gameTimer = undefined;
      paused = true;
    } else if (paused) {
      paused = false;
      // A game left or ended meanwhile has no clock to go on with.
      if (app.playing && app.state === "game" && app.gameTimer === undefined) app.gameInitials();
    }
  });
}
