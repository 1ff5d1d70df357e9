/**
 * Advertising: the ad network's banner and interstitial in the mobile host's
 * free edition, and the house ad in the packaged app's menu.
 */
import type { AdUnitPair, BuildSettings } from "./build-settings";
import type { Host } from "./hosts/host";

export type AdUnits = BuildSettings["adUnits"];

export { NO_AD_UNITS } from "./ad-units";

/** The unit pair for the device family the user agent names. */
export function chooseAdUnits(userAgent: string, units: AdUnits): AdUnitPair {
  const agent = userAgent.toLowerCase();
  if (agent.includes("android")) return units.android;
  if (agent.includes("ipod") || agent.includes("iphone") || agent.includes("ipad")) return units.ios;
  return units.windowsPhone;
}

function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return "";
  }
}

export interface AdContext {
  readonly host: Pick<Host, "ads">;
  readonly util: { alert(text: string): void; log(line: string): void };
  /** The unit pair chosen at start-up, kept for the run. */
  adIds: AdUnitPair | undefined;
}

/** Sets up the banner and prepares one interstitial; a network that fails leaves the run without ads. */
export function initAd(ctx: AdContext, units: AdUnits, userAgent: string): void {
  try {
    const pair = chooseAdUnits(userAgent, units);
    ctx.adIds = pair;
    const network = ctx.host.ads;
    if (!network) return;
    network.createBanner(pair.banner);
    network.prepareInterstitial(pair.interstitial);
  } catch (error) {
    ctx.util.alert(`admob hata yedi${messageOf(error)}`);
  }
}

/** Shows the prepared interstitial where there is an ad network; elsewhere nothing. */
export function showFullAd(ctx: Pick<AdContext, "host" | "util">): void {
  const network = ctx.host.ads;
  if (!network) return;
  try {
    network.showInterstitial();
  } catch (error) {
    ctx.util.log(`full ad failed: ${messageOf(error)}`);
  }
}

// --- the house ad ---

/** The page for a language; `q` carries the current time so that no cache answers for the service. */
export function houseAdAddress(endpoint: string, lang: string, now: Date): string {
  const code = encodeURIComponent(lang.toLowerCase());
  return `${endpoint}/static/myad_${code}.html?q=${encodeURIComponent(JSON.stringify(now))}`;
}

// Whatever the page holds that could run or leave its frame. The frame's sandbox
// already stops all of it; removing it too keeps the browser from logging every
// blocked attempt, and keeps the page inert should the sandbox ever be lost.
const ACTIVE = "script, noscript, iframe, frame, frameset, object, embed, applet, base, form, meta, template";
// SVG animation can write any attribute, handlers and addresses among them, after the clean-up has looked.
const ANIMATION = new Set([
  "set",
  "animate",
  "animatemotion",
  "animatetransform",
  "discard",
  "handler",
  "listener",
]);
/** Blanks and control characters removed, lower case: how a browser reads a scheme or a CSS keyword. */
const squeezed = (value: string) =>
  Array.from(value)
    .filter((c) => c > " ")
    .join("")
    .toLowerCase();
// A backslash is a CSS escape ("\6a avascript:"), too easy a way round the test to allow.
const SCRIPTED_STYLE = /expression|javascript:|vbscript:|\\|behavior|-moz-binding/;
const URL_ATTRIBUTES = [
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "srcset",
  "poster",
  "background",
];

