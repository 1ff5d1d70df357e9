/**
 * The one worker script for the computer's decisions and the review, so the
 * engine and search are downloaded and cached once. Each client starts its
 * own instance: ending a dropped decision's worker leaves a review running.
 * A decision is one request in, one answer out; a review request (it has a
 * `type`) goes to the review's conversation.
 */
import { SEARCH_MAN, searchAnalyse } from "./review";
import { type ReviewRequest, reviewSession } from "./review-session";
import { type ThinkRequest, think } from "./think";

type Request = (ThinkRequest & { id: number; type?: undefined }) | ReviewRequest;

interface Scope {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;
let review: ((request: ReviewRequest) => void) | undefined;

scope.onmessage = (e) => {
  const data = e.data;
  if (data.type !== undefined) {
    review ??= reviewSession(
      (reply) => scope.postMessage(reply),
      searchAnalyse(),
      SEARCH_MAN,
      (step) => setTimeout(step, 0),
    );
    review(data);
    return;
  }
  const { id, ...req } = data;
  try {
    scope.postMessage({ id, answer: think(req) });
  } catch (error) {
    // The page decides again itself, so the failure shows there with its own report.
    scope.postMessage({ id, failed: String(error) });
  }
};
