/** Positions and square views: the public objects of the rules engine. */

import { Deferred } from "../util/deferred";
import { boardFromRows, chainSearch, MoveBuf, readRow, sideList } from "./core";
import { type Hamle, type HamleLike, hamle, hamleAzalt, isHamle, type Koor } from "./hamle";
import { getTurn, otherSide, setTurn } from "./turn";

/** The start position (GLOSSARY.md): rows 2 and 3 the computer's men, rows 6 and 7 the player's. */
export const stdArea: readonly string[] = Object.freeze([
  "        ",
  "xxxxxxxx",
  "xxxxxxxx",
  "        ",
  "        ",
  "oooooooo",
  "oooooooo",
  "        ",
]);

export const STD_AREA = stdArea.join("/");

/** "Valid coordinate": is the square on the board? (GLOSSARY.md) */
export function validKoor(x: number, y: number): boolean {
  return x > 0 && x < 9 && y > 0 && y < 9;
}

/** "Table": the position as eight lines, for logs (GLOSSARY.md) */
export function tablo(area: string): string {
  return area.replace(/\//g, "\n");
}

export interface AreaInfo {
  p1: number;
  d1: number;
  p2: number;
  d2: number;
}

export interface MoveOptions {
  turn?: number;
  shouldEat?: boolean;
  yer?: number;
  exceptkoor?: Koor;
}

type FromTo<T> = { from: T; to: T };

function isFromTo<T>(v: unknown): v is FromTo<T> {
  return v !== null && typeof v === "object" && "from" in v && "to" in v;
}

const SPACES = ["", " ", "  ", "   ", "    ", "     ", "      ", "       "];

const bufPool: MoveBuf[] = [];
const scratch = new Uint8Array(64);

function takeBuf(): MoveBuf {
  return bufPool.pop() ?? new MoveBuf();
}

// The rows last read into the scratch board. Lists in a row (siblings, a parent
// and its child) share most rows, so only the rows that differ are read again.
const scratchRows: (string | null)[] = new Array(8).fill(null);

function readArea(rows: readonly string[]): void {
  for (let y = 0; y < 8; y++) {
    const row = rows[y] ?? "";
    if (row === scratchRows[y]) continue;
    // Not trusted while half read: a row that throws is read again next time.
    scratchRows[y] = null;
    readRow(row, y, scratch);
    if (typeof row === "string") scratchRows[y] = row;
  }
}

/** Turns the compact list into move records with their own transit lists. */
function toRecords(buf: MoveBuf): Hamle[] {
  const n = buf.n;
  const list: Hamle[] = [];
  const { from: fromA, to: toA, yer, king, transLen } = buf;
  for (let i = 0; i < n; i++) {
    const from = fromA[i];
    const to = toA[i];
    const len = transLen[i];
    const trans: Koor[] = [];
    if (len > 0) {
      const off = buf.transOff[i];
      for (let k = 0; k < len; k++) {
        const t = buf.trans[off + k];
        trans.push({ x: (t & 7) + 1, y: (t >> 3) + 1 });
      }
    }
    list.push({
      fromx: (from & 7) + 1,
      fromy: (from >> 3) + 1,
      tox: (to & 7) + 1,
      toy: (to >> 3) + 1,
      tip: king[i] ? "D" : "P",
      yer: yer[i],
      trans,
      pts: 0,
    });
  }
  return list;
}

function squareIndex(k: Koor | undefined): number {
  return k && validKoor(k.x, k.y) ? (k.y - 1) * 8 + (k.x - 1) : -1;
}

/** "Draughts worker": a mutable position, not a Web Worker (GLOSSARY.md) */
export class DamaWorker {
  area: string[];

  /** `rows`, when given, are taken as the position instead (copies use it; one object shape keeps reads fast). */
  constructor(position: string, rows?: string[]) {
    this.area = rows ?? String(position).split("/");
  }

  toString(): string {
    return this.area.join("/");
  }

  cell(x: number, y: number): DamaCell | undefined {
    return validKoor(x, y) ? new DamaCell(this, x, y) : undefined;
  }

  /** "Checked cell": none off the board (GLOSSARY.md) */
  cellCtrl(x: number, y: number): DamaCell | undefined {
    return this.cell(x, y);
  }

  selAll(side: number = getTurn()): DamaCell[] {
    const cells: DamaCell[] = [];
    for (let y = 1; y <= 8; y++) {
      const row = this.area[y - 1] ?? "";
      for (let x = 1; x <= 8; x++) {
        const c = row.charAt(x - 1);
        const take =
          (side === 0 && c !== " " && c !== "") ||
          (side === 1 && (c === "o" || c === "O")) ||
          (side === 2 && (c === "x" || c === "X"));
        if (take) cells.push(new DamaCell(this, x, y, c));
      }
    }
    return cells;
  }

  areaInfo(): AreaInfo {
    const info = { p1: 0, d1: 0, p2: 0, d2: 0 };
    for (const row of this.area) {
      for (let i = 0; i < row.length; i++) {
        const c = row.charCodeAt(i);
        if (c === 111) info.p1++;
        else if (c === 79) info.d1++;
        else if (c === 120) info.p2++;
        else if (c === 88) info.d2++;
      }
    }
    return info;
  }

  areaCopy(): DamaWorker {
    // Row strings are immutable values, so sharing them shares nothing.
    return new DamaWorker("", this.area.slice());
  }

  /** "Inverted": the colours swapped, the board not turned (GLOSSARY.md) */
  ters(): DamaWorker {
    const swap: Record<string, string> = { o: "x", x: "o", O: "X", X: "O" };
    return new DamaWorker(this.toString().replace(/[oxOX]/g, (c) => swap[c]));
  }

  /** "Mirror": every row mirrored left to right (GLOSSARY.md) */
  ayna(): DamaWorker {
    const w = this.areaCopy();
    w.area = w.area.map((r) => r.split("").reverse().join(""));
    return w;
  }

  reverse(): DamaWorker {
    const w = this.areaCopy();
    w.area.reverse();
    return w;
  }

  /** Writes one square; the cells of the position use it. */
  put(x: number, y: number, c: string): void {
    const row = this.area[y - 1];
    this.area[y - 1] = row.substring(0, x - 1) + c + row.substring(x);
  }

  charAt(x: number, y: number): string {
    return (this.area[y - 1] ?? "").charAt(x - 1);
  }

  /** The cells strictly between two squares of one row or column, in increasing order. */
  select(a: Koor | FromTo<Koor> | HamleLike, b?: Koor): DamaCell[] {
    let from: Koor;
    let to: Koor;
    if (b !== undefined && a !== undefined) {
      from = a as Koor;
      to = b;
    } else if (isHamle(a)) {
      from = { x: a.fromx, y: a.fromy };
      to = { x: a.tox, y: a.toy };
    } else if (isFromTo<Koor>(a)) {
      from = a.from;
      to = a.to;
    } else {
      throw new Error("select hatalı parametreler");
    }
    const cells: DamaCell[] = [];
    if (from.y === to.y) {
      const lo = Math.min(from.x, to.x);
      const hi = Math.max(from.x, to.x);
      for (let x = lo + 1; x < hi; x++) cells.push(new DamaCell(this, x, from.y));
    } else if (from.x === to.x) {
      const lo = Math.min(from.y, to.y);
      const hi = Math.max(from.y, to.y);
      for (let y = lo + 1; y < hi; y++) cells.push(new DamaCell(this, from.x, y));
    }
    return cells;
  }

  /** One leg: empties the path, moves the piece, crowns by the side to move. */
  move(a?: DamaCell | FromTo<DamaCell> | HamleLike, b?: DamaCell): DamaWorker {
    if (a === undefined || a === null) throw new Error("move için from undefined");
    let from: DamaCell;
    let to: DamaCell;
    if (b !== undefined) {
      from = a as DamaCell;
      to = b;
    } else if (isHamle(a)) {
      from = new DamaCell(this, a.fromx, a.fromy);
      to = new DamaCell(this, a.tox, a.toy);
    } else if (isFromTo<DamaCell>(a)) {
      from = a.from;
      to = a.to;
    } else {
      throw new Error("move için to undefined");
    }
    for (const c of this.select(from, to)) c.setEmpty();
    const piece = from.chr;
    to.setTo(piece);
    from.setEmpty();
    const crownRow = getTurn() === 1 ? 1 : 8;
    if (to.y === crownRow) {
      if (to.chr === "o") to.setTo("O");
      else if (to.chr === "x") to.setTo("X");
    }
    return this;
  }

  /** Applies a whole move, leg by leg, or every move of a list in order. */
  fakeMove(m: unknown): DamaWorker {
    if (Array.isArray(m)) {
      for (const one of m) this.fakeMove(one);
      return this;
    }
    if (!isHamle(m)) return this;
    // The same legs as `move` makes through cells, written straight into the rows.
    let x = m.fromx;
    let y = m.fromy;
    if (m.trans) {
      for (const t of m.trans) {
        this.leg(x, y, t.x, t.y);
        x = t.x;
        y = t.y;
      }
    }
    this.leg(x, y, m.tox, m.toy);
    return this;
  }

  /** One leg of `move`: empties the path, moves the piece, crowns by the side to move. */
  private leg(fx: number, fy: number, tx: number, ty: number): void {
    const row = this.area[fy - 1];
    if (fy === ty && fx !== tx && row?.length === 8 && tx >= 1 && tx <= 8 && fx >= 1 && fx <= 8) {
      // A leg along one row of eight: the row is written once.
      const lo = Math.min(fx, tx);
      const hi = Math.max(fx, tx);
      const piece = this.crowned(row.charAt(fx - 1), ty);
      const gap = SPACES[hi - lo];
      this.area[fy - 1] =
        row.substring(0, lo - 1) + (tx > fx ? gap + piece : piece + gap) + row.substring(hi);
      return;
    }
    if (fy === ty) {
      for (let x = Math.min(fx, tx) + 1; x < Math.max(fx, tx); x++) this.put(x, fy, " ");
    } else if (fx === tx) {
      for (let y = Math.min(fy, ty) + 1; y < Math.max(fy, ty); y++) this.put(fx, y, " ");
    }
    this.put(tx, ty, this.crowned(this.charAt(fx, fy), ty));
    this.put(fx, fy, " ");
  }

  /** The piece as it lands on row ty: a man reaching the side to move's last row is crowned. */
  private crowned(piece: string, ty: number): string {
    if (ty !== (getTurn() === 1 ? 1 : 8)) return piece;
    return piece === "o" ? "O" : piece === "x" ? "X" : piece;
  }

  /** "Series of fake moves": applies the moves in order (GLOSSARY.md) */
  seriFakeMove(list: readonly unknown[]): DamaWorker {
    for (const m of list) this.fakeMove(m);
    return this;
  }

  /** The legal moves of the side to move (or of `options.turn`), complete on return. */
  possibleMoves(options?: MoveOptions): Deferred<[Hamle[], DamaWorker, number]> {
    const started = performance.now();
    readArea(this.area);
    const turn = getTurn();
    const buf = takeBuf();
    if (options === undefined) sideList(scratch, turn, buf);
    else
      sideList(scratch, turn, buf, {
        side: options.turn ?? 0,
        except: squareIndex(options.exceptkoor),
        minYer: options.yer ?? 0,
        shouldEat: options.shouldEat === true,
      });
    const list = toRecords(buf);
    bufPool.push(buf);
    return Deferred.resolved(list, this as DamaWorker, performance.now() - started);
  }
}

const MINE_1 = new Set(["o", "O"]);
const MINE_2 = new Set(["x", "X"]);

function sign(v: number): number {
  return v > 0 ? 1 : v < 0 ? -1 : 0;
}

export type BirTamTurPair = [Hamle, Hamle];

/** A view of one square of a `DamaWorker` (GLOSSARY.md) */
export class DamaCell {
  area: DamaWorker;
  x: number;
  y: number;
  chr: string;

  constructor(area: DamaWorker, x: number, y: number, chr?: string) {
    this.area = area;
    this.x = x;
    this.y = y;
    this.chr = chr ?? area.charAt(x, y);
  }

  /** A king (GLOSSARY.md) */
  isDama(): boolean {
    return this.chr === "O" || this.chr === "X";
  }

  /** A man (GLOSSARY.md) */
  isPiyon(): boolean {
    return this.chr === "o" || this.chr === "x";
  }

  isEmpty(): boolean {
    return this.chr === " ";
  }

  isMine(side: number = getTurn()): boolean {
    return side === 1 ? MINE_1.has(this.chr) : MINE_2.has(this.chr);
  }

  isEnemy(side: number = getTurn()): boolean {
    return this.isEmpty() ? false : !this.isMine(side);
  }

  getKoor(): Koor {
    return { x: this.x, y: this.y };
  }

  setTo(c: string): void {
    this.area.put(this.x, this.y, c);
    this.chr = c;
  }

  setEmpty(): void {
    this.setTo(" ");
  }

  refresh(): void {
    this.chr = this.area.charAt(this.x, this.y);
  }

  /** "Check the man" (GLOSSARY.md): a man's step or capture in one direction. */
  ctrlPion(dx: number, dy: number): Hamle[] {
    const nx = this.x + dx;
    const ny = this.y + dy;
    const n = this.area.cell(nx, ny);
    if (!n) return [];
    if (n.isEmpty()) return [hamle(this.x, this.y, nx, ny, "P", [], 0)];
    const b = this.area.cell(this.x + 2 * dx, this.y + 2 * dy);
    if (!n.isMine() && b?.isEmpty()) return [hamle(this.x, this.y, b.x, b.y, "P", [], 1)];
    return [];
  }

  /** "Does the king play there?" (GLOSSARY.md): a king's move to one target square on its row or column. */
  damaOynarmi(target: Koor, exceptkoor: Koor = this.getKoor()): Hamle[] {
    const t = this.area.cell(target.x, target.y);
    if (!t?.isEmpty()) return [];
    if (
      sign(target.x - this.x) === sign(exceptkoor.x - this.x) &&
      sign(target.y - this.y) === sign(exceptkoor.y - this.y)
    )
      return [];
    let count = 0;
    for (const c of this.area.select(this.getKoor(), target)) {
      if (c.isEmpty()) continue;
      if (c.isMine()) return [];
      if (++count > 1) return [];
    }
    return [hamle(this.x, this.y, target.x, target.y, "D", [], count)];
  }

  /** First legs of this piece, captures replacing plain moves. */
  getOneMove(exceptkoor: Koor = this.getKoor()): Hamle[] {
    const ex = exceptkoor.x - this.x;
    const ey = exceptkoor.y - this.y;
    let list: Hamle[] = [];
    if (this.isPiyon()) {
      const f = getTurn() === 1 ? -1 : 1;
      if (!(ex === 1 && ey === 0)) list.push(...this.ctrlPion(1, 0));
      if (!(ex === -1 && ey === 0)) list.push(...this.ctrlPion(-1, 0));
      if (!(ex === 0 && ey === f)) list.push(...this.ctrlPion(0, f));
    } else {
      for (let i = 1; i <= 8; i++) {
        list.push(...this.damaOynarmi({ x: this.x + i, y: this.y }, exceptkoor));
        list.push(...this.damaOynarmi({ x: this.x - i, y: this.y }, exceptkoor));
        list.push(...this.damaOynarmi({ x: this.x, y: this.y + i }, exceptkoor));
        list.push(...this.damaOynarmi({ x: this.x, y: this.y - i }, exceptkoor));
      }
    }
    if (list.some((m) => m.yer > 0)) list = list.filter((m) => m.yer > 0);
    return hamleAzalt(list);
  }

  /** This piece's longest moves (capture chains searched breadth-first, bounded). */
  possibleMoves(options: MoveOptions = {}): Hamle[] {
    const buf = takeBuf();
    buf.clear();
    const b = boardFromRows(this.area.area, new Uint8Array(64));
    const s = (this.y - 1) * 8 + (this.x - 1);
    const ex = squareIndex(options.exceptkoor);
    chainSearch(b, s, ex < 0 ? s : ex, getTurn(), buf);
    const list = toRecords(buf);
    bufPool.push(buf);
    return list;
  }

  /** "One full round" (GLOSSARY.md): every move of this piece paired with every legal reply of the other side. */
  birTamTur(options: MoveOptions = {}): Deferred<[BirTamTurPair[]]> {
    const own = this.possibleMoves(options);
    const before = getTurn();
    setTurn(otherSide(before));
    const pairs: BirTamTurPair[] = [];
    try {
      for (const m of own) {
        const copy = this.area.areaCopy().fakeMove(m);
        copy.possibleMoves(options).done((replies) => {
          for (const r of replies) pairs.push([m, r]);
        });
      }
    } finally {
      setTurn(before);
    }
    return Deferred.resolved(pairs);
  }
}
