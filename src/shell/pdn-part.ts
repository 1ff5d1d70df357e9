/** The PDN import and export, replay and review screens: fetched when one of them is first opened. */
export { gameOfRecord } from "../game/pdn";
export { Replay } from "../play/replay";
export { ReviewRunner } from "../play/review-runner";
export * as pdnScreen from "./pdn-screen";
