// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeApp, memoryStorage } from "../test-support/fixture";
import { guessFirstLanguage } from "./first-texts";

/**
 * Holds just what the guess reads; `globals` adds the host objects that detectAppMode tells the
 * modes apart by.
 */
const pageWith = (storage: Storage, tags: readonly string[], globals: object = {}) =>
  ({ localStorage: storage, navigator: { languages: tags, language: tags[0] ?? "" }, ...globals }) as never;

describe("the first screen's language, guessed before start-up", () => {
  // In the first row "fr-FR" maps to no language, so "de-AT" gives DE before "en" is reached. "xx"
  // parses but fails isLangCode, while "{not json" makes JSON.parse throw; both end at the
  // browser's tags.
  it.each([
    ["the browser's first covered language", {}, ["fr-FR", "de-AT", "en"], "DE"],
    ["English where the browser names none covered", {}, ["fr", "it"], "EN"],
    ["the stored choice over the browser's", { config: '{"language":"AR"}' }, ["de"], "AR"],
    ["the browser's where the stored one is no language", { config: '{"language":"xx"}' }, ["ru"], "RU"],
    ["the browser's where the record is damaged", { config: "{not json" }, ["es-MX"], "ES"],
  ])("matches what start-up shows: %s", (_, stored, tags, expected) => {
    // Guess and app each get a storage built from the same record, and both are held to
    // `expected`, so agreeing on a wrong language fails too.
    const guess = guessFirstLanguage(pageWith(memoryStorage(stored), tags));
    const { app } = makeApp({ storage: memoryStorage(stored), host: { languageTags: () => tags } });
    expect([guess, app.firstLanguage()]).toEqual([expected, expected]);
  });

  it("reads the browser's languages where storage is switched off", () => {
    const refusing = {
      getItem() {
        throw new Error("SecurityError");
      },
    } as unknown as Storage;
    expect(guessFirstLanguage(pageWith(refusing, ["tr-TR"]))).toBe("TR");
  });

  it.each([
    ["the mobile shell", { cordova: {} }],
    ["the packaged app", { chrome: { app: { runtime: {} } } }],
  ])("guesses nothing in %s, which ships its files", (_, globals) => {
    // "de" would give DE on the web, so undefined here can come only from the mode check.
    expect(guessFirstLanguage(pageWith(memoryStorage(), ["de"], globals))).toBeUndefined();
  });
});
