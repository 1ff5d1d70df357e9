/**
 * The legal-move rules written directly on the public objects, one copy of the
 * position per chain entry. Too slow for play; kept as the oracle that the
 * compact board is checked against.
 */
import { CHAIN_BOUND } from "./core";
import { type Hamle, hamleAzalt } from "./hamle";
import type { DamaCell, DamaWorker, MoveOptions } from "./position";
import { getTurn } from "./turn";

/**
 * Breadth-first search in which the list is also the queue: entries from levelStart to levelEnd
 * are expanded, and the chains they push form the next level. Shorter chains stay in the list
 * until hamleAzalt drops them.
 */
export function plainChainSearch(cell: DamaCell, options: MoveOptions = {}): Hamle[] {
  const list = cell.getOneMove(options.exceptkoor ?? cell.getKoor());
  if (list.length === 0 || list[0].yer === 0) return hamleAzalt(list);
  let levelStart = 0;
  for (;;) {
    const levelEnd = list.length;
    for (let i = levelStart; i < levelEnd; i++) {
      const m = list[i];
      const copy = cell.area.areaCopy().fakeMove(m);
      const last = m.trans.length > 0 ? m.trans[m.trans.length - 1] : { x: m.fromx, y: m.fromy };
      const there = copy.cell(m.tox, m.toy)!;
      // A changed letter means the man was crowned on landing, and its chain ends there.
      if (there.chr !== cell.chr) continue;
      for (const next of there.getOneMove(last)) {
        if (next.yer <= 0) continue;
        list.push({
          ...m,
          trans: [...m.trans, { x: m.tox, y: m.toy }],
          tox: next.tox,
          toy: next.toy,
          yer: m.yer + next.yer,
        });
      }
    }
    // Stops when a level adds nothing, or after the level that reaches the bound; chains already
    // pushed still count.
    if (list.length === levelEnd || levelEnd >= CHAIN_BOUND) break;
    levelStart = levelEnd;
  }
  return hamleAzalt(list);
}

export function plainSideList(w: DamaWorker, options: MoveOptions = {}): Hamle[] {
  const side = options.turn ? options.turn : getTurn();
  let all: Hamle[] = [];
  for (const c of w.selAll(side)) all.push(...plainChainSearch(c, options));
  // A minimum yer or shouldEat can empty the list, and hamleAzalt then returns an empty one.
  all = all.filter((m) => m.yer >= (options.yer ?? 0) && (!options.shouldEat || m.yer > 0));
  return hamleAzalt(all);
}
