/**
 * The review's evaluation of every position of a game as a small chart: the
 * player's side up, wins and losses held at the edges, the marked moves
 * drawn on it. One tab stop; the arrows walk the points and Enter (or a tap)
 * jumps to a position. Fetched with the review code.
 */
import type { Mark, ReviewedPly } from "../ai/review";
import type { Side } from "../engine";
import "./eval-chart.css";

export interface ChartSize {
  width: number;
  height: number;
  /** Room left at every edge, so the points at the ends and the limits are drawn whole. */
  pad: number;
}

export const CHART_SIZE: ChartSize = { width: 320, height: 90, pad: 6 };

/** Values past this (the analyser's units: five men) are drawn at the chart's edge. */
export const CHART_CLIP = 500;

/** A value this large is a game won or lost by force, not a count of men. */
const WON = 10_000;

/** One man in the analyser's units. */
const MAN = 100;

export interface ChartPoint {
  /** The position: after this many moves. */
  index: number;
  x: number;
  y: number;
  /** The position's value for the side drawn up, unclipped. */
  value: number;
  /** Drawn at an edge: the value lies beyond it. */
  clipped: boolean;
  /** The mark of the move that led here. */
  mark: Mark | undefined;
}

/**
 * Each position's value for side 1, from the review of its moves (one more
 * position than moves); none from a review that kept no values.
 */
export function positionValues(plies: readonly ReviewedPly[]): number[] | undefined {
  if (plies.length === 0) return undefined;
  const forSide1 = (v: number, side: Side) => (side === 1 ? v : -v);
  const out: number[] = [];
  for (const p of plies) {
    if (p.before === undefined) return undefined;
    out.push(forSide1(p.before, p.side));
  }
  const last = plies[plies.length - 1];
  if (last.after === undefined) return undefined;
  out.push(forSide1(last.after, last.side));
  return out;
}

/** The points of the chart: `values` for side 1, `up` the side whose advantage is drawn upwards. */
export function chartPoints(
  values: readonly number[],
  up: Side,
  marks: readonly (Mark | undefined)[],
  size: ChartSize = CHART_SIZE,
  clip: number = CHART_CLIP,
): ChartPoint[] {
  const mid = size.height / 2;
  const span = mid - size.pad;
  const across = size.width - 2 * size.pad;
  return values.map((v, i) => {
    const value = up === 1 ? v : -v;
    const held = Math.max(-clip, Math.min(clip, value));
    return {
      index: i,
      x: size.pad + (values.length === 1 ? across / 2 : (i * across) / (values.length - 1)),
      y: mid - (held / clip) * span,
      value,
      clipped: held !== value,
      mark: i > 0 ? marks[i - 1] : undefined,
    };
  });
}

/** A value as the point's name says it: "+1.5" men, or a won or lost game. */
export function valueSaid(value: number, lang: string, text: (key: string) => string): string {
  if (value >= WON) return text("EVALWON");
  if (value <= -WON) return text("EVALLOST");
  const men = Math.round(value / (MAN / 10)) / 10;
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(lang || "en", {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
      signDisplay: "exceptZero",
    });
  } catch {
    format = new Intl.NumberFormat("en", { minimumFractionDigits: 1, signDisplay: "exceptZero" });
  }
  return format.format(men === 0 ? 0 : men);
}

export interface EvalChartInput {
  points: readonly ChartPoint[];
  /** Each point's accessible name. */
  names: readonly string[];
  /** The chart's own name. */
  label: string;
  /** The position shown now. */
  current: number;
  /** A point chosen by a tap or a key. */
  pick(index: number): void;
}

const SVG = "http://www.w3.org/2000/svg";

