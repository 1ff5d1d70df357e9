#!/usr/bin/env node
// Browser tests: finds Chromium (PATH or CHROME_PATH; installs Debian's package
// when running as root and none is found), builds the page, serves it on
// localhost and runs every e2e/*.e2e.ts file against it.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function which(cmd) {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    const p = join(dir, cmd);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return which("chromium") ?? which("chromium-browser") ?? which("google-chrome");
}

let chrome = findChromium();
if (!chrome && process.getuid?.() === 0 && which("apt-get")) {
  console.log("e2e: no Chromium found; installing Debian's chromium package");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  chrome = findChromium();
}
if (!chrome) {
  console.error("e2e: Chromium not found. Install it (Debian: apt-get install chromium) or set CHROME_PATH.");
  process.exit(1);
}

const npx = (args, opts = {}) => execFileSync("npx", args, { cwd: root, stdio: "inherit", ...opts });
try {
  npx(["vite", "build", "--logLevel", "warn"]);
  if (process.env.E2E_PACKAGES !== "0" && existsSync(join(root, "scripts", "package.mjs"))) {
    execFileSync("node", ["scripts/package.mjs", "all"], { cwd: root, stdio: "inherit" });
  }
} catch {
  console.error("e2e: stopped: the page could not be built (see above), so there is nothing to test.");
  process.exit(1);
}

// The built page is served from here rather than by `vite preview`: Vite refuses a
// second preview of one project, so tests would find no server while `npm start` runs.
// Port 0 lets the system pick a free port, with no gap in which another server could take it.
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};
const dist = join(root, "dist");
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  const file = normalize(join(dist, path.endsWith("/") ? `${path}index.html` : path));
  if (file !== dist && !file.startsWith(`${dist}${sep}`)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
try {
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
} catch (error) {
  console.error(`e2e: stopped: no local server could be started for the built page (${error.message}).`);
  process.exit(1);
}
const stop = () => {
  server.closeAllConnections?.();
  server.close();
};
const base = `http://127.0.0.1:${server.address().port}/`;
const probe = await fetch(base).catch((error) => error);
if (!(probe instanceof Response) || !probe.ok) {
  console.error(
    `e2e: stopped: the built page is not served at ${base} (${probe instanceof Response ? probe.status : probe.message}).`,
  );
  stop();
  process.exit(1);
}

const files = readdirSync(join(root, "e2e"))
  .filter((f) => f.endsWith(".e2e.ts"))
  // E2E_ONLY=name,name runs only those files (e.g. E2E_ONLY=hosts while working on one).
  .filter((f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(",").some((n) => f.startsWith(`${n}.`)))
  .map((f) => join("e2e", f));
// Run asynchronously: this process serves the page while the tests run.
const tests = spawn("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, CHROME_PATH: chrome, E2E_BASE: base },
});
const code = await new Promise((resolve) => tests.on("exit", (status) => resolve(status ?? 1)));
stop();
process.exit(code);
