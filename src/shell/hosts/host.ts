/** What the program needs of the host it runs in; one implementation per host. */
import type { StoreBackend } from "../../storage/store";

export type AppMode = "mobile" | "packagedApp" | "extension" | "web";

export interface AdNetwork {
  createBanner(unitId: string): void;
  prepareInterstitial(unitId: string): void;
  showInterstitial(): void;
}

export interface Host {
  readonly mode: AppMode;
  /** The host's own modal alert or notification. */
  alert(text: string): void;
  /** The preferred language tag, e.g. "tr-TR"; may throw or give nothing. */
  languageTag(): string | undefined;
  /** The browser's preferred tags, best first (`navigator.languages`); may throw. */
  languageTags?(): readonly string[];
  storage(): StoreBackend;
  /** Whether the Quit button can do anything here. */
  readonly canQuit: boolean;
  /** Closes the window or ends the application. */
  quit(): void;
  /** The packaged app's locale messages. */
  catalogue?(name: string): string | undefined;
  /** The ad network, where the host offers one; looked up on every use, as it may arrive late. */
  readonly ads?: AdNetwork;
  /** The mobile host's device-ready event. */
  onDeviceReady?(handler: () => void): void;
  /** The mobile host's back key; the handler marks it handled with `preventDefault`. */
  onBackKey?(handler: (event: Event) => void): void;
}
