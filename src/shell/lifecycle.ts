/**
 * The program's start: the first call at load, the mobile shell's device-ready and
 * back key, and the one start per run that binds the screens and shows the menu.
 * Each step calls the next through the app, under the names the start-up order is told in.
 */
import type { Host } from "./hosts/host";
import type { BackKeyEvent, ScreenName } from "./screens";

export interface Lifecycle {
  readonly host: Host;
  readonly util: { log(line: string): void };
  readonly free: boolean;
  bindEvents(): void;
  onDeviceReady(): void;
  receivedEvent(id: string): void;
  start(): void;
  guiinit(): void;
  initAd(): void;
  checkLanguage(): void;
  page(name: ScreenName): void;
  onBackKeyDown(e?: BackKeyEvent): void;
}

const started = new WeakSet<object>();

/** The first call at load; `pageReady` registers work for when the page is ready. */
export function initialize(app: Lifecycle, pageReady: (step: () => void) => void): void {
  app.bindEvents();
  // The mobile shell starts at device-ready instead.
  if (app.host.mode !== "mobile") pageReady(() => app.start());
}

export function bindEvents(app: Lifecycle): void {
  if (app.host.mode !== "mobile") return;
  app.host.onDeviceReady?.(() => app.onDeviceReady());
  app.host.onBackKey?.((e) => app.onBackKeyDown(e));
}

export function onDeviceReady(app: Lifecycle): void {
  app.util.log("DeviceReady");
  app.receivedEvent("deviceready");
  // The banner is asked for before the menu shows, so it is there from the first screen.
  if (app.free) app.initAd();
  app.start();
  app.checkLanguage();
}

export function receivedEvent(app: Lifecycle, id: string): void {
  app.util.log(`Received Event: ${id}`);
}

/** Binds the screens and shows the menu, once per run, leaving `state` unset. */
export function start(app: Lifecycle): void {
  if (started.has(app)) return;
  started.add(app);
  app.guiinit();
  // Every screen in one language from the first: the mobile shell chooses at device-ready, right after.
  if (app.host.mode !== "mobile") app.checkLanguage();
  app.page("menu");
}
