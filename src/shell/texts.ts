/**
 * The six-language text table. Screens name a key on each translated control and
 * look texts up by key; the table is fixed data and is frozen so no caller can
 * change a text for everyone else.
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
  "LEVEL",
  "THINKING",
  "LANGFAILED",
  "PARTFAILED",
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export type TextTable = Readonly<Record<TextKey, string>>;

// The English texts stay as released; the other languages say what a player of
// that language would read in a good game, not word for word what the English says.
// English is part of the page: it stands in for any text another language lacks.
// The other languages are loaded when shown (lang/*.ts).
const english: TextTable = {
  WINNER: "Winner",
  LOAD: "Load",
  VOTE: "Vote",
  FASTER: "Faster",
  DRAWSCOUNT: "Draws Count",
  EXPERT: "Expert",
  SELECT: "Select",
  EASY: "Easy",
  NO: "No",
  SLOW: "Slow",
  OK: "Ok",
  SELECTAREA: "Select Board",
  HARD: "Hard",
  QUIT: "Exit",
  CARDS: "Cards",
  YOULOSE: "You Lose",
  COLOR: "Color",
  FAST: "Fast",
  WINCOUNT: "Win Count",
  DRAUGHTS: "Draughts",
  SOUND: "Sound",
  BUY: "Buy",
  DURATION: "Duration",
  NICKNAME: "Nickname",
  WANNAQUIT: "Do you want to quit game?",
  RIVALCOLOR: "Rival Color",
  FINISHPOINT: "Finish Point",
  DRAWS: "Draws",
  YOUWIN: "You Win",
  YES: "Yes",
  SETTINGS: "Settings",
  SAVED: "Saved",
  LOSECOUNT: "Lose Count",
  ABOUT: "About",
  NEWGAME: "New Game",
  CARDSONPLACE: "Cards on Table",
  TOOSLOW: "Too Slow",
  SPEED: "Speed",
  MENU: "Menu",
  MEDIUM: "Medium",
  CLOSE: "Close",
  LANGUAGE: "Language",
  SAVEGAME: "Save game",
  LEAVEGAME: "Leave game",
  DONATE: "Donate",
  WHITE: "White",
  BLACK: "Black",
  RED: "Red",
  BLUE: "Blue",
  NODONATIONS: "Donations are unavailable in this build.",
  BOARD: "Board",
  EMPTY: "empty",
  WHITEMAN: "white man",
  WHITEKING: "white king",
  BLACKMAN: "black man",
  BLACKKING: "black king",
  REDMAN: "red man",
  REDKING: "red king",
  BLUEMAN: "blue man",
  BLUEKING: "blue king",
  CANMOVE: "can move",
  SELECTEDPIECE: "selected",
  DESTINATION: "move here",
  ROUTE: "on the capture route",
  YOU: "You",
  COMPUTER: "Computer",
  MOVETO: "{0} to {1}",
  VIA: "via {0}",
  CAPTURES: "captures {0}",
  SAVEFULL: "The game could not be saved: the storage is full. Your earlier saved games are kept.",
  SAVEFAILED: "The game could not be saved. Your earlier saved games are kept.",
  SAVEOFF: "The game could not be saved: this browser lets the game keep nothing.",
  STORAGEOFF:
    "This browser lets the game keep nothing (private mode or storage turned off). You can play, but games cannot be saved and scores and settings are lost when the page closes.",
  DAMAGEDGAME: "Saved game {id} is damaged and cannot be resumed.",
  ENDEDGAME: "Saved game {id} has already ended and cannot be resumed.",
  UNREADGAME: "Saved game {id} cannot be read now. It is kept; try again later.",
  UNREADLIST: "The saved games cannot be read now. Nothing has been deleted; try again later.",
  CHANGENOTKEPT: "This change could not be stored: it will be lost when the game closes.",
  SCORESNOTKEPT: "This result could not be stored: the counts shown are the ones kept.",
  UNDO: "Undo",
  REDO: "Redo",
  RESIGN: "Resign",
  TWOPLAYERS: "Two Players",
  WANNARESIGN: "Do you want to resign?",
  MOVES: "Moves",
  SIDE1WINS: "Player 1 Wins",
  SIDE2WINS: "Player 2 Wins",
  ENDNOPIECES: "No pieces left",
  ENDNOMOVE: "No move left",
  ENDONEPIECE: "One piece each",
  ENDREPETITION: "Same position three times",
  ENDFIFTY: "25 moves each without a capture or a man moving",
  ENDRESIGNED: "Resigned",
  EXPORT: "Export PDN",
  COPY: "Copy",
  COPIED: "The game is copied.",
  COPYFAILED: "The game could not be copied.",
  IMPORT: "Import PDN",
  PASTEPDN: "Paste PDN text",
  OPENFILE: "Open file",
  READPDN: "Read",
  PICKGAME: "Pick a game",
  REPLAY: "Replay",
  REVIEW: "Review",
  REVIEWING: "Reviewing",
  CANCEL: "Cancel",
  FIRSTMOVE: "First position",
  PREVMOVE: "Previous move",
  NEXTMOVE: "Next move",
  LASTMOVE: "Last position",
  PLAYHERE: "Play from here",
  BETTERMOVE: "Better move",
  BLUNDER: "Blunder",
  MISTAKE: "Mistake",
  NOMARKS: "No blunders or mistakes",
  PDNMOVE: "Illegal move %1 on line %2",
  PDNTAG: "Unreadable tag %1 on line %2",
  PDNTOKEN: "Unreadable text %1 on line %2",
  PDNUNCLOSED: "%1 opened on line %2 is never closed",
  PDNEMPTY: "No game found",
  PDNTOOBIG: "The text is too long: at most a million characters",
  REVIEWFAILED: "The review could not be run.",
  // Faults met on import and by the computer's worker
  PDNFEN: "The FEN tag %1 on line %2 is not a position a game can reach",
  COMPUTEROFFLINE: "The computer could not be loaded. Check the connection, then tap here to try again.",
  // Result screen, resuming a game, saved-games list, move list and review note
  LEVELTALLY: "{0}: {1} won, {2} lost, {3} drawn",
  FINALPOSITION: "Final position",
  CONTINUE: "Continue",
  UNSAVEDLOST: "Its moves are not saved and will be lost.",
  KINGS1: "{0} king",
  KINGSN: "{0} kings",
  MEN1: "{0} man",
  MENN: "{0} men",
  MOVECOUNT1: "{0} move",
  MOVECOUNTN: "{0} moves",
  RESUMEHINT: "Tap a game to resume it.",
  DELETE: "Delete",
  WANNADELETE: "Delete this saved game?",
  VIEWINGMOVE: "Position after {0}. Tap it again or press Escape to return to the game.",
  BACKTOGAME: "Back to the game",
  BETTERSHOWN: "Shown: the better move {0} instead of {1}",
  LEVEL: "Level",
  THINKING: "Thinking…",
  LANGFAILED: "This language could not be loaded.",
  PARTFAILED: "This screen could not be loaded.",
};

type OtherCode = Exclude<LangCode, "EN">;

// One chunk per language; the offline copy holds every one of them.
const LOADERS: Readonly<Record<OtherCode, () => Promise<{ default: TextTable }>>> = {
  DE: () => import("./lang/de"),
  TR: () => import("./lang/tr"),
  AR: () => import("./lang/ar"),
  RU: () => import("./lang/ru"),
  ES: () => import("./lang/es"),
};

/** English, the language every other one falls back on. */
export const ENGLISH: TextTable = Object.freeze(english);

const loaded: Partial<Record<LangCode, TextTable>> = { EN: ENGLISH };
const loading: Partial<Record<LangCode, Promise<TextTable>>> = {};

/** A language's texts once loaded (English always is), else undefined. */
export function loadedTexts(code: LangCode): TextTable | undefined {
  return loaded[code];
}

/** Loads a language's texts; a failed load can be tried again. */
export function loadTexts(code: LangCode): Promise<TextTable> {
  const have = loaded[code];
  if (have) return Promise.resolve(have);
  let pending = loading[code];
  if (!pending) {
    pending = LOADERS[code as OtherCode]().then(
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
