/**
 * The share dialog: the game's link, copied at once, and the same link as a QR
 * code drawn from its module matrix (no markup from outside). Fetched on first
 * use with the QR encoder, so neither weighs on the first screen.
 */
import "./share.css";
import { encode } from "uqr";
import { closeModal, showModal } from "../shell/screens";
import { button, readOnlyField, statusLine } from "./elements";

export interface ShareContext {
  readonly doc: Document;
  getlang(key: string): string | undefined;
}

/**
 * An element made with plain createElement would be an HTML element that draws nothing, so each
 * part of the picture is created in this namespace.
 */
const NS = "http://www.w3.org/2000/svg";

/** The link as a QR code: one square per dark module, with the quiet zone readers need. */
export function qrSvg(doc: Document, link: string, label: string): SVGSVGElement {
  // The returned size already counts the border of 4 on both sides: the smallest code, 21 modules
  // wide, gives 29. The viewBox and the white back therefore cover the quiet zone too.
  const { size, data } = encode(link, { ecc: "M", border: 4 });
  const svg = doc.createElementNS(NS, "svg");
  svg.setAttribute("viewBox", `0 0 ${size} ${size}`);
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", label);
  svg.setAttribute("class", "qr");
  svg.setAttribute("shape-rendering", "crispEdges");
  const back = doc.createElementNS(NS, "rect");
  back.setAttribute("width", String(size));
  back.setAttribute("height", String(size));
  back.setAttribute("fill", "#fff");
  svg.append(back);
  // One path for every dark module keeps the picture small however long the link.
  let d = "";
  // Rows come first in data, so y picks the row and x the module in it. The first dark module,
  // just inside the border, adds "M4 4h1v1h-1z", a closed unit square.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (data[y][x]) d += `M${x} ${y}h1v1h-1z`;
  const path = doc.createElementNS(NS, "path");
  path.setAttribute("d", d);
  path.setAttribute("fill", "#000");
  svg.append(path);
  return svg;
}

/**
 * Only a missing text takes the fallback; an empty one is kept as it is.
 */
function text(ctx: ShareContext, key: string, fallback: string): string {
  return ctx.getlang(key) ?? fallback;
}

/**
 * Builds the dialog once per document and finds it by id afterwards. The texts, the link and the
 * picture are left empty here, because openShare fills them in at each opening.
 */
function dialogOf(ctx: ShareContext): HTMLDialogElement {
  const doc = ctx.doc;
  const found = doc.getElementById("sharedialog") as HTMLDialogElement | null;
  if (found) return found;
  const dialog = doc.createElement("dialog");
  dialog.id = "sharedialog";
  dialog.className = "dialog sharedialog hidden";
  dialog.setAttribute("aria-labelledby", "sharetitle");
  const title = doc.createElement("h2");
  title.id = "sharetitle";
  const picture = doc.createElement("div");
  picture.className = "sharepicture";
  const field = readOnlyField(doc, "sharelink");
  const status = statusLine(doc, "sharestatus");
  const buttons = doc.createElement("div");
  buttons.className = "dialogbuttons";
  const copy = button(doc, "btnsharecopy");
  const close = button(doc, "btnshareclose");
  buttons.append(copy, close);
  dialog.append(title, picture, field, status, buttons);
  // It must be in the page before openShare goes on, which looks the parts up by id and does not
  // check the field, the status or the buttons for null.
  doc.body.append(dialog);
  close.addEventListener("click", () => hide(dialog));
  return dialog;
}

/**
 * The element that had focus when each dialog was opened, so that hide can give the focus back.
 */
const openers = new WeakMap<HTMLDialogElement, HTMLElement | null>();

function hide(dialog: HTMLDialogElement): void {
  closeModal(dialog);
  const opener = openers.get(dialog);
  // The opener may have left the page while the dialog was open; then the focus is not moved here.
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

function copyLink(ctx: ShareContext, link: string, status: HTMLElement): void {
  const clipboard = ctx.doc.defaultView?.navigator.clipboard;
  const said = (key: string, fallback: string) => {
    status.textContent = text(ctx, key, fallback);
  };
  // Browsers offer no clipboard outside a secure context, so the player is pointed to the link in
  // the field.
  if (!clipboard?.writeText) {
    said("SHARECOPYBYHAND", "Copy the link above to send it.");
    return;
  }
  clipboard.writeText(link).then(
    () => said("SHARECOPIED", "Link copied."),
    () => said("SHARECOPYBYHAND", "Copy the link above to send it."),
  );
}

/** Shows the link and its QR code, and copies the link. */
export function openShare(ctx: ShareContext, link: string): void {
  const doc = ctx.doc;
  const dialog = dialogOf(ctx);
  // Read before showModal, which may move the focus into the dialog.
  openers.set(dialog, doc.activeElement as HTMLElement | null);
  const title = doc.getElementById("sharetitle");
  if (title) title.textContent = text(ctx, "SHARETITLE", "Share this game");
  const picture = dialog.querySelector(".sharepicture");
  picture?.replaceChildren(qrSvg(doc, link, text(ctx, "SHAREQR", "QR code of the link")));
  const field = doc.getElementById("sharelink") as HTMLInputElement;
  field.value = link;
  field.setAttribute("aria-label", text(ctx, "SHARELINK", "Link to the game"));
  const status = doc.getElementById("sharestatus") as HTMLElement;
  status.textContent = "";
  const copy = doc.getElementById("btnsharecopy") as HTMLButtonElement;
  copy.textContent = text(ctx, "COPY", "Copy");
  // Assigned rather than added as a listener: the dialog is reused, and added listeners would pile
  // up, each copying the link of an earlier opening.
  copy.onclick = () => copyLink(ctx, link, status);
  const close = doc.getElementById("btnshareclose") as HTMLButtonElement;
  close.textContent = text(ctx, "CLOSE", "Close");
  showModal(dialog, close, () => hide(dialog));
  copyLink(ctx, link, status);
}
