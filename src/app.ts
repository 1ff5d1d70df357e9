/**
 * The application controller: the running program's state and its operations.
 * The operations live in the modules of each subsystem; `app` is where they
 * meet, under the names the rest of the program calls them by.
 */
import { AcmazBook } from "./ai/acmaz";
import { levelOf } from "./ai/level-table";
import {
  type BirTamTurPair,
  DamaWorker,
  Deferred,
  getTurn,
  type Hamle,
  type HamleLike,
  type Koor,
  type Side,
  setTurn,
} from "./engine";
import { GameRecord, legalMovesOf, type ResultReason } from "./game";
import { announce, attachAccess, moveSentence, squareLabel } from "./play/access";
import { Board, manImage, type Square } from "./play/board";
import { bindComputerRetry, showComputerFailed } from "./play/computer-failed";
import type * as GameOverPart from "./play/gameover";
import type { Ending, Scores } from "./play/gameover";
import * as input from "./play/input";
import { gameOverPart, pdnPart } from "./play/parts";
import type * as PdnPart from "./play/pdn-part";
import type { Replay, ReplayGame } from "./play/replay";
import type { ReviewRunner } from "./play/review-runner";
import * as session from "./play/session";
import {
  defaultWorkerFactory,
  gameHistory,
  inlineComputer,
  loadInlineThinking,
  type PageComputer,
  Thinker,
} from "./play/thinker";
import { NO_AD_UNITS } from "./shell/ad-units";
import type { AdUnits } from "./shell/ads";
import type { AdUnitPair } from "./shell/build-settings";
import { guardFocus } from "./shell/focus-guard";
import type { Host } from "./shell/hosts/host";
import * as i18n from "./shell/i18n";
import type { MarketSettings } from "./shell/market";
import type { OnDemand } from "./shell/on-demand";
import { adsPart, marketPart, savedGamesPart, settingsPart } from "./shell/parts";
import type * as SavedGamesPart from "./shell/saved-games-screen";
import { browserScheduler, type Scheduler, type TimerHandle } from "./shell/scheduler";
import type { ScreenState } from "./shell/screens";
import * as screens from "./shell/screens";
import * as settingsScreen from "./shell/settings-screen";
import type { AppDeps } from "./shell/startup";
import { isLangCode, type LangCode } from "./shell/texts";
import type { Util } from "./shell/util";
import type { SavedGame } from "./storage/saved-games";
import { type Config, type LoadedConfig, loadConfig as readConfig } from "./storage/settings";

export type { AppDeps, ScreenState };

/** Code fetched on first use answering through a Deferred: at once when loaded, else once fetched. */
function withLoaded<M, T extends unknown[]>(
  loaded: M | undefined,
  load: () => Promise<M>,
  run: (m: M) => Deferred<T>,
): Deferred<T> {
  if (loaded) return run(loaded);
  const answer = new Deferred<T>();
  load().then(
    (m) =>
      run(m)
        .done((...values) => answer.resolve(...values))
        .fail((error) => answer.reject(error)),
    (error: unknown) => answer.reject(error),
  );
  return answer;
}

export class App {
  readonly doc: Document;
  readonly host: Host;
  readonly util: Util;
  readonly scheduler: Scheduler;
  readonly random: () => number;

  // The game.
  /** The game being played: every other game field is a view of it. */
  record = new GameRecord();
  /** Both sides are played by taps; the computer never moves and the scores are left alone. */
  twoPlayers = false;
  duration = 0;
  state: ScreenState | undefined = undefined;
  gameTimer: TimerHandle | undefined = undefined;
  /** A game is on: begun or resumed, and not yet over or left. */
  playing = false;
  /** The legal moves of the side to move, as last highlighted. */
  oynanir: Hamle[] = [];
  /** The winner of the last finished game, for its PDN result. */
  lastWinner: 0 | 1 | 2 | undefined = undefined;

