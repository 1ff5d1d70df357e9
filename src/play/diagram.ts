/**
 * A small picture of a position: the board's squares, the game's own pieces
 * and, when asked, a move's route marked on it. Drawn as SVG from the position
 * string, so a diagram needs no board of its own and stays sharp at any size.
 */
import type { Koor } from "../engine/hamle";
import { pieceImage } from "./pieces";

const NS = "http://www.w3.org/2000/svg";
const CELL = 40;

export interface DiagramOptions {
  /** Piece colours ("1" to "4") of side 1 and side 2. */
  colors: readonly [string, string];
  /** What the picture shows, for screen readers. */
  label: string;
  /** The squares of a move, first to last: the origin ringed, the landings joined by a line. */
  route?: readonly Koor[];
  /** Drawn from side 2's end of the board. */
  flipped?: boolean;
}

function el<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  name: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = doc.createElementNS(NS, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

/** The position (its 71-character string) as an SVG image; x and y count from 1 as on the board. */
export function diagram(doc: Document, area: string, options: DiagramOptions): SVGSVGElement {
  const rows = area.split("/");
  const at = (k: Koor) => {
    const x = options.flipped ? 8 - k.x : k.x - 1;
    const y = options.flipped ? 8 - k.y : k.y - 1;
    return { cx: x * CELL + CELL / 2, cy: y * CELL + CELL / 2, x: x * CELL, y: y * CELL };
  };
  const svg = el(doc, "svg", { viewBox: `0 0 ${CELL * 8} ${CELL * 8}`, role: "img", class: "diagram" });
  svg.setAttribute("aria-label", options.label);
  for (let y = 1; y <= 8; y++)
    for (let x = 1; x <= 8; x++) {
      const p = at({ x, y });
      svg.append(
        el(doc, "rect", { x: p.x, y: p.y, width: CELL, height: CELL, class: (x + y) % 2 ? "dark" : "light" }),
      );
    }
  const route = options.route ?? [];
  if (route.length > 1) {
    const points = route.map((k) => at(k)).map((p) => `${p.cx},${p.cy}`);
    svg.append(el(doc, "polyline", { points: points.join(" "), class: "route" }));
    const o = at(route[0]);
    svg.append(el(doc, "circle", { cx: o.cx, cy: o.cy, r: CELL * 0.46, class: "from" }));
  }
  for (let y = 1; y <= 8; y++)
    for (let x = 1; x <= 8; x++) {
      const c = rows[y - 1]?.[x - 1] ?? " ";
      if (c === " ") continue;
      const side = c === "o" || c === "O" ? 0 : 1;
      const p = at({ x, y });
      svg.append(
        el(doc, "image", {
          href: pieceImage(options.colors[side], c === "O" || c === "X"),
          x: p.x + CELL * 0.08,
          y: p.y + CELL * 0.04,
          width: CELL * 0.84,
          height: CELL * 0.92,
        }),
      );
    }
  if (route.length > 1) {
    const last = at(route[route.length - 1]);
    svg.append(el(doc, "circle", { cx: last.cx, cy: last.cy, r: CELL * 0.46, class: "to" }));
  }
  return svg;
}
