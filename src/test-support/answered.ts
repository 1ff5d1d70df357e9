import type { Deferred } from "../util/deferred";

/**
 * The values a result answered with at once, as the engine's and the
 * chooser's results do; a test reading a result that has not answered fails
 * here instead of passing over assertions that never ran.
 */
export function answered<T extends unknown[]>(result: Deferred<T>): T {
  let values: T | undefined;
  result.done((...v) => {
    values = v;
  });
  if (values === undefined) throw new Error("the result has not answered");
  return values;
}