  // Edition and language.
  free = true;
  /** The ad unit ids of this build, and the pair chosen for the device at start-up. */
  adUnits: AdUnits = NO_AD_UNITS;
  adIds: AdUnitPair | undefined = undefined;
  /** Where the donation screen's form posts, from the build. */
  donations: MarketSettings = { donationEndpoint: "", donationButtonId: "" };
  private started = false;
  /** Counts the screens shown, so that a tap answered late can tell another screen came first. */
  private pagesShown = 0;
  lang = "EN";
  lng: string | undefined = undefined;
  /** The language chosen in the settings, once the record has one. */
  chosen: LangCode | undefined = undefined;

  // Settings.
  config: Record<string, unknown> | undefined = undefined;
  color = "1";
  enemyColor = "2";
  nickname = "You";
  compLevel: number | undefined = undefined;
  character: string | undefined = undefined;
  players = ["Player", "Computer"];

  // Dialogs.
  alertCallback: (() => void) | undefined = undefined;
  confirmCallbackYes: (() => void) | undefined = undefined;
  confirmCallbackNo: (() => void) | undefined = undefined;
  readonly bindings = new Map<string, () => void>();

  readonly book: AcmazBook;
  readonly board: Board;
  readonly thinker: Thinker;
  /** The level of the game under way, fixed when it began. */
  gameLevel = 1;
  private replayShown: Replay | undefined;
  private reviewing: ReviewRunner | undefined;
  /** Results whose code could not be fetched when their games ended: counted once it arrives. */
  private resultsDue: (() => void)[] = [];

  /** Every timer of the turn cycle belongs to one game; a replaced game's timers do nothing. */
  private gameId = 0;
  private showing = false;
  private afterShown: (() => void) | undefined = undefined;
  /** From a move's start until the turn has passed: the record is one ply ahead of a consistent game. */
  private moving = false;
  /** The position the main board shows; between the legs of a move it is ahead of the record's previous one. */
  private shown: string | undefined = undefined;

  constructor(deps: AppDeps) {
    this.doc = deps.doc;
    this.host = deps.host;
    this.util = deps.util;
    this.scheduler = deps.scheduler ?? browserScheduler;
    this.random = deps.random ?? Math.random;
    this.book = new AcmazBook(() => this.area);
    this.thinker = new Thinker(
      deps.worker === null ? undefined : (deps.worker ?? defaultWorkerFactory()),
      (l) => this.util.log(l),
    );
    const boardEl = this.doc.getElementById("board") ?? this.doc.createElement("div");
    this.board = new Board(boardEl, this, (position) => {
      this.shown = position;
    });
    this.board.on("game", (m) => this.dooyna(m));
    this.board.on("changeTurn", () => this.changeTurn());
    attachAccess(this);
    guardFocus(this.doc);
  }

  /** The replay screen; only reached once the PDN part is loaded. */
  get replay(): Replay {
    if (!this.replayShown) {
      const part = pdnPart.loaded;
      if (!part) throw new Error("the replay screen is not loaded");
      const replay = new part.Replay(this);
      this.replayShown = replay;
      // The replay's squares are named as the game board's are.
      replay.board.labeller = (sq) => squareLabel(this, sq);
      part.pdnScreen.bindImport(this);
      replay.bind((id, fn) => this.bind(id, fn));
    }
    return this.replayShown;
  }

  /** The review's runner; only reached once the PDN part is loaded. */
  get reviewer(): ReviewRunner {
    const part = pdnPart.loaded;
    if (!part) throw new Error("the review is not loaded");
    this.reviewing ??= new part.ReviewRunner();
    return this.reviewing;
  }

  /** Runs with the PDN part, at once when loaded, else once fetched; a failed fetch is said. */
  withPdn(run: (part: typeof PdnPart) => void): void {
    pdnPart.run((part) => {
      void this.replay;
      run(part);
    }, this.partFailed);
  }

  private partFailed = (error: unknown): void => {
    this.util.log(`screen unavailable: ${String(error)}`);
    this.alert(i18n.message(this, "PARTFAILED"));
  };

  private cancelReview(): void {
    pdnPart.loaded?.pdnScreen.cancelReview(this);
  }

  /** The current position: what the main board shows, which is the record's position once a move is shown. */
  get area(): string {
    return this.shown ?? this.record.area;
  }

