/** The page's first script, run before the entry: it starts the first screen's texts on their way. */
import { fetchFirstTexts } from "./shell/first-texts";

fetchFirstTexts(window);
