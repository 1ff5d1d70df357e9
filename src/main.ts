/** The page's entry point. */
import { App } from "./app";
import type { BuildSettings } from "./shell/build-settings";
import { warmParts } from "./shell/parts";
import { startUp } from "./shell/startup";

declare const __BUILD_SETTINGS__: BuildSettings;

const { app, util, errors } = startUp({
  win: window,
  settings: __BUILD_SETTINGS__,
  createApp: (deps) => new App(deps),
});
Object.assign(window, { app, util, errors });
warmParts(window);

// Only the plain web page keeps an offline copy of itself; the extension and the
// packaged app are installed whole, and the mobile shell ships its own files.
if (util.appmode === "web" && "serviceWorker" in navigator && /^https?:$/.test(location.protocol)) {
  // Registered directly: the worker takes over by itself (skipWaiting, clientsClaim), and a
  // new version is used from the next visit rather than by reloading the page mid-game.
  navigator.serviceWorker
    .register("./sw.js")
    .catch((error: unknown) => util.log(`offline copy unavailable: ${String(error)}`));
}
