/** Which host the page runs in, decided once at load. */
import { type HostGlobals, probe } from "./globals";
import type { AppMode } from "./host";

/**
 * The first rule that holds decides. The mobile shell comes first because it
 * may carry the packaged-app interfaces too; the extension interface is only
 * trusted with an id, as ordinary pages can see a bare `chrome.runtime`.
 */
export function detectAppMode(win: HostGlobals): AppMode {
  if (probe(() => win.cordova)) return "mobile";
  if (probe(() => win.chrome?.app?.runtime)) return "packagedApp";
  if (probe(() => win.chrome?.storage?.local)) return "packagedApp";
  if (probe(() => win.chrome?.runtime?.id)) return "extension";
  return "web";
}
