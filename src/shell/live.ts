/**
 * The page's spoken channel: one polite live region outside every screen, so
 * that what it says survives the screen it was said on being hidden (the last
 * move of a game, whose result screen replaces the board).
 */

export const LIVE_ID = "announce";

/** Says a sentence through the live region; the same sentence twice in a row is said again. */
export function speak(doc: Document, sentence: string): void {
  const region = doc.getElementById(LIVE_ID);
  if (!region) return;
  // A region whose text does not change is not read again.
  region.textContent = region.textContent === sentence ? `${sentence}\u00a0` : sentence;
}
