// Draws the game's artwork as SVG in code: the board is kept as SVG, the rest is
// rendered to palette PNGs under src/assets (the pieces are drawn by the page
// itself, from src/play/pieces.ts).
// Run with `npx tsx scripts/draw-assets.ts`. Every picture is pure vector work:
// no font is needed, the lettering is built from stroked paths below.
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32 } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";
import { blur, darken, lighten, linear, PIECE_COLOURS, pieceMarkup, radial } from "../src/play/pieces";

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "assets");

// ---------------------------------------------------------------------------
// Small SVG helpers

/** Rounds a coordinate so the SVG stays short and stable between runs. */
function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Deterministic random numbers, so the wood grain is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function roundedRect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
}

// ---------------------------------------------------------------------------
// Lettering: a rounded geometric alphabet drawn with stroked centre lines.
// Units: the baseline is y = 0, x-height 26, capitals 34.

const GLYPHS: Record<string, { w: number; d: string }> = {
  D: { w: 27, d: "M0 0 V-34 H10 A17 17 0 0 1 10 0 Z" },
  a: { w: 26, d: "M26 -13 A13 13 0 1 0 26 -12.9 M26 -26 V0" },
  m: { w: 36, d: "M0 0 V-26 M0 -17 A9 9 0 0 1 18 -17 V0 M18 -17 A9 9 0 0 1 36 -17 V0" },
  o: { w: 26, d: "M26 -13 A13 13 0 1 0 26 -12.9 Z" },
  n: { w: 26, d: "M0 0 V-26 M0 -13 A13 13 0 0 1 26 -13 V0" },
  t: { w: 17, d: "M5 -34 V-7 Q5 0 12 0 H17 M0 -24 H16" },
  e: { w: 26, d: "M1 -13 H26 A13 13 0 1 0 22.2 -3.8" },
};

/** The centre lines of a word as glyph paths from x = 0 on the baseline, and its width. */
function word(text: string, gap: number): { glyphs: string; width: number } {
  let x = 0;
  const glyphs: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    glyphs.push(`<path d="${g.d}" transform="translate(${n(x)} 0)"/>`);
    x += g.w + gap;
  }
  return { glyphs: glyphs.join(""), width: x - gap };
}

interface LetteringStyle {
  stroke: number;
  fill: string;
  outline?: { color: string; width: number };
  shadow?: { dy: number; opacity: number };
  emboss?: string;
}

/** Strokes a word's centre lines in layers: shadow, outline, emboss, then the face. */
function lettering(glyphs: string, transform: string, style: LetteringStyle, id: string): string {
  const line = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  const layer = (attrs: string) => `<g ${line} ${attrs}>${glyphs}</g>`;
  const outline = style.outline?.width ?? 0;
  const layers: string[] = [];
  if (style.shadow) {
    layers.push(
      layer(
        `stroke="#000000" stroke-opacity="${style.shadow.opacity}" stroke-width="${style.stroke + outline}" transform="translate(0 ${style.shadow.dy})" filter="url(#${id}-blur)"`,
      ),
    );
  }
  if (style.outline) {
    layers.push(layer(`stroke="${style.outline.color}" stroke-width="${style.stroke + outline}"`));
  }
  if (style.emboss) {
    layers.push(
      layer(`stroke="${style.emboss}" stroke-width="${style.stroke}" transform="translate(0 1.2)"`),
    );
  }
  layers.push(layer(`stroke="${style.fill}" stroke-width="${style.stroke}"`));
  return `<defs>${blur(`${id}-blur`, 1.4)}</defs><g transform="${transform}">${layers.join("")}</g>`;
}

// ---------------------------------------------------------------------------
// Board

const GRID = { left: 21, top: 19, cell: 40 };

const WOOD = {
  frame: "#9a6a3e",
  light: "#e0b980",
  dark: "#a4683a",
};

