/**
 * The page's look: light or dark (by default as the system says, following
 * it when it changes) and the board's squares, as attributes on the root
 * element that the stylesheet reads. Pieces keep the colours chosen for them.
 */
import { boardChoice, type Config, themeChoice } from "../storage/settings";

const DARK = "(prefers-color-scheme: dark)";
const following = new WeakSet<Document>();

export function applyThemes(doc: Document, config: Config | undefined): void {
  const root = doc.documentElement;
  const choice = themeChoice(config);
  const media = doc.defaultView?.matchMedia?.(DARK);
  root.dataset.themeChoice = choice;
  root.dataset.theme = choice === "system" ? (media?.matches ? "dark" : "light") : choice;
  root.dataset.board = boardChoice(config);
  if (media && !following.has(doc)) {
    following.add(doc);
    media.addEventListener?.("change", (e) => {
      if (root.dataset.themeChoice === "system") root.dataset.theme = e.matches ? "dark" : "light";
    });
  }
}
