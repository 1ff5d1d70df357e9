/**
 * Errors that nothing else caught: shown to the player every time, reported to
 * the error journal once per run.
 */
import type { Jurnal } from "./util";

/** The journal's `msg` starts with this, so these reports can be told from others. */
export const REPORT_KIND = "window.onerror";

export interface JournalSettings {
  /** No endpoint: nothing is ever sent. */
  readonly journalEndpoint: string;
  readonly clientTag: string;
}

export type Send = (address: string) => unknown;

const sendGet: Send = (address) =>
  fetch(address, { method: "GET", mode: "no-cors", credentials: "omit", cache: "no-store", keepalive: true });

// encodeURIComponent throws on a lone surrogate; a report must go out whatever the message holds.
function component(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );
}

/** The error report: one GET whose answer, and whose failure, nobody waits for. */
export function makeJurnal(settings: JournalSettings, send: Send = sendGet): Jurnal {
  if (settings.journalEndpoint === "") return () => {};
  return (url, msg) => {
    const address =
      `${settings.journalEndpoint}/jurnal/add` +
      `?user=${component(settings.clientTag)}&url=${component(url)}&msg=${component(msg)}`;
    try {
      const answer = send(address) as PromiseLike<unknown> | undefined;
      if (typeof answer?.then === "function") answer.then(undefined, () => {});
    } catch {
      // Refused before it left (a blocked address): dropped like a failed one.
    }
  };
}

function text(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "?";
  }
}

/** What the player is shown for an uncaught error. */
export function errorText(message: unknown, source: unknown, line: unknown): string {
  return `ERR:ERR:${text(message)}url:${text(source)} line:${text(line)}`;
}

export interface ErrorHandler {
  handle(message: unknown, source: unknown, line: unknown): void;
  /** Set once this run's report has gone out. */
  readonly lasterror: boolean;
}

export function createErrorHandler(util: { alert(text: string): void; jurnal: Jurnal }): ErrorHandler {
  let lasterror = false;
  let handling = false;
  return {
    handle(message, source, line) {
      // An error raised by the alert or the report itself comes back here; showing
      // it would raise it again, so it is only marked handled.
      if (handling) return;
      handling = true;
      try {
        try {
          util.alert(errorText(message, source, line));
        } catch {
          // The alert is the last resort; there is nothing to fall back on.
        }
        if (!lasterror) {
          // Set first, so a report that throws is not retried by the next error.
          lasterror = true;
          try {
            util.jurnal(`${text(source)}(${text(line)})`, `${REPORT_KIND} ${text(message)}`);
          } catch {
            // Dropped, as a failed request is.
          }
        }
      } finally {
        handling = false;
      }
    },
    get lasterror() {
      return lasterror;
    },
  };
}

/** Listens for uncaught errors on the window and marks each handled, so the host does not report it too. */
export function installErrorHandler(win: Window, handler: ErrorHandler): () => void {
  const listener = (event: Event) => {
    const e = event as ErrorEvent;
    handler.handle(e.message, e.filename, e.lineno);
    event.preventDefault();
  };
  win.addEventListener("error", listener);
  return () => win.removeEventListener("error", listener);
}
