/**
 * The application controller `app`: where the modules meet. It holds what lives
 * for the whole run (the settings, the language, the screens' state) and the game
 * under way; every operation lives in the module it belongs to, and the tables at
 * the end put each onto `app` under the name the rest of the program calls it by.
 */
import { AcmazBook } from "./ai/acmaz";
import { getTurn, type Side, setTurn } from "./engine";
import type { GameRecord } from "./game";
import { attachAccess } from "./play/access";
import * as board from "./play/board";
import { Board } from "./play/board";
import { bindComputerRetry, hideWhenCancelled } from "./play/computer-failed";
import * as keeping from "./play/continue";
import { bindContinue, GameKeeper } from "./play/continue";
import { Game } from "./play/game";
import { bindGameControls } from "./play/game-controls";
import * as gameLife from "./play/game-life";
import { pauseClockWhileHidden } from "./play/hidden";
import * as input from "./play/input";
import { bindLearn } from "./play/learn";
import { attachMoveBox } from "./play/move-keys";
import { attachMoveView } from "./play/move-view";
import { bindNewGame } from "./play/new-game";
import * as pdnScreens from "./play/pdn-screens";
import type { Replay } from "./play/replay";
import * as results from "./play/results";
import type { ReviewRunner } from "./play/review-runner";
import * as session from "./play/session";
import { bindShare } from "./play/share";
import * as sides from "./play/sides";
import { bindStats } from "./play/stats";
import * as thinker from "./play/thinker";
import { defaultWorkerFactory, Thinker } from "./play/thinker";
import * as turnGuard from "./play/turn-guard";
import { NO_AD_UNITS } from "./shell/ad-units";
import type { AdUnits } from "./shell/ads";
import type { AdUnitPair } from "./shell/build-settings";
import { guardFocus } from "./shell/focus-guard";
import type { Host } from "./shell/hosts/host";
import * as i18n from "./shell/i18n";
import * as lifecycle from "./shell/lifecycle";
import type { MarketSettings } from "./shell/market";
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
import { type Offered, offerFields, offerFunctions, offerMethods, offerPlain } from "./util/offer";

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
const BOARD = ["manImage"] as const;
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

// The class and this interface merge: the members above are put on the prototype at the end of this file.
export interface App
  extends Offered<typeof session, (typeof SESSION)[number]>,
    Offered<typeof gameLife, (typeof GAME_LIFE)[number]>,
    Offered<typeof keeping, (typeof CONTINUE)[number]>,
    Offered<typeof thinker, (typeof THINKER)[number]>,
    Offered<typeof sides, (typeof SIDES)[number]>,
    Offered<typeof turnGuard, (typeof TURN_GUARD)[number]>,
    Pick<typeof board, (typeof BOARD)[number]>,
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

  /** The game under way, or the last one played; a new or resumed game replaces it. */
  game: Game;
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

  readonly book: AcmazBook;
  readonly board: Board;
  readonly thinker: Thinker;
  /** The game in progress kept in the store, for Continue after a reload. */
  readonly keeper: GameKeeper;
  /** Quiet until the player's first tap or key. */
  readonly sounds: Sounds | undefined;

  constructor(deps: AppDeps) {
    this.doc = deps.doc;
    this.host = deps.host;
    this.util = deps.util;
    this.scheduler = deps.scheduler ?? browserScheduler;
    this.random = deps.random ?? Math.random;
    this.game = new Game(undefined, 1, this.scheduler);
    this.book = new AcmazBook(() => this.area);
    this.thinker = new Thinker(
      deps.worker === null ? undefined : (deps.worker ?? defaultWorkerFactory()),
      (l) => this.util.log(l),
    );
    hideWhenCancelled(this);
    this.board = new Board(this.doc.getElementById("board") ?? this.doc.createElement("div"), this);
    this.board.on("game", (m) => this.dooyna(m));
    this.board.on("changeTurn", () => this.changeTurn());
    const win = this.doc.defaultView;
    this.sounds = win ? createSounds(win, () => soundOn(this.config)) : undefined;
    attachAccess(this);
    attachMoveBox(this);
    guardFocus(this.doc);
    this.keeper = new GameKeeper(this);
    attachMoveView(this);
    pauseClockWhileHidden(this);
  }

  get replay(): Replay {
    return pdnScreens.replayOf(this);
  }

  get reviewer(): ReviewRunner {
    return pdnScreens.reviewerOf(this);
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
    bindGameControls(this);
    bindContinue(this);
    bindComputerRetry(this);
    this.loadSettings();
    bindPlaySettings(this);
    pdnScreens.bindPdn(this);
    bindLearn(this);
    bindNewGame(this);
    bindStats(this);
    bindShare(this);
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
    this.board.relabelAll();
    screens.retitle(this.doc);
  }

  changeLang(): void {
    i18n.changeLang(this);
    this.board.relabelAll();
    screens.retitle(this.doc);
  }
}

offerFunctions(App.prototype, session, SESSION);
offerFunctions(App.prototype, gameLife, GAME_LIFE);
offerFunctions(App.prototype, keeping, CONTINUE);
offerFunctions(App.prototype, thinker, THINKER);
offerFunctions(App.prototype, sides, SIDES);
offerFunctions(App.prototype, turnGuard, TURN_GUARD);
offerPlain(App.prototype, board, BOARD);
offerFunctions(App.prototype, input, INPUT);
offerFunctions(App.prototype, screens, SCREENS);
offerFunctions(App.prototype, settingsScreen, SETTINGS);
offerFunctions(App.prototype, lifecycle, LIFECYCLE);
offerFunctions(App.prototype, pdnScreens, PDN);
offerFunctions(App.prototype, results, RESULTS);
offerFields(App.prototype, (app: App) => app.game, GAME_FIELDS);
offerMethods(App.prototype, (app: App) => app.game, GAME_STEPS);
offerMethods(App.prototype, (app: App) => app.book, BOOK);
offerFields(App.prototype, (app: App) => app.book, BOOK_FIELDS);
offerMethods(App.prototype, (app: App) => app.board, ["getCell"]);
offerFields(App.prototype, (app: App) => app.record, RECORD_FIELDS);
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
