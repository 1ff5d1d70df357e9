/*
 * Times core.sideList, core.firstMove and DamaWorker.possibleMoves on the same position, printing
 * mean milliseconds per call over 100 calls in each of five rounds.
 */
import { BOUND_AREA } from "./bench/common";
import { DamaWorker, setTurn } from "./src/engine";
import * as core from "./src/engine/core";

const b = core.boardFromRows(BOUND_AREA.split("/"));
const buf = new core.MoveBuf();
for (let r = 0; r < 5; r++) {
  let t = performance.now();
  for (let i = 0; i < 100; i++) core.sideList(b, 1, buf);
  const a = (performance.now() - t) / 100;
  t = performance.now();
  for (let i = 0; i < 100; i++) core.firstMove(b, 1, buf);
  const f = (performance.now() - t) / 100;
  setTurn(1);
  // Built before the clock is restarted, so construction stays out of the mean.
  const w = new DamaWorker(BOUND_AREA);
  t = performance.now();
  for (let i = 0; i < 100; i++) w.possibleMoves();
  const p = (performance.now() - t) / 100;
  console.log(a.toFixed(3), f.toFixed(3), p.toFixed(3), buf.n);
}