  /** The move log of the record, each move followed by ",". */
  get hamleler(): string {
    return this.record.hamleler;
  }

  /** The one-piece-each countdown of the record. */
  get sonsay(): number | undefined {
    return this.record.sonsay;
  }

  /**
   * The side to move is the engine's one process-wide value. It follows the
   * record, except that it still names the mover while a move is shown
   * (crowning follows it) and until the turn passes.
   */
  get turn(): Side {
    return getTurn();
  }

  set turn(side: Side) {
    setTurn(side);
  }

  isPlayer(): boolean {
    return this.turn === 1;
  }

  // --- timers tied to the game ---

  later(ms: number, fn: () => void): TimerHandle {
    const id = this.gameId;
    return this.scheduler.after(ms, () => {
      if (id === this.gameId) fn();
    });
  }

  /** A new or resumed game on `record`: earlier timers and any trap script are left behind. */
  beginGame(record: GameRecord = new GameRecord()): void {
    this.record = record;
    this.shown = undefined;
    this.interrupt();
    this.playing = true;
    this.gameLevel = levelOf(this.compLevel ?? 1).level;
    session.showLevel(this);
    this.thinker.warm();
    // The result must be at hand the moment this game ends.
    const due = this.resultsDue.splice(0);
    for (const count of due) count();
    if (due.length === 0) void gameOverPart.load().catch(() => undefined);
  }

  /** Pending timers of the turn cycle, the computer's search and a pending trap script stop here; the record stays. */
  interrupt(): void {
    this.gameId++;
    this.showing = false;
    this.afterShown = undefined;
    this.moving = false;
    this.book.clearPending();
    this.thinker.cancel();
    session.showThinking(this, false);
    showComputerFailed(this, false);
  }

  /**
   * The game is left (menu, quit, a save): its pending timers, end check and
   * result never run, and the clock stops.
   */
  endGame(): void {
    this.interrupt();
    if (this.gameTimer !== undefined) this.scheduler.cancel(this.gameTimer);
    this.gameTimer = undefined;
    this.playing = false;
    session.showControls(this);
  }

  /** A move starts: until the turn passes, a save records the game before it. */
  moveStarted(): void {
    this.moving = true;
  }

  /** The turn has passed: the game is consistent again. */
  turnPassed(): void {
    this.moving = false;
  }

  /** True from a move's start until the turn has passed. */
  get moveUnderWay(): boolean {
    return this.moving;
  }

  /**
   * The game as a save should record it: while a move is under way (shown or
   * not yet followed by the turn change), the position before that move with
   * its mover to move, so that a resume never replays half a move.
   */
  savePoint(): { area: string; hamleler: string; turn: Side } {
    const r = this.record;
    const n = this.moving && r.cursor > 0 ? r.cursor - 1 : r.cursor;
    return { area: r.areaAt(n), hamleler: r.logAt(n), turn: r.sideAt(n) };
  }

  moveShowing(): void {
    this.showing = true;
  }

  moveShown(): void {
    this.showing = false;
    const next = this.afterShown;
    this.afterShown = undefined;
    next?.();
  }

  /** Runs now if no move is being shown, else right after its last leg. */
  whenShown(fn: () => void): void {
    if (this.showing) this.afterShown = fn;
    else fn();
  }

  // --- the session ---

  newgame(): void {
    session.newgame(this);
  }

  /** A game for two players on this device. */
  newTwoPlayerGame(): void {
    session.newgame(this, true);
  }

  undo(): void {
    session.undo(this);
  }

  redo(): void {
    session.redo(this);
  }

  resign(): void {
    session.resign(this);
  }

  dooyna(move: HamleLike): void {
    // Worded on the position before the move, while `turn` still names its side.
    announce(this, moveSentence(this, move));
    session.dooyna(this, move);
  }

  changeTurn(): void {
    session.changeTurn(this);
  }

  compmove(): void {
    session.compmove(this);
  }

  bittimi(): boolean {
    return session.bittimi(this);
  }

  gameInitials(): void {
    session.gameInitials(this);
  }

