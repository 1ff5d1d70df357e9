/**
 * The pieces the screens and dialogs built on first use are made of, so that each
 * control is built one way: a button is never a submit button, a read-only field
 * reads left to right in every language, a status line is heard by screen readers.
 */

/** A plain button; with `textKey`, the language's text follows it on every change of language. */
export function button(
  doc: Document,
  id: string,
  className = "btn btn-small",
  textKey?: string,
): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.className = className;
  if (id) b.id = id;
  if (textKey) b.dataset.key = textKey;
  return b;
}

/** A select of `values`; their texts are the screen's to give. */
export function select(doc: Document, id: string, values: readonly string[]): HTMLSelectElement {
  const s = doc.createElement("select");
  s.id = id;
  for (const value of values) {
    const o = doc.createElement("option");
    o.value = value;
    s.append(o);
  }
  return s;
}

/** A field to copy from (a position, a link): never typed into, always left to right. */
export function readOnlyField(doc: Document, id: string): HTMLInputElement {
  const field = doc.createElement("input");
  field.id = id;
  field.type = "text";
  field.readOnly = true;
  field.dir = "ltr";
  return field;
}

/** A line whose changes screen readers announce. */
export function statusLine(doc: Document, id: string): HTMLParagraphElement {
  const p = doc.createElement("p");
  p.id = id;
  p.setAttribute("role", "status");
  return p;
}

export interface ScreenShell {
  readonly screen: HTMLElement;
  readonly header: HTMLElement;
  readonly title: HTMLHeadingElement;
  readonly back: HTMLButtonElement;
}

/**
 * A screen built on first use, hidden, with its header: the title and a Back
 * button (`data-back`, so Escape and the device's back key find it). The caller
 * fills it and puts it into the page.
 */
export function screenShell(
  ctx: { readonly doc: Document; getlang(key: string): string | undefined },
  id: string,
  titleKey: string,
  titleFallback: string,
  backId = `btn${id}back`,
): ScreenShell {
  const doc = ctx.doc;
  const screen = doc.createElement("main");
  screen.className = "screen hidden";
  screen.id = id;
  const header = doc.createElement("header");
  header.className = "strip strip-bar";
  const title = doc.createElement("h1");
  title.className = "screentitle";
  title.dataset.key = titleKey;
  title.textContent = ctx.getlang(titleKey) ?? titleFallback;
  const back = button(doc, backId, "btn btn-bar", "BACK");
  back.dataset.back = "";
  back.textContent = ctx.getlang("BACK") ?? "Back";
  header.append(title, back);
  screen.append(header);
  return { screen, header, title, back };
}
