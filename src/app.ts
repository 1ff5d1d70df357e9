/**
 * The application controller `app`: where the modules meet. It holds what lives
 * for the whole run (the settings, the language, the screens' state); the game under
 * way and its code are the game part's (`app-game.ts`), fetched once the menu is up.
 * Every operation lives in the module it belongs to, and the tables at the end put
 * each onto `app` under the name the rest of the program calls it by; a game
 * operation called before its part is in waits for it.
 */
import type { AcmazBook } from "./ai/acmaz";
import type * as GameCode from "./app-game";
import { getTurn, type Side, setTurn } from "./engine/turn";
import type { GameRecord } from "./game";
import type * as board from "./play/board";
import type { Board } from "./play/board";
import type * as keeping from "./play/continue";
import type { GameKeeper } from "./play/continue";
import { ContinueOffer } from "./play/continue-offer";
import type { Game } from "./play/game";
import type * as gameLife from "./play/game-life";
import { offerGameField, offerGameOp, withGame } from "./play/game-part";
import type * as input from "./play/input";
import { bindLearn } from "./play/learn";
import { bindMenuControls } from "./play/menu-controls";
import { bindNewGame } from "./play/new-game";
import type * as pdnScreens from "./play/pdn-screens";
import type { Replay } from "./play/replay";
import type * as results from "./play/results";
import type { ReviewRunner } from "./play/review-runner";
import type * as session from "./play/session";
import { bindShare } from "./play/share";
import type * as sides from "./play/sides";
import { bindStats } from "./play/stats";
import type * as thinker from "./play/thinker";
import type { Thinker, WorkerFactory } from "./play/thinker";
import type * as turnGuard from "./play/turn-guard";
import { NO_AD_UNITS } from "./shell/ad-units";
import type { AdUnits } from "./shell/ads";
import type { AdUnitPair } from "./shell/build-settings";
import { guardFocus } from "./shell/focus-guard";
import type { Host } from "./shell/hosts/host";
import * as i18n from "./shell/i18n";
import * as lifecycle from "./shell/lifecycle";
import type { MarketSettings } from "./shell/market";
import { type OnDemand, onDemand, ready } from "./shell/on-demand";
import { adsPart, marketPart, savedGamesPart, settingsPart, withPart } from "./shell/parts";
import { bindPlaySettings, showPlaySettings } from "./shell/play-settings";
import type * as SavedGamesPart from "./shell/saved-games-screen";
import { browserScheduler, type Scheduler } from "./shell/scheduler";
import type { ScreenState } from "./shell/screens";
import * as screens from "./shell/screens";
import * as settingsScreen from "./shell/settings-screen";
import { createSounds, type Sounds } from "./shell/sound";
import type { AppDeps } from "./shell/startup";
import { isLangCode, type LangCode } from "./shell/texts";
import type { Util } from "./shell/util";
import type { SavedGame } from "./storage/saved-games";
import { loadConfig as readConfig, soundOn } from "./storage/settings";
import { type Offered, offerFunctions } from "./util/offer";

export type { AppDeps, ScreenState };

// The names each module's operations and each game field stand under on `app`, by owner.
// biome-ignore format: tables of names read best a few to a line
const SESSION = ["newgame", "newTwoPlayerGame", "dooyna", "undo", "redo", "resign", "changeTurn", "compmove",
  "bittimi", "gameInitials", "timerTick", "refreshPoints", "showPlayer", "drawArea", "showPosition", "setArea", "getDuration",
  "setGameObject", "getDamaWorker", "legalMoves"] as const;
const GAME_LIFE = ["beginGame", "interrupt", "endGame", "turnPassed"] as const;
const CONTINUE = ["continueGame", "unsavedMoves", "keepSoon"] as const;
const THINKER = ["compai", "compai2", "think"] as const;
const SIDES = ["sideForNewGame"] as const;
const TURN_GUARD = ["keepTurnGoing"] as const;
// Pictures need no game: the same for every application.
const PICTURES = ["manImage"] as const;
// biome-ignore format: as above
const INPUT = ["oynaniryerler", "clickset", "ilktiklanan", "araHamleler", "oyuniptal", "clearClicks"] as const;
// biome-ignore format: as above
const SCREENS = ["showMenu", "alert", "alertclick", "confirm", "confirmyesclick", "confirmnoclick", "exitgame",
  "onBackKeyDown", "bind"] as const;
