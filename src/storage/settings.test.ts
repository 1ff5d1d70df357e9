/*
 * Checks that loading the settings yields a usable record whatever text is stored, and that saving
 * writes the record as given or logs the refusal. Each case builds a store over a memory storage,
 * so results are there as soon as the call returns and nothing is awaited.
 */
import { describe, expect, it } from "vitest";
import type { Deferred } from "../util/deferred";
import { memoryStorage } from "./memory-storage";
import { defaultConfig, type LoadedConfig, loadConfig, saveConfig } from "./settings";
import { createStore, localStorageBackend } from "./store";

function storeWith(items: Record<string, string>, failWrites = false) {
  // The initial items are not held against the quota, so with a quota of 0 a record can already be
  // stored while a write of "config" is refused.
  const storage = memoryStorage(items, failWrites ? { quota: 0 } : {});
  return { store: createStore(localStorageBackend(storage), () => {}), storage };
}

/**
 * Relies on `done` calling back at once; over an asynchronous backend it would throw.
 */
function loaded(d: Deferred<[LoadedConfig]>): LoadedConfig {
  let value: LoadedConfig | undefined;
  d.done((r) => {
    value = r;
  });
  if (!value) throw new Error("loadConfig did not complete");
  return value;
}

describe("loadConfig", () => {
  it("gives the defaults, in their order, when nothing is stored", () => {
    const config = loaded(loadConfig(storeWith({}).store));
    expect(JSON.stringify(config)).toBe(
      '{"character":"1","compLevel":"1","color":"1","enemyColor":"2","nickname":"You"}',
    );
  });

  // Compared as text because the order of fields counts: the parsed object itself is returned, not
  // a copy built from known fields.
  it("keeps a good stored record exactly, unknown fields and order included", () => {
    const text =
      '{"nickname":"Ayşe","color":"4","enemyColor":"3","compLevel":"1","character":"1","sound":true}';
    expect(JSON.stringify(loaded(loadConfig(storeWith({ config: text }).store)))).toBe(text);
  });

  it.each([
    ["text that is not JSON", "{color:1"],
    ["null", "null"],
    ["an array", '["1","2"]'],
    ["a text", '"You"'],
    ["a number", "42"],
  ])("falls back to the defaults for %s", (_, text) => {
    expect(loaded(loadConfig(storeWith({ config: text }).store))).toEqual(defaultConfig());
  });

  // An enemy colour that is invalid or equal to the player's becomes "2", or "1" when the player
  // already has "2": 3 and 3 give 3 and 2, while 2 and 2 give 2 and 1.
  it.each([
    ["a colour out of range", '{"color":"7","enemyColor":"3","nickname":"Ali"}', "1", "3", "Ali"],
    ["colours as numbers", '{"color":3,"enemyColor":4,"nickname":"Ali"}', "1", "2", "Ali"],
    ["both sides red", '{"color":"3","enemyColor":"3"}', "3", "2", "You"],
    ["both sides black", '{"color":"2","enemyColor":"2"}', "2", "1", "You"],
    ["a nickname that is no text", '{"color":"1","enemyColor":"2","nickname":{"x":1}}', "1", "2", "You"],
  ])("repairs %s and keeps the rest", (_, text, color, enemyColor, nickname) => {
    const lines: string[] = [];
    const config = loaded(loadConfig(storeWith({ config: text }).store, (l) => lines.push(l)));
    expect({ color: config.color, enemyColor: config.enemyColor, nickname: config.nickname }).toEqual({
      color,
      enemyColor,
      nickname,
    });
    expect(lines.join("\n")).toContain("config repaired");
  });
});

describe("saveConfig", () => {
  it("writes the record's JSON text under config", () => {
    const { store, storage } = storeWith({});
    // Saving neither checks nor fills in fields, so a partial record and an empty nickname are
    // stored as they are.
    saveConfig(store, { color: "3", nickname: "" });
    expect(storage.getItem("config")).toBe('{"color":"3","nickname":""}');
  });

  it("a refused write is logged, not thrown", () => {
    const lines: string[] = [];
    const { store, storage } = storeWith({ config: "{}" }, true);
    expect(() => saveConfig(store, defaultConfig(), (l) => lines.push(l))).not.toThrow();
    expect(storage.getItem("config")).toBe("{}");
    expect(lines.join("\n")).toContain("config not saved");
  });
});
