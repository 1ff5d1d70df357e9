/** Shared by the benchmarks: the worst-case position, targets, medians and a seeded random source. */

/** Side 1's king on a2 has chains of 12 captures and more; the chain bound stops the search there. */
export const BOUND_AREA = "        /O x  X  /XXX  x X/     X  /x X   Xx/  x     /   x X  /     X  ";

export interface Target {
  name: string;
  value: number;
  limit: number;
  better: "higher" | "lower";
}

/** Every figure of the run by name, printed as one JSON line at the end so runs compare. */
export const figures: Record<string, number> = {};

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)];
}

/** A fixed-sequence source (mulberry32), so every run makes the same choices. */
export function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