// biome-ignore format: as above
const SETTINGS = ["loadConfig", "saveConfig", "loadSettings", "selectColor", "selectEnemyColor", "selectLevel",
  "selectChar", "setNickname", "setNicknameFromGUI", "colorSelect", "enemyColorSelect", "selectLanguage"] as const;
const LIFECYCLE = ["initialize", "bindEvents", "onDeviceReady", "receivedEvent", "start"] as const;
const PDN = [
  "showReplay",
  "isReplayShown",
  "replaySaved",
  "replayRecord",
  "playRecord",
  "playFrom",
  "prepareReview",
] as const;
const RESULTS = ["gameOver", "loadScores", "saveScores"] as const;
// Fetched on first use: a tap waits for the part, unless another screen comes first.
const SAVED_GAMES = ["saveGame", "loadGameClicked", "renderSavedGames", "loadGame", "deleteGame"] as const;
// biome-ignore format: as above
const GAME_FIELDS = ["record", "twoPlayers", "duration", "gameTimer", "playing", "oynanir", "lastWinner",
  "gameLevel", "area", "moveUnderWay", "playerSide", "hints",
  "takebacks", "noTakebacks", "clock"] as const;
// biome-ignore format: as above
const GAME_STEPS = ["later", "moveStarted", "moveShowing", "moveShown", "whenShown",
  "savePoint"] as const;
const BOOK = ["addAcmaz", "acmazlariEkle", "acmazKontrol", "acmazOyna", "acmazArea", "acmazFinder"] as const;
const BOOK_FIELDS = ["acmazCozum", "acmazTip"] as const;
// The move log and the one-piece-each countdown are the record's.
const RECORD_FIELDS = ["hamleler", "sonsay"] as const;

// The game part's operations by owner, as `app-game.ts` names its modules.
const GAME_OPS: [keyof typeof GameCode.owners, readonly string[]][] = [
  ["session", SESSION],
  ["gameLife", GAME_LIFE],
  ["keeping", CONTINUE],
  ["thinker", THINKER],
  ["sides", SIDES],
  ["turnGuard", TURN_GUARD],
  ["pictures", PICTURES],
  ["input", INPUT],
  ["pdnScreens", PDN],
  ["results", RESULTS],
];
/** Answers that come later anyway: before the game part is in, they wait for it rather than go missing. */
const DEFERRED_OPS: ReadonlySet<string> = new Set<(typeof RESULTS)[number]>(["loadScores", "saveScores"]);
/** The game part: fetched once the menu is up, or by the first operation that needs it. */
const gamePart = onDemand(() => import("./app-game"));

// The class and this interface merge: the members above are put on the prototype at the end of this file.
export interface App
  extends Offered<typeof session, (typeof SESSION)[number]>,
    Offered<typeof gameLife, (typeof GAME_LIFE)[number]>,
    Offered<typeof keeping, (typeof CONTINUE)[number]>,
    Offered<typeof thinker, (typeof THINKER)[number]>,
    Offered<typeof sides, (typeof SIDES)[number]>,
    Offered<typeof turnGuard, (typeof TURN_GUARD)[number]>,
    Pick<typeof board, (typeof PICTURES)[number]>,
    Offered<typeof input, (typeof INPUT)[number]>,
    Offered<typeof screens, (typeof SCREENS)[number]>,
    Offered<typeof settingsScreen, (typeof SETTINGS)[number]>,
    Offered<typeof lifecycle, (typeof LIFECYCLE)[number]>,
    Offered<typeof pdnScreens, (typeof PDN)[number]>,
    Offered<typeof results, (typeof RESULTS)[number]>,
    Offered<typeof SavedGamesPart, (typeof SAVED_GAMES)[number]>,
    Pick<Game, (typeof GAME_FIELDS)[number] | (typeof GAME_STEPS)[number]>,
    Pick<AcmazBook, (typeof BOOK)[number] | (typeof BOOK_FIELDS)[number]>,
    Pick<GameRecord, (typeof RECORD_FIELDS)[number]>,
    Pick<Board, "getCell"> {}

