/**
 * The records a game's end writes (history, scores, rating) wait until its result screen
 * is painted, so that they do not hold that frame back. They are written then, at once
 * when the page is hidden or left (a game closed at once is kept all the same), and
 * before anything reads those records again.
 */
import type { Scheduler } from "../shell/scheduler";

const held = new WeakMap<Document, (() => void)[]>();

/** Runs the writes held for this page, in the order they were held; hiding the page runs them too. */
export function flushWrites(doc: Document): void {
  const writes = held.get(doc);
  if (writes) for (const write of writes.splice(0)) write();
}

export function holdWrite(
  app: { readonly doc: Document; readonly scheduler: Scheduler },
  write: () => void,
): void {
  const { doc } = app;
  const win = doc.defaultView;
  if (!win || doc.visibilityState === "hidden") {
    write();
    return;
  }
  const writes = held.get(doc) ?? [];
  held.set(doc, writes);
  if (writes.push(write) > 1) return;
  // A timer set in a frame's callback runs once that frame is painted: the second frame's,
  // so that what waits for the first frame's paint (a task posted from it) goes first.
  win.requestAnimationFrame(() =>
    win.requestAnimationFrame(() => app.scheduler.after(0, () => flushWrites(doc))),
  );
}
