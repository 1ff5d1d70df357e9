/**
 * The offline copy: the service worker holds the first screen and a game (the game's
 * code, which the page fetches right after the menu, included) from its install, and
 * keeps every other file of the page once fetched through it. What the
 * page fetched on its first visit before the worker took it over (its language, the
 * parts warmed at idle) did not pass through it; once it has, they are asked for
 * again, in idle time, so that they are kept too.
 */

/**
 * The page's built files it fetched itself: same origin, under `assets/`; the tab's icon
 * too, which the browser fetches apart from the page's own resources.
 */
export function ownFiles(win: Window): string[] {
  const origin = win.location.origin;
  const seen = new Set<string>();
  const names = win.performance.getEntriesByType("resource").map((e) => e.name);
  for (const link of win.document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]'))
    names.push(link.href);
  for (const name of names) {
    const url = new URL(name, win.location.href);
    if (url.origin === origin && /\/assets\/./.test(url.pathname)) seen.add(url.href);
  }
  return [...seen];
}

/** Registers the worker once the page has loaded; a page it did not yet control has its files kept. */
export function registerOfflineCopy(win: Window, log: (line: string) => void): void {
  const workers = win.navigator.serviceWorker;
  const refetch = () => {
    const run = () => {
      for (const url of ownFiles(win)) void win.fetch(url).catch(() => undefined);
    };
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(run, { timeout: 5000 });
    else win.setTimeout(run, 500);
  };
  if (!workers.controller) workers.addEventListener("controllerchange", refetch, { once: true });
  // Once the page has loaded: on a slow network the copy's files would otherwise
  // compete with the page's own for the first screen.
  const register = () =>
    workers.register("./sw.js").catch((error: unknown) => log(`offline copy unavailable: ${String(error)}`));
  if (win.document.readyState === "complete") void register();
  else win.addEventListener("load", () => void register(), { once: true });
}
