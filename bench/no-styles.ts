/**
 * The screens import their style sheets for the build; run under Node, as the bench
 * runs them, a style sheet is nothing to load.
 */
import { register } from "node:module";

register(
  `data:text/javascript,${encodeURIComponent(
    `export async function load(url, context, next) {
      if (/\\.css(\\?|$)/.test(url)) return { format: "module", source: "export default {};", shortCircuit: true };
      return next(url, context);
    }`,
  )}`,
);
