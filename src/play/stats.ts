/** The menu's Statistics button: the screen is fetched on first use. */
import { onDemand } from "../shell/on-demand";
import { type PartUser, partFailed } from "../shell/parts";
import type { StatsContext } from "./stats-screen";

const statsPart = onDemand(() => import("./stats-screen"));

export function bindStats(app: StatsContext & PartUser & { showMenu(): void }): void {
  app.bind("btnstats", () => statsPart.run((part) => part.show(app, () => app.showMenu()), partFailed(app)));
}
