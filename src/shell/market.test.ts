// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true, "disableJavaScriptFileLoading": true}}
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DONATIONS_UNAVAILABLE, setupMarket } from "./market";

/**
 * The path is resolved from this test's own location, so the working directory doesn't matter.
 * Reading the real page means that renaming an id or input there breaks these tests.
 */
const pageHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../../index.html"), "utf8");

/**
 * Each call parses a new document, so its form has no submit listener yet and no state from an
 * earlier test.
 */
function market() {
  const doc = new DOMParser().parseFromString(pageHtml, "text/html");
  const form = doc.getElementById("donateform") as HTMLFormElement;
  return {
    doc,
    form,
    button: doc.getElementById("btndonate") as HTMLButtonElement,
    note: doc.getElementById("donatenote")!,
    field: (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!,
    // Returns true when a listener cancelled the submit. The event has to be cancelable, otherwise
    // `defaultPrevented` would stay false whatever the listener did.
    submit: () => {
      const event = new Event("submit", { cancelable: true });
      form.dispatchEvent(event);
      return event.defaultPrevented;
    },
  };
}

describe("setupMarket", () => {
  it("with a provider, posts the hosted button to its webscr endpoint in the window named blank", () => {
    const m = market();
    setupMarket(m.doc, { donationEndpoint: "https://pay.example.com", donationButtonId: "HB123" });
    expect(m.form.getAttribute("action")).toBe("https://pay.example.com/cgi-bin/webscr");
    expect(m.form.method).toBe("post");
    expect(m.form.target).toBe("blank");
    expect(m.field("cmd").value).toBe("_s-xclick");
    expect(m.field("hosted_button_id").value).toBe("HB123");
    expect(m.button.disabled).toBe(false);
    expect(m.button.type).toBe("submit");
    expect(m.note.classList.contains("hidden")).toBe(true);
    // The guard listener is attached here too, but lets the event through because the form's
    // `data-donations` is "on".
    expect(m.submit()).toBe(false);
  });

  it.each([
    ["no provider", "", "HB123"],
    ["no button id", "https://pay.example.com", ""],
    ["neither", "", ""],
  ])("with %s, the form cannot post and the note says why", (_case, donationEndpoint, donationButtonId) => {
    const m = market();
    setupMarket(m.doc, { donationEndpoint, donationButtonId });
    // Removing the action is not enough by itself: a form without one submits to the page's own
    // address. The next check therefore asks that the submit event be cancelled as well.
    expect(m.form.hasAttribute("action")).toBe(false);
    expect(m.submit()).toBe(true);
    expect(m.button.disabled).toBe(true);
    expect(m.note.classList.contains("hidden")).toBe(false);
    expect(m.note.textContent).toBe(DONATIONS_UNAVAILABLE);
  });

  // The submit listener is added once per form and reads `data-donations` at each submit. The
  // second setup therefore reopens the form by changing that value; a listener that remembered the
  // first settings would go on cancelling.
  it("set up again with a provider after none, posts again", () => {
    const m = market();
    setupMarket(m.doc, { donationEndpoint: "", donationButtonId: "" });
    setupMarket(m.doc, { donationEndpoint: "https://pay.example.com", donationButtonId: "HB1" });
    expect(m.submit()).toBe(false);
    expect(m.button.disabled).toBe(false);
    expect(m.note.classList.contains("hidden")).toBe(true);
  });
});
