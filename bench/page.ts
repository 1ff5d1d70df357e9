/**
 * Page weight: builds the page and prints what a visitor downloads (the page's
 * scripts and styles, gzipped) and what the offline cache holds, against their
 * targets. Called by the bench runner; `npm run bench:page` runs it alone.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { figures, type Target } from "./common";

const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
/** Targets in kilobytes of 1000 bytes. */
const SCRIPT_STYLE_LIMIT_KB = 35;
const OFFLINE_LIMIT_KB = 250;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The addresses the service worker precaches, read from its generated script. */
function precached(): string[] {
  const sw = readFileSync(join(DIST, "sw.js"), "utf8");
  return [...new Set([...sw.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]))];
}

const kb = (bytes: number) => bytes / 1000;

export function benchPage(lines: string[], targets: Target[]): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
  // The page's own scripts and styles; the service worker's scripts run apart from the page.
  const page = files(join(DIST, "assets")).filter((f) => /\.(js|css)$/.test(f));
  let raw = 0;
  let zipped = 0;
  const each: string[] = [];
  for (const f of page) {
    const body = readFileSync(f);
    const z = gzipSync(body).length;
    raw += body.length;
    zipped += z;
    each.push(`${f.slice(f.lastIndexOf("/") + 1)} ${kb(z).toFixed(1)}`);
  }
  const html = gzipSync(readFileSync(join(DIST, "index.html"))).length;
  const inlined = page.reduce(
    (n, f) => n + (readFileSync(f, "utf8").match(/data:image\/[a-z+]+;base64,/g)?.length ?? 0),
    0,
  );
  lines.push(
    `page scripts and styles: ${page.length} files, ${kb(raw).toFixed(1)} KB, ${kb(zipped).toFixed(1)} KB gzipped (${each.join(", ")}; index.html ${kb(html).toFixed(1)} KB gzipped); pictures inlined in them: ${inlined}`,
  );
  const cached = precached();
  let offline = 0;
  const largest: [string, number][] = [];
  for (const url of cached) {
    const size = statSync(join(DIST, url)).size;
    offline += size;
    largest.push([url, size]);
  }
  largest.sort((a, b) => b[1] - a[1]);
  lines.push(
    `offline cache: ${cached.length} files, ${kb(offline).toFixed(1)} KB; largest ${largest
      .slice(0, 4)
      .map(([u, s]) => `${u.replace(/^assets\//, "")} ${kb(s).toFixed(1)} KB`)
      .join(", ")}`,
  );
  const paint = join(ROOT, "e2e", "artifacts", "paint.json");
  if (existsSync(paint)) {
    const { fcpMs } = JSON.parse(readFileSync(paint, "utf8")) as { fcpMs: number };
    lines.push(`first contentful paint on localhost, from the last browser test run: ${fcpMs.toFixed(0)} ms`);
    figures.firstPaintMs = fcpMs;
  }
  figures.pageScriptStyleGzKb = kb(zipped);
  figures.offlineCacheKb = kb(offline);
  targets.push({
    name: "page scripts and styles, KB gzipped",
    value: kb(zipped),
    limit: SCRIPT_STYLE_LIMIT_KB,
    better: "lower",
  });
  targets.push({ name: "offline cache, KB", value: kb(offline), limit: OFFLINE_LIMIT_KB, better: "lower" });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const lines: string[] = [];
  const targets: Target[] = [];
  benchPage(lines, targets);
  for (const l of lines) console.log(l);
  let missed = 0;
  for (const t of targets) {
    const ok = t.value <= t.limit;
    if (!ok) missed++;
    console.log(`  ${ok ? "met   " : "MISSED"} ${t.name}: ${t.value.toFixed(1)} (<= ${t.limit})`);
  }
  console.log(JSON.stringify(figures));
  process.exitCode = missed > 0 ? 1 : 0;
}
