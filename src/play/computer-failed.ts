/**
 * When neither the worker nor the page's own thinking could be fetched (the
 * network gone before the offline copy exists): the game screen says so, and
 * a tap on that message, or the connection coming back, asks again. Nothing of
 * the game is lost meanwhile: the position and the turn stay as they are.
 */

export interface ComputerFailedContext {
  readonly doc: Document;
  readonly playing: boolean;
  readonly state: string | undefined;
  readonly turn: 1 | 2;
  readonly twoPlayers: boolean;
  readonly moveUnderWay: boolean;
  readonly thinker: { retry(): void; readonly busy: boolean };
  compmove(): void;
}

function button(app: Pick<ComputerFailedContext, "doc">): HTMLElement | null {
  return app.doc.getElementById("computerretry");
}

export function showComputerFailed(app: Pick<ComputerFailedContext, "doc">, on: boolean): void {
  button(app)?.classList.toggle("hidden", !on);
}

/** Asks the computer again, only where it still owes the move: its turn in a game still on. */
export function retryComputer(app: ComputerFailedContext): void {
  const shown = !button(app)?.classList.contains("hidden");
  showComputerFailed(app, false);
  if (!shown || !app.playing || app.state !== "game" || app.twoPlayers || app.turn !== 2) return;
  if (app.moveUnderWay || app.thinker.busy) return;
  app.thinker.retry();
  app.compmove();
}

/** The game interrupted (a new one, the menu) takes the message with it. */
export function hideWhenCancelled(
  app: Pick<ComputerFailedContext, "doc"> & { readonly thinker: Cancelling },
): void {
  app.thinker.onCancel(() => showComputerFailed(app, false));
}

interface Cancelling {
  onCancel(listener: () => void): void;
}

/** The message's tap and the browser's coming back online both try again. */
export function bindComputerRetry(app: ComputerFailedContext): void {
  button(app)?.addEventListener("click", () => retryComputer(app));
  app.doc.defaultView?.addEventListener("online", () => retryComputer(app));
}