const HANDLER_NAME = /([\s/"'])(on[a-z]+\s*=)/gi;

const FRAME_POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline' http: https:; font-src http: https: data:; " +
  "script-src 'none'; base-uri 'none'; form-action 'none'";

/**
 * The fetched page as a document that can show text and pictures and nothing
 * else: parsed without running anything, stripped of scripts, handlers,
 * embedded frames and script addresses, and headed by a policy that forbids scripts.
 */
export function inertPage(html: string, parser: DOMParser = new DOMParser()): string {
  // Chromium reports every handler attribute it parses against the page's policy, even in a
  // document that never runs: renamed first, they parse as plain data. Any the pattern misses
  // are still removed below.
  let page = cleaned(parser.parseFromString(html.replace(HANDLER_NAME, "$1data-inert-$2"), "text/html"));
  // Markup inside foreign content can parse into another tree once written out and read
  // again (as the frame reads it): the written page is cleaned again until it holds still.
  for (let round = 0; round < 3; round++) {
    const text = page.documentElement.outerHTML;
    const again = cleaned(parser.parseFromString(text, "text/html"));
    if (again.documentElement.outerHTML === text) break;
    page = again;
  }
  const policy = page.createElement("meta");
  policy.setAttribute("http-equiv", "Content-Security-Policy");
  policy.setAttribute("content", FRAME_POLICY);
  page.head.prepend(policy);
  return `<!doctype html>${page.documentElement.outerHTML}`;
}

function cleaned(page: Document): Document {
  for (const el of page.querySelectorAll(ACTIVE)) el.remove();
  // Stylesheets may stay; every other link (imports, preloads, manifests) goes.
  for (const el of page.querySelectorAll("link")) {
    if (!(el.getAttribute("rel") ?? "").toLowerCase().split(/\s+/).includes("stylesheet")) el.remove();
  }
  for (const el of page.querySelectorAll("*")) {
    // Foreign elements keep their case ("animateMotion"), so they are named here rather than in a selector.
    if (ANIMATION.has(el.localName.toLowerCase())) el.remove();
  }
  // No stylesheet needs a "<": one that holds markup is markup waiting to be read as elements.
  for (const el of page.querySelectorAll("style")) {
    const text = el.textContent ?? "";
    if (text.includes("<") || SCRIPTED_STYLE.test(squeezed(text))) el.remove();
  }
  for (const el of page.querySelectorAll("*")) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      // Browsers skip blanks and control characters inside a scheme ("java\tscript:").
      const value = squeezed(attr.value);
      const scripted =
        URL_ATTRIBUTES.includes(name) && /(^|,)(javascript|vbscript|data:text\/html)/.test(value);
      const scriptedStyle = name === "style" && SCRIPTED_STYLE.test(value);
      const renamed = name.startsWith("data-inert-on");
      if (name.startsWith("on") || renamed || scripted || scriptedStyle) el.removeAttribute(attr.name);
    }
  }
  return page;
}

export const HOUSE_AD_HEIGHT = 60;

/** Puts the page into the menu's house-ad area inside a frame that may not run scripts. */
export function showHouseAd(doc: Document, html: string): void {
  const area = doc.getElementById("reklam");
  if (!area) return;
  const frame = doc.createElement("iframe");
  // An empty sandbox: no scripts, no forms, no pop-ups, no navigation of the game, an origin of its own.
  frame.setAttribute("sandbox", "");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("title", "Advertisement");
  frame.style.cssText = `display:block;width:100%;height:${HOUSE_AD_HEIGHT}px;border:0`;
  frame.srcdoc = inertPage(html, new (doc.defaultView?.DOMParser ?? DOMParser)());
  area.replaceChildren(frame);
}

export type Fetch = (address: string, init?: RequestInit) => Promise<Response>;

/** Past either limit the ad is given up: a page this size or this slow is not worth the menu's wait. */
export const HOUSE_AD_LIMITS = { bytes: 256 * 1024, ms: 5000 };

/** The body as text, or undefined once it passes `bytes`; read in pieces so a huge page is never held whole. */
async function boundedText(answer: Response, bytes: number): Promise<string | undefined> {
  const declared = Number(answer.headers?.get("content-length"));
  if (Number.isFinite(declared) && declared > bytes) return undefined;
  const reader = answer.body?.getReader();
  if (!reader) {
    const text = await answer.text();
    return new TextEncoder().encode(text).length > bytes ? undefined : text;
  }
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > bytes) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return new TextDecoder().decode(all);
}

/**
 * Asks the house-ad service for the page of a language and shows it when it
 * comes; a failed, oversized or late answer leaves the area empty. No endpoint, no request.
 */
export function requestHouseAd(
  doc: Document,
  endpoint: string,
  lang: string,
  fetchPage: Fetch = (address, init) => fetch(address, init),
  now: Date = new Date(),
  limits: { bytes: number; ms: number } = HOUSE_AD_LIMITS,
): Promise<void> {
  if (endpoint === "") return Promise.resolve();
  const abort = new AbortController();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    abort.abort();
  }, limits.ms);
  let request: Promise<Response>;
  try {
    request = fetchPage(houseAdAddress(endpoint, lang, now), {
      method: "GET",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      signal: abort.signal,
    });
  } catch {
    clearTimeout(timer);
    return Promise.resolve();
  }
  // A fetch that ignores the signal is outwaited all the same.
  const deadline = new Promise<undefined>((resolve) =>
    abort.signal.addEventListener("abort", () => resolve(undefined)),
  );
  const page = request.then((answer) => (answer.ok ? boundedText(answer, limits.bytes) : undefined));
  return Promise.race([page, deadline])
    .then((html) => {
      if (html !== undefined && !late) showHouseAd(doc, html);
    })
    .catch(() => {})
    .finally(() => clearTimeout(timer));
}
