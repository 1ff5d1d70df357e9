/** The PDN import and export, replay and review screens: fetched when one of them is first opened. */
import "./pdn.css";

export { gameOfRecord } from "../game/pdn";
export * as pdnScreen from "./pdn-screen";
export { Replay } from "./replay";
export { ReviewRunner } from "./review-runner";
