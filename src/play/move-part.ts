/** The route menu and the move box's answers, fetched on first use. */
export { answer } from "./move-box";
export { chooseRoute } from "./route-menu";