  timerTick(): void {
    session.timerTick(this);
  }

  getDuration(seconds: number = this.duration): string {
    return session.getDuration(seconds);
  }

  refreshPoints(): void {
    session.refreshPoints(this);
  }

  showPlayer(): void {
    session.showPlayer(this);
  }

  getDamaWorker(): DamaWorker {
    return new DamaWorker(this.area);
  }

  /** The legal moves of the side to move on the current position. */
  legalMoves(): Hamle[] {
    return legalMovesOf(this.area, this.turn);
  }

  // --- the board ---

  drawArea(position?: string): void {
    session.drawArea(this, position);
  }

  setArea(position: string): Board {
    return this.board.setArea(position);
  }

  getCell(x: number, y: number): Square | undefined {
    return this.board.getCell(x, y);
  }

  manImage(color: string): string {
    return manImage(color);
  }

  oynaniryerler(): Hamle[] {
    return input.oynaniryerler(this);
  }

  clickset(): void {
    input.clickset(this);
  }

  ilktiklanan(at: Koor): Hamle[] {
    return input.ilktiklanan(this, at);
  }

  araHamleler(trans: Koor[]): void {
    input.araHamleler(this, trans);
  }

  oyuniptal(): void {
    input.oyuniptal(this);
  }

  clearClicks(): void {
    input.clearClicks(this);
  }

  // --- the computer ---

  // The page's own chooser is fetched on first use; a worker does the game's thinking.
  private withComputer<T extends unknown[]>(run: (ai: PageComputer) => Deferred<T>): Deferred<T> {
    return withLoaded(inlineComputer(), loadInlineThinking, run);
  }

  compai(position: DamaWorker): Deferred<[Hamle | undefined, Hamle[], number]> {
    return this.withComputer((ai) => ai.compai(position, this.random));
  }

  compai2(_ignored?: unknown): Deferred<[HamleLike | undefined, HamleLike[], number]> {
    return this.withComputer((ai) => ai.compai2(this.area, this.book, this.random));
  }

  /** The book's move here; undefined until the page's own computer is loaded. */
  bookMove(): HamleLike | undefined {
    return inlineComputer()?.bookMove(this.area, this.book);
  }

  /**
   * The computer's move at the game's level, answered later when a worker
   * thinks; an answer for a game left or replaced meanwhile is dropped.
   */
  think(answer: (move: HamleLike | undefined) => void): void {
    const id = this.gameId;
    const slow = this.later(session.DELAY.thinking, () => {
      if (this.thinker.busy) session.showThinking(this, true);
    });
    const pending = { cozum: this.book.acmazCozum, tip: this.book.acmazTip };
    const req = {
      level: this.gameLevel,
      position: this.area,
      side: 2 as const,
      draw: this.random(),
      pending,
      history: gameHistory(this.record),
    };
    this.thinker.ask(
      req,
      (a) => {
        this.scheduler.cancel(slow);
        if (id !== this.gameId) return;
        session.showThinking(this, false);
        this.book.acmazCozum = a.pending.cozum;
        this.book.acmazTip = a.pending.tip;
        answer(a.move);
      },
      () => {
        this.scheduler.cancel(slow);
        if (id !== this.gameId) return;
        session.showThinking(this, false);
        showComputerFailed(this, true);
      },
    );
  }

  chooseMove(): HamleLike | undefined {
    let move: HamleLike | undefined;
    this.compai2().done((m) => {
      move = m;
    });
    return move;
  }

  addAcmaz(acmazAd: string, desc: string, area: string, cozum: string): void {
    this.book.addAcmaz(acmazAd, desc, area, cozum);
  }

  acmazlariEkle(): void {
    this.book.acmazlariEkle();
  }

  acmazKontrol(position?: DamaWorker): boolean {
    return this.book.acmazKontrol(position ?? this.getDamaWorker());
  }

  acmazOyna(): HamleLike[] {
    return this.book.acmazOyna();
  }

  acmazArea(name: string): string {
    return this.book.acmazArea(name);
  }

  acmazFinder(position: DamaWorker): Deferred<[BirTamTurPair[][]]> {
    return this.book.acmazFinder(position);
  }