/** Wavy grain lines filling a w x h area, running along x, or along y when `alongY`. */
function grain(
  rand: () => number,
  x: number,
  y: number,
  w: number,
  h: number,
  alongY: boolean,
  color: string,
): string {
  const length = alongY ? h : w;
  const breadth = alongY ? w : h;
  const lines: string[] = [];
  const count = Math.round(breadth / 5 + rand() * 3);
  for (let i = 0; i < count; i++) {
    const off = rand() * breadth;
    const wave = () => (rand() - 0.5) * 5;
    const [a, b, c, d] = [wave(), wave(), wave(), wave()];
    const width = 0.35 + rand() * 1.1;
    const opacity = 0.1 + rand() * 0.22;
    // Control points at thirds of the length keep each line a gentle S-curve.
    const pts = [
      [-2, off + a],
      [length * 0.33, off + b],
      [length * 0.66, off + c],
      [length + 2, off + d],
    ].map(([along, across]) =>
      alongY ? `${n(x + across!)} ${n(y + along!)}` : `${n(x + along!)} ${n(y + across!)}`,
    );
    lines.push(
      `<path d="M${pts[0]} C${pts[1]} ${pts[2]} ${pts[3]}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-opacity="${n(opacity)}"/>`,
    );
  }
  return lines.join("");
}

/**
 * One tile of grain, lines along x, seamless both ways: each line is an S-curve
 * that leaves the tile at the height and slope it came in with, and lines near
 * the top or bottom edge are drawn again one tile away. Three strokes of weight
 * carry all the lines, so the tile stays a few hundred bytes.
 */
function grainTile(rand: () => number, w: number, h: number): string {
  const weights = [
    { width: 0.45, opacity: 0.2 },
    { width: 0.9, opacity: 0.13 },
    { width: 1.4, opacity: 0.08 },
  ];
  const lines: string[][] = weights.map(() => []);
  const count = Math.round(h / 4.5);
  for (let i = 0; i < count; i++) {
    const y = ((i + 0.2 + rand() * 0.6) * h) / count;
    const a = (rand() - 0.5) * 6;
    const weight = Math.floor(rand() * weights.length);
    for (const dy of [-h, 0, h]) {
      if (Math.abs(y + dy - h / 2) > h / 2 + 5) continue;
      const y0 = y + dy;
      lines[weight]!.push(
        `M0 ${n(y0)}C${n(w / 3)} ${n(y0 + a)} ${n((2 * w) / 3)} ${n(y0 - a)} ${w} ${n(y0)}`,
      );
    }
  }
  return weights
    .map(({ width, opacity }, i) =>
      lines[i]!.length === 0
        ? ""
        : `<path d="${lines[i]!.join("")}" stroke-width="${width}" stroke-opacity="${opacity}"/>`,
    )
    .join("");
}

/**
 * The squares for which `take(row, col)` holds, as their centre lines along the row for a
 * stroke a square wide: the same squares as outlined ones, to the pixel, in half the bytes.
 * (Squares side by side as one line would not be: their shared edge blends differently.)
 * Each line starts from where the last one ended.
 */
function squares(take: (row: number, col: number) => boolean): string {
  const { left, top, cell } = GRID;
  const d: string[] = [];
  let at: { x: number; y: number } | undefined;
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      if (!take(row, col)) continue;
      const x = left + col * cell;
      const y = top + row * cell + cell / 2;
      d.push(`${at ? `m${x - at.x} ${y - at.y}` : `M${x} ${y}`}h${cell}`);
      at = { x: x + cell, y };
    }
  }
  return d.join("");
}

/**
 * One colour of the checker: each row's centre line from its first square of that colour
 * to its last, for a stroke a square wide dashed a square on, a square off.
 */
function checker(parity: 0 | 1): string {
  const { left, top, cell } = GRID;
  const d: string[] = [];
  for (let row = 0; row < 8; row++) {
    const first = (row + parity) % 2;
    d.push(`M${left + first * cell} ${top + row * cell + cell / 2}h${7 * cell}`);
  }
  return d.join("");
}

/**
 * The board as a small vector picture, sharp at any size the layout gives it:
 * one grain tile serves every square and the frame (turned for the dark squares
 * and the side rails), and one two-by-two tile carries the squares' bevels.
 */
