// The layers run one way: util <- engine <- ai, game, storage <- shell <- play <- app.ts <- main.ts.
// util holds the small pieces every layer uses. app-game.ts, the game's half of the assembly, stands
// beside app.ts, which fetches it after the first screen: neither it nor main.ts imports it statically.
// An import of types alone builds no dependency at run time, so it may cross a layer.
// Tests and their helpers assemble the whole program and stand outside the layers.
const TEST = "(\\.test\\.ts$|^src/test-support/)";
const code = (path) => ({ path, pathNot: TEST });
const runtime = (path) => ({ path, dependencyTypesNot: ["type-only"] });

const layer = (name, from, above) => ({
  name,
  severity: "error",
  comment: `${name}: may not import from a layer above it`,
  from: code(from),
  to: runtime(above),
});

module.exports = {
  forbidden: [
    layer("util-below-all", "^src/util/", "^src/(engine|ai|game|storage|shell|play)/|^src/(app|main)\\.ts$"),
    layer("engine-below-all", "^src/engine/", "^src/(ai|game|storage|shell|play)/|^src/(app|main)\\.ts$"),
    layer("ai-beside-game-storage", "^src/ai/", "^src/(game|storage|shell|play)/|^src/(app|main)\\.ts$"),
    layer("game-beside-ai-storage", "^src/game/", "^src/(ai|storage|shell|play)/|^src/(app|main)\\.ts$"),
    layer("storage-beside-ai-game", "^src/storage/", "^src/(ai|game|shell|play)/|^src/(app|main)\\.ts$"),
    layer("shell-below-play", "^src/shell/", "^src/play/|^src/(app|main)\\.ts$"),
    layer("play-below-app", "^src/play/", "^src/(app|main)\\.ts$"),
    layer("app-below-main", "^src/app\\.ts$", "^src/main\\.ts$"),
    layer("game-assembly-below-app", "^src/app-game\\.ts$", "^src/(app|main)\\.ts$"),
    {
      name: "game-part-after-first-screen",
      severity: "error",
      comment: "the first screen loads without the game: app.ts fetches app-game.ts on demand",
      from: code("^src/(app|main)\\.ts$"),
      to: { path: "^src/app-game\\.ts$", dependencyTypesNot: ["type-only", "dynamic-import"] },
    },
    {
      name: "no-test-code-in-the-program",
      severity: "error",
      from: code("^src/"),
      to: { path: TEST },
    },
    {
      name: "no-circular",
      severity: "error",
      comment: "modules that import each other at run time (types aside)",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
