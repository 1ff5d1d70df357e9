/** Which sound a move or a game's end makes. */
import type { Ply } from "../game";
import type { SoundKind } from "../shell/sound";

const at = (area: string, x: number, y: number) => area.split("/")[y - 1]?.charAt(x - 1) ?? "";

/** A man crowned rings above a capture, a capture above a plain move. */
export function moveSound(ply: Pick<Ply, "before" | "after" | "move" | "captured">): SoundKind {
  const was = at(ply.before, ply.move.fromx, ply.move.fromy);
  const now = at(ply.after, ply.move.tox, ply.move.toy);
  if ((was === "o" || was === "x") && now === was.toUpperCase()) return "crown";
  return ply.captured.length > 0 ? "capture" : "move";
}

/** Between two players on one device the end is nobody's loss. */
export function endSound(winner: 0 | 1 | 2, twoPlayers: boolean): SoundKind {
  if (winner === 0) return "draw";
  return twoPlayers || winner === 1 ? "win" : "lose";
}