  get acmazCozum(): string | undefined {
    return this.book.acmazCozum;
  }

  get acmazTip(): string | undefined {
    return this.book.acmazTip;
  }

  // --- game over ---

  gameOver(winner: 0 | 1 | 2, reason?: ResultReason): void {
    this.lastWinner = winner;
    const end: Ending = {
      winner,
      reason,
      twoPlayers: this.twoPlayers,
      level: this.gameLevel,
      duration: this.duration,
    };
    // Nothing of the finished game may run on: no clock, no timer left from its last move.
    this.endGame();
    this.state = "gameover";
    session.showControls(this);
    this.countResult(end, this.pagesShown);
  }

  /**
   * At once when the result's code is here (fetched when the game began), else once it
   * arrives, showing the screen only if no other was shown meanwhile; a failed fetch is
   * said, and the result counted when the next game fetches the code again.
   */
  private countResult(end: Ending, at: number, failed = this.partFailed): void {
    gameOverPart.run(
      (part) => part.countResult(this, end, this.pagesShown === at),
      (error) => {
        this.resultsDue.push(() =>
          this.countResult(end, -1, (e) => this.util.log(`result not counted yet: ${String(e)}`)),
        );
        failed(error);
      },
    );
  }

  loadScores(): Deferred<[Scores]> {
    return this.withResultPart((part) => part.loadScores(this));
  }

  saveScores(scores: Scores): Deferred<[]> {
    return this.withResultPart((part) => part.saveScores(this, scores));
  }

  /** The records' own code comes with the result's; at once when it is here. */
  private withResultPart<T extends unknown[]>(run: (part: typeof GameOverPart) => Deferred<T>): Deferred<T> {
    return withLoaded(gameOverPart.loaded, () => gameOverPart.load(), run);
  }

  showFullAd(): void {
    adsPart.run((ads) => ads.showFullAd(this), this.adsUnavailable);
  }

  initAd(): void {
    const agent = this.doc.defaultView?.navigator.userAgent ?? "";
    adsPart.run((ads) => ads.initAd(this, this.adUnits, agent), this.adsUnavailable);
  }

  private adsUnavailable = (error: unknown): void => this.util.log(`ads unavailable: ${String(error)}`);

  // --- start-up ---

  /** The first call at load; `pageReady` registers work for when the page is ready. */
  initialize(pageReady: (step: () => void) => void): void {
    this.bindEvents();
    // The mobile shell starts at device-ready instead.
    if (this.host.mode !== "mobile") pageReady(() => this.start());
  }

  bindEvents(): void {
    if (this.host.mode !== "mobile") return;
    this.host.onDeviceReady?.(() => this.onDeviceReady());
    this.host.onBackKey?.((e) => this.onBackKeyDown(e));
  }

  onDeviceReady(): void {
    this.util.log("DeviceReady");
    this.receivedEvent("deviceready");
    // The banner is asked for before the menu shows, so it is there from the first screen.
    if (this.free) this.initAd();
    this.start();
    this.checkLanguage();
  }

  receivedEvent(id: string): void {
    this.util.log(`Received Event: ${id}`);
  }

  /** Binds the screens and shows the menu, once per run, leaving `state` unset. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.guiinit();
    // Every screen in one language from the first: the mobile shell chooses at device-ready, right after.
    if (this.host.mode !== "mobile") this.checkLanguage();
    this.page("menu");
  }

  // --- screens and dialogs ---

  page(name: screens.ScreenName): void {
    this.pagesShown++;
    screens.page(this, name);
  }

  showMenu(): void {
    screens.showMenu(this);
  }

  settings(): void {
    this.withPart(settingsPart, (part) => {
      settingsScreen.attachControls(this, part);
      this.page("settings");
    });
  }

  gostore(): void {
    this.withPart(marketPart, (market) => {
      market.setupMarket(this.doc, this.donations);
      // Its note is written in English; the screen shows it in the current language.
      const note = this.doc.getElementById("donatenote");
      const key = note?.dataset.key;
      const text = key === undefined ? undefined : this.getlang(key);
      if (note && text !== undefined) note.textContent = text;
      this.page("market");
    });
  }

  alert(message: string, callback?: () => void): void {
    screens.alert(this, message, callback);
  }

  alertclick(): void {
    screens.alertclick(this);
  }

  confirm(message: string, yes?: () => void, no?: () => void): void {
    screens.confirm(this, message, yes, no);
  }

  confirmyesclick(): void {
    screens.confirmyesclick(this);
  }

  confirmnoclick(): void {
    screens.confirmnoclick(this);
  }

  exitgame(): void {
    screens.exitgame(this);
  }

  onBackKeyDown(e?: screens.BackKeyEvent): void {
    screens.onBackKeyDown(this, e);
  }

  /** The menu's Quit: closes the window or the application where the host has one. */
  quit(): void {
    this.host.quit();
  }

