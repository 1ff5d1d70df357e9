/**
 * The pieces, drawn as SVG: a short cylinder seen slightly from above, a king
 * two of them stacked and crowned. Vector pictures stay sharp at any board
 * size; the build script draws the logo and app icon from the same code.
 */

/** Rounds a coordinate so the markup stays short. */
function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

type Stop = [offset: number, color: string, opacity?: number];

function stops(list: Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
}

// Gradients are in user space: a stroke along a straight line has a zero-width
// bounding box, which would break bounding-box gradients.
export function linear(id: string, x1: number, y1: number, x2: number, y2: number, list: Stop[]): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`;
}

export function radial(id: string, cx: number, cy: number, r: number, list: Stop[], extra = ""): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${extra}>${stops(list)}</radialGradient>`;
}

export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
function mix(a: string, b: string, t: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  let out = "#";
  for (const shift of [16, 8, 0]) {
    const ca = (pa >> shift) & 255;
    const cb = (pb >> shift) & 255;
    out += Math.round(ca + (cb - ca) * t)
      .toString(16)
      .padStart(2, "0");
  }
  return out;
}

export const lighten = (c: string, t: number) => mix(c, "#ffffff", t);
export const darken = (c: string, t: number) => mix(c, "#000000", t);

export interface PieceColour {
  base: string;
  light: string;
  dark: string;
  edge: string;
}

/** The four colours by their setting number, "1" to "4". */
export const PIECE_COLOURS: Record<string, PieceColour> = {
  "1": { base: "#eee6d6", light: "#ffffff", dark: "#b5a68d", edge: "#6f6452" },
  "2": { base: "#3b3b40", light: "#7d7d86", dark: "#18181b", edge: "#050506" },
  "3": { base: "#cc3328", light: "#f47a63", dark: "#7c1913", edge: "#3f0906" },
  "4": { base: "#3498db", light: "#93d3ff", dark: "#1b5b8a", edge: "#0b2d47" },
};

// Geometry of a piece in its 36 x 40 picture: the top face is an ellipse and a
// band of the side shows below it.
const PIECE = { cx: 18, top: 15, rx: 16.5, ry: 12.4, thick: 6 };

/** The side band of a disc whose top face is centred at (cx, cy). */
function discSide(cx: number, cy: number, rx: number, ry: number, thick: number): string {
  const l = cx - rx;
  const r = cx + rx;
  return `M${n(l)} ${n(cy)} V${n(cy + thick)} A${n(rx)} ${n(ry)} 0 0 0 ${n(r)} ${n(cy + thick)} V${n(cy)} A${n(rx)} ${n(ry)} 0 0 1 ${n(l)} ${n(cy)} Z`;
}

/** One disc: side band, top face with an engraved ring, rim bevel and highlight. */
function disc(
  id: string,
  c: PieceColour,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  thick: number,
): string {
  const defs = [
    linear(`${id}-side`, cx - rx, 0, cx + rx, 0, [
      [0, c.dark],
      [0.22, c.base],
      [0.34, lighten(c.base, 0.25)],
      [0.55, c.base],
      [1, darken(c.dark, 0.3)],
    ]),
    radial(
      `${id}-face`,
      cx - rx * 0.3,
      cy - ry * 0.45,
      rx * 1.25,
      [
        [0, c.light],
        [0.45, c.base],
        [1, c.dark],
      ],
      `fx="${n(cx - rx * 0.35)}" fy="${n(cy - ry * 0.5)}"`,
    ),
    linear(`${id}-rim`, 0, cy - ry, 0, cy + ry, [
      [0, lighten(c.light, 0.4), 0.9],
      [0.5, c.base, 0.2],
      [1, darken(c.dark, 0.4), 0.9],
    ]),
    linear(`${id}-groove`, 0, cy - ry, 0, cy + ry, [
      [0, darken(c.dark, 0.35), 0.75],
      [1, darken(c.dark, 0.1), 0.3],
    ]),
    // Darkens the band towards the board, so the edge reads as rounded.
    linear(`${id}-band`, 0, cy + ry, 0, cy + ry + thick, [
      [0, "#000000", 0],
      [0.6, "#000000", 0.08],
      [1, "#000000", 0.35],
    ]),
    blur(`${id}-soft`, 0.7),
  ].join("");
  const ring = 0.68;
  const side = discSide(cx, cy, rx, ry, thick);
  return `<defs>${defs}</defs><path d="${side}" fill="url(#${id}-side)" stroke="${c.edge}" stroke-width="0.8" stroke-opacity="0.8"/><path d="${side}" fill="url(#${id}-band)"/><ellipse cx="${cx}" cy="${cy}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#${id}-face)" stroke="${c.edge}" stroke-width="0.8" stroke-opacity="0.85"/><ellipse cx="${cx}" cy="${cy}" rx="${n(rx - 1.1)}" ry="${n(ry - 1.1)}" fill="none" stroke="url(#${id}-rim)" stroke-width="1.3"/><ellipse cx="${cx}" cy="${n(cy + 0.7)}" rx="${n(rx * ring)}" ry="${n(ry * ring)}" fill="none" stroke="${lighten(c.light, 0.3)}" stroke-width="0.9" stroke-opacity="0.45"/><ellipse cx="${cx}" cy="${cy}" rx="${n(rx * ring)}" ry="${n(ry * ring)}" fill="none" stroke="url(#${id}-groove)" stroke-width="1"/><path d="M${n(cx - rx * 0.72)} ${n(cy - ry * 0.05)} A${n(rx * 0.8)} ${n(ry * 0.78)} 0 0 1 ${n(cx + rx * 0.1)} ${n(cy - ry * 0.76)}" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-opacity="0.55" filter="url(#${id}-soft)"/>`;
}

