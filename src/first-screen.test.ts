// The built page: the first screen carries neither the game nor the engine, and the offline copy holds both.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");

interface BuiltChunk {
  file: string;
  isEntry: boolean;
  imports: string[];
  modules: string[];
}

/**
 * Filled by the plugin while the build runs and read by both tests, so the build has to finish
 * first. Keys are output file names, the same strings that `imports` holds, which lets one chunk
 * lead to the next.
 */
const chunks = new Map<string, BuiltChunk>();
let out: string;

const collect: Plugin = {
  name: "collect-chunks",
  // Runs once the chunks are settled. Assets such as styles are skipped, and module ids become
  // paths relative to the root so that they compare with names like "src/app.ts".
  generateBundle(_options, bundle) {
    for (const [file, c] of Object.entries(bundle))
      if (c.type === "chunk")
        chunks.set(file, {
          file,
          isEntry: c.isEntry,
          imports: c.imports,
          modules: c.moduleIds.map((id) => relative(ROOT, id)),
        });
  },
};

/** The chunks loaded with `file`: it and what it imports statically. */
function withImports(file: string, seen = new Set<string>()): Set<string> {
  // `seen` is both the result and the guard against chunks that import each other in a circle.
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const f of chunks.get(file)?.imports ?? []) withImports(f, seen);
  return seen;
}

const modulesOf = (files: Iterable<string>) => [...files].flatMap((f) => chunks.get(f)?.modules ?? []);

beforeAll(async () => {
  // A temporary directory keeps the test build apart from the project's own output.
  out = mkdtempSync(join(tmpdir(), "dama-build-"));
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir: out, emptyOutDir: true },
    plugins: [collect],
  });
}, 60_000);

afterAll(() => {
  // `out` is still unset if the directory could not be made.
  if (out) rmSync(out, { recursive: true, force: true });
});

describe("the built page", () => {
  it("shows its first screen without the game's code or the engine", () => {
    const html = readFileSync(join(out, "index.html"), "utf8");
    // The capture drops a leading "./" or "/", so "./assets/a.js" becomes "assets/a.js", the form
    // of the map's keys.
    const named = [...html.matchAll(/src="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    const first = new Set(named.flatMap((f) => [...withImports(f)]));
    const modules = modulesOf(first);
    expect(modules).toContain("src/app.ts");
    // The side to move is one process-wide value the application reads; the rest of the engine waits.
    const game = modules.filter(
      (m) =>
        (/^src\/(engine|ai|game)\//.test(m) && m !== "src/engine/turn.ts") ||
        /^src\/(app-game|play\/(session|board|input|access|thinker|pieces|continue|game|record|move-view))\.ts$/.test(
          m,
        ),
    );
    expect(game).toEqual([]);
  });

  it("fetches the game as a part that holds the engine, and the offline copy holds it at install", () => {
    // Found by the module it contains, as the output file name is the build's choice.
    const part = [...chunks.values()].find((c) => c.modules.includes("src/app-game.ts"));
    expect(part).toBeDefined();
    const modules = modulesOf(withImports(part?.file ?? ""));
    for (const m of ["src/play/session.ts", "src/play/board.ts", "src/game/record.ts", "src/engine/core.ts"])
      expect(modules).toContain(m);
    const sw = readFileSync(join(out, "sw.js"), "utf8");
    // Minified or not, as the build's mode has it.
    const held = new Set([...sw.matchAll(/\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]));
    expect(held).toContain("index.html");
    // Static imports count too: the part cannot load offline if one of them is absent.
    for (const f of withImports(part?.file ?? "")) expect(held).toContain(f);
  });
});