export class App {
  readonly doc: Document;
  readonly host: Host;
  readonly util: Util;
  readonly scheduler: Scheduler;
  readonly random: () => number;

  // The game part's, set when it is built (see `app-game.ts`); until then no game exists.
  /** The game under way, or the last one played; a new or resumed game replaces it. */
  game!: Game;
  book!: AcmazBook;
  board!: Board;
  thinker!: Thinker;
  /** The game in progress kept in the store, for Continue after a reload. */
  keeper!: GameKeeper;

  state: ScreenState | undefined = undefined;

  // Edition and language.
  free = true;
  /** The ad unit ids of this build, and the pair chosen for the device at start-up. */
  adUnits: AdUnits = NO_AD_UNITS;
  adIds: AdUnitPair | undefined = undefined;
  /** Where the donation screen's form posts, from the build. */
  donations: MarketSettings = { donationEndpoint: "", donationButtonId: "" };
  /** Counts the screens shown, so that a tap answered late can tell another screen came first. */
  pagesShown = 0;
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

  /** What the menu offers to continue, read from the store without the game's code. */
  readonly continueOffer: ContinueOffer;
  /** Quiet until the player's first tap or key. */
  readonly sounds: Sounds | undefined;

  readonly gameCode: OnDemand<typeof GameCode>;
  private readonly worker: WorkerFactory | null | undefined;
  /** The game part once this application's game is built from it. */
  built: typeof GameCode | undefined = undefined;
  private screensBound = false;

  /** `game`, the game part at hand already (the tests): the game is built at once. */
  constructor(deps: AppDeps, game?: typeof GameCode) {
    this.doc = deps.doc;
    this.host = deps.host;
    this.util = deps.util;
    this.scheduler = deps.scheduler ?? browserScheduler;
    this.random = deps.random ?? Math.random;
    this.worker = deps.worker;
    this.gameCode = game ? ready(game) : gamePart;
    const win = this.doc.defaultView;
    this.sounds = win ? createSounds(win, () => soundOn(this.config)) : undefined;
    guardFocus(this.doc);
    this.continueOffer = new ContinueOffer(this);
    const code = this.gameCode.loaded;
    if (code) this.buildGame(code);
  }

  /** The game part fetched and this application's game built; a failed fetch fails it and is tried again on use. */
  fetchGame(): Promise<void> {
    return this.gameCode.load().then((code) => this.buildGame(code));
  }

  buildGame(code: typeof GameCode): void {
    if (this.built) return;
    // Set first: what the building calls on `app` runs at once, as with a game built in the constructor.
    this.built = code;
    code.buildGame(this, this.worker);
    if (!this.screensBound) return;
    code.bindGame(this);
    // The board came after the language: its squares are named now.
    this.board.relabelAll();
  }

  /** Runs with the game built: at once when it is, else once its part is in; a failed fetch is said. */
  withGame(run: () => void, unlessMoved: boolean): void {
    withGame(this, run, unlessMoved);
  }

  get replay(): Replay {
    const code = this.built;
    if (!code) throw new Error("the replay screen is not loaded");
    return code.owners.pdnScreens.replayOf(this);
  }

