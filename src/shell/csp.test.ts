/*
 * Checks the policy text that contentSecurityPolicy builds from three endpoints, and the header
 * form that adds frame-ancestors. The policy is split back into a map from directive name to
 * sources, so most checks don't depend on the order of directives. The last case also calls the
 * Vite configuration to see that its preview server sends the header.
 */
import { describe, expect, it } from "vitest";
import viteConfig from "../../vite.config";
import { contentSecurityPolicy, headerPolicy } from "./csp";

/**
 * "img-src 'self' data:" becomes the key "img-src" with the value "'self' data:". A directive that
 * appears twice would keep only its last value here.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]));

describe("the page's Content-Security-Policy", () => {
  it("without endpoints allows nothing but the page's own files", () => {
    expect(
      directives(contentSecurityPolicy({ houseAdEndpoint: "", journalEndpoint: "", donationEndpoint: "" })),
    ).toEqual({
      "default-src": "'self'",
      "script-src": "'self'",
      "style-src": "'self'",
      "img-src": "'self' data:",
      "connect-src": "'self'",
      "frame-src": "'none'",
      "form-action": "'none'",
      "object-src": "'none'",
      "base-uri": "'self'",
    });
  });

  it("opens each endpoint's origin only where it is used, never an inline script", () => {
    const policy = directives(
      contentSecurityPolicy({
        houseAdEndpoint: "https://ads.example.com/house",
        journalEndpoint: "https://journal.example.com:8443",
        donationEndpoint: "https://www.paypal.com",
      }),
    );
    expect(policy["script-src"]).toBe("'self'");
    // Only origins get in: the path "/house" is dropped, while the port 8443 is kept as part of
    // the origin.
    expect(policy["connect-src"]).toBe("'self' https://journal.example.com:8443 https://ads.example.com");
    expect(policy["frame-src"]).toBe("https://ads.example.com");
    expect(policy["img-src"]).toBe("'self' data: https://ads.example.com");
    expect(policy["form-action"]).toBe("https://www.paypal.com");
    expect(Object.values(policy).join(" ")).not.toMatch(/unsafe|\*/);
  });

  it("is sent as a header by the page's own server, forbidding every frame around the page", () => {
    const none = { houseAdEndpoint: "", journalEndpoint: "", donationEndpoint: "" };
    expect(directives(headerPolicy(none))).toEqual({
      ...directives(contentSecurityPolicy(none)),
      "frame-ancestors": "'none'",
    });
    // The configuration is called as a function of mode and command; the cast narrows it to the
    // part read here.
    const config = (
      viteConfig as (env: { mode: string; command: "serve" }) => { preview?: { headers?: object } }
    )({
      mode: "production",
      command: "serve",
    });
    // The build's own endpoints, if any are configured here, open their origins in it as in the page's.
    expect(Object.keys(config.preview?.headers ?? {})).toEqual(["Content-Security-Policy"]);
    // Only the two ends are fixed, because endpoints configured for this build change the sources
    // in between.
    expect(Object.values(config.preview?.headers ?? {})[0]).toMatch(
      /^default-src 'self'; .*; frame-ancestors 'none'$/,
    );
  });
});
