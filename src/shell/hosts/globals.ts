/**
 * The objects the outer hosts put on the page's window, as far as the program
 * uses them. None of them exists in a plain browser tab.
 */
import type { AppStorageArea } from "../../storage/store";

/** The mobile shell's ad plugin. */
export interface AdMobPlugin {
  createBanner(options: {
    adId: string;
    overlap: boolean;
    position: string | number;
    autoShow: boolean;
  }): void;
  prepareInterstitial(options: { adId: string; autoShow: boolean }): void;
  showInterstitial(): void;
  AD_POSITION?: { BOTTOM_CENTER?: string | number };
}

export interface NotificationOptions {
  type: "basic";
  title: string;
  message: string;
  iconUrl: string;
}

/** The parts of the packaged-app runtime and the extension interface that are used. */
export interface ChromeLike {
  app?: {
    runtime?: unknown;
    window?: { current?(): { close(): void } | null | undefined };
  };
  storage?: { local?: AppStorageArea };
  runtime?: { id?: string; lastError?: { message?: string } };
  notifications?: {
    create(id: string, options: NotificationOptions, callback?: (id: string) => void): void;
  };
  i18n?: { getMessage(name: string): string };
}

/** What detection reads. */
export interface HostGlobals {
  cordova?: unknown;
  chrome?: ChromeLike;
}

export type HostWindow = Window &
  HostGlobals & {
    AdMob?: AdMobPlugin;
    navigator: Navigator & { app?: { exitApp?(): void } };
  };

/** Reads a host object; a read that throws counts as the object being absent. */
export function probe<T>(read: () => T): T | undefined {
  try {
    return read() ?? undefined;
  } catch {
    return undefined;
  }
}
