/** One game as a record: plies with every hop, undo and redo, results and their reasons. */
export {
  type CapturedPiece,
  capturedBy,
  GameRecord,
  type GameResult,
  hopsOf,
  IllegalMoveError,
  legalMovesOf,
  type Ply,
  parseMoveText,
  QUIET_PLIES,
  REPETITIONS,
  type RecordStart,
  type ResultReason,
  sameMove,
  withTurn,
} from "./record";
