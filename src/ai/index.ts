/** The computer opponent: move scoring, the chooser, the opening-trap book and the searching levels. */
import "./puantaj";

export {
  AcmazBook,
  type AcmazEntry,
  type AcmazTag,
  bookMove,
  isLegalForComputer,
  SCRIPTED_PTS,
} from "./acmaz";
export { type BookChoice, type Choice, compai, compai2, oyunlardanSec } from "./chooser";
export { type ChooseOptions, chooseMove, LEVELS, type Level, levelOf, MAX_LEVEL } from "./levels";
export { calcInfo, NO_FOLLOW_UP, NO_REPLY } from "./puantaj";
