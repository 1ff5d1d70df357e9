/**
 * The Rules screen: how the game is played, each rule with a small board that
 * can be stepped from before its move to after it. Built on first use, in the
 * language shown at that moment, and built again when the language changes.
 */
import "./learn.css";
import { parseFen, pdnMove } from "../game/pdn";
import { GameRecord, hopsOf, legalMovesOf } from "../game/record";
import type { ScreenState } from "../shell/screens";
import { isLangCode, type LangCode } from "../shell/texts";
import { diagram } from "./diagram";
import { screenShell } from "./elements";
import { RULES, type RuleDiagram } from "./rules-content";

/**
 * What the screen asks of its host. `lang`, `color` and `enemyColor` are read again at each
 * showing, so a change to one of them takes effect the next time the rules are opened.
 */
export interface RulesContext {
  readonly doc: Document;
  lang: string;
  color: string;
  enemyColor: string;
  state: ScreenState | undefined;
  getlang(key: string): string | undefined;
  page(name: "rules"): void;
  bind(id: string, handler: (() => void) | undefined): void;
}

/**
 * What the body now on the page was drawn with. A difference in either field makes showRules build
 * it again.
 */
interface Shown {
  lang: LangCode;
  colors: string;
}

/**
 * Keyed weakly, so a document that is dropped takes its entry with it.
 */
const built = new WeakMap<Document, Shown>();

/** The position before and after the diagram's move, and the move's squares. */
function stepsOf(
  d: RuleDiagram,
): { before: string; after: string; route: { x: number; y: number }[] } | undefined {
  // An undefined result, from a FEN that does not parse or a move that is not legal there, makes
  // build leave the figure out and keep the rule's text.
  const start = parseFen(d.fen);
  if (!start.ok) return undefined;
  if (!d.move) return { before: start.area, after: start.area, route: [] };
  // The move is found by its printed notation among the legal ones, so `d.move` must be spelled
  // just as pdnMove writes it.
  const ply = legalMovesOf(start.area, start.side).find((m) => pdnMove(m) === d.move);
  if (!ply) return undefined;
  const record = new GameRecord({ area: start.area, side: start.side });
  record.play(ply);
  return { before: start.area, after: record.area, route: hopsOf(ply) };
}

/**
 * The fallback stands in for an absent key; an empty translation is kept as it is.
 */
function text(ctx: RulesContext, key: string, fallback: string): string {
  return ctx.getlang(key) ?? fallback;
}

function build(ctx: RulesContext, screen: HTMLElement, lang: LangCode): void {
  const doc = ctx.doc;
  const body = doc.createElement("div");
  body.className = "rulesbody";
  const colors: [string, string] = [ctx.color, ctx.enemyColor];
  for (const section of RULES) {
    const t = section.text[lang];
    const article = doc.createElement("section");
    article.className = "rule";
    const heading = doc.createElement("h2");
    heading.id = `rule-${section.id}`;
    heading.textContent = t.title;
    article.setAttribute("aria-labelledby", heading.id);
    article.append(heading);
    for (const paragraph of t.body) {
      const p = doc.createElement("p");
      p.textContent = paragraph;
      article.append(p);
    }
    const steps = section.diagram ? stepsOf(section.diagram) : undefined;
    if (steps && section.diagram) {
      const figure = doc.createElement("figure");
      figure.className = "rulediagram";
      const label = (after: boolean) =>
        `${t.title}: ${text(ctx, after ? "AFTERMOVE" : "BEFOREMOVE", after ? "after the move" : "before the move")}`;
      // The picture before the move marks just the first square of the route, the one after it
      // marks them all. A diagram without a move has an empty route, so nothing is marked.
      const draw = (after: boolean) =>
        diagram(doc, after ? steps.after : steps.before, {
          colors,
          label: label(after),
          route: after ? steps.route : steps.route.slice(0, 1),
        });
      let picture = draw(false);
      figure.append(picture);
      if (section.diagram.move) {
        const caption = doc.createElement("figcaption");
        const move = doc.createElement("span");
        move.className = "rulemove";
        move.textContent = section.diagram.move;
        // Notation keeps its left-to-right order inside a right-to-left page.
        move.dir = "ltr";
        const step = doc.createElement("button");
        step.type = "button";
        step.className = "btn btn-small";
        step.setAttribute("aria-pressed", "false");
        step.textContent = text(ctx, "PLAYMOVE", "Play the move");
        step.addEventListener("click", () => {
          // The button's pressed state is the sole record of which picture is up: "false" on the
          // first click draws the after picture, "true" on the second goes back.
          const after = step.getAttribute("aria-pressed") !== "true";
          step.setAttribute("aria-pressed", String(after));
          const next = draw(after);
          picture.replaceWith(next);
          // The next click must replace the picture now on the page; replaceWith on one already
          // taken out does nothing.
          picture = next;
        });
        caption.append(move, step);
        figure.append(caption);
      }
      article.append(figure);
    }
    body.append(article);
  }
  // The old body goes once the new one is complete. The first build finds none to remove.
  screen.querySelector(".rulesbody")?.remove();
  screen.append(body);
  built.set(doc, { lang, colors: colors.join() });
}

function screenOf(ctx: RulesContext, back: () => void): HTMLElement {
  const doc = ctx.doc;
  let screen = doc.getElementById("rules");
  if (!screen) {
    screen = screenShell(ctx, "rules", "RULES", "Rules").screen;
    doc.body.append(screen);
  }
  // Bound again at each showing, because the screen element is kept while `back` may differ.
  ctx.bind("btnrulesback", back);
  return screen;
}

/** Shows the rules; `back` returns to where they were asked for. */
export function showRules(ctx: RulesContext, back: () => void): void {
  // An unknown language code falls back to English, since RULES is indexed by it.
  const lang: LangCode = isLangCode(ctx.lang) ? ctx.lang : "EN";
  const screen = screenOf(ctx, back);
  const shown = built.get(ctx.doc);
  // The colours must be joined in the same order and way as in build, or the body would be rebuilt
  // at each showing.
  if (!shown || shown.lang !== lang || shown.colors !== [ctx.color, ctx.enemyColor].join())
    build(ctx, screen, lang);
  // The screen element is reused, so it would otherwise open where the last reader left it.
  screen.scrollTop = 0;
  ctx.page("rules");
}
