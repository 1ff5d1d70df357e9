/**
 * Sharing a game by link: the result and replay screens make a link whose
 * fragment holds the game (so no server sees it), and a page opened on such a
 * link shows that game in the replay, touching nothing stored.
 */
import type { Hamle, HamleLike } from "../engine/hamle";
import type { Side } from "../engine/turn";
import type { GameRecord } from "../game/record";
import type * as ShareCode from "../game/share";
import { onDemand } from "../shell/on-demand";
import { type PartUser, partFailed } from "../shell/parts";
import type { ShareContext } from "./share-dialog";

const dialogPart = onDemand(() => import("./share-dialog"));
// Reading and writing the fragment needs the FEN code, which the first screen has no use for.
const codePart = onDemand(() => import("../game/share"));

/** Whether a fragment is meant to hold a shared game; kept here so that the start need not fetch the code. */
const isShareFragment = (fragment: string): boolean => /^#?dama=/.test(fragment);

export type Sharing = ShareContext &
  PartUser & {
    readonly record: GameRecord;
    readonly replay: { game?: { start: string; side: Side; moves: Hamle[] } };
    bind(id: string, handler: (() => void) | undefined): void;
    alert(message: string): void;
    replayRecord(record: GameRecord, result: "*", review: boolean): void;
  };

/** The page's own address with the game in its fragment. */
export function linkOf(
  code: typeof ShareCode,
  doc: Document,
  start: { area: string; side: Side },
  plies: readonly HamleLike[],
): string {
  const standard = start.area === code.STD_AREA && start.side === 1;
  const fragment = code.makeShareFragment({ start: standard ? undefined : start, plies });
  const here = doc.defaultView?.location;
  const base = here ? `${here.origin}${here.pathname}` : "";
  return `${base}#${fragment}`;
}

function share(app: Sharing, link: (code: typeof ShareCode) => string): void {
  const failed = partFailed(app);
  codePart.run((code) => {
    const made = link(code);
    dialogPart.run((part) => part.openShare(app, made), failed);
  }, failed);
}

/** Opens the game a link holds, or says what is wrong with it; a page without one is left alone. */
export function openSharedLink(app: Sharing): void {
  const win = app.doc.defaultView;
  const fragment = win?.location.hash ?? "";
  if (!isShareFragment(fragment)) return;
  codePart.run((code) => {
    const read = code.readShareFragment(fragment);
    if (read.ok) app.replayRecord(read.record, "*", false);
    else
      app.alert(
        (app.getlang("SHAREBROKEN") ?? "This link holds no game that can be shown: {why}").replace(
          "{why}",
          read.error,
        ),
      );
  }, partFailed(app));
}

/** Shares a record's game: its start and every ply played. */
export function shareRecord(app: Sharing, r: GameRecord): void {
  const start = { area: r.startArea, side: r.startSide };
  const plies = r.played.map((p) => p.move);
  share(app, (code) => linkOf(code, app.doc, start, plies));
}

export function bindShare(app: Sharing): void {
  app.bind("btngoshare", () => shareRecord(app, app.record));
  app.bind("btnrshare", () => {
    const game = app.replay.game;
    if (game) share(app, (code) => linkOf(code, app.doc, { area: game.start, side: game.side }, game.moves));
  });
  const win = app.doc.defaultView;
  // A link opened while the page is open arrives as a change of fragment.
  win?.addEventListener("hashchange", () => openSharedLink(app));
  // After the first menu: the start shows it right after binding the screens.
  win?.setTimeout(() => openSharedLink(app), 0);
}
