// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageWindow } from "../test-support/host-fakes";
import { pageWindow } from "../test-support/host-fakes";
import { createErrorHandler, errorText, installErrorHandler, makeJurnal } from "./errors";

const ENDPOINT = "https://journal.example.com";

/**
 * Raises an error event on the window as the browser would and returns whether a listener marked
 * it handled.
 */
function uncaught(
  win: PageWindow,
  message: string,
  filename = "http://localhost:4173/assets/index.js",
  lineno = 7,
) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a handled error.
  const event = new win.ErrorEvent("error", { message, filename, lineno, cancelable: true });
  win.dispatchEvent(event as unknown as Event);
  return event.defaultPrevented;
}

describe("makeJurnal", () => {
  it("sends one GET to jurnal/add with user, url and msg percent-encoded, in that order", () => {
    const send = vi.fn();
    makeJurnal({ journalEndpoint: ENDPOINT, clientTag: "dama-web-Dama" }, send)(
      "http://x/a.js?v=1&w=2(12)",
      "window.onerror Uncaught Error: çok kötü #1",
    );
    expect(send).toHaveBeenCalledTimes(1);
    // encodeURIComponent leaves parentheses as they are, so "2(12)" survives, while "ç" turns into
    // its two UTF-8 bytes, %C3%A7.
    expect(send.mock.calls[0]?.[0]).toBe(
      `${ENDPOINT}/jurnal/add?user=dama-web-Dama` +
        "&url=http%3A%2F%2Fx%2Fa.js%3Fv%3D1%26w%3D2(12)" +
        "&msg=window.onerror%20Uncaught%20Error%3A%20%C3%A7ok%20k%C3%B6t%C3%BC%20%231",
    );
  });

  it("sends a message holding a broken character rather than throwing", () => {
    const send = vi.fn();
    makeJurnal({ journalEndpoint: ENDPOINT, clientTag: "t" }, send)("u", "half \uD800 pair");
    // The lone surrogate is replaced by U+FFFD before encoding, and %EF%BF%BD is that character in
    // UTF-8.
    expect(send.mock.calls[0]?.[0]).toMatch(/&msg=half%20%EF%BF%BD%20pair$/);
  });

  it("sends nothing without an endpoint", () => {
    const send = vi.fn();
    makeJurnal({ journalEndpoint: "", clientTag: "t" }, send)("u", "m");
    expect(send).not.toHaveBeenCalled();
  });

  // The two rows take different paths: a throw is caught around the send, while a rejected promise
  // needs the handler that makeJurnal attaches to it.
  it.each([
    [
      "refused at once",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
    ["failing later", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("ignores a request %s", async (_name, send) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      expect(() => makeJurnal({ journalEndpoint: ENDPOINT, clientTag: "t" }, send)("u", "m")).not.toThrow();
      // Node reports an unhandled rejection only after the pending promise jobs have run, so the
      // check has to wait for a timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the spy doesn't stay on the process for later
      // cases.
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("uncaught errors", () => {
  let win: PageWindow;
  let remove: () => void;
  beforeEach(() => {
    win = pageWindow();
  });
  afterEach(() => {
    // The errorText case installs no listener, so there may be nothing to remove yet.
    remove?.();
    win.close();
  });

  // Connects a fresh handler to this case's window and keeps the remover for afterEach. A fresh
  // handler also means lasterror starts at false.
  function install(util: { alert(text: string): void; jurnal(url: string, msg: string): void }) {
    const handler = createErrorHandler(util);
    remove = installErrorHandler(win, handler);
    return handler;
  }

  it("shows the message, source and line in the fixed form", () => {
    expect(errorText("Uncaught TypeError: x is undefined", "http://h/a.js", 42)).toBe(
      "ERR:ERR:Uncaught TypeError: x is undefinedurl:http://h/a.js line:42",
    );
  });

  it("two errors: two alerts, one report, both marked handled", () => {
    const alert = vi.fn();
    const jurnal = vi.fn();
    const handler = install({ alert, jurnal });
    expect(handler.lasterror).toBe(false);
    expect(uncaught(win, "first")).toBe(true);
    expect(uncaught(win, "second", "http://h/b.js", 9)).toBe(true);
    expect(alert.mock.calls).toEqual([
      ["ERR:ERR:firsturl:http://localhost:4173/assets/index.js line:7"],
      ["ERR:ERR:secondurl:http://h/b.js line:9"],
    ]);
    // The report's address is the source followed by the line in parentheses. The second error
    // adds no entry because lasterror is already true.
    expect(jurnal.mock.calls).toEqual([["http://localhost:4173/assets/index.js(7)", "window.onerror first"]]);
    expect(handler.lasterror).toBe(true);
  });

  it("an alert that throws neither escapes nor stops the report", () => {
    const jurnal = vi.fn();
    install({
      alert: () => {
        throw new Error("no alert here");
      },
      jurnal,
    });
    expect(() => uncaught(win, "first")).not.toThrow();
    expect(jurnal).toHaveBeenCalledTimes(1);
  });

  // The nested error is dispatched synchronously, so it reaches handle while the first call is
  // still running and returns at once. Without that check the alert row would recurse without end,
  // and the report row would show a second alert.
  it.each([
    ["the alert", "alert"],
    ["the report", "jurnal"],
  ] as const)("an error raised again by %s is not shown again", (_name, failing) => {
    const alerts: string[] = [];
    const reports: string[] = [];
    const util = {
      alert: (text: string) => {
        alerts.push(text);
        if (failing === "alert") uncaught(win, "raised by the alert");
      },
      jurnal: (_url: string, msg: string) => {
        reports.push(msg);
        if (failing === "jurnal") uncaught(win, "raised by the report");
      },
    };
    install(util);
    expect(() => uncaught(win, "first")).not.toThrow();
    expect(alerts).toEqual(["ERR:ERR:firsturl:http://localhost:4173/assets/index.js line:7"]);
    expect(reports).toEqual(["window.onerror first"]);
    // The handler is not left stuck: the next error is shown as usual.
    uncaught(win, "later");
    // Two in both rows: "first" and "later". In the alert row, "later" raises a nested error as
    // well, and that one is dropped again.
    expect(alerts).toHaveLength(2);
  });

  it("a report that throws is not retried by the next error", () => {
    // lasterror is set before the report is tried, so a failed attempt still uses up the run's
    // single report.
    const jurnal = vi.fn(() => {
      throw new Error("offline");
    });
    install({ alert: () => {}, jurnal });
    uncaught(win, "first");
    uncaught(win, "second");
    expect(jurnal).toHaveBeenCalledTimes(1);
  });
});
