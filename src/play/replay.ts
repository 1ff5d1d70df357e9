/**
 * The replay screen: a game stepped through on a board of its own, its move
 * list with the review's marks, and a way back into play from any position.
 */
import type { ReviewedPly } from "../ai/review";
import {
  coorToNotation,
  DamaWorker,
  getTurn,
  type Hamle,
  type HamleLike,
  type Koor,
  type Side,
  setTurn,
} from "../engine";
import { capturedBy, hopsOf, legalMovesOf } from "../game";
import { gamePositions, type PdnResult, pdnMove } from "../game/pdn";
import { fillIn } from "../shell/texts";
import { Board, type PieceColors } from "./board";
import { buildEvalChart, chartPoints, positionValues, showCurrent, valueSaid } from "./eval-chart";
import { reviewSummary } from "./pdn-screen";

export interface ReplayGame {
  start: string;
  side: Side;
  moves: Hamle[];
  tags?: Record<string, string>;
  result?: PdnResult;
  /** Whose moves are the player's, as the game is written; absent for two players or a game from outside. */
  player?: Side;
}

/** What the replay needs of the application. */
export interface ReplayContext extends PieceColors {
  doc: Document;
  getlang(key: string): string | undefined;
  /** The page's language ("EN", "TR"…), for numbers written as it writes them. */
  readonly lang?: string;
  /** Shows the replay screen. */
  showReplay(): void;
  isReplayShown(): boolean;
  /** Starts a game against the computer after the game's first `plies` moves. */
  playFrom(game: ReplayGame, plies: number): void;
}

/**
 * The signs are for the eye in the move list; the two tables after it hold text keys, looked up
 * through getlang.
 */
const MARK_SIGN = { blunder: "??", mistake: "?" } as const;
const MARK_KEY = { blunder: "BLUNDER", mistake: "MISTAKE" } as const;
const ENDGAME_KEY = { thrown: "ENDGAMETHROWN", kept: "ENDGAMEKEPT" } as const;
const COLOUR_NAME: Record<string, string> = { "1": "WHITE", "2": "BLACK", "3": "RED", "4": "BLUE" };

/** On the replay board the arrows walk the squares, as on the game's board. */
const SQUARE_STEPS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** How a game ends in a position: its side to move has no piece, or no move. */
function endOf(area: string, side: Side): { winner: Side; key: string } | undefined {
  // One legal move is enough for the game to go on, so pieces are looked at only when there is
  // none.
  if (legalMovesOf(area, side).length > 0) return undefined;
  // Either letter case counts as a piece of the side. With one left the side is blocked, without
  // any it is wiped out; the other side wins both ways.
  const own = side === 1 ? /[oO]/ : /[xX]/;
  return { winner: side === 1 ? 2 : 1, key: own.test(area) ? "ENDNOMOVE" : "ENDNOPIECES" };
}

/**
 * The squares in the order travelled; a move without `trans` gives just its two ends.
 */
function squaresOf(m: HamleLike): Koor[] {
  return [{ x: m.fromx, y: m.fromy }, ...(m.trans ?? []), { x: m.tox, y: m.toy }];
}

/** The side that plays a game's ply `i` (from 0). */
export function moverOf(game: Pick<ReplayGame, "side">, i: number): Side {
  return i % 2 === 0 ? game.side : game.side === 1 ? 2 : 1;
}

/** The number of the move that ply `i` belongs to: a move is one ply of each side, White's first. */
export function moveNumberOf(game: Pick<ReplayGame, "side">, i: number): number {
  return Math.floor((i + (game.side === 2 ? 1 : 0)) / 2) + 1;
}

/** How many moves a game of `plies` plies has. */
export function movesIn(game: Pick<ReplayGame, "side">, plies: number): number {
  return plies === 0 ? 0 : moveNumberOf(game, plies - 1);
}

/** The position after `line` is played from `start`. */
function played(start: { area: string; side: Side }, line: readonly HamleLike[]): string {
  const before = getTurn();
  let side = start.side;
  const w = new DamaWorker(start.area);
  try {
    for (const m of line) {
      setTurn(side);
      w.fakeMove(m);
      side = side === 1 ? 2 : 1;
    }
  } finally {
    setTurn(before);
  }
  return w.toString();
}

export class Replay {
  game: ReplayGame | undefined;
  positions: { area: string; side: Side }[] = [];
  /** The position shown: after this many moves. */
  index = 0;
  review: ReviewedPly[] | undefined;
  /** The better move of the last move is on the board instead of the position after it. */
  showingBetter = false;
  /** How many plies of the line after the move (played or better) are on the board. */
  lineStep = 0;
  /** The side whose advantage the evaluation chart draws upwards. */
  up: Side = 1;
  private chart: SVGSVGElement | undefined;
  readonly board: Board;

