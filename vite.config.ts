import { readFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv, type Plugin, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { readBuildSettings } from "./src/shell/build-settings.ts";
import { contentSecurityPolicy, headerPolicy } from "./src/shell/csp.ts";
import { compactMarkup } from "./src/shell/page-markup.ts";

const ICONS = ["icon.png", "icon-192.png", "icon-512.png"];

/**
 * The icons under fixed names: the web app manifest, the packaged app's
 * manifest and its notifications name them by path, which hashed names would break.
 */
function fixedIcons(): Plugin {
  return {
    name: "dama-fixed-icons",
    apply: "build",
    // The page's own icon link names the fixed copy too, so the icon is not built twice.
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('href="src/assets/icons/icon.png"', 'href="assets/icons/icon.png"'),
    },
    generateBundle() {
      for (const icon of ICONS) {
        this.emitFile({
          type: "asset",
          fileName: `assets/icons/${icon}`,
          source: readFileSync(join(import.meta.dirname, "src", "assets", "icons", icon)),
        });
      }
    },
  };
}

/**
 * The computer's worker built with the page rather than on its own, so that the
 * engine and the search it shares with the page are one file, downloaded and
 * cached once. Each `new Worker(new URL("…/worker.ts", import.meta.url), …)`
 * names the worker's chunk instead.
 */
function sharedWorker(): Plugin {
  const WORKER = /new Worker\(\s*new URL\(\s*"([^"]*\/worker\.ts)",\s*import\.meta\.url\s*\)/g;
  return {
    name: "dama-shared-worker",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!code.includes("new Worker(")) return null;
      let found = false;
      const out = code.replace(WORKER, (_all, path: string) => {
        found = true;
        const ref = this.emitFile({ type: "chunk", id: join(id, "..", path), name: "worker" });
        return `new Worker(import.meta.ROLLUP_FILE_URL_${ref}`;
      });
      return found ? { code: out, map: null } : null;
    },
  };
}

/**
 * The page's first script (`src/first.ts`) as an entry of its own, named in the page before
 * the main entry: the browser fetches both at once and runs it first, so the first screen's
 * texts are on their way while the main entry still downloads. One entry for the page would
 * hold both, and the texts would wait for all of it.
 */
