/** What the page runs of the computer itself, fetched only when it is needed there. */
export { bookMove } from "./acmaz";
export { compai, compai2 } from "./chooser";
export { think } from "./think";
