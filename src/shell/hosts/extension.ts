/** The browser extension's page: it behaves as the plain web page in everything. */
import type { Host } from "./host";
import { webHost } from "./web";

export function extensionHost(win: Window): Host {
  return webHost(win, "extension");
}
