/**
 * The game's sounds, synthesised with the Web Audio API: no files to fetch or
 * cache. Browsers let a page make sound only after the player has touched it,
 * so the audio context is created at the first tap or key press, never before.
 */

export type SoundKind = "move" | "capture" | "crown" | "win" | "lose" | "draw";

/** One tone of a sound: its pitch, when it starts and how long it rings, in seconds. */
interface Tone {
  hz: number;
  at: number;
  length: number;
  wave?: OscillatorType;
  gain?: number;
}

const SOUNDS: Record<SoundKind, readonly Tone[]> = {
  // A short wooden knock.
  move: [{ hz: 220, at: 0, length: 0.07, wave: "triangle", gain: 0.5 }],
  // Two knocks, the second higher: a piece taken.
  capture: [
    { hz: 260, at: 0, length: 0.06, wave: "triangle", gain: 0.5 },
    { hz: 390, at: 0.07, length: 0.08, wave: "triangle", gain: 0.45 },
  ],
  crown: [
    { hz: 523, at: 0, length: 0.12, gain: 0.3 },
    { hz: 659, at: 0.1, length: 0.12, gain: 0.3 },
    { hz: 784, at: 0.2, length: 0.2, gain: 0.3 },
  ],
  win: [
    { hz: 523, at: 0, length: 0.15, gain: 0.3 },
    { hz: 659, at: 0.15, length: 0.15, gain: 0.3 },
    { hz: 784, at: 0.3, length: 0.15, gain: 0.3 },
    { hz: 1047, at: 0.45, length: 0.35, gain: 0.3 },
  ],
  lose: [
    { hz: 392, at: 0, length: 0.2, gain: 0.3 },
    { hz: 330, at: 0.2, length: 0.2, gain: 0.3 },
    { hz: 262, at: 0.4, length: 0.4, gain: 0.3 },
  ],
  draw: [
    { hz: 440, at: 0, length: 0.2, gain: 0.3 },
    { hz: 440, at: 0.25, length: 0.3, gain: 0.3 },
  ],
};

/** The part of a window the sounds need; tests hand in a fake. */
export interface SoundWindow {
  AudioContext?: typeof AudioContext;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  setTimeout?: (run: () => void, ms: number) => number;
  addEventListener(
    type: "pointerdown" | "keydown",
    listener: () => void,
    options?: AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: "pointerdown" | "keydown",
    listener: () => void,
    options?: EventListenerOptions,
  ): void;
}

export interface Sounds {
  play(kind: SoundKind): void;
  /** A game has begun: the context is made in idle time from now, once the player has tapped. */
  prepare(): void;
  /** Whether an audio context exists yet (only after the player's first tap or key). */
  readonly started: boolean;
  /** Lets the context sleep while the page is hidden. */
  suspend(): void;
  dispose(): void;
}

/** `enabled` is read at each sound, so the setting applies at once. */
export function createSounds(win: SoundWindow, enabled: () => boolean): Sounds {
  let context: AudioContext | undefined;
  let disposed = false;
  const stopListening = () => {
    win.removeEventListener("pointerdown", start, { capture: true });
    win.removeEventListener("keydown", start, { capture: true });
  };
  let tapped = false;
  let wanted = false;
  let asked = false;
  const create = () => {
    if (disposed || context || !win.AudioContext) return;
    try {
      context = new win.AudioContext();
      // Built once here, the parts of a tone are not built by the first move's tap. Silent: nothing
      // starts or reaches the speakers. A context that cannot make them could play nothing anyway.
      context.createOscillator().connect(context.createGain());
    } catch {
      // A browser without sound, or one that refuses a context: the game plays on silently.
      context = undefined;
    }
  };
  // Making the context holds the page for a while on a slow phone: not inside the tap that
  // allows it, nor in the idle time right after it (that tap may open New Game's dialog, and
  // its Play would wait behind it), but in idle time once a game has begun, or at the first sound.
  // With sound off no context is made at all; a game begun once it is on asks again.
  const ask = () => {
    if (asked || !tapped || !wanted || !enabled()) return;
    asked = true;
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(create, { timeout: 1000 });
    else if (typeof win.setTimeout === "function") win.setTimeout(create, 50);
    else create();
  };
  const start = () => {
    stopListening();
    tapped = true;
    ask();
  };
  win.addEventListener("pointerdown", start, { capture: true });
  win.addEventListener("keydown", start, { capture: true });

  const play = (kind: SoundKind) => {
    if (!enabled()) return;
    if (!context && tapped) create();
    if (!context) return;
    if (context.state === "suspended") context.resume().catch(() => {});
    const now = context.currentTime;
    for (const tone of SOUNDS[kind]) {
      const osc = context.createOscillator();
      const gain = context.createGain();
      osc.type = tone.wave ?? "sine";
      osc.frequency.value = tone.hz;
      const t0 = now + tone.at;
      // A quick attack and an exponential fall: a click-free tone.
      gain.gain.setValueAtTime(0.0001, t0);
      gain.gain.exponentialRampToValueAtTime(tone.gain ?? 0.3, t0 + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + tone.length);
      osc.connect(gain).connect(context.destination);
      osc.start(t0);
      osc.stop(t0 + tone.length + 0.02);
    }
  };

  return {
    play,
    prepare: () => {
      wanted = true;
      ask();
    },
    get started() {
      return context !== undefined;
    },
    suspend: () => {
      if (context?.state === "running") context.suspend().catch(() => {});
    },
    dispose: () => {
      disposed = true;
      stopListening();
      context?.close().catch(() => {});
      context = undefined;
    },
  };
}
