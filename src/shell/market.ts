/** The market (donation) screen's form: wired to the provider, or made unable to post. */
import "./market.css";
import type { BuildSettings } from "./build-settings";

export type MarketSettings = Pick<BuildSettings, "donationEndpoint" | "donationButtonId">;

export const DONATIONS_UNAVAILABLE = "Donations are unavailable in this build.";
/** The note's key, so that every change of language rewrites it. */
export const DONATIONS_UNAVAILABLE_KEY = "NODONATIONS";

const guarded = new WeakSet<HTMLFormElement>();

/**
 * With a provider and a button id, the form posts to the provider's hosted-button endpoint and
 * its answer opens in the separate window named "blank". Without either, submitting does nothing.
 */
export function setupMarket(doc: Document, settings: MarketSettings): void {
  const form = doc.getElementById("donateform") as HTMLFormElement | null;
  if (!form) return;
  const button = doc.getElementById("btndonate") as HTMLButtonElement | null;
  const note = doc.getElementById("donatenote");
  const buttonId = form.querySelector<HTMLInputElement>('input[name="hosted_button_id"]');
  // A donation without the provider's button id would only reach an error page.
  const available = settings.donationEndpoint !== "" && settings.donationButtonId !== "";

  if (!guarded.has(form)) {
    guarded.add(form);
    form.addEventListener("submit", (event) => {
      if (form.dataset.donations !== "on") event.preventDefault();
    });
  }

  form.method = "post";
  form.target = "blank";
  if (available) {
    form.dataset.donations = "on";
    form.action = `${settings.donationEndpoint}/cgi-bin/webscr`;
    if (buttonId) buttonId.value = settings.donationButtonId;
    if (button) button.disabled = false;
    if (note) {
      note.textContent = "";
      note.removeAttribute("data-key");
      note.classList.add("hidden");
    }
  } else {
    form.dataset.donations = "off";
    form.removeAttribute("action");
    if (buttonId) buttonId.value = "";
    if (button) button.disabled = true;
    if (note) {
      note.textContent = DONATIONS_UNAVAILABLE;
      note.dataset.key = DONATIONS_UNAVAILABLE_KEY;
      note.classList.remove("hidden");
    }
  }
}