  constructor(private readonly ctx: ReplayContext) {
    // Without the element in the page the board lives in a detached div, so the rest of the class
    // needs no check for it.
    const el = ctx.doc.getElementById("replayboard") ?? ctx.doc.createElement("div");
    this.board = new Board(el, ctx);
  }

  /** Binds the controls; returns the remover of the key handler. */
  bind(bindButton: (id: string, fn: () => void) => void): () => void {
    bindButton("btnrfirst", () => this.go(0));
    bindButton("btnrprev", () => this.go(this.index - 1));
    bindButton("btnrnext", () => this.go(this.index + 1));
    bindButton("btnrlast", () => this.go(this.positions.length - 1));
    bindButton("btnrbetter", () => this.toggleBetter());
    bindButton("btnrline", () => this.stepLine());
    bindButton("btnrplay", () => this.playFromHere());
    const onKey = (e: KeyboardEvent) => {
      if (!this.ctx.isReplayShown() || !this.game) return;
      // Keys typed into a field are the field's.
      const t = e.target as HTMLElement | null;
      if (t && (t.tagName === "INPUT" || t.tagName === "TEXTAREA")) return;
      const step = SQUARE_STEPS[e.key];
      if (step && t && this.board.el.contains(t)) {
        e.preventDefault();
        const at = this.board.focusAt;
        const x = Math.min(8, Math.max(1, at.x + step[0]));
        const y = Math.min(8, Math.max(1, at.y + step[1]));
        this.board.moveFocus({ x, y }, true);
        return;
      }
      const to: Record<string, number> = {
        ArrowLeft: this.index - 1,
        ArrowRight: this.index + 1,
        PageUp: this.index - 1,
        PageDown: this.index + 1,
        Home: 0,
        End: this.positions.length - 1,
      };
      if (!(e.key in to)) return;
      e.preventDefault();
      this.go(to[e.key]);
    };
    this.ctx.doc.addEventListener("keydown", onKey);
    // Wherever a square gets the focus (a tap, a screen reader), the tab stop follows.
    const onFocus = (e: FocusEvent) => {
      const sq = this.board.allSquares().find((s) => s.el === e.target);
      if (sq) this.board.moveFocus(sq.getKoor(), false);
    };
    this.board.el.addEventListener("focusin", onFocus);
    return () => {
      this.ctx.doc.removeEventListener("keydown", onKey);
      this.board.el.removeEventListener("focusin", onFocus);
    };
  }

  /** Opens a game at a position; `up` is the side drawn upwards on the review's chart (the player's). */
  open(game: ReplayGame, review?: ReviewedPly[], index = 0, up: Side = 1): void {
    this.load(game, review, index, up);
    this.ctx.showReplay();
  }

  /**
   * Draws the game just ended on the hidden screen, which stays laid out from then on:
   * its styles, layout and code are worked out before Replay's tap, which only shows it.
   */
  drawBehind(game: ReplayGame): void {
    this.ctx.doc.getElementById("replay")?.classList.add("laidout");
    this.load(game);
  }

  /**
   * Draws a game at a position without showing the screen, as `open` does: the game just
   * ended is drawn ahead, so that opening it again only shows it.
   */
  load(game: ReplayGame, review?: ReviewedPly[], index = 0, up: Side = 1): void {
    const sameList = this.listed(game, review);
    this.game = game;
    this.review = review;
    this.up = up;
    this.positions = gamePositions(game);
    this.index = Math.max(0, Math.min(this.positions.length - 1, index));
    this.showingBetter = false;
    this.lineStep = 0;
    if (!sameList) this.renderList();
    this.render();
  }

  /** Whether the move list drawn is this game's already: the same moves, without a review on either. */
  private listed(game: ReplayGame, review: ReviewedPly[] | undefined): boolean {
    const was = this.game;
    const list = this.ctx.doc.getElementById("replaymoves");
    if (!was || review || this.review || was.side !== game.side || !list) return false;
    const n = game.moves.length;
    if (was.moves.length !== n || list.children.length !== n) return false;
    return game.moves.every((m, i) => pdnMove(m) === pdnMove(was.moves[i]));
  }

  go(index: number): void {
    if (!this.game) return;
    this.index = Math.max(0, Math.min(this.positions.length - 1, index));
    this.showingBetter = false;
    this.lineStep = 0;
    this.render();
  }

  /** The review of the move that led to the shown position. */
  private lastPly(): ReviewedPly | undefined {
    // At index 3 this is review[2]; the start has no move behind it.
    return this.index > 0 ? this.review?.[this.index - 1] : undefined;
  }