  bind(id: string, handler: (() => void) | undefined): void {
    screens.bind(this, id, handler);
  }

  guiinit(): void {
    // Loaded already (a second app on the page, the tests): the controls follow every change from now.
    if (settingsPart.loaded) settingsScreen.attachControls(this, settingsPart.loaded);
    // A Menu press stores the nickname field first, changed or not.
    const toMenu = () => {
      this.setNicknameFromGUI();
      this.showMenu();
    };
    this.bind("btnsettingsmenu", toMenu);
    this.bind("btnlistmenu", toMenu);
    this.bind("btnmarketok", () => this.showMenu());
    this.loadSettings();
    this.bind("btnload", () => this.loadGameClicked());
    this.bind("btnsave", () => this.saveGame());
    this.bind("btnexit", () => this.exitgame());
    this.bind("btnbuy", () => this.gostore());
    this.bind("btngameover", () => {
      this.cancelReview();
      this.showMenu();
    });
    this.bind("btnundo", () => this.undo());
    this.bind("btnredo", () => this.redo());
    this.bind("btnresign", () => this.resign());
    bindComputerRetry(this);
    this.bindPdn();
  }

  // --- PDN, replay and review ---

  bindPdn(): void {
    type PdnScreen = typeof PdnPart.pdnScreen;
    const pdn = (run: (screen: PdnScreen) => void) => () => this.withPdn((p) => run(p.pdnScreen));
    const onPdn: [string, (screen: PdnScreen) => void][] = [
      ["btngameexport", (screen) => screen.downloadPdn(this)],
      ["btngamecopy", (screen) => screen.copyPdn(this)],
      ["btngoexport", (screen) => screen.downloadPdn(this)],
      ["btngocopy", (screen) => screen.copyPdn(this)],
      ["btngoreplay", (screen) => this.replay.open(screen.currentGame(this))],
      ["btngoreview", (screen) => screen.startReview(this)],
      ["btnrreview", (screen) => screen.startReplayReview(this)],
      ["btnimport", (screen) => screen.showImport(this)],
      ["btnpdnread", (screen) => screen.readImport(this)],
    ];
    for (const [id, run] of onPdn) this.bind(id, pdn(run));
    this.bind("btnreviewcancel", () => this.cancelReview());
    this.bind("btnrreviewcancel", () => this.cancelReview());
    this.bind("btnimportmenu", () => this.showMenu());
    this.bind("btnreplaymenu", () => {
      this.cancelReview();
      this.showMenu();
    });
    // Loaded already (a second app on the page, the tests): its screens are bound now.
    if (pdnPart.loaded) void this.replay;
  }

  showReplay(): void {
    this.state = "replay";
    this.page("replay");
  }

  isReplayShown(): boolean {
    return this.state === "replay" && !this.doc.getElementById("replay")?.classList.contains("hidden");
  }

  replaySaved(r: { a: string; t: Side; h: string }): void {
    this.withPdn((p) => this.replay.open(p.gameOfRecord(GameRecord.fromLog(r.h, r.a, r.t))));
  }

  /** A game against the computer from a replayed position, keeping the moves that led there. */
  playFrom(game: ReplayGame, plies: number): void {
    const record = new GameRecord({ area: game.start, side: game.side });
    for (const m of game.moves.slice(0, plies)) record.play(m);
    this.lastWinner = undefined;
    session.resumeRecord(this, record, 0);
    this.page("game");
  }

