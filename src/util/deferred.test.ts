/*
 * Checks when callbacks run and that the first outcome stands, logging calls in plain arrays that
 * are read synchronously, with no awaiting.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "./deferred";

describe("Deferred", () => {
  it("runs a callback attached to a settled result inside the attaching call", () => {
    const seen: string[] = [];
    // The callback runs before done() returns, so "1a" precedes "after"; a Promise would reverse
    // them.
    Deferred.resolved(1, "a").done((n, s) => seen.push(`${n}${s}`));
    seen.push("after");
    expect(seen).toEqual(["1a", "after"]);
  });

  it("runs callbacks attached before settling when it settles, in order", () => {
    const d = new Deferred<[number]>();
    const seen: number[] = [];
    d.done((n) => seen.push(n)).done((n) => seen.push(n * 10));
    expect(seen).toEqual([]);
    d.resolve(2);
    expect(seen).toEqual([2, 20]);
  });

  it("keeps the first outcome: a late second answer changes nothing", () => {
    const d = new Deferred<[number]>();
    const ok: number[] = [];
    const bad: unknown[] = [];
    d.on(
      (n) => ok.push(n),
      (e) => bad.push(e),
    );
    d.reject("gone");
    // The state is already failed, so this returns early and ok stays empty.
    d.resolve(3);
    expect(ok).toEqual([]);
    expect(bad).toEqual(["gone"]);
    // A late fail() replays the stored error, adding the second "gone".
    d.fail((e) => bad.push(e));
    expect(bad).toEqual(["gone", "gone"]);
  });

  it("is not a thenable, so await cannot misread it", () => {
    // The in operator also searches the prototype, so a then method on the class would be caught.
    expect("then" in Deferred.resolved()).toBe(false);
  });
});
