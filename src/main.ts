/// <reference types="vite-plugin-pwa/client" />
/** The page's entry point. */
import { App } from "./app";
import { buildSettings } from "./shell/build-settings";
import { startUp } from "./shell/startup";

const { app, util, errors } = startUp({
  win: window,
  settings: buildSettings,
  createApp: (deps) => new App(deps),
});
Object.assign(window, { app, util, errors });

// Only the plain web page keeps an offline copy of itself; the extension and the
// packaged app are installed whole, and the mobile shell ships its own files.
if (util.appmode === "web" && "serviceWorker" in navigator && /^https?:$/.test(location.protocol)) {
  import("virtual:pwa-register")
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((error: unknown) => util.log(`offline copy unavailable: ${String(error)}`));
}
