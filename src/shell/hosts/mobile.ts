/** The mobile application shell: device-ready, the back key, exit, and its ad plugin. */
import type { AdMobPlugin, HostWindow } from "./globals";
import { probe } from "./globals";
import type { AdNetwork, Host } from "./host";
import { webHost } from "./web";

/** The plugin's banner lies over the page at the bottom and shows once loaded; the interstitial waits to be asked. */
export function admobNetwork(plugin: AdMobPlugin): AdNetwork {
  return {
    createBanner(unitId) {
      const position = probe(() => plugin.AD_POSITION?.BOTTOM_CENTER) ?? "bottom-center";
      plugin.createBanner({ adId: unitId, overlap: true, position, autoShow: true });
    },
    prepareInterstitial(unitId) {
      plugin.prepareInterstitial({ adId: unitId, autoShow: false });
    },
    showInterstitial() {
      plugin.showInterstitial();
    },
  };
}

export function mobileHost(win: HostWindow): Host {
  const page = webHost(win, "mobile");
  const doc = win.document;
  return {
    ...page,
    canQuit: true,
    quit: () => {
      probe(() => win.navigator.app)?.exitApp?.();
    },
    // The plugin may be installed only by the time the device is ready.
    get ads() {
      const plugin = probe(() => win.AdMob);
      return plugin ? admobNetwork(plugin) : undefined;
    },
    onDeviceReady: (handler) => doc.addEventListener("deviceready", () => handler(), false),
    onBackKey: (handler) => doc.addEventListener("backbutton", (event) => handler(event), false),
  };
}
