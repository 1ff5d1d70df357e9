/*
 * Runs createSounds against a fake window whose audio context makes no sound but counts what is
 * built and records the pitch of each tone started. fakeWindow returns both the window for the
 * code and the counters for the test, which fires the tap and runs the idle callbacks itself, so
 * it decides their order. Most of the checks concern when the context comes into being: not before
 * a tap, not with sound off, not after dispose, and at most once.
 */
import { describe, expect, test } from "vitest";
import { createSounds, type SoundWindow } from "./sound";

/** A window whose audio context records the tones it is asked to play. */
function fakeWindow(withAudio = true) {
  // Holds one listener for each event type. An empty map therefore shows that both the pointerdown
  // and the keydown listener were removed.
  const listeners = new Map<string, () => void>();
  const tones: number[] = [];
  let contexts = 0;
  let oscillators = 0;
  class FakeContext {
    state = "running";
    currentTime = 0;
    destination = {};
    constructor() {
      contexts++;
    }
    createOscillator() {
      oscillators++;
      const osc = {
        type: "sine",
        frequency: { value: 0 },
        // Returns its argument as the real method does, because play chains the oscillator through
        // the gain to the destination.
        connect: (g: unknown) => g,
        // The pitch is recorded at start, after play has set it; an oscillator that is built but
        // not started leaves no tone.
        start: () => tones.push(osc.frequency.value),
        stop: () => {},
      };
      return osc;
    }
    createGain() {
      const ramp = () => {};
      return {
        gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
        connect: (d: unknown) => d,
      };
    }
    /**
     * These return promises because the code calls catch on their results.
     */
    resume = async () => {};
    suspend = async () => {};
    close = async () => {};
  }
  // There is no requestIdleCallback or setTimeout here, so ask would create the context
  // immediately; tests about idle time add their own.
  const win: SoundWindow = {
    AudioContext: withAudio ? (FakeContext as unknown as typeof AudioContext) : undefined,
    addEventListener: (type, fn) => listeners.set(type, fn),
    removeEventListener: (type) => listeners.delete(type),
  };
  return {
    win,
    tones,
    contexts: () => contexts,
    oscillators: () => oscillators,
    tap: () => listeners.get("pointerdown")?.(),
    listeners,
  };
}

describe("sounds", () => {
  test("no audio context exists and nothing plays before the first tap", () => {
    const w = fakeWindow();
    const sounds = createSounds(w.win, () => true);
    sounds.play("move");
    expect(w.contexts()).toBe(0);
    expect(sounds.started).toBe(false);
    // The tap only permits sound: prepare was not called, so the context is made by the play that
    // follows.
    w.tap();
    sounds.play("capture");
    expect(w.contexts()).toBe(1);
    expect(w.tones).toHaveLength(2);
    expect(w.listeners.size).toBe(0);
  });

  test("the setting is read at each sound", () => {
    const w = fakeWindow();
    let on = false;
    const sounds = createSounds(w.win, () => on);
    w.tap();
    sounds.play("win");
    expect(w.tones).toEqual([]);
    on = true;
    sounds.play("win");
    expect(w.tones.length).toBeGreaterThan(0);
  });

  test("a browser without Web Audio plays silently, and a disposed one never starts", () => {
    const silent = fakeWindow(false);
    const sounds = createSounds(silent.win, () => true);
    silent.tap();
    expect(() => sounds.play("crown")).not.toThrow();
    const w = fakeWindow();
    createSounds(w.win, () => true).dispose();
    // dispose has removed the listeners, so this tap reaches nothing.
    w.tap();
    expect(w.contexts()).toBe(0);
  });
  test("the context is made in idle time once a game has begun after the tap that allows it, or at the first sound", () => {
    // A tap alone (New Game's, opening its dialog) asks for no idle time: the dialog's Play would wait behind it.
    for (const order of [
      ["tap", "prepare"],
      ["prepare", "tap"],
    ] as const) {
      const w = fakeWindow();
      const idle: (() => void)[] = [];
      // The callback is kept, not run; the new length returned by push serves as the numeric
      // handle.
      w.win.requestIdleCallback = (run) => idle.push(run);
      const sounds = createSounds(w.win, () => true);
      const step = { tap: () => w.tap(), prepare: () => sounds.prepare() };
      step[order[0]]();
      expect(idle, order.join(" then ")).toHaveLength(0);
      step[order[1]]();
      expect(w.contexts()).toBe(0);
      // A repeated prepare must not queue a second callback, which the asked flag prevents.
      sounds.prepare();
      expect(idle, order.join(" then ")).toHaveLength(1);
      idle[0]();
      expect(w.contexts()).toBe(1);
      // A tone's parts are built with it, silently, so that the first move's tap does not build them.
      expect(w.oscillators()).toBe(1);
      expect(w.tones).toEqual([]);
      sounds.play("move");
      expect(w.tones).toEqual([220]);
    }
    // Sound off: a game begun makes no context; one begun after the sound is turned on does.
    let on = false;
    const off = fakeWindow();
    const idle: (() => void)[] = [];
    off.win.requestIdleCallback = (run) => idle.push(run);
    const quiet = createSounds(off.win, () => on);
    off.tap();
    // With sound off, ask returns before setting its flag, so the later prepare can still ask.
    quiet.prepare();
    expect(idle).toHaveLength(0);
    on = true;
    quiet.prepare();
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(off.contexts()).toBe(1);
    const early = fakeWindow();
    early.win.requestIdleCallback = () => 0;
    const sounds = createSounds(early.win, () => true);
    early.tap();
    // Without a prepare no idle time was requested, so play has to create the context itself.
    sounds.play("move");
    expect(early.contexts()).toBe(1);
    expect(early.tones.length).toBeGreaterThan(0);
  });
});
