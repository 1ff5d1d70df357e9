/**
 * The page's Content-Security-Policy: scripts, styles and everything else from
 * the page's own origin, no inline script, and the build's endpoints only where
 * each is used. Written into the built page (and the extension's manifest).
 */
import type { BuildSettings } from "./build-settings";

export type PolicySettings = Pick<BuildSettings, "houseAdEndpoint" | "journalEndpoint" | "donationEndpoint">;

function origin(endpoint: string): string[] {
  return endpoint === "" ? [] : [new URL(endpoint).origin];
}

function directive(name: string, sources: string[]): string {
  const unique = [...new Set(sources)];
  return `${name} ${unique.length > 0 ? unique.join(" ") : "'none'"}`;
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const houseAd = origin(settings.houseAdEndpoint);
  const journal = origin(settings.journalEndpoint);
  const donation = origin(settings.donationEndpoint);
  return [
    directive("default-src", ["'self'"]),
    directive("script-src", ["'self'"]),
    // The house-ad frame's document is written by the page and so lives under this
    // policy too: its pictures and stylesheets may come from the house-ad service.
    directive("style-src", ["'self'", ...houseAd]),
    directive("img-src", ["'self'", "data:", ...houseAd]),
    directive("connect-src", ["'self'", ...journal, ...houseAd]),
    directive("frame-src", houseAd),
    directive("form-action", donation),
    directive("object-src", []),
    directive("base-uri", ["'self'"]),
  ].join("; ");
}

/**
 * The policy as an HTTP header: the page's own, and no page of any other site
 * may frame this one, which only a header can say (a meta tag's
 * frame-ancestors is ignored).
 */
export function headerPolicy(settings: PolicySettings): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}