function firstScript(): Plugin {
  const FIRST = join(import.meta.dirname, "src", "first.ts");
  return {
    name: "dama-first-script",
    apply: "build",
    buildStart() {
      this.emitFile({ type: "chunk", id: FIRST, name: "first" });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (out) => out.type === "chunk" && out.facadeModuleId === FIRST,
        );
        if (!chunk) throw new Error("the first script was not built");
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("the page names no entry");
        const tag = `<script type="module" crossorigin src="./${chunk.fileName}"></script>\n`;
        return html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}

/**
 * The parts of a game fetched after the first screen that the offline copy holds from the
 * start, beside the entry, the workers and what they import: the game itself (its code and
 * the engine, fetched once the menu is up), New Game's dialog, the result screen and the
 * English texts (the page's own when no language is chosen or found). The route menu,
 * needed only where routes meet, is warmed at idle and kept then.
 */
const GAME_PARTS = [
  /[\\/]src[\\/]app-game\.ts$/,
  /[\\/]src[\\/]play[\\/]new-game-dialog\.ts$/,
  /[\\/]src[\\/]play[\\/]gameover\.ts$/,
  /[\\/]src[\\/]shell[\\/]lang[\\/]en\.ts$/,
];

/**
 * The game part as two chunks: the modules it imports statically that the computer's
 * worker imports too (the engine, the book, the levels), and the rest; neither holds what
 * the page's entries import. Left to the automatic split, the modules the game shares with
 * later screens and the worker become a dozen small chunks, each with its own imports and
 * exports, which cost the offline copy several kilobytes. The computer's own modules that the
 * worker shares with later screens go the same way, into one chunk with the levels. The plugin
 * reads the module graph once it is built; `chunk` names each module's chunk when the chunks
 * are made.
 */
function gameChunks(): { plugin: Plugin; chunk: (id: string) => string | null } {
  const chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: "dama-game-chunks",
    apply: "build",
    buildEnd() {
      chunkOf.clear();
      const src = (...path: string[]) => join(import.meta.dirname, "src", ...path);
      const reach = (from: readonly string[]) => {
        const seen = new Set<string>();
        const todo = [...from];
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const worker = src("ai", "worker.ts");
      if (!ids.includes(src("app-game.ts")) || !ids.includes(worker)) return;
      // Whatever an entry of the page loads stays with it: index.html's scripts and any emitted beside them.
      const page = reach(ids.filter((id) => id !== worker && this.getModuleInfo(id)?.isEntry));
      const workerSide = reach([worker]);
      for (const m of reach([src("app-game.ts")]))
        if (!page.has(m)) chunkOf.set(m, workerSide.has(m) ? "engine" : "app-game");
      // The levels and the search, with the computer's modules that the worker shares with the
      // page's later parts and that load the levels themselves, from importers that all load them
      // too (the review, the puzzles): left apart, those are four more files for the worker to fetch.
      const levels = src("ai", "levels.ts");
      const loadsLevels = (id: string) => reach([id]).has(levels);
      const shared = reach(ids.filter((id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0));
      for (const m of reach([levels])) if (!page.has(m) && !chunkOf.has(m)) chunkOf.set(m, "levels");
      for (const m of workerSide)
        if (shared.has(m) && !page.has(m) && !chunkOf.has(m) && loadsLevels(m))
          if ((this.getModuleInfo(m)?.importers ?? []).every(loadsLevels)) chunkOf.set(m, "levels");
    },
  };
  return { plugin, chunk: (id) => chunkOf.get(id) ?? null };
}

const game = gameChunks();

/**
 * Which built scripts and styles the offline copy holds at install: those the first
 * screen and a game load. The others (later screens, languages, the share code, the
 * page's own computer) are cached the first time the page fetches them.
 */
function offlineCopy(): { plugin: Plugin; holds: (url: string) => boolean } {
  const held = new Set<string>();
  const plugin: Plugin = {
    name: "dama-offline-copy",
    apply: "build",
    generateBundle(_options, bundle) {
      held.clear();
      const hold = (file: string) => {
        const out = bundle[file];
        if (!out || held.has(file)) return;
        held.add(file);
        if (out.type !== "chunk") return;
        for (const f of out.imports) hold(f);
        for (const css of out.viteMetadata?.importedCss ?? []) held.add(css);
      };
      for (const [file, out] of Object.entries(bundle))
        if (out.type === "chunk" && (out.isEntry || GAME_PARTS.some((p) => p.test(out.facadeModuleId ?? ""))))
          hold(file);
    },
  };
  return { plugin, holds: (url) => !/\.(js|css)$/.test(url) || held.has(url) };
}

const offline = offlineCopy();

/**
 * What a dynamic import preloads beside its chunk, without the chunks its importer has
 * loaded already (its own static imports, all the way down): a preload of those fetches
 * nothing, and each one named costs bytes in the importer's list.
 */
function preloadsNeeded(): {
  plugin: Plugin;
  needed: (deps: string[], host: string, hostType: string) => string[];
} {
  let bundle: Rollup.OutputBundle = {};
  const plugin: Plugin = {
    name: "dama-preloads-needed",
    apply: "build",
    generateBundle(_options, out) {
      bundle = out;
    },
  };
  const loadedWith = (host: string) => {
    const seen = new Set<string>();
    const todo = [host];
    for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      const out = bundle[file];
      if (out?.type === "chunk") todo.push(...out.imports);
    }
    return seen;
  };
  return {
    plugin,
    needed: (deps, host, hostType) => {
      if (hostType !== "js") return deps;
      const loaded = loadedWith(host);
      return deps.filter((d) => !loaded.has(d));
    },
  };
}

const preloads = preloadsNeeded();

/** The page in fewer bytes, the same document (see `compactMarkup`). */
function compactPage(): Plugin {
  return {
    name: "dama-compact-page",
    apply: "build",
    transformIndexHtml: { order: "post", handler: compactMarkup },
  };
}

/** The policy as the page's first element, so that it covers every script and stylesheet after it. */
function securityPolicy(policy: string): Plugin {
  return {
    name: "dama-content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

export default defineConfig(({ mode }) => {
  // A malformed setting stops the build here rather than the page at start-up.
  const settings = readBuildSettings(loadEnv(mode, import.meta.dirname, "VITE_"));
  return {
    ...config,
    // Read and checked here, so the page carries the values rather than their parser.
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    plugins: [...config.plugins, securityPolicy(contentSecurityPolicy(settings))],
    // `npm start` serves the built page with the policy as a header too, which alone can forbid framing.
    preview: { headers: { "Content-Security-Policy": headerPolicy(settings) } },
  };
});

const config = {
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    // Nothing is inlined as base64 into the script or the page: files are smaller and cached on their own.
    assetsInlineLimit: 0,
    // The page is one script; every browser it targets preloads modules without help.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (
        _file: string,
        deps: string[],
        { hostId, hostType }: { hostId: string; hostType: string },
      ) => preloads.needed(deps, hostId, hostType),
    },
    rollupOptions: {
      output: {
        // On the page the computer's own code runs only where there is no worker; named apart so
        // the offline copy can leave it to be cached on first use.
        chunkFileNames: (chunk: { isDynamicEntry: boolean; moduleIds: string[] }) =>
          chunk.isDynamicEntry && chunk.moduleIds.every((id) => /[\\/]src[\\/]ai[\\/]/.test(id))
            ? "assets/computer-[name]-[hash].js"
            : "assets/[name]-[hash].js",
        codeSplitting: { groups: [{ name: game.chunk, includeDependenciesRecursively: false }] },
      },
    },
  },
  // The computer's worker is a module worker and may share chunks with the page.
  worker: { format: "es" as const },
  plugins: [
    sharedWorker(),
    firstScript(),
    game.plugin,
    fixedIcons(),
    offline.plugin,
    preloads.plugin,
    compactPage(),
    VitePWA({
      // Registered by the entry point, and only in the plain web page.
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: {
        name: "Dama",
        short_name: "Dama",
        description: "Turkish draughts (dama) against the computer",
        lang: "en",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        background_color: "#3a2414",
        theme_color: "#3a2414",
        icons: [
          { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The first screen and a game, so that a game plays with no network at all.
        globPatterns: ["**/*.{js,css,html,png,svg,json,webmanifest}"],
        // Only an installer reads the large icons, and installing needs the network anyway; the
        // tab's icon and the donation button's picture (fetched when its screen first shows, and
        // donating needs the network too) are kept once fetched, as below.
        globIgnores: ["assets/icons/**", "assets/donate-*.png"],
        manifestTransforms: [
          <E extends { url: string }>(entries: E[]) => ({
            manifest: entries.filter((e) => offline.holds(e.url)),
            warnings: [],
          }),
        ],
        // The rest is kept once fetched: a screen or language used once online is there offline.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
              sameOrigin && /\/assets\/.+$/.test(url.pathname),
            handler: "CacheFirst" as const,
            options: { cacheName: "dama-parts", expiration: { maxEntries: 80 } },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    // The property tests and the endgame table's run for seconds; a loaded machine must not turn that into a failure.
    testTimeout: 20_000,
    setupFiles: ["src/test-support/loaded-setup.ts"],
  },
};
