/**
 * The Statistics screen, fetched on first use: the player's rating over time
 * as a small SVG chart, the rated games per level, and the record. Built
 * into the page the first time it opens.
 */
import "./stats.css";
import { LEVELS } from "../ai/level-table";
import type { ScreenState } from "../shell/screens";
import type { Util } from "../shell/util";
import type { Deferred } from "../util/deferred";
import { flushWrites } from "./held-writes";
import { loadRatingRecord, type RatingPoint } from "./rating-record";

/**
 * What the screen asks of the page around it. `state` is written here, by `show`, once the screen
 * is filled; the scores come wrapped in a one-element tuple, as the arguments for `done`.
 */
export interface StatsContext {
  readonly doc: Document;
  readonly util: Pick<Util, "getLocalObject" | "setLocal" | "log">;
  state: ScreenState | undefined;
  getlang(key: string): string | undefined;
  bind(id: string, run: () => void): void;
  page(name: "stats"): void;
  loadScores(): Deferred<[{ win: number; lose: number; drawn: number }]>;
}

/**
 * SVG elements have to be made in this namespace: `createElement("circle")` would give an unknown
 * HTML element that draws nothing.
 */
const SVG = "http://www.w3.org/2000/svg";
/**
 * Chart sizes in viewBox units. The plot keeps PAD free at the left and right and half of it above
 * and below, so it spans x 28 to 292 and y 14 to 146.
 */
const W = 320;
const H = 160;
const PAD = 28;

/**
 * A key with no text is shown as the key itself, so a gap in a language never leaves a blank.
 */
function text(ctx: StatsContext, key: string): string {
  return ctx.getlang(key) ?? key;
}

/**
 * Assigns DOM properties, not attributes, hence `className` and `tabIndex`; data attributes are
 * set afterwards through `dataset`.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
) {
  return Object.assign(doc.createElement(tag), props);
}

/**
 * The id is the test for "already built": a second opening gets the same element back, with its
 * heading and button as first made. It starts hidden, and its body stays empty until `render`
 * fills it.
 */
function screenOf(ctx: StatsContext): HTMLElement {
  const doc = ctx.doc;
  const found = doc.getElementById("stats");
  if (found) return found;
  const screen = el(doc, "main", { className: "screen hidden", id: "stats" });
  const header = el(doc, "header", { className: "strip strip-bar" });
  // A tabIndex of -1 lets a script focus the heading without making it a Tab stop.
  const title = el(doc, "h1", { className: "screentitle", id: "statstitle", tabIndex: -1 });
  title.dataset.key = "STATS";
  title.textContent = text(ctx, "STATS");
  const back = el(doc, "button", { type: "button", className: "btn btn-bar", id: "btnstatsback" });
  back.dataset.key = "BACK";
  back.dataset.back = "";
  back.textContent = text(ctx, "BACK");
  header.append(title, back);
  const body = el(doc, "div", { className: "statsbody", id: "statsbody" });
  screen.append(header, body);
  doc.body.append(screen);
  return screen;
}

