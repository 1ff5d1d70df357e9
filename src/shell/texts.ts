/**
 * The six-language text tables' keys and their loading. Screens name a key on each
 * translated control and look texts up by key; each language's table (lang/*.ts) is
 * fixed data, frozen so no caller can change a text for everyone else.
 */

export const LANG_CODES = ["EN", "DE", "TR", "AR", "RU", "ES"] as const;
export type LangCode = (typeof LANG_CODES)[number];

export const TEXT_KEYS = [
  "WINNER",
  "LOAD",
  "VOTE",
  "FASTER",
  "DRAWSCOUNT",
  "EXPERT",
  "SELECT",
  "EASY",
  "NO",
  "SLOW",
  "OK",
  "SELECTAREA",
  "HARD",
  "QUIT",
  "CARDS",
  "YOULOSE",
  "COLOR",
  "FAST",
  "WINCOUNT",
  "DRAUGHTS",
  "SOUND",
  "BUY",
  "DURATION",
  "NICKNAME",
  "WANNAQUIT",
  "RIVALCOLOR",
  "FINISHPOINT",
  "DRAWS",
  "YOUWIN",
  "YES",
  "SETTINGS",
  "SAVED",
  "LOSECOUNT",
  "ABOUT",
  "NEWGAME",
  "CARDSONPLACE",
  "TOOSLOW",
  "SPEED",
  "MENU",
  "MEDIUM",
  "CLOSE",
  "LANGUAGE",
  "SAVEGAME",
  "LEAVEGAME",
  "DONATE",
  "WHITE",
  "BLACK",
  "RED",
  "BLUE",
  "NODONATIONS",
  "BOARD",
  "EMPTY",
  "WHITEMAN",
  "WHITEKING",
  "BLACKMAN",
  "BLACKKING",
  "REDMAN",
  "REDKING",
  "BLUEMAN",
  "BLUEKING",
  "CANMOVE",
  "SELECTEDPIECE",
  "DESTINATION",
  "ROUTE",
  "YOU",
  "COMPUTER",
  "MOVETO",
  "VIA",
  "CAPTURES",
  // Access: what screen readers hear beyond the squares, and the move box.
  "TURNYOU",
  "TURNCOMPUTER",
  "TURNWHITE",
  "TURNBLACK",
  "TURNRED",
  "TURNBLUE",
  "WHITEWINS",
  "BLACKWINS",
  "REDWINS",
  "BLUEWINS",
  "UNDONE",
  "REDONE",
  "SCREENGAME",
  "SAVEDGAMES",
  "DESTCOUNT",
  "TAKESCOUNT",
  "ROUTESHERE",
  "CHOOSEROUTE",
  "REVIEWDONE",
  "STARTPOSITION",
  "MOVEBOX",
  "BADMOVE",
  "NOMOVEFROM",
  "PIECESCANMOVE",
  "MOVESFROM",
  "NOTYOURTURN",
  "MOVEBOXHINT",
  "SAVEFULL",
  "SAVEFAILED",
  "SAVEOFF",
  "STORAGEOFF",
  "DAMAGEDGAME",
  "ENDEDGAME",
  "UNREADGAME",
  "UNREADLIST",
  "CHANGENOTKEPT",
  "SCORESNOTKEPT",
  "UNDO",
  "REDO",
  "RESIGN",
  "TWOPLAYERS",
  "WANNARESIGN",
  "MOVES",
  "SIDE1WINS",
  "SIDE2WINS",
  "ENDNOPIECES",
  "ENDNOMOVE",
  "ENDONEPIECE",
  "ENDREPETITION",
  "ENDFIFTY",
  "ENDRESIGNED",
  "EXPORT",
  "COPY",
  "COPIED",
  "COPYFAILED",
  "IMPORT",
  "PASTEPDN",
  "OPENFILE",
  "READPDN",
  "PICKGAME",
  "REPLAY",
  "REVIEW",
  "REVIEWING",
  "CANCEL",
  "FIRSTMOVE",
  "PREVMOVE",
  "NEXTMOVE",
  "LASTMOVE",
  "PLAYHERE",
  "BETTERMOVE",
  "BLUNDER",
  "MISTAKE",
  "NOMARKS",
  "PDNMOVE",
  "PDNTAG",
  "PDNTOKEN",
  "PDNUNCLOSED",
  "PDNEMPTY",
  "PDNTOOBIG",
  "REVIEWFAILED",
  // Faults met on import and by the computer's worker
  "PDNFEN",
  "COMPUTEROFFLINE",
  // Result screen, resuming a game, saved-games list, move list and review note
  "LEVELTALLY",
  "FINALPOSITION",
  "CONTINUE",
  "KEPTDAMAGED",
  "UNSAVEDLOST",
  "KINGS1",
  "KINGSN",
  "MEN1",
  "MENN",
  "MOVECOUNT1",
  "MOVECOUNTN",
  "RESUMEHINT",
  "DELETE",
  "WANNADELETE",
  "VIEWINGMOVE",
  "BACKTOGAME",
  "BETTERSHOWN",
  // The review's counter, lines and evaluation chart.
  "MOVECOUNTER",
  "PLAYEDLINE",
  "BETTERLINE",
  "LINENEXT",
  "LINESHOWN",
  "EVALCHART",
  "CHARTPOINT",
  "EVALWON",
  "EVALLOST",
  "REVIEWATBLUNDER",
  "REVIEWATMISTAKE",
  "LEVEL",
  // The position editor.
  "EDITOR",
  "EDITHERE",
  "EDITTOOLS",
  "EDITEMPTY",
  "EDITSIDE",
  "EDITMINE",
  "EDITCLEAR",
  "EDITRESET",
  "EDITPLAY",
  "EDITCROWNROW",
  "EDITFIRSTROW",
  "EDITNOPIECE",
  "EDITTOOMANY",
  "EDITNOMOVE",
  // Why a piece cannot move.
  "WHYCAPTURE",
  "WHYCAPTURE1",
  "WHYMOST",
  "WHYSTUCK",
  // The coach.
  "COACH",
  "COACHGOOD",
  "COACHINACCURACY",
  "COACHMISTAKE",
  "COACHBLUNDER",
  "COACHBETTER",
  "COACHBETTERWAS",
  // Take-backs off.
  "TAKEBACKS",
  "TAKEBACKSWEREOFF",
  // Two players across a table: the clock and the table view.
  "CLOCK",
  "CLOCKNONE",
  "INCREMENT",
  "TABLEVIEW",
  "CLOCKBOTTOM",
  "CLOCKTOP",
  "CLOCKSTART",
  "CLOCKPAUSE",
  "CLOCKBOTTOMMINUTE",
  "CLOCKTOPMINUTE",
  "CLOCKBOTTOMTEN",
  "CLOCKTOPTEN",
  // Sharing a game by link.
  "SHARE",
  "SHARETITLE",
  "SHAREQR",
  "SHARELINK",
  "SHARECOPIED",
  "SHARECOPYBYHAND",
  "SHAREBROKEN",
  // The rules and the finished games.
  "RULES",
  "BACK",
  "PLAYMOVE",
  "BEFOREMOVE",
  "AFTERMOVE",
  "HISTORY",
  "HISTORYEMPTY",
  "HISTORYWON",
  "HISTORYLOST",
  "HISTORYDRAWN",
  "HISTORYMOVES",
  "HISTORYDELETE",
  "ENDFLAG",
  // The ladder's levels.
  "BEGINNER",
  "NOVICE",
  "CASUAL",
  "AMATEUR",
  "CLUB",
  "SKILLED",
  "ADVANCED",
  "STRONG",
  "VETERAN",
  "GRANDMASTER",
  "ABOUT_BEGINNER",
  "ABOUT_EASY",
  "ABOUT_NOVICE",
  "ABOUT_CASUAL",
  "ABOUT_AMATEUR",
  "ABOUT_CLUB",
  "ABOUT_MEDIUM",
  "ABOUT_SKILLED",
  "ABOUT_HARD",
  "ABOUT_ADVANCED",
  "ABOUT_STRONG",
  "ABOUT_VETERAN",
  "ABOUT_EXPERT",
  "ABOUT_GRANDMASTER",
  "RATING",
  "THINKING",
  // Playing your way: side, sound, flip and hint
  "YOURSIDE",
  "ALTERNATE",
  "STARTGAME",
  "SOUNDON",
  "SOUNDOFF",
  "FLIPBOARD",
  "HINT",
  "HINTSHOWN",
  "HINTSTAKEN",
  "HINTCLEARED",
  // Playing your way: move speed, rematch and the player's rating
  "MOVESPEED",
  "SPEEDNORMAL",
  "SPEEDINSTANT",
  "REMATCH",
  "RATINGNEW",
  "RATINGNOTCOUNTED",
  "STATS",
  "RATINGOVERTIME",
  "GAMESPERLEVEL",
  "RATINGABOUT",
  "STATSEMPTY",
  "YOURRATING",
  // Playing your way: the page's and the board's look
  "THEME",
  "THEMESYSTEM",
  "THEMELIGHT",
  "THEMEDARK",
  "BOARDLOOK",
  "BOARDWOOD",
  "BOARDSLATE",
  "BOARDCONTRAST",
  // endgame table: its build waited for, and the review's notes on table positions
  "ENDGAMEPREP",
  "ENDGAMETHROWN",
  "ENDGAMEKEPT",
  "LANGFAILED",
  "PARTFAILED",
  // Puzzles from the player's blunders and from the trap book
  "PUZZLES",
  "PUZZLESMINE",
  "PUZZLESTRAPS",
  "PUZZLECOUNTS",
  "PUZZLEBOARD",
  "PUZZLELINE",
  "PUZZLEAGAIN",
  "PUZZLENEXT",
  "PUZZLENEXTTRAP",
  "PUZZLEEMPTY",
  "PUZZLEALLSOLVED",
  "PUZZLEFIND",
  "PUZZLECHECKING",
  "PUZZLEFAILED",
  "PUZZLERIGHT",
  "PUZZLEWRONG",
  "PUZZLETRAP",
  "PUZZLETRAPPLAY",
  "PUZZLETRAPWRONG",
  "PUZZLETRAPRIGHT",
  "PUZZLETRAPDONE",
  "PUZZLEREPLY",
  "PUZZLESFULL",
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export type TextTable = Readonly<Record<TextKey, string>>;

// One chunk per language, English too: a visitor loads only the language shown.
const LOADERS: Readonly<Record<LangCode, () => Promise<{ default: TextTable }>>> = {
  EN: () => import("./lang/en"),
  DE: () => import("./lang/de"),
  TR: () => import("./lang/tr"),
  AR: () => import("./lang/ar"),
  RU: () => import("./lang/ru"),
  ES: () => import("./lang/es"),
};

/**
 * The English of the messages that may be needed before any table has arrived (the first
 * screen's language failed to load, the store is off): a failure is told in words, not as a key.
 */
export const START_TEXTS: Readonly<Partial<Record<TextKey, string>>> = Object.freeze({
  LANGFAILED: "This language could not be loaded.",
  PARTFAILED: "This screen could not be loaded.",
  STORAGEOFF:
    "This browser lets the game keep nothing (private mode or storage turned off). You can play, but games cannot be saved and scores and settings are lost when the page closes.",
});

const loaded: Partial<Record<LangCode, TextTable>> = {};
const loading: Partial<Record<LangCode, Promise<TextTable>>> = {};

/** A language's texts once loaded, else undefined. */
export function loadedTexts(code: LangCode): TextTable | undefined {
  return loaded[code];
}

/** Loads a language's texts; a failed load can be tried again. */
export function loadTexts(code: LangCode): Promise<TextTable> {
  const have = loaded[code];
  if (have) return Promise.resolve(have);
  let pending = loading[code];
  if (!pending) {
    pending = LOADERS[code]().then(
      (m) => {
        loaded[code] = m.default;
        return m.default;
      },
      (error: unknown) => {
        delete loading[code];
        throw error;
      },
    );
    loading[code] = pending;
  }
  return pending;
}

/** Every language's texts, for the checks over the whole table. */
export async function allTexts(): Promise<Readonly<Record<LangCode, TextTable>>> {
  const tables = await Promise.all(LANG_CODES.map(loadTexts));
  return Object.freeze(
    Object.fromEntries(LANG_CODES.map((code, i) => [code, tables[i]])) as Record<LangCode, TextTable>,
  );
}

/** Each language named in itself, as the language chooser offers them. */
export const LANGUAGE_NAMES: Readonly<Record<LangCode, string>> = Object.freeze({
  EN: "English",
  DE: "Deutsch",
  TR: "Türkçe",
  AR: "العربية",
  RU: "Русский",
  ES: "Español",
});

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === "string" && (LANG_CODES as readonly string[]).includes(value);
}

/** Fills "{0}", "{1}", … of a text; the texts put their blanks where their grammar wants them. */
export function fillIn(text: string, ...values: readonly string[]): string {
  return text.replace(/\{(\d)\}/g, (blank, n: string) => values[Number(n)] ?? blank);
}
