/** The parts of the shell fetched on first use; the offline copy holds each of them. */
import { onDemand } from "./on-demand";

/** The ads: only the mobile shell's and the packaged app's editions show any. */
export const adsPart = onDemand(() => import("./ads"));

/** The Save button, the saved-games list and a saved game's resume. */
export const savedGamesPart = onDemand(() => import("./saved-games-screen"));

/** The settings screen's controls: swatches, level list, language chooser. */
export const settingsPart = onDemand(() => import("./settings-controls"));

/** The donation screen's form. */
export const marketPart = onDemand(() => import("./market"));