/** The rating after each rated game as a line, its lowest and highest values at the side. */
export function chart(doc: Document, points: readonly RatingPoint[], label: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${W} ${H}`);
  svg.setAttribute("width", String(W));
  svg.setAttribute("height", String(H));
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", label);
  svg.classList.add("ratingchart");
  const values = points.map((p) => p.rating);
  // The margin of 20 also keeps `hi - lo` at 40 or more, so equal ratings or a single game cannot
  // make `y` divide by zero. There must be at least one point: the minimum of an empty list is
  // Infinity.
  const lo = Math.min(...values) - 20;
  const hi = Math.max(...values) + 20;
  // A lone point sits in the middle at 160, since `points.length - 1` would be zero. Three points
  // fall at 28, 160 and 292.
  const x = (i: number) =>
    PAD + (points.length === 1 ? (W - 2 * PAD) / 2 : (i * (W - 2 * PAD)) / (points.length - 1));
  // SVG's y grows downwards, so a higher rating gets a smaller y. With ratings 1000 and 1100, `lo`
  // is 980 and `hi` 1120, which puts them at about 127.1 and 32.9.
  const y = (r: number) => H - PAD / 2 - ((r - lo) * (H - PAD)) / (hi - lo);
  const frame = doc.createElementNS(SVG, "rect");
  for (const [k, v] of Object.entries({
    x: PAD,
    y: PAD / 2,
    width: W - 2 * PAD,
    height: H - PAD,
    class: "frame",
  }))
    frame.setAttribute(k, String(v));
  const line = doc.createElementNS(SVG, "polyline");
  line.setAttribute("points", points.map((p, i) => `${x(i).toFixed(1)},${y(p.rating).toFixed(1)}`).join(" "));
  line.setAttribute("class", "line");
  svg.append(frame, line);
  // The dots mark the single games, and with just one game they are what shows, as a line of one
  // point has no length.
  points.forEach((p, i) => {
    const dot = doc.createElementNS(SVG, "circle");
    dot.setAttribute("cx", x(i).toFixed(1));
    dot.setAttribute("cy", y(p.rating).toFixed(1));
    dot.setAttribute("r", "3");
    dot.setAttribute("class", "point");
    svg.append(dot);
  });
  // Taking the margin off again labels the true highest and lowest ratings, not the edges of the
  // frame.
  for (const [value, at] of [
    [Math.round(hi - 20), PAD / 2 + 10],
    [Math.round(lo + 20), H - PAD / 2 - 2],
  ] as const) {
    const t = doc.createElementNS(SVG, "text");
    t.setAttribute("x", "2");
    t.setAttribute("y", String(at));
    t.setAttribute("class", "axis");
    t.textContent = String(value);
    svg.append(t);
  }
  return svg;
}

function render(
  ctx: StatsContext,
  points: RatingPoint[],
  rating: number,
  scores: { win: number; lose: number; drawn: number },
): void {
  const doc = ctx.doc;
  const body = doc.getElementById("statsbody");
  if (!body) return;
  // The parts are gathered first and put in by one `replaceChildren`, so opening the screen again
  // replaces the old figures instead of adding to them.
  const parts: Node[] = [];
  const now = el(doc, "p", { className: "statsrating" });
  now.textContent = `${text(ctx, "YOURRATING")}: ${Math.round(rating)}`;
  parts.push(now);
  const about = el(doc, "p", { className: "note" });
  about.textContent = text(ctx, "RATINGABOUT");
  parts.push(about);
  const chartHead = el(doc, "h2");
  chartHead.textContent = text(ctx, "RATINGOVERTIME");
  parts.push(chartHead);
  // `chart` cannot scale an empty list, so a player without rated games gets a sentence instead.
  if (points.length === 0) {
    const none = el(doc, "p", { className: "note", id: "statsempty" });
    none.textContent = text(ctx, "STATSEMPTY");
    parts.push(none);
  } else {
    const first = points[0].rating;
    const last = points[points.length - 1].rating;
    // The label carries the first and last rating, because with the role `img` the drawing is read
    // out as one picture.
    parts.push(chart(doc, points, `${text(ctx, "RATINGOVERTIME")}: ${first} → ${last}`));
  }
  const levelHead = el(doc, "h2");
  levelHead.textContent = text(ctx, "GAMESPERLEVEL");
  parts.push(levelHead);
  const table = el(doc, "table", { className: "statstable" });
  const head = el(doc, "tr");
  for (const key of ["LEVEL", "RATING", "WINCOUNT", "LOSECOUNT", "DRAWSCOUNT"]) {
    const th = el(doc, "th", { scope: "col" } as Partial<HTMLTableCellElement>);
    th.textContent = text(ctx, key);
    head.append(th);
  }
  table.append(head);
  // Rows follow the order of LEVELS, and a level without rated games gets none.
  for (const level of LEVELS) {
    const games = points.filter((p) => p.level === level.level);
    if (games.length === 0) continue;
    const row = el(doc, "tr");
    const name = el(doc, "th", { scope: "row" } as Partial<HTMLTableCellElement>);
    name.textContent = text(ctx, level.key);
    row.append(name);
    // The order must match the headings above: the level's rating, then wins (1), losses (0) and
    // draws (0.5). Scores of 1, 1 and 0.5 give 2, 0, 1.
    for (const v of [level.rating, ...[1, 0, 0.5].map((s) => games.filter((g) => g.score === s).length)]) {
      const td = el(doc, "td");
      td.textContent = String(v);
      row.append(td);
    }
    table.append(row);
  }
  parts.push(table);
  // These totals come from the stored scores, not from the rating points, so they need not add up
  // to the table.
  const record = el(doc, "p", { className: "statsrecord" });
  record.textContent = [
    `${text(ctx, "WINCOUNT")}: ${scores.win}`,
    `${text(ctx, "LOSECOUNT")}: ${scores.lose}`,
    `${text(ctx, "DRAWSCOUNT")}: ${scores.drawn}`,
  ].join(" · ");
  parts.push(record);
  body.replaceChildren(...parts);
}

/** Shows the screen, read afresh from the store. */
export function show(ctx: StatsContext, back: () => void): void {
  // Built first, because the button bound next and the body that `render` looks up must be on the
  // page by then.
  screenOf(ctx);
  ctx.bind("btnstatsback", back);
  // A game's end may have its records still to write.
  flushWrites(ctx.doc);
  loadRatingRecord(ctx.util, (l) => ctx.util.log(l)).done((record) => {
    ctx.loadScores().done((scores) => {
      render(ctx, record.points, record.player.rating, scores);
      // Reached after both loads, so the screen before this one stays up until the figures are in
      // place.
      ctx.state = "stats";
      ctx.page("stats");
    });
  });
}