  toggleBetter(): void {
    const ply = this.lastPly();
    if (!ply?.mark || !ply.better) return;
    this.showingBetter = !this.showingBetter;
    this.lineStep = 0;
    this.render();
  }

  /** The line after the move shown (the better one when it is on the board), for a marked move only. */
  private line(): readonly HamleLike[] {
    const ply = this.lastPly();
    if (!ply?.mark) return [];
    return (this.showingBetter ? ply.betterLine : ply.playedLine) ?? [];
  }

  /** One more ply of the line on the board; past its end, back to the game's position. */
  stepLine(): void {
    const n = this.line().length;
    if (n === 0) return;
    this.lineStep = (this.lineStep + 1) % (n + 1);
    this.render();
  }

  playFromHere(): void {
    const game = this.game;
    if (!game) return;
    const at = this.positions[this.index];
    if (endOf(at.area, at.side)) return;
    this.ctx.playFrom(game, this.index);
  }

  private text(key: string): string {
    // A missing text shows its key instead of leaving a gap.
    return this.ctx.getlang(key) ?? key;
  }

  /** A side by the colour its pieces are drawn in. */
  private sideName(side: Side): string {
    return this.text(COLOUR_NAME[this.board.colorOf(side)] ?? "WHITE");
  }

  /** "Move 12 of 30, White: c3-c4, captures d4": the move that led to the shown position, counted in moves. */
  moveSaid(): string {
    const game = this.game;
    const total = game ? movesIn(game, game.moves.length) : 0;
    if (!game || this.index === 0) return `${this.text("STARTPOSITION")} · ${this.text("MOVES")}: ${total}`;
    const i = this.index - 1;
    const move = game.moves[i];
    const parts = [pdnMove(move)];
    const taken = capturedBy(this.positions[i].area, hopsOf(move));
    if (taken.length > 0) {
      parts.push(fillIn(this.text("CAPTURES"), taken.map((k) => coorToNotation(k.x, k.y)).join(", ")));
    }
    return fillIn(
      this.text("MOVECOUNTER"),
      String(moveNumberOf(game, i)),
      String(total),
      this.sideName(moverOf(game, i)),
      parts.join(", "),
    );
  }

  /** The evaluation chart of the replay's review, when it kept the positions' values. */
  private buildChart(): void {
    const holder = this.ctx.doc.getElementById("replaychart");
    const game = this.game;
    this.chart =
      game && this.review
        ? this.chartFor(game, this.review, this.up, this.index, (i) => this.go(i))
        : undefined;
    if (!holder) return;
    holder.hidden = !this.chart;
    holder.replaceChildren(...(this.chart ? [this.chart] : []));
  }

  /** A review's evaluation chart, its points named as this replay names moves and sides; none without values. */
  chartFor(
    game: Pick<ReplayGame, "side">,
    review: readonly ReviewedPly[],
    up: Side,
    current: number,
    pick: (index: number) => void,
  ): SVGSVGElement | undefined {
    const values = positionValues(review);
    if (!values) return undefined;
    const points = chartPoints(
      values,
      up,
      review.map((p) => p.mark),
    );
    const lang = this.ctx.lang ?? this.ctx.doc.documentElement.lang;
    const names = points.map((p) => {
      const value = valueSaid(p.value, lang, (k) => this.text(k));
      if (p.index === 0) return `${this.text("STARTPOSITION")}: ${value}`;
      const i = p.index - 1;
      const name = fillIn(
        this.text("CHARTPOINT"),
        String(moveNumberOf(game, i)),
        this.sideName(moverOf(game, i)),
        value,
      );
      return p.mark ? `${name}, ${this.text(MARK_KEY[p.mark])}` : name;
    });
    return buildEvalChart(this.ctx.doc, {
      points,
      names,
      label: fillIn(this.text("EVALCHART"), this.sideName(up)),
      current,
      pick,
    });
  }

  private renderList(): void {
    const list = this.ctx.doc.getElementById("replaymoves");
    const game = this.game;
    if (!list || !game) return;
    const items: HTMLElement[] = [];
    game.moves.forEach((m, i) => {
      const li = this.ctx.doc.createElement("li");
      const b = this.ctx.doc.createElement("button");
      b.type = "button";
      b.className = "replaymove";
      b.dataset.ply = String(i);
      const number = moveNumberOf(game, i);
      const mover = moverOf(game, i);
      const mark = this.review?.[i]?.mark;
      b.textContent = `${mover === 1 ? `${number}.` : `${number}...`} ${pdnMove(m)}${mark ? ` ${MARK_SIGN[mark]}` : ""}`;
      const endgame = this.review?.[i]?.endgame;
      if (mark || endgame) {
        if (mark) b.classList.add(mark);
        const said = [
          b.textContent.replace(/ \?+$/, ""),
          ...(mark ? [this.text(MARK_KEY[mark])] : []),
          ...(endgame ? [this.text(ENDGAME_KEY[endgame])] : []),
        ];
        b.setAttribute("aria-label", said.join(", "));
      }
      b.addEventListener("click", () => this.go(i + 1));
      li.append(b);
      items.push(li);
    });
    list.replaceChildren(...items);
    const summary = this.ctx.doc.getElementById("reviewsummary");
    if (summary) {
      summary.hidden = this.review === undefined;
      summary.textContent = reviewSummary(this.review ?? [], (key) => this.text(key));
    }
    this.buildChart();
  }

