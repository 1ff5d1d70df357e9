/*
 * Checks how a plain record of environment strings becomes the frozen settings object. Each case
 * hands readBuildSettings its own record, so the cases share no state and can run in any order.
 * Importing the module also reads import.meta.env once, so a malformed flag or endpoint there
 * fails this file before a case runs.
 */
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./build-settings";

describe("readBuildSettings", () => {
  it("without variables builds the free edition with every outside service off", () => {
    const s = readBuildSettings({});
    expect(s.free).toBe(true);
    expect([s.houseAdEndpoint, s.journalEndpoint, s.donationEndpoint, s.donationButtonId]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(s.adUnits.android).toEqual({ banner: "", interstitial: "" });
    expect(s.adUnits.windowsPhone).toEqual({ banner: "", interstitial: "" });
    // The iOS units alone fall back to a non-empty text when their variables are unset.
    expect(s.adUnits.ios.banner).toMatch(/placeholder/);
    expect(s.adUnits.ios.interstitial).toMatch(/placeholder/);
    expect(s.clientTag).toBe("dama-web-Dama");
  });

  // Unset and empty both take the fallback, which is true. Other values are trimmed and
  // lower-cased before the lookup, so " False " becomes "false" and gives the paid edition.
  it.each([
    [undefined, true],
    ["", true],
    ["true", true],
    ["1", true],
    ["YES", true],
    ["false", false],
    [" False ", false],
    ["0", false],
    ["no", false],
    ["off", false],
  ])("VITE_FREE=%j gives free %s", (value, free) => {
    expect(readBuildSettings({ VITE_FREE: value }).free).toBe(free);
  });

  it.each(["fasle", "paid", "2"])("refuses VITE_FREE=%j", (value) => {
    expect(() => readBuildSettings({ VITE_FREE: value })).toThrow(/VITE_FREE/);
  });

  it.each([
    ["VITE_HOUSE_AD_ENDPOINT", "houseAdEndpoint"],
    ["VITE_JOURNAL_ENDPOINT", "journalEndpoint"],
    ["VITE_DONATION_ENDPOINT", "donationEndpoint"],
  ] as const)("%s is trimmed and loses its trailing slash", (name, field) => {
    // Trimming comes before the URL check, and only the slash at the end goes: the path "/base"
    // stays.
    expect(readBuildSettings({ [name]: "  https://svc.example.com/base/ " })[field]).toBe(
      "https://svc.example.com/base",
    );
    expect(readBuildSettings({ [name]: "   " })[field]).toBe("");
  });

  // The first two have no scheme, so the URL constructor throws; the last two parse and are
  // refused by the protocol check.
  it.each(["www.paypal.com", "/relative", "javascript:alert(1)", "ftp://files.example.com"])(
    "refuses the endpoint %j",
    (value) => {
      expect(() => readBuildSettings({ VITE_DONATION_ENDPOINT: value })).toThrow(/VITE_DONATION_ENDPOINT/);
    },
  );

  it("takes every ad unit from its own variable", () => {
    // Six different values, so a swapped platform or a swapped banner and interstitial shows up.
    const s = readBuildSettings({
      VITE_AD_ANDROID_BANNER: "ab",
      VITE_AD_ANDROID_INTERSTITIAL: "ai",
      VITE_AD_IOS_BANNER: "ib",
      VITE_AD_IOS_INTERSTITIAL: "ii",
      VITE_AD_WP_BANNER: "wb",
      VITE_AD_WP_INTERSTITIAL: "wi",
    });
    expect(s.adUnits).toEqual({
      android: { banner: "ab", interstitial: "ai" },
      ios: { banner: "ib", interstitial: "ii" },
      windowsPhone: { banner: "wb", interstitial: "wi" },
    });
  });

  it("builds the client tag from its prefix and the application name", () => {
    const s = readBuildSettings({ VITE_CLIENT_TAG_PREFIX: "dama-ext-", VITE_APP_NAME: "DamaPro" });
    expect(s.clientTag).toBe("dama-ext-DamaPro");
  });

  it("cannot be changed after reading, nested pairs included", () => {
    const s = readBuildSettings({});
    expect(() => {
      (s as { free: boolean }).free = false;
    }).toThrow(TypeError);
    // Object.freeze is shallow, so this passes only because each pair is frozen on its own.
    expect(() => {
      (s.adUnits.android as { banner: string }).banner = "x";
    }).toThrow(TypeError);
  });
});
