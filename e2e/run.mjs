#!/usr/bin/env node
// Browser tests: finds Chromium (PATH or CHROME_PATH; installs Debian's package
// when running as root and none is found), builds the page, serves it on
// localhost and runs every e2e/*.e2e.ts file against it.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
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
npx(["vite", "build", "--logLevel", "warn"]);
if (process.env.E2E_PACKAGES !== "0" && existsSync(join(root, "scripts", "package.mjs"))) {
  execFileSync("node", ["scripts/package.mjs", "all"], { cwd: root, stdio: "inherit" });
}

const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, "127.0.0.1", () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});
const server = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
  {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  },
);
const stop = () => {
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {}
};
process.on("exit", stop);

const base = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    const r = await fetch(base);
    if (r.ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

const files = readdirSync(join(root, "e2e"))
  .filter((f) => f.endsWith(".e2e.ts"))
  .map((f) => join("e2e", f));
let code = 0;
try {
  execFileSync("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, CHROME_PATH: chrome, E2E_BASE: base },
  });
} catch (e) {
  code = e.status ?? 1;
}
stop();
process.exit(code);