  private render(): void {
    const doc = this.ctx.doc;
    const ply = this.lastPly();
    const better = this.showingBetter && ply?.better ? ply.better : undefined;
    const line = this.line();
    const step = Math.min(this.lineStep, line.length);
    const last = this.index > 0 ? this.game?.moves[this.index - 1] : undefined;
    if (step > 0) {
      // The line goes on from the position after the move: the one played, or the better one.
      const before = this.positions[this.index - 1];
      const start = better
        ? { area: played(before, [better]), side: (before.side === 1 ? 2 : 1) as Side }
        : this.positions[this.index];
      this.board.setArea(played(start, line.slice(0, step)));
      for (const k of squaresOf(line[step - 1])) this.board.getCell(k.x, k.y)?.el.classList.add("linemove");
    } else if (better) {
      this.board.setArea(this.positions[this.index - 1].area);
      for (const k of squaresOf(better)) this.board.getCell(k.x, k.y)?.el.classList.add("bettermove");
    } else {
      this.board.setArea(this.positions[this.index].area);
      this.board.markLastMove(last ? squaresOf(last) : []);
    }
    for (const b of doc.querySelectorAll<HTMLElement>("#replaymoves .replaymove")) {
      const current = Number(b.dataset.ply) === this.index - 1;
      b.classList.toggle("current", current);
      if (current) {
        b.setAttribute("aria-current", "step");
        b.scrollIntoView?.({ block: "nearest" });
      } else b.removeAttribute("aria-current");
    }
    const at = this.positions[this.index];
    // A finished position says how the game ended there, and is no place to play on from.
    const end = endOf(at.area, at.side);
    const note = doc.getElementById("replaynote");
    if (note) {
      const parts = [this.moveSaid()];
      if (ply?.mark) parts.push(this.text(MARK_KEY[ply.mark]));
      const said = (l: readonly HamleLike[] | undefined) => (l ?? []).map((m) => pdnMove(m)).join(" ");
      if (ply?.mark && ply.playedLine?.length && last)
        parts.push(fillIn(this.text("PLAYEDLINE"), pdnMove(last), said(ply.playedLine)));
      if (better && last) parts.push(fillIn(this.text("BETTERSHOWN"), pdnMove(better), pdnMove(last)));
      else if (ply?.mark && ply.better)
        parts.push(
          ply.betterLine?.length
            ? fillIn(this.text("BETTERLINE"), pdnMove(ply.better), said(ply.betterLine))
            : `${this.text("BETTERMOVE")}: ${pdnMove(ply.better)}`,
        );
      if (step > 0)
        parts.push(
          fillIn(this.text("LINESHOWN"), String(step), String(line.length), pdnMove(line[step - 1])),
        );
      if (ply?.endgame) parts.push(this.text(ENDGAME_KEY[ply.endgame]));
      if (end) parts.push(this.text(end.winner === 1 ? "SIDE1WINS" : "SIDE2WINS"), this.text(end.key));
      note.textContent = parts.join(" · ");
    }
    const set = (id: string, disabled: boolean) => {
      const el = doc.getElementById(id) as HTMLButtonElement | null;
      if (el) el.disabled = disabled;
    };
    set("btnrfirst", this.index === 0);
    set("btnrprev", this.index === 0);
    set("btnrnext", this.index >= this.positions.length - 1);
    set("btnrlast", this.index >= this.positions.length - 1);
    const betterBtn = doc.getElementById("btnrbetter") as HTMLButtonElement | null;
    if (betterBtn) {
      betterBtn.hidden = !(ply?.mark && ply.better);
      betterBtn.setAttribute("aria-pressed", String(this.showingBetter));
    }
    const lineBtn = doc.getElementById("btnrline") as HTMLButtonElement | null;
    if (lineBtn) lineBtn.hidden = line.length === 0;
    if (this.chart) showCurrent(this.chart, this.index);
    set("btnrplay", end !== undefined);
    const play = doc.getElementById("btnrplay");
    if (play) play.hidden = end !== undefined;
  }
}
