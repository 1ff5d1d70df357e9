/**
 * The game's code as a part of its own: the menu comes up without it, and `app`
 * offers every game operation and field from the start. Once the game is built an
 * operation calls straight through; before, it waits for the part, and a field
 * reads as a fresh game's.
 */
import type { GameRecord } from "../game";
import { answerWith, type OnDemand } from "../shell/on-demand";
import { type PartUser, withPart } from "../shell/parts";
import type { Game } from "./game";

/** Before the game part is in, the game's fields read as a fresh game's: no game is under way. */
export const MENU_GAME: { readonly [K in keyof Game]?: Game[K] } & {
  readonly [K in "hamleler" | "sonsay"]?: GameRecord[K];
} = {
  twoPlayers: false,
  duration: 0,
  playing: false,
  oynanir: [],
  gameLevel: 1,
  moveUnderWay: false,
  playerSide: "white",
  hints: 0,
  takebacks: 0,
  noTakebacks: false,
  hamleler: "",
};

/** What an application holding the game part offers it. */
export interface GameHolder<Code> extends PartUser {
  readonly gameCode: OnDemand<Code>;
  /** The part once this application's game is built from it. */
  readonly built: Code | undefined;
  buildGame(code: Code): void;
}

/** Runs with the game built: at once when it is, else once its part is in; a failed fetch is said. */
export function withGame<Code>(app: GameHolder<Code>, run: () => void, unlessMoved: boolean): void {
  if (app.built) {
    run();
    return;
  }
  const go = (code: Code) => {
    app.buildGame(code);
    run();
  };
  if (unlessMoved) withPart(app, app.gameCode, go);
  else app.gameCode.run(go, (error) => app.util.log(`game unavailable: ${String(error)}`));
}

type Part = Record<string, unknown>;

export interface GameOpOptions {
  /** A tap's call is dropped when another screen came first (the default). */
  unlessMoved?: boolean;
  /** An answer that comes later anyway: before the part is in it waits for it rather than go missing. */
  deferred?: boolean;
}

/** A game operation as a method of the holder's prototype. */
export function offerGameOp<Code>(
  proto: object,
  name: string,
  call: (app: GameHolder<Code>, code: Code, args: unknown[]) => unknown,
  { unlessMoved = true, deferred = false }: GameOpOptions = {},
): void {
  Object.defineProperty(proto, name, {
    configurable: true,
    writable: true,
    value(this: GameHolder<Code>, ...args: unknown[]) {
      if (this.built) return call(this, this.built, args);
      if (deferred)
        return answerWith(this.gameCode, (code) => {
          this.buildGame(code);
          return call(this, code, args) as ReturnType<typeof answerWith>;
        });
      withGame(this, () => call(this, this.built as Code, args), unlessMoved);
    },
  });
}

/** A field of the game's objects as a field of the holder; before the game exists it reads as a fresh game's. */
export function offerGameField<Code, App extends GameHolder<Code>>(
  proto: object,
  name: string,
  of: (app: App) => unknown,
): void {
  Object.defineProperty(proto, name, {
    configurable: true,
    get(this: App) {
      return ((this.built ? of(this) : MENU_GAME) as Part)[name];
    },
    set(this: App, value: unknown) {
      if (!this.built) throw new Error(`no game yet to set ${name} on`);
      (of(this) as Part)[name] = value;
    },
  });
}
