/**
 * The keyboard's place when the control that has it disables or hides itself
 * (Undo at the first move, Next at the last, Review while it runs): it goes
 * to the nearest control that makes sense there instead of falling to the page.
 */

/** For each control that can switch itself off, where the keyboard goes then, in order of preference. */
const NEXT_PLACE: Readonly<Record<string, readonly string[]>> = {
  btnundo: ["btnredo", "board"],
  btnredo: ["btnundo", "board"],
  btnresign: ["board"],
  btnrfirst: ["btnrnext", "btnrlast", "replayboard"],
  btnrprev: ["btnrnext", "btnrlast", "replayboard"],
  btnrnext: ["btnrprev", "btnrfirst", "replayboard"],
  btnrlast: ["btnrprev", "btnrfirst", "replayboard"],
  btnrbetter: ["btnrnext", "btnrprev", "replayboard"],
  btnrplay: ["btnrprev", "replayboard"],
  btngoreview: ["btnreviewcancel", "btngoreplay", "btngameover"],
  btnreviewcancel: ["btngoreview", "btngameover"],
  btnrreview: ["btnrreviewcancel", "btnrprev", "replayboard"],
  btnrreviewcancel: ["btnrreview", "replayboard"],
};

const FOCUSABLE = 'button, input, select, textarea, [tabindex="0"]';

function usable(el: Element | null): el is HTMLElement {
  if (!el?.isConnected) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return el.closest(".hidden, [hidden]") === null;
}

/** A board takes the keyboard on its one tab stop. */
function placeOf(doc: Document, id: string): HTMLElement | null {
  const el = doc.getElementById(id);
  if (el?.getAttribute("role") === "grid") return el.querySelector<HTMLElement>('[tabindex="0"]');
  return el;
}

/** The nearest usable control after the lost one on its screen, else before it. */
function nearest(screen: Element, lost: Element): HTMLElement | undefined {
  const all = [...screen.querySelectorAll(FOCUSABLE)];
  const after = all.filter((el) => lost.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  const before = all.filter((el) => lost.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING);
  return [...after, ...before.reverse()].find(usable);
}

export function nextPlace(doc: Document, lost: Element): HTMLElement | undefined {
  for (const id of NEXT_PLACE[lost.id] ?? []) {
    const el = placeOf(doc, id);
    if (usable(el)) return el;
  }
  const screen = lost.closest(".screen, dialog");
  return screen ? nearest(screen, lost) : undefined;
}

/** Watches the page from now on; returns the remover. */
export function guardFocus(doc: Document): () => void {
  let last: Element | null = null;
  const onFocus = (event: FocusEvent) => {
    last = event.target instanceof Element ? event.target : null;
  };
  doc.addEventListener("focusin", onFocus);
  const check = () => {
    const lost = last;
    if (!lost || usable(lost)) return;
    const active = doc.activeElement;
    if (active && active !== doc.body && active !== lost) return;
    // A control on a screen that has itself gone: the screen shown next places the keyboard.
    const screen = lost.isConnected ? lost.closest(".screen, dialog") : null;
    if (!screen || !usable(screen)) return;
    nextPlace(doc, lost)?.focus({ preventScroll: true });
  };
  const view = doc.defaultView;
  const watcher = view ? new view.MutationObserver(check) : undefined;
  watcher?.observe(doc.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ["disabled", "hidden", "class"],
  });
  return () => {
    watcher?.disconnect();
    doc.removeEventListener("focusin", onFocus);
  };
}
