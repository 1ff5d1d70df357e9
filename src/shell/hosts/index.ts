/** The host of a mode, over the page's window. */
import { extensionHost } from "./extension";
import type { HostWindow } from "./globals";
import type { AppMode, Host } from "./host";
import { mobileHost } from "./mobile";
import { packagedAppHost } from "./packaged";
import { webHost } from "./web";

export { detectAppMode } from "./detect";

/**
 * Picks the builder for a mode. The cases cover the whole `AppMode` union, so there is no default,
 * and a mode added without a case fails strict type checking here.
 */
export function createHost(mode: AppMode, win: HostWindow): Host {
  switch (mode) {
    case "mobile":
      return mobileHost(win);
    case "packagedApp":
      return packagedAppHost(win);
    case "extension":
      return extensionHost(win);
    case "web":
      return webHost(win);
  }
}
