/**
 * Page weight: builds the page and prints what a visitor downloads (the page's
 * scripts and styles, gzipped) and what the offline cache holds, against their
 * targets. Called by the bench runner; `npm run bench:page` runs it alone and then
 * drives the built page in Chromium (see page-browser.ts): `--runs N` (default 5),
 * `--detail` to list what the heaviest task of each run's moves held, `--profile` to
 * profile the moves in an unminified build, `--weight-only`.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { figures, type Target } from "./common";

const ROOT = join(import.meta.dirname, "..");
/**
 * Its own build, apart from `dist/`: the browser tests and `npm start` build there too,
 * and a run of either at the same time would replace the files under this one.
 */
export const DIST = join(ROOT, "dist-bench");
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

const LANGUAGE_CHUNK = /^(en|de|tr|ar|ru|es)-[\w-]+\.js$/;
const WORKER = /(^|\.)worker-[\w-]+\.js$/;
/** The game part's chunk, named after its module. */
const GAME_PART = /^app-game-[\w-]+\.js$/;

/** Chunks the entry imports statically (they load with it), found in its import statements. */
function staticImports(file: string, seen = new Set<string>()): Set<string> {
  const code = readFileSync(join(DIST, "assets", file), "utf8");
  for (const m of code.matchAll(/import(?:[\w\s{},*$]*from)?\s*"\.\/([^"]+\.js)"/g)) {
    if (seen.has(m[1])) continue;
    seen.add(m[1]);
    staticImports(m[1], seen);
  }
  return seen;
}

/**
 * The figure is what the page loads to show its first screen: the scripts and styles
 * index.html names, the chunks they import statically, and the largest language chunk (a
 * visitor whose language is not English loads one before the first screen). The game's
 * code is a part fetched right after the menu shows; it and the computer's worker are
 * printed beside the figure as what a game adds, and the other parts on demand apart.
 */
export function benchPage(lines: string[], targets: Target[]): void {
  execFileSync("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir", "--logLevel", "error"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  const page = files(join(DIST, "assets")).filter((f) => /\.(js|css)$/.test(f));
  const name = (f: string) => f.slice(f.lastIndexOf("/") + 1);
  const zippedOf = new Map(page.map((f) => [name(f), gzipSync(readFileSync(f)).length]));
  const indexHtml = readFileSync(join(DIST, "index.html"), "utf8");
  const named = [...indexHtml.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const atStart = new Set(named);
  for (const f of named) if (f.endsWith(".js")) for (const d of staticImports(f)) atStart.add(d);
  const languages = [...zippedOf.keys()].filter((f) => LANGUAGE_CHUNK.test(f) && !atStart.has(f));
  const largestLanguage = languages.sort((a, b) => (zippedOf.get(b) ?? 0) - (zippedOf.get(a) ?? 0))[0];
  // A worker built with the page imports the chunks it shares with the page's own computer.
  const workers = [...zippedOf.keys()].filter((f) => WORKER.test(f));
  for (const w of [...workers])
    for (const d of staticImports(w)) if (!atStart.has(d) && !workers.includes(d)) workers.push(d);
  // The game part and what it imports that the first screen and the worker do not hold already.
  const gamePart = [...zippedOf.keys()].filter((f) => GAME_PART.test(f));
  for (const g of [...gamePart])
    for (const d of staticImports(g))
      if (!atStart.has(d) && !workers.includes(d) && !gamePart.includes(d)) gamePart.push(d);
  const onDemand = [...zippedOf.keys()].filter(
    (f) => !atStart.has(f) && !workers.includes(f) && !gamePart.includes(f) && f !== largestLanguage,
  );
  const sum = (fs: Iterable<string>) => [...fs].reduce((n, f) => n + (zippedOf.get(f) ?? 0), 0);
  const list = (fs: Iterable<string>) =>
    [...fs].map((f) => `${f} ${kb(zippedOf.get(f) ?? 0).toFixed(1)}`).join(", ");
  const counted = [...atStart, ...(largestLanguage ? [largestLanguage] : [])];
  const zipped = sum(counted);
  let raw = 0;
  for (const f of page) raw += statSync(f).size;
  const html = gzipSync(indexHtml).length;
  const inlined = page.reduce(
    (n, f) => n + (readFileSync(f, "utf8").match(/data:image\/[a-z+]+;base64,/g)?.length ?? 0),
    0,
  );
  lines.push(
    `page scripts and styles for the first screen (what index.html loads, its static imports, the largest language): ${kb(zipped).toFixed(1)} KB gzipped (${list(counted)}; index.html ${kb(html).toFixed(1)} KB gzipped)`,
    `a game adds, fetched once the menu shows: the game part ${kb(sum(gamePart)).toFixed(1)} KB gzipped (${list(gamePart)}) and the computer's worker ${kb(sum(workers)).toFixed(1)} KB (${list(workers)}); the first screen and a game ${kb(zipped + sum(gamePart) + sum(workers)).toFixed(1)} KB`,
    `other parts on demand: ${kb(sum(onDemand)).toFixed(1)} KB gzipped (${list(onDemand)})`,
    `all ${page.length} scripts and styles: ${kb(raw).toFixed(1)} KB, ${kb(sum(zippedOf.keys())).toFixed(1)} KB gzipped; pictures inlined in them: ${inlined}`,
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
  figures.gamePartGzKb = kb(sum(gamePart));
  figures.workerGzKb = kb(sum(workers));
  figures.offlineCacheKb = kb(offline);
  targets.push({
    name: "first screen's scripts and styles, KB gzipped",
    value: kb(zipped),
    limit: SCRIPT_STYLE_LIMIT_KB,
    better: "lower",
  });
  targets.push({ name: "offline cache, KB", value: kb(offline), limit: OFFLINE_LIMIT_KB, better: "lower" });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const at = args.indexOf("--runs");
  const runs = at >= 0 ? Math.max(1, Number(args[at + 1]) || 1) : 5;
  const lines: string[] = [];
  const targets: Target[] = [];
  benchPage(lines, targets);
  if (!args.includes("--weight-only")) {
    const { benchPageInBrowser } = await import("./page-browser");
    let profileDist: string | undefined;
    if (args.includes("--profile")) {
      profileDist = join(ROOT, "dist-profile");
      execFileSync(
        "npx",
        ["vite", "build", "--minify", "false", "--outDir", profileDist, "--logLevel", "error"],
        {
          cwd: ROOT,
          stdio: "inherit",
        },
      );
    }
    Object.assign(
      figures,
      await benchPageInBrowser(lines, targets, runs, args.includes("--detail"), profileDist),
    );
  }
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
