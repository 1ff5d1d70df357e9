/** `npm run bench`: prints the figures and whether each target is met. */
import { benchEngine, type Target } from "./engine";

const lines: string[] = [];
const targets: Target[] = [];
const started = performance.now();
benchEngine(lines, targets);
try {
  const ai = await import("./ai");
  const { BOUND_AREA, suite } = await import("./engine");
  if (typeof ai.benchAi === "function") lines.push(...ai.benchAi(suite, BOUND_AREA, targets));
} catch (e) {
  lines.push(`computer opponent figures unavailable: ${(e as Error).message}`);
}
lines.push(...(await import("./levels")).benchLevels((await import("./engine")).suite, targets));
const { benchReview } = await import("./review");
lines.push(...benchReview(targets));
try {
  const { benchStorage } = await import("./storage");
  benchStorage(lines, targets);
} catch (e) {
  lines.push(`saved-games figures unavailable: ${(e as Error).message}`);
}
lines.push(...(await import("./record")).benchRecord(targets));
for (const l of lines) console.log(l);
console.log("targets:");
let missed = 0;
for (const t of targets) {
  const ok = t.better === "higher" ? t.value >= t.limit : t.value <= t.limit;
  if (!ok) missed++;
  console.log(
    `  ${ok ? "met   " : "MISSED"} ${t.name}: ${t.value.toFixed(2)} (${t.better === "higher" ? ">=" : "<="} ${t.limit})`,
  );
}
console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
process.exitCode = missed > 0 ? 1 : 0;
