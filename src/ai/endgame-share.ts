/**
 * The page's workers sharing one endgame-table build: a Web Lock gives the
 * turn (held until the table is stored; a worker that is ended gives it up),
 * a BroadcastChannel carries the build's progress and its classes. Without
 * either, each worker reads or builds on its own.
 */
import type { BuildNews, TableShare } from "./endgame-supply";

const NAME = "dama-endgame";

export function pageTableShare(): TableShare | undefined {
  const locks = globalThis.navigator?.locks;
  if (!locks || !globalThis.BroadcastChannel) return undefined;
  const channel = new BroadcastChannel(NAME);
  return {
    alone: async (work) => {
      await locks.request(NAME, work);
    },
    post: (news: BuildNews) => channel.postMessage(news),
    listen(hear) {
      const heard = (e: MessageEvent) => hear(e.data as BuildNews);
      channel.addEventListener("message", heard);
      return () => channel.removeEventListener("message", heard);
    },
  };
}
