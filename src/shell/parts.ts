/** The parts of the shell fetched on first use; the offline copy holds each of them. */
import { message } from "./i18n";
import { type OnDemand, onDemand } from "./on-demand";

/** The ads: only the mobile shell's and the packaged app's editions show any. */
export const adsPart = onDemand(() => import("./ads"));

/** The Save button, the saved-games list and a saved game's resume. */
export const savedGamesPart = onDemand(() => import("./saved-games-screen"));

/** The settings screen's controls: swatches, level list, language chooser. */
export const settingsPart = onDemand(() => import("./settings-controls"));

/** The donation screen's form. */
export const marketPart = onDemand(() => import("./market"));

/** What a screen fetched on first use needs of the app: the log, the texts, the alert, the screens shown. */
export interface PartUser {
  readonly util: { log(line: string): void };
  /** Counts the screens shown, so that a tap answered late can tell another screen came first. */
  readonly pagesShown: number;
  getlang(key: string): string | undefined;
  alert(message: string): void;
}

/** A part that could not be fetched is logged and said. */
export function partFailed(app: PartUser): (error: unknown) => void {
  return (error) => {
    app.util.log(`screen unavailable: ${String(error)}`);
    app.alert(message(app, "PARTFAILED"));
  };
}

/**
 * Runs with a part, at once when loaded, else once fetched unless another screen
 * was opened meanwhile, which the tap no longer answers; a failed fetch is said.
 */
export function withPart<M>(app: PartUser, part: OnDemand<M>, run: (m: M) => void): void {
  const at = app.pagesShown;
  part.run((m) => {
    if (app.pagesShown === at) run(m);
  }, partFailed(app));
}
