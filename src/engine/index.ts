// The engine answers through Deferreds; its face hands the type on.
export { Deferred, type DoneCallback, type FailCallback } from "../util/deferred";
export {
  coorToNotation,
  type Hamle,
  type HamleLike,
  hamle,
  hamleAzalt,
  hamleToNotation,
  isHamle,
  type Koor,
  notationCoor,
  type Tip,
} from "./hamle";
export { type ParseAreaResult, parseArea } from "./parse";
export {
  type AreaInfo,
  type BirTamTurPair,
  DamaCell,
  DamaWorker,
  type MoveOptions,
  STD_AREA,
  stdArea,
  tablo,
  validKoor,
} from "./position";
export { getTurn, otherSide, type Side, setTurn } from "./turn";