function board(): string {
  const rand = seeded(1907);
  const { left, top, cell } = GRID;
  const size = cell * 8;
  const two = cell * 2;
  const light = checker(0);
  const dark = checker(1);
  // Each square a separately inlaid piece: a third a shade lighter, a third darker.
  const tones = Array.from({ length: 64 }, () => Math.floor(rand() * 3));
  const lighter = squares((row, col) => tones[row * 8 + col] === 0);
  const darker = squares((row, col) => tones[row * 8 + col] === 2);
  // The grain's period is no multiple of a square, so neighbouring squares differ.
  const tile = { w: 66, h: 54 };
  const grainPattern = (id: string, turn: string) =>
    `<pattern id="${id}" patternUnits="userSpaceOnUse" x="${left}" y="${top}" width="${tile.w}" height="${tile.h}"${turn}><use href="#grain"/></pattern>`;
  const bevel = (x: number, y: number, lit: number, shade: number) =>
    `<path d="M${x} ${y + cell}V${y}h${cell}v1H${x + 1}V${y + cell}z" fill="#fff" fill-opacity="${lit}"/>` +
    `<path d="M${x + cell} ${y}v${cell}H${x}v-1h${cell - 1}V${y}z" fill="#3a1f0c" fill-opacity="${shade}"/>`;
  const defs: string[] = [
    `<g id="grain" fill="none" stroke="#3a1f0c">${grainTile(rand, tile.w, tile.h)}</g>`,
    `<path id="dark" d="${dark}" stroke-dasharray="${cell}"/>`,
    grainPattern("along", ""),
    grainPattern("across", ` patternTransform="rotate(90 ${left} ${top})"`),
    `<pattern id="bevels" patternUnits="userSpaceOnUse" x="${left}" y="${top}" width="${two}" height="${two}">${bevel(0, 0, 0.35, 0.22)}${bevel(cell, cell, 0.35, 0.22)}${bevel(cell, 0, 0.18, 0.3)}${bevel(0, cell, 0.18, 0.3)}</pattern>`,
    linear("frame", 0, 0, 360, 360, [
      [0, lighten(WOOD.frame, 0.08)],
      [1, darken(WOOD.frame, 0.1)],
    ]),
    linear("sheen", left, top, left + size, top + size, [
      [0, "#ffffff", 0.16],
      [0.45, "#ffffff", 0],
      [1, "#000000", 0.12],
    ]),
    linear("inset-top", 0, top, 0, top + 6, [
      [0, "#000000", 0.35],
      [1, "#000000", 0],
    ]),
    linear("inset-left", left, 0, left + 6, 0, [
      [0, "#000000", 0.3],
      [1, "#000000", 0],
    ]),
  ];
  const parts: string[] = [];

  // The frame: four mitred rails with their grain along them, kept plain
  // and mid-toned so labels in either a dark or a light colour read on it.
  const inner = { x0: left - 3, y0: top - 3, x1: left + size + 3, y1: top + size + 3 };
  const rails: [points: string, tone: number, alongY: boolean][] = [
    [`0,0 360,0 ${inner.x1},${inner.y0} ${inner.x0},${inner.y0}`, 0.06, false],
    [`0,360 360,360 ${inner.x1},${inner.y1} ${inner.x0},${inner.y1}`, -0.08, false],
    [`0,0 ${inner.x0},${inner.y0} ${inner.x0},${inner.y1} 0,360`, 0.02, true],
    [`360,0 ${inner.x1},${inner.y0} ${inner.x1},${inner.y1} 360,360`, -0.05, true],
  ];
  for (const [points, tone, alongY] of rails) {
    const fill = tone > 0 ? lighten(WOOD.frame, tone) : darken(WOOD.frame, -tone);
    parts.push(
      `<polygon points="${points}" fill="${fill}"/>`,
      `<polygon points="${points}" fill="url(#${alongY ? "across" : "along"})" opacity="0.9"/>`,
    );
  }
  parts.push(`<rect width="360" height="360" fill="url(#frame)" opacity="0.5"/>`);
  // Mitre joints at the corners.
  parts.push(
    `<path d="M0 0 L${inner.x0} ${inner.y0} M360 0 L${inner.x1} ${inner.y0} M0 360 L${inner.x0} ${inner.y1} M360 360 L${inner.x1} ${inner.y1}" stroke="#3a1f0c" stroke-opacity="0.35" stroke-width="0.8"/>`,
  );
  parts.push(
    `<rect x="1" y="1" width="358" height="358" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/>`,
  );
  parts.push(
    `<rect x="0.5" y="0.5" width="359" height="359" fill="none" stroke="#2e1a0b" stroke-opacity="0.7"/>`,
  );

  // The squares: light grain runs across the board, dark grain down it.
  parts.push(
    `<rect x="${left}" y="${top}" width="${size}" height="${size}" fill="${WOOD.light}"/>`,
    `<g fill="none" stroke-width="${cell}">`,
    `<use href="#dark" stroke="${WOOD.dark}"/>`,
    `<path d="${light}" stroke-dasharray="${cell}" stroke="url(#along)"/>`,
    `<use href="#dark" stroke="url(#across)"/>`,
    `<path d="${lighter}" stroke="#fff" stroke-opacity="0.05"/>`,
    `<path d="${darker}" stroke="#000" stroke-opacity="0.035"/>`,
    "</g>",
    `<rect x="${left}" y="${top}" width="${size}" height="${size}" fill="url(#bevels)"/>`,
  );

  parts.push(`<rect x="${left}" y="${top}" width="${size}" height="${size}" fill="url(#sheen)"/>`);
  parts.push(`<rect x="${left}" y="${top}" width="${size}" height="6" fill="url(#inset-top)"/>`);
  parts.push(`<rect x="${left}" y="${top}" width="6" height="${size}" fill="url(#inset-left)"/>`);

  // A thin dark inlay and a light hairline around the grid; kept narrow
  // because the page writes the labels right next to it.
  parts.push(
    `<rect x="${left - 1}" y="${top - 1}" width="${size + 2}" height="${size + 2}" fill="none" stroke="#2b170a" stroke-width="2"/>`,
    `<rect x="${left - 2.5}" y="${top - 2.5}" width="${size + 5}" height="${size + 5}" fill="none" stroke="#f1d29c" stroke-opacity="0.7" stroke-width="1"/>`,
  );
  // Only ever a background picture, so it has nothing to say to a screen reader. Every
  // game fetches it and the offline copy holds it, so it is written short: numbers without
  // their leading zero or a space before a minus, colours in three digits where they can be.
  return svg(360, 360, `<defs>${defs.join("")}</defs>${parts.join("")}`)
    .replace("<svg ", '<svg aria-hidden="true" ')
    .replace(/(?<![\d.])0\.(?=\d)/g, ".")
    .replace(/ -(?=[\d.])/g, "-")
    .replace(/#([\da-f])\1([\da-f])\2([\da-f])\3\b/gi, "#$1$2$3");
}

// ---------------------------------------------------------------------------
// Logo, buttons and icons

function logo(): string {
  const text = word("Dama", 10);
  // Right-aligned, leaving room for the outline and shadow at the edge.
  const x0 = 230 - 7 - text.width;
  const baseline = 49;
  const defs = linear("logo-gold", 0, -36, 0, 2, [
    [0, "#fff6c8"],
    [0.5, "#f5c542"],
    [1, "#c7861a"],
  ]);
  const letters = lettering(
    text.glyphs,
    `translate(${x0} ${baseline})`,
    {
      stroke: 8,
      fill: "url(#logo-gold)",
      outline: { color: "#3a2208", width: 4 },
      shadow: { dy: 2.5, opacity: 0.55 },
    },
    "logo",
  );
  // Two pieces at the left: a white man in front of a red king.
  const motif =
    `<g transform="translate(20 4) scale(1.2)">${pieceMarkup("logo-k", PIECE_COLOURS["3"], true)}</g>` +
    `<g transform="translate(2 16) scale(1.15)">${pieceMarkup("logo-m", PIECE_COLOURS["1"], false)}</g>`;
  return svg(230, 64, `<defs>${defs}</defs>${motif}${letters}`);
}

/** The rounded tile shared by the save and exit icons. */
function iconTile(id: string, hue: string): string {
  const defs = [
    linear(`${id}-tile`, 0, 4, 0, 60, [
      [0, lighten(hue, 0.28)],
      [0.5, hue],
      [1, darken(hue, 0.3)],
    ]),
    linear(`${id}-gloss`, 0, 6, 0, 34, [
      [0, "#ffffff", 0.45],
      [1, "#ffffff", 0],
    ]),
    blur(`${id}-drop`, 1.5),
  ].join("");
  return `<defs>${defs}</defs>
    ${roundedRect(5, 7, 54, 54, 14, `fill="#000000" fill-opacity="0.45" filter="url(#${id}-drop)"`)}
    ${roundedRect(5, 4, 54, 54, 14, `fill="url(#${id}-tile)" stroke="${darken(hue, 0.5)}" stroke-width="1.5"`)}
    ${roundedRect(7.5, 6.5, 49, 25, 11, `fill="url(#${id}-gloss)"`)}
    ${roundedRect(6, 5, 52, 52, 13, `fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1"`)}`;
}

const CREAM = "#fffaf0";

/**
 * Draws an icon glyph twice: a soft dark copy below for depth, then in cream.
 * `draw(ink, hole)` gives the glyph's markup; `hole` paints the cut-outs.
 */
function raisedGlyph(id: string, hue: string, draw: (ink: string, hole: string) => string): string {
  return `<defs>${blur(`${id}-g`, 0.8)}</defs>
    <g transform="translate(0 1.6)" filter="url(#${id}-g)" opacity="0.5">${draw("#000000", "#000000")}</g>
    ${draw(CREAM, darken(hue, 0.15))}`;
}

function saveIcon(): string {
  const hue = "#2f86c9";
  // A floppy disk: body with a clipped corner, metal shutter and paper label.
  const glyph = (ink: string, hole: string) => `
    <path d="M18 16 H40 L47 23 V45 A3 3 0 0 1 44 48 H20 A3 3 0 0 1 17 45 V19 A3 3 0 0 1 20 16 Z" fill="${ink}"/>
    <rect x="23" y="16" width="16" height="10" rx="1.5" fill="${hole}"/>
    <rect x="33" y="18" width="3.5" height="6" rx="1" fill="${ink}"/>
    <rect x="22" y="32" width="20" height="12.5" rx="2" fill="${hole}"/>
    <rect x="25" y="35.5" width="14" height="1.6" rx="0.8" fill="${ink}" fill-opacity="0.9"/>
    <rect x="25" y="39.5" width="10" height="1.6" rx="0.8" fill="${ink}" fill-opacity="0.9"/>`;
  return svg(64, 64, iconTile("save", hue) + raisedGlyph("save", hue, glyph));
}

function exitIcon(): string {
  const hue = "#d2483a";
  // An open door frame with an arrow leaving through it.
  const line = `fill="none" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`;
  const glyph = (ink: string) => `
    <path d="M33 18 H22 A3 3 0 0 0 19 21 V41 A3 3 0 0 0 22 44 H33" stroke="${ink}" ${line}/>
    <path d="M28 31 H46 M40 24.5 L46.5 31 L40 37.5" stroke="${ink}" ${line}/>`;
  return svg(64, 64, iconTile("exit", hue) + raisedGlyph("exit", hue, glyph));
}

function heart(cx: number, cy: number, s: number, attrs: string): string {
  return `<path transform="translate(${n(cx)} ${n(cy)}) scale(${n(s)})" d="M0 7 C-4 3.6 -10 0 -10 -4.6 C-10 -8.2 -7.2 -10.4 -4.6 -10.4 C-2.6 -10.4 -0.9 -9.2 0 -7.4 C0.9 -9.2 2.6 -10.4 4.6 -10.4 C7.2 -10.4 10 -8.2 10 -4.6 C10 0 4 3.6 0 7 Z" ${attrs}/>`;
}

function donate(): string {
  const text = word("Donate", 11);
  const scale = 0.58;
  // Centred in the part of the button right of the heart.
  const textX = 123 - (text.width * scale) / 2;
  const baseline = 40;
  const defs = [
    linear("don-gold", 0, 3, 0, 55, [
      [0, "#fff0a6"],
      [0.45, "#f9c93a"],
      [1, "#e0901a"],
    ]),
    linear("don-gloss", 0, 4, 0, 28, [
      [0, "#ffffff", 0.6],
      [1, "#ffffff", 0],
    ]),
    radial("don-heart", 28, 24, 14, [
      [0, "#ff8a7a"],
      [0.55, "#e53b2f"],
      [1, "#9e1b12"],
    ]),
    blur("don-drop", 1.6),
  ].join("");
  const letters = lettering(
    text.glyphs,
    `translate(${textX} ${baseline}) scale(${scale})`,
    { stroke: 7.5, fill: "#5b3204", emboss: "#fff3c4" },
    "don",
  );
  const body = `<defs>${defs}</defs>
    ${roundedRect(3, 6, 194, 51, 25.5, `fill="#000000" fill-opacity="0.4" filter="url(#don-drop)"`)}
    ${roundedRect(3, 3, 194, 51, 25.5, `fill="#b06a0c"`)}
    ${roundedRect(3, 2, 194, 50, 25, `fill="url(#don-gold)" stroke="#9c5a08" stroke-width="1.5"`)}
    ${roundedRect(9, 5, 182, 22, 11, `fill="url(#don-gloss)"`)}
    ${heart(33, 31, 1.35, `fill="#7a3d00" fill-opacity="0.3"`)}
    ${heart(33, 29, 1.35, `fill="url(#don-heart)" stroke="#7a140d" stroke-width="0.9"`)}
    <ellipse cx="27.5" cy="21" rx="3.6" ry="2.4" fill="#ffffff" fill-opacity="0.6" transform="rotate(-30 27.5 21)"/>
    ${letters}`;
  return svg(200, 60, body);
}

/** The app icon: a crowned piece on the corner of the board, in a rounded square. */
function appIcon(): string {
  const s = 128;
  const r = 28;
  const cell = 44;
  const frame = 22;
  const defs = [
    `<clipPath id="icon-clip">${roundedRect(0, 0, s, s, r, "")}</clipPath>`,
    linear("icon-frame", 0, 0, s, s, [
      [0, darken(WOOD.frame, 0.05)],
      [1, darken(WOOD.frame, 0.4)],
    ]),
    linear("icon-sheen", 0, 0, s, s, [
      [0, "#ffffff", 0.18],
      [0.5, "#ffffff", 0],
      [1, "#000000", 0.2],
    ]),
  ].join("");
  const rand = seeded(64);
  const squares: string[] = [];
  // The board's bottom-left corner: frame on the left and bottom, squares up and right.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const x = frame + col * cell;
      const y = s - frame - (row + 1) * cell;
      const isLight = (row + col) % 2 === 1;
      const base = isLight ? WOOD.light : WOOD.dark;
      const square = `x="${x}" y="${y}" width="${cell}" height="${cell}"`;
      squares.push(
        `<defs><clipPath id="icon-sq${row}${col}"><rect ${square}/></clipPath></defs>`,
        `<rect ${square} fill="${base}"/>`,
        `<g clip-path="url(#icon-sq${row}${col})">${grain(rand, x, y, cell, cell, !isLight, darken(base, 0.35))}</g>`,
      );
    }
  }
  const gridTop = s - frame - 3 * cell;
  const inlay = `<path d="M${frame - 1} ${gridTop - 2} V${s - frame + 1} H${frame + 3 * cell + 2}" fill="none" stroke="#2b170a" stroke-width="2.5"/>
    <path d="M${frame - 3} ${gridTop - 2} V${s - frame + 3} H${frame + 3 * cell + 2}" fill="none" stroke="#f1d29c" stroke-opacity="0.7" stroke-width="1"/>`;
  // The piece stands on the corner square, scaled up from its 36 x 40 box.
  const pieceScale = 1.8;
  const px = frame + cell - 18 * pieceScale;
  const py = s - frame - cell - 20 * pieceScale + 4;
  const pieceArt = `<g transform="translate(${n(px)} ${n(py)}) scale(${pieceScale})">${pieceMarkup("icon-p", PIECE_COLOURS["3"], true)}</g>`;
  const body = `<defs>${defs}</defs><g clip-path="url(#icon-clip)">
    <rect width="${s}" height="${s}" fill="url(#icon-frame)"/>
    <g opacity="0.5">${grain(rand, 0, 0, s, s, false, darken(WOOD.frame, 0.5))}</g>
    ${squares.join("")}
    ${inlay}
    <rect width="${s}" height="${s}" fill="url(#icon-sheen)"/>
    ${pieceArt}
  </g>
  ${roundedRect(1, 1, s - 2, s - 2, r - 1, `fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="2"`)}
  ${roundedRect(0.5, 0.5, s - 1, s - 1, r, `fill="none" stroke="#2e1a0b" stroke-opacity="0.6"`)}`;
  return svg(s, s, body);
}

