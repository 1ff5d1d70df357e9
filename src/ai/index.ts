/** The computer opponent: move scoring, the chooser and the opening-trap book. */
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
export { calcInfo, NO_FOLLOW_UP, NO_REPLY } from "./puantaj";
