/** No ad units: the edition without ads, and the default until start-up sets the build's. */
import type { BuildSettings } from "./build-settings";

export const NO_AD_UNITS: BuildSettings["adUnits"] = Object.freeze({
  android: Object.freeze({ banner: "", interstitial: "" }),
  ios: Object.freeze({ banner: "", interstitial: "" }),
  windowsPhone: Object.freeze({ banner: "", interstitial: "" }),
});
