#!/usr/bin/env node
// Packages the built page (dist/, from `vite build`) as the browser extension
// (dist-extension/) and as the packaged desktop-browser app (dist-app/).
//
//   node scripts/package.mjs extension | app | all
//
// The endpoints come from the same VITE_* variables (and .env files) the build
// read, so the packaged app asks for exactly the addresses the build talks to.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const VERSION = "0.1.2";
const LOCALES = ["ar", "en", "tr"];
const ICON = "assets/icons/icon.png";

/** Host permissions for the configured endpoints: their origins only, never every address. */
export function endpointOrigins(env) {
  const origins = [];
  for (const name of ["VITE_JOURNAL_ENDPOINT", "VITE_HOUSE_AD_ENDPOINT"]) {
    const value = (env[name] ?? "").trim();
    if (value === "") continue;
    const url = new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`${name} must be http(s)`);
    const pattern = `${url.protocol}//${url.host}/*`;
    if (!origins.includes(pattern)) origins.push(pattern);
  }
  return origins;
}

/** The policy the build wrote into the page, so that the extension's pages carry the same one. */
export function pagePolicy(html) {
  const tag = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!tag) throw new Error("the built page carries no Content-Security-Policy");
  return tag[1].replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
}

export function extensionManifest(policy) {
  return {
    manifest_version: 3,
    name: "__MSG_application_title__",
    description: "__MSG_application_description__",
    default_locale: "en",
    version: VERSION,
    icons: { 128: ICON },
    action: { default_title: "Dama", default_icon: { 128: ICON } },
    // No permissions: with "storage" the page would see the app storage and take itself for the packaged app.
    background: { service_worker: "background.js" },
    content_security_policy: { extension_pages: policy },
  };
}

export function appManifest(env) {
  return {
    manifest_version: 2,
    name: "__MSG_application_title__",
    description: "__MSG_application_description__",
    default_locale: "en",
    version: VERSION,
    offline_enabled: true,
    icons: { 128: ICON },
    app: { background: { scripts: ["background.js"] } },
    permissions: ["fullscreen", "storage", "unlimitedStorage", "notifications", ...endpointOrigins(env)],
  };
}

// The offline copy belongs to the web page only; an installed package carries its files already.
function dropOfflineCopy(out) {
  for (const name of readdirSync(out)) {
    if (name === "sw.js" || name === "manifest.webmanifest" || /^workbox-.*\.js$/.test(name))
      rmSync(join(out, name));
  }
  const page = join(out, "index.html");
  writeFileSync(page, readFileSync(page, "utf8").replace(/\s*<link rel="manifest"[^>]*>/g, ""));
}

function copyLocales(out) {
  for (const locale of LOCALES) {
    cpSync(
      join(root, "src", "shell", "locales", locale, "messages.json"),
      join(out, "_locales", locale, "messages.json"),
    );
  }
}

function writeJson(file, value) {
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

function packageInto(dirName, manifest, background) {
  if (!existsSync(join(dist, "index.html"))) throw new Error("dist/ is missing: run `vite build` first");
  const out = join(root, dirName);
  rmSync(out, { recursive: true, force: true });
  cpSync(dist, out, { recursive: true });
  dropOfflineCopy(out);
  copyLocales(out);
  cpSync(join(root, "packaging", background), join(out, "background.js"));
  if (!existsSync(join(out, ICON))) cpSync(join(root, "src", ICON), join(out, ICON));
  writeJson(join(out, "manifest.json"), manifest);
  console.log(`packaged ${dirName}/`);
}

const targets = {
  extension: () =>
    packageInto(
      "dist-extension",
      extensionManifest(pagePolicy(readFileSync(join(dist, "index.html"), "utf8"))),
      "extension/background.js",
    ),
  app: (env) => packageInto("dist-app", appManifest(env), "app/background.js"),
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const what = process.argv[2] ?? "all";
  const env = loadEnv(process.env.NODE_ENV === "development" ? "development" : "production", root, "VITE_");
  const chosen = what === "all" ? Object.keys(targets) : [what];
  for (const name of chosen) {
    const target = targets[name];
    if (!target) {
      console.error(`usage: node scripts/package.mjs ${Object.keys(targets).join(" | ")} | all`);
      process.exit(2);
    }
    target(env);
  }
}
