/**
 * Two or more capture routes that land on one square: the player picks one by
 * what it takes, from a short menu that keyboard, mouse and touch all reach.
 * Without it one route would be played without asking.
 */
import type { HamleLike, Koor } from "../engine";
import { capturedBy, hopsOf } from "../game";
import { closeModal, showModal } from "../shell/screens";
import { fillIn } from "../shell/texts";
import type { Board } from "./board";

export interface RouteMenu {
  readonly doc: Document;
  /** Names the squares as its margins do. */
  readonly board: Pick<Board, "nameOf">;
  /** The position the routes start from. */
  readonly area: string;
  getlang(key: string): string | undefined;
}

/** A list of squares reads left to right inside a right-to-left sentence too. */
const squares = (app: RouteMenu, list: readonly Koor[]) =>
  `\u2066${list.map((k) => app.board.nameOf(k)).join(", ")}\u2069`;

/** "via a5, e5, captures a4, b7, e2": a route told by what it passes and what it takes. */
export function routeText(app: RouteMenu, route: HamleLike): string {
  const text = (key: string) => app.getlang(key) ?? key;
  const parts: string[] = [];
  const via = route.trans ?? [];
  if (via.length > 0) parts.push(fillIn(text("VIA"), squares(app, via)));
  const taken = capturedBy(app.area, hopsOf(route));
  if (taken.length > 0) parts.push(fillIn(text("CAPTURES"), squares(app, taken)));
  return parts.join(", ");
}

/**
 * Opens the menu of `routes` to one square; `play` runs with the route picked,
 * `back` when the menu is left without a pick (Escape, Cancel).
 */
export function chooseRoute(
  app: RouteMenu,
  routes: readonly HamleLike[],
  play: (route: HamleLike) => void,
  back: () => void,
): void {
  const doc = app.doc;
  const dialog = doc.getElementById("routemenu") as HTMLDialogElement | null;
  const items = doc.getElementById("routemenuitems");
  const head = doc.getElementById("routemenuhead");
  if (!dialog || !items || !head || routes.length === 0) return;
  const to = routes[0];
  head.textContent = fillIn(app.getlang("CHOOSEROUTE") ?? "", app.board.nameOf({ x: to.tox, y: to.toy }));
  let done = false;
  const finish = (then: () => void) => {
    if (done) return;
    done = true;
    closeModal(dialog);
    items.replaceChildren();
    then();
  };
  const buttons = routes.map((route) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.className = "btn btn-dialog routeitem";
    b.setAttribute("role", "menuitem");
    b.textContent = routeText(app, route);
    b.addEventListener("click", () => finish(() => play(route)));
    return b;
  });
  items.replaceChildren(...buttons);
  // A menu is one stop: the arrows move within it.
  items.onkeydown = (event) => {
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    const next =
      event.key === "ArrowDown"
        ? (at + 1) % buttons.length
        : event.key === "ArrowUp"
          ? (at - 1 + buttons.length) % buttons.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? buttons.length - 1
              : -1;
    if (next < 0) return;
    event.preventDefault();
    buttons[next].focus();
  };
  const cancel = doc.getElementById("routemenucancel");
  if (cancel) cancel.onclick = () => finish(back);
  showModal(dialog, buttons[0], () => finish(back));
}
