/** The review's worker: the search runs here, off the page's thread. */
import { SEARCH_MAN, searchAnalyse } from "./review";
import { type ReviewRequest, reviewSession } from "./review-session";

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((e: MessageEvent<ReviewRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const handle = reviewSession(
  (reply) => scope.postMessage(reply),
  searchAnalyse(),
  SEARCH_MAN,
  (step) => setTimeout(step, 0),
);
scope.onmessage = (e) => handle(e.data);
