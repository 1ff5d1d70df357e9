/**
 * Build settings: the edition and the outside services, fixed when the bundle is built and
 * never shown to the player. Vite reads them from the environment or a `.env` file:
 *
 *   VITE_FREE                      "false"/"0"/"no"/"off" builds the paid edition (default: free)
 *   VITE_AD_ANDROID_BANNER         Android banner unit id (default "")
 *   VITE_AD_ANDROID_INTERSTITIAL   Android interstitial unit id (default "")
 *   VITE_AD_IOS_BANNER             iOS banner unit id (default: a placeholder)
 *   VITE_AD_IOS_INTERSTITIAL       iOS interstitial unit id (default: a placeholder)
 *   VITE_AD_WP_BANNER              Windows Phone banner unit id (default "")
 *   VITE_AD_WP_INTERSTITIAL        Windows Phone interstitial unit id (default "")
 *   VITE_HOUSE_AD_ENDPOINT         house-ad service, e.g. https://ads.example.com (default "")
 *   VITE_JOURNAL_ENDPOINT          error-journal service (default "")
 *   VITE_CLIENT_TAG_PREFIX         prefix of the error report's client tag (default "dama-web-")
 *   VITE_APP_NAME                  application name in that tag (default "Dama")
 *   VITE_DONATION_ENDPOINT         donation provider's host, e.g. https://www.paypal.com (default "")
 *   VITE_DONATION_BUTTON_ID        the provider's hosted donation button id (default "")
 *
 * An empty endpoint switches its feature off. Endpoints must be http(s) addresses; a trailing
 * "/" is dropped so callers append paths that begin with "/". A malformed flag or endpoint
 * throws when the settings are read, and the build reads them first, so such a build fails
 * instead of shipping a page that cannot start.
 */

export interface AdUnitPair {
  readonly banner: string;
  readonly interstitial: string;
}

export interface BuildSettings {
  /** Free edition: the mobile host shows the ad network's banner and interstitial. */
  readonly free: boolean;
  readonly adUnits: {
    readonly android: AdUnitPair;
    readonly ios: AdUnitPair;
    readonly windowsPhone: AdUnitPair;
  };
  readonly houseAdEndpoint: string;
  readonly journalEndpoint: string;
  readonly clientTagPrefix: string;
  readonly appName: string;
  /** The error report's `user`: prefix followed by the application name. */
  readonly clientTag: string;
  readonly donationEndpoint: string;
  readonly donationButtonId: string;
}

export type BuildEnv = Record<string, string | undefined>;

const IOS_BANNER_PLACEHOLDER = "ios-banner-unit-placeholder";
const IOS_INTERSTITIAL_PLACEHOLDER = "ios-interstitial-unit-placeholder";

function text(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? fallback : value;
}

// A mistyped setting fails loudly at start rather than building the wrong edition or sending
// donations and reports somewhere relative to the page.
function flag(env: BuildEnv, name: string, fallback: boolean): boolean {
  const value = text(env, name, "").toLowerCase();
  if (value === "") return fallback;
  if (["false", "0", "no", "off"].includes(value)) return false;
  if (["true", "1", "yes", "on"].includes(value)) return true;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function endpoint(env: BuildEnv, name: string): string {
  const value = text(env, name, "");
  if (value === "") return "";
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) {
    throw new Error(`${name} must be an http(s) address or empty, not "${value}"`);
  }
  return value.replace(/\/+$/, "");
}

function pair(banner: string, interstitial: string): AdUnitPair {
  return Object.freeze({ banner, interstitial });
}

/** The settings of a build from its environment variables, defaults filled in. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  const clientTagPrefix = text(env, "VITE_CLIENT_TAG_PREFIX", "dama-web-");
  const appName = text(env, "VITE_APP_NAME", "Dama");
  return Object.freeze({
    free: flag(env, "VITE_FREE", true),
    adUnits: Object.freeze({
      android: pair(text(env, "VITE_AD_ANDROID_BANNER", ""), text(env, "VITE_AD_ANDROID_INTERSTITIAL", "")),
      ios: pair(
        text(env, "VITE_AD_IOS_BANNER", IOS_BANNER_PLACEHOLDER),
        text(env, "VITE_AD_IOS_INTERSTITIAL", IOS_INTERSTITIAL_PLACEHOLDER),
      ),
      windowsPhone: pair(text(env, "VITE_AD_WP_BANNER", ""), text(env, "VITE_AD_WP_INTERSTITIAL", "")),
    }),
    houseAdEndpoint: endpoint(env, "VITE_HOUSE_AD_ENDPOINT"),
    journalEndpoint: endpoint(env, "VITE_JOURNAL_ENDPOINT"),
    clientTagPrefix,
    appName,
    clientTag: clientTagPrefix + appName,
    donationEndpoint: endpoint(env, "VITE_DONATION_ENDPOINT"),
    donationButtonId: text(env, "VITE_DONATION_BUTTON_ID", ""),
  });
}

// Outside a Vite bundle (the build's own configuration reads this module) there is no env object.
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env ?? {});
