/** The page's entry point: host, `util` and `app`, then the start-up steps. */
import { App } from "./app";
import { webHost } from "./shell/hosts/web";
import { makeUtil } from "./shell/util";

const host = webHost(window);
const util = makeUtil(host);
const app = new App({ doc: document, host, util });
app.acmazlariEkle();
app.bind("btnnewgame", () => app.newgame());
app.bind("btnsettings", () => app.settings());
app.bind("btnquit", () => app.quit());
if (!host.canQuit) document.getElementById("btnquit")?.classList.add("hidden");

let started = false;
function start(): void {
  if (started) return;
  started = true;
  app.guiinit();
  app.page("menu");
}

function pageReady(): void {
  start();
  util.store.ensureSavedGamesList();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", pageReady);
else pageReady();

Object.assign(window, { app, util });
