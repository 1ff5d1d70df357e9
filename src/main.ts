/** The page's entry point. */
import { App } from "./app";
import { warmParts } from "./play/parts";
import { warmGameScreen } from "./play/warm-screen";
import type { BuildSettings } from "./shell/build-settings";
import { detectAppMode } from "./shell/hosts/detect";
import type { HostWindow } from "./shell/hosts/globals";
import type { AppMode, Host } from "./shell/hosts/host";
import { webHost } from "./shell/hosts/web";
import { registerOfflineCopy } from "./shell/offline-copy";
import { startUp } from "./shell/startup";

declare const __BUILD_SETTINGS__: BuildSettings;

function begin(createHost: (mode: AppMode, win: HostWindow) => Host): void {
  const { app, util, errors } = startUp({
    win: window,
    settings: __BUILD_SETTINGS__,
    createApp: (deps) => new App(deps),
    createHost,
  });
  Object.assign(window, { app, util, errors });
  // The game's code first, then the game screen drawn once behind the menu.
  warmParts(window, () => app.fetchGame().then(() => warmGameScreen(window, () => app.showPosition())));

  // Only the plain web page keeps an offline copy of itself; the extension and the
  // packaged app are installed whole, and the mobile shell ships its own files.
  if (util.appmode === "web" && "serviceWorker" in navigator && /^https?:$/.test(location.protocol))
    // Registered directly: the worker takes over by itself (skipWaiting, clientsClaim), and a
    // new version is used from the next visit rather than by reloading the page mid-game.
    registerOfflineCopy(window, util.log);
}

// The web page and the extension (the same page) start at once; the mobile shell and the
// packaged app, which ship every file with them, fetch their hosts' code first.
const mode = detectAppMode(window as HostWindow);
if (mode === "web" || mode === "extension") begin((m, win) => webHost(win, m));
else
  import("./shell/hosts/index").then(
    (hosts) => begin(hosts.createHost),
    (error: unknown) => console.error(`start-up failed: ${String(error)}`),
  );
