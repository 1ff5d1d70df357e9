/**
 * The keys of the move box, at hand from the start: M on the board opens the
 * box, P reads the pieces that can move, Enter in the box answers what was
 * typed (its code is fetched on first use), Escape goes back to the board.
 */
import { speak } from "../shell/live";
import type { MoveBox } from "./move-box";
import { movePart } from "./parts";

function answerLater(app: MoveBox, typed: string, back: () => void, done: () => void): void {
  movePart.run(
    (part) => {
      if (part.answer(app, typed, back)) done();
    },
    () => speak(app.doc, app.getlang("PARTFAILED") ?? ""),
  );
}

/** Wires the box under the board and the keys that reach it; once. */
export function attachMoveBox(app: MoveBox): void {
  const box = app.doc.getElementById("moveinput") as HTMLInputElement | null;
  if (!box) return;
  const toBoard = () =>
    app.board.getCell(app.board.focusAt.x, app.board.focusAt.y)?.el.focus({ preventScroll: true });
  box.addEventListener("keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      const typed = box.value;
      answerLater(
        app,
        typed,
        () => box.focus({ preventScroll: true }),
        () => {
          if (box.value === typed) box.value = "";
        },
      );
    } else if (event.key === "Escape") {
      event.preventDefault();
      box.value = "";
      toBoard();
    }
  });
  app.board.el.addEventListener("keydown", (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const key = event.key.toLowerCase();
    if (key === "m") box.focus({ preventScroll: true });
    else if (key === "p") answerLater(app, "?", toBoard, () => undefined);
    else return;
    event.preventDefault();
  });
}
