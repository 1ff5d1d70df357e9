/*
 * Checks that the compacted page still parses to the same document as its source. Both strings go
 * through a real HTML parser and `tree` turns each result into nested arrays, so a test compares
 * structure and not text. The real `index.html` and small hand-written bodies take the same path.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { compactMarkup } from "./page-markup";

const PAGE = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");

/** The document as the browser builds it: elements, their attributes and their text, comments aside. */
function tree(html: string): unknown[] {
  const doc = new new Window().DOMParser().parseFromString(html, "text/html") as unknown as Document;
  const walk = (node: Node): unknown[] =>
    [...node.childNodes].flatMap((child): unknown[] => {
      if (child.nodeType === 3) {
        // Runs of white space render alike; the indentation between tags is all that goes.
        const text = (child.textContent ?? "").replace(/\s+/g, " ");
        // A text of white space alone becomes one space and is dropped, so a source with two such
        // texts around a comment equals the compacted one, where they have merged.
        return text === " " ? [] : [text];
      }
      if (child.nodeType !== 1) return [];
      const el = child as Element;
      const attrs = [...el.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`);
      return [[el.tagName, ...attrs.sort(), ...walk(el)]];
    });
  return walk(doc);
}

describe("the page's compacted markup", () => {
  it("is the same document as the page's source, in fewer bytes", () => {
    const compact = compactMarkup(PAGE);
    expect(tree(compact)).toEqual(tree(PAGE));
    expect(compact.length).toBeLessThan(PAGE.length * 0.8);
  });

  it.each([
    [
      "values with spaces, quotes or signs",
      `<p title="a b" data-x="it's" data-y="a=b" data-z="x&amp;y" id="c\`d">t</p>`,
    ],
    ["empty values and bare attributes", `<input value="" hidden /><img alt="" src="a.png" />`],
    ["a value ending in a slash", `<a href="./x/">x</a><img src="./x/" />`],
    ["text that looks like an attribute", `<p>width="3" <b>x="y" /></b></p>`],
    ["a comment between elements", `<div id="a"></div>\n  <!-- a note -->\n  <div id="b"></div>`],
    ["the text of a text area", `<textarea id="t">  two  spaces\n</textarea>`],
  ])("keeps %s as they were", (_, markup) => {
    // The wrapper matters: `compactMarkup` rewrites tags only from `<body` on, so a bare fragment
    // would come back with its attributes untouched and the case would prove nothing.
    const html = `<!doctype html><html><head><title>t</title></head><body>\n${markup}\n</body></html>`;
    expect(tree(compactMarkup(html))).toEqual(tree(html));
  });

  it("leaves the head's tags as written", () => {
    const head = PAGE.slice(0, PAGE.indexOf("<body"));
    expect(compactMarkup(PAGE).startsWith(head.replace(/\n[ \t]+/g, "\n"))).toBe(true);
  });
});