/** A gold crown centred at (cx, cy), `w` wide, squashed a little to lie on the face. */
function crown(id: string, cx: number, cy: number, w: number): string {
  const s = w / 20;
  const gold = `url(#${id}-gold)`;
  // Drawn in a 20 x 14 box centred on the origin.
  const body = "M-8 4.5 L-9.6 -4.2 L-4.6 0 L0 -6.4 L4.6 0 L9.6 -4.2 L8 4.5 Z";
  const jewels = [
    [-9.6, -4.4],
    [0, -6.6],
    [9.6, -4.4],
  ]
    .map(
      ([x, y]) => `<circle cx="${x}" cy="${y}" r="1.7" fill="${gold}" stroke="#5a3a06" stroke-width="0.7"/>`,
    )
    .join("");
  const defs = linear(`${id}-gold`, 0, -7, 0, 7, [
    [0, "#fff4b0"],
    [0.45, "#f6c543"],
    [1, "#b9770f"],
  ]);
  return `<defs>${defs}</defs><g transform="translate(${n(cx)} ${n(cy)}) scale(${n(s)} ${n(s * 0.9)})"><path d="${body}" transform="translate(0.6 1)" fill="#000000" fill-opacity="0.35"/><path d="${body}" fill="${gold}" stroke="#5a3a06" stroke-width="0.8" stroke-linejoin="round"/><rect x="-8.4" y="3.3" width="16.8" height="3.4" rx="1" fill="${gold}" stroke="#5a3a06" stroke-width="0.8"/><circle cx="0" cy="5" r="1" fill="#c0392b"/><path d="M-6.6 2.4 L-8 -2.2" stroke="#fffbe0" stroke-width="0.7" stroke-linecap="round" stroke-opacity="0.8"/>${jewels}</g>`;
}

/** The shadow a piece casts on the board. */
function pieceShadow(id: string, cx: number, cy: number, rx: number, ry: number): string {
  return `<defs>${blur(`${id}-shadow`, 1.2)}</defs><ellipse cx="${n(cx + 0.8)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#000000" fill-opacity="0.45" filter="url(#${id}-shadow)"/>`;
}

/** A man or a king in the 36 x 40 piece box, as markup to place in a picture. */
export function pieceMarkup(id: string, c: PieceColour, king: boolean): string {
  const { cx, top, rx, ry, thick } = PIECE;
  if (!king) {
    return (
      pieceShadow(id, cx, top + thick + ry - 2.6, rx - 0.5, 4) + disc(`${id}-d`, c, cx, top, rx, ry, thick)
    );
  }
  // The lower disc shows as a second band, so a king stands taller than a man even without the crown.
  const upper = top - 1.4;
  const lower = upper + 6;
  return (
    pieceShadow(id, cx, lower + 5 + ry - 2.4, rx - 0.5, 3.6) +
    disc(`${id}-lo`, c, cx, lower, rx, ry, 5) +
    disc(`${id}-hi`, c, cx, upper, rx, ry, 4) +
    crown(`${id}-cr`, cx, upper + 0.4, 15.5)
  );
}

/**
 * The sizes a piece is shown at, in CSS pixels: on a board and beside a side's count.
 * The browser lays a picture out again whenever it is painted at another size than the
 * last time, so each size is a picture of its own.
 */
export const PIECE_SIZES = { board: [36, 40], count: [16, 18] } as const;
export type PieceSize = keyof typeof PIECE_SIZES;

export function pieceSvg(c: PieceColour, king: boolean, size: PieceSize = "board"): string {
  const [w, h] = PIECE_SIZES[size];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 36 40">${pieceMarkup(king ? "k" : "m", c, king)}</svg>`;
}

const images = new Map<string, string>();

/** The picture of a man or king of colour "1" to "4" (an unknown colour draws as "1"), as an image address. */
export function pieceImage(color: string, king: boolean, size: PieceSize = "board"): string {
  const key = `${PIECE_COLOURS[color] ? color : "1"}${king ? "k" : "m"}${size}`;
  let url = images.get(key);
  if (url === undefined) {
    url = `data:image/svg+xml,${encodeURIComponent(pieceSvg(PIECE_COLOURS[key[0]], king, size))}`;
    images.set(key, url);
  }
  return url;
}
