/** The packaged desktop-browser app: app storage, system notifications, its own window and locale catalogue. */
import { appStorageBackend } from "../../storage/app-storage";
import type { StoreBackend } from "../../storage/store";
import { type ChromeLike, type HostWindow, probe } from "./globals";
import type { Host } from "./host";
import { pageStorageBackend } from "./web";

export const NOTIFICATION_ID = "damaalert";
export const NOTIFICATION_ICON = "assets/icons/icon.png";

export function packagedAppHost(win: HostWindow, errorLog: (line: string) => void = console.error): Host {
  const chrome: ChromeLike = probe(() => win.chrome) ?? {};
  const lastError = () => probe(() => chrome.runtime?.lastError);
  let backend: StoreBackend | undefined;
  return {
    mode: "packagedApp",
    alert(text) {
      const notifications = chrome.notifications;
      if (!notifications) throw new Error("no notification service");
      notifications.create(
        NOTIFICATION_ID,
        { type: "basic", title: "Alert", message: text, iconUrl: NOTIFICATION_ICON },
        () => {
          // The answer comes later, outside every caller's guard.
          try {
            errorLog(lastError()?.message ?? "");
          } catch {
            // Nowhere left to tell.
          }
        },
      );
    },
    languageTag: () => win.navigator.language,
    storage: () => {
      if (!backend) {
        const area = probe(() => chrome.storage?.local);
        // Without the app storage the run keeps its data in page storage (or memory) rather than failing.
        backend = area ? appStorageBackend(area, lastError) : pageStorageBackend(win);
      }
      return backend;
    },
    canQuit: true,
    quit: () => {
      const current = probe(() => chrome.app?.window?.current?.());
      if (current) current.close();
      else win.close();
    },
    catalogue: (name) => chrome.i18n?.getMessage(name),
  };
}