  // --- saved games ---

  /**
   * Runs with a part, at once when loaded, else once fetched unless another screen
   * was opened meanwhile, which the tap no longer answers; a failed fetch is said.
   */
  private withPart<M>(part: OnDemand<M>, run: (m: M) => void): void {
    const at = this.pagesShown;
    part.run((m) => {
      if (this.pagesShown === at) run(m);
    }, this.partFailed);
  }

  private withSavedGames(run: (part: typeof SavedGamesPart) => void): void {
    this.withPart(savedGamesPart, run);
  }

  /** The running game's record; only reached once the saved-games part is loaded. */
  getGameObject(): SavedGame {
    const part = savedGamesPart.loaded;
    if (!part) throw new Error("the saved games are not loaded");
    return part.getGameObject(this);
  }

  saveGame(): void {
    this.withSavedGames((part) => part.saveGame(this));
  }

  loadGameClicked(): void {
    this.withSavedGames((part) => part.loadGameClicked(this));
  }

  renderSavedGames(text: string | undefined): void {
    this.withSavedGames((part) => part.renderSavedGames(this, text));
  }

  loadGame(id: number): void {
    this.withSavedGames((part) => part.loadGame(this, id));
  }

  deleteGame(id: number): void {
    this.withSavedGames((part) => part.deleteGame(this, id));
  }

  setGameObject(r: session.ResumedGame): void {
    session.resume(this, r);
  }

  // --- settings ---

  loadConfig(): Deferred<[LoadedConfig]> {
    return settingsScreen.loadConfig(this);
  }

  saveConfig(r?: Config): void {
    settingsScreen.saveConfig(this, r);
  }

  loadSettings(): void {
    settingsScreen.loadSettings(this);
  }

  selectColor(c: string): void {
    settingsScreen.selectColor(this, c);
  }

  selectEnemyColor(c: string): void {
    settingsScreen.selectEnemyColor(this, c);
  }

  selectLevel(level: string): void {
    settingsScreen.selectLevel(this, level);
  }

  selectChar(name: string): void {
    settingsScreen.selectChar(this, name);
  }

  setNickname(nick: string): void {
    settingsScreen.setNickname(this, nick);
  }

  setNicknameFromGUI(): void {
    settingsScreen.setNicknameFromGUI(this);
  }

  colorSelect(swatch?: Element): void {
    settingsScreen.colorSelect(this, swatch);
  }

  enemyColorSelect(swatch?: Element): void {
    settingsScreen.enemyColorSelect(this, swatch);
  }

  // --- texts ---

  get packagedApp(): boolean {
    return this.host.mode === "packagedApp";
  }

  catalogue = (name: string): string | undefined => this.host.catalogue?.(name);

  languageTag = (): string => this.host.languageTag() as string;

  /** Only a page in a browser (the web page, the extension) goes by the browser's list. */
  get browserTags(): (() => readonly string[]) | undefined {
    const host = this.host;
    if (host.mode !== "web" && host.mode !== "extension") return undefined;
    return () => host.languageTags?.() ?? [host.languageTag() as string];
  }

  log = (line: string): void => this.util.log(line);

  getlang(key: string): string | undefined {
    return i18n.getlang(this, key);
  }

  firstLanguage(): LangCode {
    // A choice kept by a store that answers at once wins from the first screen on.
    let stored: LangCode | undefined;
    readConfig(this.util).done((r) => {
      if (isLangCode(r.language)) stored = r.language;
    });
    return stored ?? i18n.languageToShow(this);
  }

  languageLoaded = (): void => this.changeLang();

  checkLanguage(): void {
    i18n.checkLanguage(this);
    this.board.relabelAll();
    screens.retitle(this.doc);
  }

  changeLang(): void {
    i18n.changeLang(this);
    this.board.relabelAll();
    screens.retitle(this.doc);
  }

  selectLanguage(code: string): void {
    settingsScreen.selectLanguage(this, code);
  }
}
