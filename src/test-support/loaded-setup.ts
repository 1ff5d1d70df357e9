// Units run with every language and the page's own thinking and review at hand, as the page has
// once they are loaded; the loading itself is tested on its own.

import { gameOverPart, movePart, pdnPart } from "../play/parts";
import { loadInPageReview } from "../play/review-runner";
import { loadInlineThinking } from "../play/thinker";
import { adsPart, marketPart, savedGamesPart, settingsPart } from "../shell/parts";
import { allTexts } from "../shell/texts";

await Promise.all([
  allTexts(),
  loadInlineThinking(),
  loadInPageReview(),
  pdnPart.load(),
  movePart.load(),
  adsPart.load(),
  gameOverPart.load(),
  savedGamesPart.load(),
  settingsPart.load(),
  marketPart.load(),
]);