  get reviewer(): ReviewRunner {
    const code = this.built;
    if (!code) throw new Error("the review is not loaded");
    return code.owners.pdnScreens.reviewerOf(this);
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

  showFullAd(): void {
    adsPart.run((ads) => ads.showFullAd(this), this.adsUnavailable);
  }

  initAd(): void {
    const agent = this.doc.defaultView?.navigator.userAgent ?? "";
    adsPart.run((ads) => ads.initAd(this, this.adUnits, agent), this.adsUnavailable);
  }

  private adsUnavailable = (error: unknown): void => this.util.log(`ads unavailable: ${String(error)}`);

  // --- start-up and screens ---

  guiinit(): void {
    // Loaded already (a second app on the page, the tests): the controls follow every change from now.
    if (settingsPart.loaded) settingsScreen.attachControls(this, settingsPart.loaded);
    bindMenuControls(this);
    this.bind("btncontinue", () => this.continueGame());
    this.continueOffer.offer();
    this.loadSettings();
    bindPlaySettings(this);
    // The menu's import waits for the game part, which binds it.
    const waitForImport = () =>
      this.withGame(() => {
        const bound = this.bindings.get("btnimport");
        if (bound !== waitForImport) bound?.();
      }, true);
    this.bind("btnimport", waitForImport);
    bindLearn(this);
    bindNewGame(this);
    bindStats(this);
    bindShare(this);
    this.screensBound = true;
    this.built?.bindGame(this);
  }

  page(name: screens.ScreenName): void {
    this.pagesShown++;
    screens.page(this, name);
  }

  settings(): void {
    withPart(this, settingsPart, (part) => {
      settingsScreen.attachControls(this, part);
      showPlaySettings(this);
      this.page("settings");
    });
  }

  gostore(): void {
    withPart(this, marketPart, (market) => {
      market.setupMarket(this.doc, this.donations);
      // Its note is written in English; the screen shows it in the current language.
      const note = this.doc.getElementById("donatenote");
      const key = note?.dataset.key;
      const text = key === undefined ? undefined : this.getlang(key);
      if (note && text !== undefined) note.textContent = text;
      this.page("market");
    });
  }

  /** The menu's Quit: closes the window or the application where the host has one. */
  quit(): void {
    this.host.quit();
  }

  /** The running game's record; only reached once the saved-games part is loaded. */
  getGameObject(): SavedGame {
    const part = savedGamesPart.loaded;
    if (!part) throw new Error("the saved games are not loaded");
    return part.getGameObject(this);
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
    // Before the game part is in there is no board yet: it is named when built.
    if (this.built) this.board.relabelAll();
    screens.retitle(this.doc);
  }

  changeLang(): void {
    i18n.changeLang(this);
    if (this.built) this.board.relabelAll();
    screens.retitle(this.doc);
  }
}

offerFunctions(App.prototype, screens, SCREENS);
offerFunctions(App.prototype, settingsScreen, SETTINGS);
offerFunctions(App.prototype, lifecycle, LIFECYCLE);

type Method = (...args: unknown[]) => unknown;
type Part = Record<string, unknown>;

for (const [owner, names] of GAME_OPS)
  for (const name of names)
    offerGameOp<typeof GameCode>(
      App.prototype,
      name,
      (app, code, args) => ((code.owners[owner] as unknown as Part)[name] as Method)(app, ...args),
      { deferred: DEFERRED_OPS.has(name) },
    );
// The book is filled at start-up, before the menu shows: that call must not be dropped.
for (const [of, names, unlessMoved] of [
  [(app: App) => app.game, GAME_STEPS, true],
  [(app: App) => app.book, BOOK, false],
  [(app: App) => app.board, ["getCell"], true],
] as const)
  for (const name of names)
    offerGameOp<typeof GameCode>(
      App.prototype,
      name,
      (app, _code, args) => ((of(app as App) as unknown as Part)[name] as Method)(...args),
      { unlessMoved },
    );
for (const [of, names] of [
  [(app: App) => app.game, GAME_FIELDS],
  [(app: App) => app.book, BOOK_FIELDS],
  [(app: App) => app.record, RECORD_FIELDS],
] as const)
  for (const name of names) offerGameField<typeof GameCode, App>(App.prototype, name, of);

for (const name of SAVED_GAMES)
  Object.defineProperty(App.prototype, name, {
    configurable: true,
    writable: true,
    value(this: App, ...args: never[]) {
      withPart(this, savedGamesPart, (part) =>
        (part[name] as (app: App, ...a: never[]) => void)(this, ...args),
      );
    },
  });
