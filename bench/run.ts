/** `npm run bench`: prints the figures and whether each target is met, then every figure as one JSON line. */
import "./no-styles";
import { figures } from "./common";
import { benchEngine, type Target } from "./engine";

const lines: string[] = [];
/**
 * Each part adds to these two lists and nothing is printed until all parts are done.
 */
const targets: Target[] = [];
const started = performance.now();
/** A part that could not run misses its targets rather than dropping out of the list. */
function unavailable(part: string, names: readonly string[], error: unknown): void {
  lines.push(`${part} unavailable: ${(error as Error).message}`);
  // NaN fails both `>=` and `<=`, so the target counts as missed whatever its limit, and the exit
  // code becomes 1. In the JSON line it appears as null.
  for (const name of names) targets.push({ name, value: Number.NaN, limit: 0, better: "lower" });
}
benchEngine(lines, targets);
// The import sits inside the `try`, so a module that fails to load is reported like a bench that
// throws. Parts called outside a `try` end the run when they fail.
try {
  const ai = await import("./ai");
  const { BOUND_AREA, suite } = await import("./engine");
  if (typeof ai.benchAi === "function") lines.push(...ai.benchAi(suite, BOUND_AREA, targets));
} catch (e) {
  unavailable(
    "computer opponent figures",
    ["compai2 median over the suite, ms", "level 1 slowest decision over the suite, ms"],
    e,
  );
}
lines.push(...(await import("./levels")).benchLevels((await import("./engine")).suite, targets));
const { benchReview } = await import("./review");
lines.push(...benchReview(targets));
try {
  const { benchStorage } = await import("./storage");
  benchStorage(lines, targets);
} catch (e) {
  unavailable("saved-games figures", ["Load tap, 20 000 ids (ms)"], e);
}
lines.push(...(await import("./record")).benchRecord(targets));
lines.push(...(await import("./pdn")).benchPdn(targets));
lines.push(...(await import("./endgame")).benchEndgame(targets));
try {
  const { benchPage } = await import("./page");
  benchPage(lines, targets);
} catch (e) {
  unavailable("page weight", ["first screen's scripts and styles, KB gzipped", "offline cache, KB"], e);
}
for (const l of lines) console.log(l);
console.log("targets:");
let missed = 0;
for (const t of targets) {
  // A value equal to its limit meets the target, in either direction.
  const ok = t.better === "higher" ? t.value >= t.limit : t.value <= t.limit;
  if (!ok) missed++;
  console.log(
    `  ${ok ? "met   " : "MISSED"} ${t.name}: ${t.value.toFixed(t.limit < 1 ? 3 : 2)} (${t.better === "higher" ? ">=" : "<="} ${t.limit})`,
  );
}
console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
/**
 * Four significant digits, for printing only: 1234.56 becomes 1235, while `met` is worked out from
 * the unrounded value.
 */
const round = (v: number) => Number(v.toPrecision(4));
/**
 * Keyed by name, so target names have to be unique: of two alike, the later result would stand for
 * both.
 */
const met = Object.fromEntries(
  targets.map((t) => [t.name, t.better === "higher" ? t.value >= t.limit : t.value <= t.limit]),
);
console.log(
  JSON.stringify({
    figures: Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, round(v)])),
    targets: targets.map((t) => ({ name: t.name, value: round(t.value), limit: t.limit, met: met[t.name] })),
  }),
);
// Setting the code instead of calling `process.exit` lets pending output finish first.
process.exitCode = missed > 0 ? 1 : 0;
