// Units run with every language at hand, as the page has once a language is loaded;
// the loading itself is tested on its own.
import { allTexts } from "../shell/texts";

await allTexts();