// ---------------------------------------------------------------------------
// Rendering

/**
 * Renders at the size given (or the picture's own) and keeps a palette of
 * `colours`: a quarter of the bytes or less, and no loss to see.
 */
function render(file: string, source: string, width?: number, colours = 256): void {
  const resvg = new Resvg(source, {
    fitTo: width === undefined ? { mode: "original" } : { mode: "width", value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  const pixels = new Uint8Array(image.pixels);
  const png = translucentFirst(
    new Uint8Array(UPNG.encode([pixels.buffer], image.width, image.height, colours)),
  );
  const out = join(ASSETS, file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(png));
  console.log(`wrote ${join("src", "assets", file)} (${png.byteLength} bytes)`);
}

/**
 * The palette PNG again with its translucent colours first: the transparency table then
 * ends at the last of them instead of listing every colour, a few hundred bytes less for
 * the same pixels (kept only where the file comes out smaller). The rows are written
 * unfiltered, as the encoder writes a palette's.
 */
function translucentFirst(png: Uint8Array): Uint8Array {
  const image = UPNG.decode(png.buffer as ArrayBuffer);
  const palette = image.tabs.PLTE;
  const alpha = image.tabs.tRNS;
  if (image.ctype !== 3 || image.depth !== 8 || !palette || !Array.isArray(alpha)) return png;
  const count = palette.length / 3;
  const opaque = (i: number) => (alpha[i] ?? 255) === 255;
  const order = Array.from({ length: count }, (_, i) => i).sort(
    (a, b) => Number(opaque(a)) - Number(opaque(b)) || a - b,
  );
  const place = new Uint8Array(count);
  order.forEach((old, i) => {
    place[old] = i;
  });
  const indices = new Uint8Array(image.data);
  const rows = new Uint8Array((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      rows[y * (image.width + 1) + 1 + x] = place[indices[y * image.width + x]!]!;
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, "latin1");
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const translucent = order.findIndex(opaque);
  const out = Buffer.concat([
    // The signature, the header and the colour space as the encoder writes them.
    png.subarray(0, 8 + 25),
    chunk("sRGB", Uint8Array.of(1)),
    chunk("PLTE", Uint8Array.from(order.flatMap((i) => palette.slice(3 * i, 3 * i + 3)))),
    ...(translucent === 0
      ? []
      : [
          chunk(
            "tRNS",
            Uint8Array.from(order.slice(0, translucent < 0 ? count : translucent), (i) => alpha[i] ?? 255),
          ),
        ]),
    chunk("IDAT", pako.deflate(rows, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
  const before = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  const after = new Uint8Array(
    UPNG.toRGBA8(UPNG.decode(out.buffer.slice(out.byteOffset, out.byteOffset + out.length)))[0]!,
  );
  if (!before.every((v, i) => v === after[i])) throw new Error("the palette's new order changed the picture");
  return out.length < png.length ? out : png;
}

/** The PNG encoder's own deflate at its strongest: Node's zlib packs these rows worse. */
const pako = createRequire(import.meta.url)("pako") as {
  deflate(data: Uint8Array, options: { level: number }): Uint8Array;
};

/** Writes the picture as it stands, for the page to draw at whatever size it needs. */
function vector(file: string, source: string): void {
  const out = join(ASSETS, file);
  writeFileSync(out, source);
  console.log(`wrote ${join("src", "assets", file)} (${Buffer.byteLength(source)} bytes)`);
}

vector("board.svg", board());
render("logo.png", logo());
render("save.png", saveIcon());
render("exit.png", exitIcon());
render("donate.png", donate());
const icon = appIcon();
render("icons/icon.png", icon);
render("icons/icon-192.png", icon, 192);
render("icons/icon-512.png", icon, 512);
