/** The parts of the page fetched on first use; the offline copy holds each of them. */
import { onDemand } from "./on-demand";

/** The PDN import and export, replay and review screens. */
export const pdnPart = onDemand(() => import("./pdn-part"));

/** The ads: only the mobile shell's and the packaged app's editions show any. */
export const adsPart = onDemand(() => import("./ads"));
