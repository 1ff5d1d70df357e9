/** The computer's decisions off the page's thread: one request in, one answer out. */
import { type ThinkRequest, think } from "./think";

interface Scope {
  onmessage: ((e: MessageEvent<ThinkRequest & { id: number }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;

scope.onmessage = (e) => {
  const { id, ...req } = e.data;
  try {
    scope.postMessage({ id, answer: think(req) });
  } catch (error) {
    // The page decides again itself, so the failure shows there with its own report.
    scope.postMessage({ id, failed: String(error) });
  }
};