function svgEl(doc: Document, tag: string, attrs: Record<string, string | number>): SVGElement {
  const el = doc.createElementNS(SVG, tag) as SVGElement;
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** The keys that walk the points, and how far. */
const WALK: Record<string, (at: number, last: number) => number> = {
  ArrowLeft: (at) => at - 1,
  ArrowDown: (at) => at - 1,
  ArrowRight: (at) => at + 1,
  ArrowUp: (at) => at + 1,
  Home: () => 0,
  End: (_, last) => last,
};

/** The chart, built in one pass; its points are buttons with a roving tab stop. */
export function buildEvalChart(
  doc: Document,
  input: EvalChartInput,
  size: ChartSize = CHART_SIZE,
): SVGSVGElement {
  const { points, names } = input;
  const svg = svgEl(doc, "svg", {
    viewBox: `0 0 ${size.width} ${size.height}`,
    class: "evalchart",
    role: "group",
    "aria-label": input.label,
  }) as SVGSVGElement;
  const mid = size.height / 2;
  svg.append(
    svgEl(doc, "rect", { x: 0.5, y: 0.5, width: size.width - 1, height: size.height - 1, class: "frame" }),
    svgEl(doc, "line", { x1: size.pad, y1: mid, x2: size.width - size.pad, y2: mid, class: "even" }),
  );
  const line = points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(" ");
  // The side drawn up's share is filled above the even line.
  if (points.length > 1) {
    const first = points[0];
    const last = points[points.length - 1];
    const area = `${first.x.toFixed(1)},${mid} ${line} ${last.x.toFixed(1)},${mid}`;
    svg.append(svgEl(doc, "polygon", { points: area, class: "area" }));
  }
  svg.append(svgEl(doc, "polyline", { points: line, class: "line" }));
  // Each point's tap area is its whole column, so a finger need not hit the dot.
  const step = points.length > 1 ? (size.width - 2 * size.pad) / (points.length - 1) : size.width;
  const buttons: SVGElement[] = points.map((p, i) => {
    const g = svgEl(doc, "g", {
      class: `point${p.mark ? ` ${p.mark}` : ""}${p.clipped ? " clipped" : ""}`,
      role: "button",
      tabindex: i === input.current ? 0 : -1,
      "aria-label": names[i] ?? "",
    });
    g.dataset.index = String(i);
    const left = Math.max(0, p.x - step / 2);
    const right = Math.min(size.width, p.x + step / 2);
    g.append(
      svgEl(doc, "rect", { x: left, y: 0, width: right - left, height: size.height, class: "hit" }),
      svgEl(doc, "circle", { cx: p.x.toFixed(1), cy: p.y.toFixed(1), r: p.mark ? 4 : 2, class: "dot" }),
    );
    g.addEventListener("click", () => input.pick(i));
    return g;
  });
  svg.append(...buttons);
  svg.addEventListener("keydown", (e: KeyboardEvent) => {
    const at = buttons.indexOf(e.target as SVGElement);
    if (at < 0) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      // The replay's own keys must not also take it.
      e.stopPropagation();
      input.pick(at);
      return;
    }
    const walk = WALK[e.key];
    if (!walk) return;
    e.preventDefault();
    e.stopPropagation();
    const to = Math.max(0, Math.min(buttons.length - 1, walk(at, buttons.length - 1)));
    moveStop(buttons, to);
    buttons[to].focus();
  });
  showCurrent(svg, input.current);
  return svg;
}

function moveStop(buttons: readonly SVGElement[], to: number): void {
  buttons.forEach((b, i) => {
    b.setAttribute("tabindex", i === to ? "0" : "-1");
  });
}

/** Marks the position shown; the tab stop is on the point with the focus, else on the one shown. */
export function showCurrent(svg: SVGSVGElement, current: number): void {
  const buttons = [...svg.querySelectorAll<SVGElement>("g.point")];
  const focused = buttons.indexOf(svg.ownerDocument.activeElement as SVGElement);
  buttons.forEach((b, i) => {
    b.classList.toggle("current", i === current);
    if (i === current) b.setAttribute("aria-current", "step");
    else b.removeAttribute("aria-current");
  });
  const stop = focused >= 0 ? focused : current;
  if (buttons[stop]) moveStop(buttons, stop);
}
