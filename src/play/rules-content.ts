/**
 * The rules of the game as the Rules screen teaches them, in every language,
 * each section with a small position to show it: the position before (a FEN,
 * White at the bottom, moving first) and the move that the diagram plays when
 * it is stepped through. Loaded with the screen, not with the first page.
 */
import type { LangCode } from "../shell/texts";

/**
 * In the position string the first letter is the side to move, then each side's squares follow its
 * own W or B. A K marks a king and belongs only to the square right after it: in
 * W:WKd1,h2:Bd4,b6,Ka8 the pieces on d1 and a8 are kings, while h2, d4 and b6 are men. The tests
 * compare the move as a plain string with what pdnMove prints, so the spelling has to agree
 * exactly: a hyphen for a quiet move (b2-b7), an x for a capture, and each landing square of a
 * longer capture written out (c3xc5xe5, not c3xe5).
 */
export interface RuleDiagram {
  /** The position before the move. */
  fen: string;
  /** The move the diagram plays, in PDN notation; it is a legal move of the position. */
  move?: string;
}

/**
 * One section in one language, as finished prose without placeholders. Squares, numbers, keys and
 * button names are written into the sentences, so a change to a rule or a control has to be
 * carried into each translation by hand. Numbers of moves in the texts count single moves by
 * either side, not pairs: the draw with one piece each comes after four moves, two by each side,
 * and the draw without progress after 50, which is 25 by each side. Keep both figures in step when
 * either changes.
 */
export interface RuleText {
  /**
   * The heading, which must hold more than white space: the tests trim it before comparing it with
   * nothing, so a title of spaces fails as well. It differs from language to language and may be
   * reworded freely, which is why code that needs a particular section looks for its id and not
   * for its title.
   */
  title: string;
  /** Paragraphs. */
  body: readonly string[];
}

/**
 * The diagram is shared by all languages, while the paragraphs name its squares, so the two have
 * to be edited together. In the section "most" the text says that a3 could take one piece and f3
 * takes two. In the position a3 jumps a4 and stops on a5; f3 jumps f4 to f5, then f6 to f7. Moving
 * a piece in that FEN would make the sentence untrue in six languages at once, and no test reads
 * the sentences. The sections "noturnback" and "crowning" name squares of their diagrams in the
 * same way.
 */
export interface RuleSection {
  /**
   * A fixed key, the same in every language and not meant as display text. The tests find the
   * section "most" by it and put it into their messages, so renaming that one breaks the check
   * that its capture is the only legal move. Keep ids unique: a lookup with find stops at the
   * first match, and a second section with the same id would never be reached.
   */
  id: string;
  /**
   * Left out where there is no move to show, as in "here" and "keys", which explain the controls;
   * code that reads a section has to cope with its absence. Where it is present, the game must not
   * be over in the position, because the tests expect no result yet. That is why even a diagram
   * about a quiet move needs pieces on both sides: in "kings" the white king goes from b2 to b7,
   * and the black men on g7 and h6 take no part but keep Black in the game.
   */
  diagram?: RuleDiagram;
  /**
   * Keyed by the full set of language codes, so a language added to LangCode stops this data from
   * compiling until each section has its text. The compiler can't see how many paragraphs there
   * are; the tests check that against English. The paragraphs are meant to run in parallel, the
   * second in one language saying what the second says in the others. Splitting one of the two
   * German paragraphs of "captures", for example, would give three against two and fail, so a
   * paragraph is added or removed in all languages together.
   */
  text: Readonly<Record<LangCode, RuleText>>;
}

/**
 * The order runs from simple to dependent rules: moves come before captures, and captures before
 * the choice among them. Some positions prove their rule by what the move leaves out. In
 * "noturnback" the king takes d3 and stops on d1; if it could reverse, it would go on over d7 to
 * d8, and that capture of two would make d5xd1 illegal. In "crowning" the new king on f8 could
 * jump c8 to b8 if its move went on, and f6xf8 would no longer be a complete move. Keep d7 and c8
 * there, or the diagrams stop showing the rule.
 */
export const RULES: readonly RuleSection[] = [
  {
    id: "men",
    diagram: { fen: "W:Wd3,e3:Be6,f6", move: "d3-d4" },
    text: {
      EN: {
        title: "How men move",
        body: [
          "Every square of the board is used. Each side starts with sixteen men on its second and third rows; White moves first.",
          "A man steps one square forward or one square sideways, never backward and never diagonally.",
        ],
      },
      DE: {
        title: "Wie Steine ziehen",
        body: [
          "Gespielt wird auf allen Feldern des Bretts. Jede Seite beginnt mit sechzehn Steinen auf ihrer zweiten und dritten Reihe; Weiß zieht zuerst.",
          "Ein Stein zieht ein Feld nach vorn oder ein Feld zur Seite, nie zurück und nie schräg.",
        ],
      },
      TR: {
        title: "Taşlar nasıl oynar",
        body: [
          "Tahtanın bütün kareleri kullanılır. Her oyuncu on altı taşla, kendi ikinci ve üçüncü sırasında başlar; ilk hamleyi Beyaz yapar.",
          "Taş bir kare ileri ya da bir kare yana gider; geri ve çapraz gidemez.",
        ],
      },
      AR: {
        title: "كيف تتحرك القطع",
        body: [
          "تُستعمل كل مربعات الرقعة. يبدأ كل طرف بست عشرة قطعة على صفّيه الثاني والثالث، ويبدأ الأبيض اللعب.",
          "تتقدم القطعة مربعًا واحدًا إلى الأمام أو إلى الجانب، ولا تتحرك إلى الخلف ولا قُطريًّا أبدًا.",
        ],
      },
      RU: {
        title: "Как ходят шашки",
        body: [
          "Играют на всех полях доски. У каждой стороны по шестнадцать шашек на второй и третьей горизонталях; первыми ходят белые.",
          "Шашка ходит на одно поле вперёд или вбок, но никогда назад и никогда по диагонали.",
        ],
      },
      ES: {
        title: "Cómo se mueven los peones",
        body: [
          "Se juega en todas las casillas del tablero. Cada bando empieza con dieciséis peones en sus filas segunda y tercera; las blancas mueven primero.",
          "Un peón avanza una casilla hacia delante o hacia un lado, nunca hacia atrás ni en diagonal.",
        ],
      },
    },
  },
  {
    id: "kings",
    diagram: { fen: "W:WKb2:Bg7,h6", move: "b2-b7" },
    text: {
      EN: {
        title: "How kings move",
        body: [
          "A king moves any number of empty squares along its row or column, forward, backward or sideways, like a rook in chess.",
        ],
      },
      DE: {
        title: "Wie Damen ziehen",
        body: [
          "Eine Dame zieht beliebig viele freie Felder entlang ihrer Reihe oder Linie, vorwärts, rückwärts oder seitwärts, wie ein Turm im Schach.",
        ],
      },
      TR: {
        title: "Damalar nasıl oynar",
        body: [
          "Dama, kendi sırası ya da sütunu boyunca istediği kadar boş kare gider: ileri, geri ya da yana, satrançtaki kale gibi.",
        ],
      },
      AR: {
        title: "كيف يتحرك الملك",
        body: [
          "يتحرك الملك أي عدد من المربعات الفارغة على صفّه أو عموده، إلى الأمام أو الخلف أو الجانب، كالرخ في الشطرنج.",
        ],
      },
      RU: {
        title: "Как ходит дамка",
        body: [
          "Дамка ходит на любое число свободных полей по своей горизонтали или вертикали — вперёд, назад или вбок, как ладья в шахматах.",
        ],
      },
      ES: {
        title: "Cómo se mueven las damas",
        body: [
          "Una dama recorre cualquier número de casillas libres a lo largo de su fila o columna, hacia delante, hacia atrás o de lado, como una torre en el ajedrez.",
        ],
      },
    },
  },
  {
    id: "captures",
    diagram: { fen: "W:Wc3:Bc4,d5,b7", move: "c3xc5xe5" },
    text: {
      EN: {
        title: "Capturing",
        body: [
          "A man captures by jumping forward or sideways over an enemy piece next to it onto the empty square just behind. The captured piece is taken off the board at once.",
          "After a capture the same piece goes on capturing from where it landed, as long as it can. Capturing is compulsory: when you can capture, you must.",
        ],
      },
      DE: {
        title: "Schlagen",
        body: [
          "Ein Stein schlägt, indem er nach vorn oder zur Seite über einen benachbarten gegnerischen Stein auf das freie Feld direkt dahinter springt. Der geschlagene Stein wird sofort vom Brett genommen.",
          "Nach einem Schlag schlägt derselbe Stein vom Landefeld aus weiter, solange er kann. Es herrscht Schlagzwang: Wer schlagen kann, muss schlagen.",
        ],
      },
      TR: {
        title: "Taş almak",
        body: [
          "Taş, ileride ya da yanındaki rakip taşın üzerinden atlayıp hemen arkasındaki boş kareye konarak onu alır. Alınan taş hemen tahtadan kaldırılır.",
          "Bir taş aldıktan sonra aynı taş, konduğu kareden alabildiği sürece almaya devam eder. Almak zorunludur: alabiliyorsanız almalısınız.",
        ],
      },
      AR: {
        title: "الأكل",
        body: [
          "تأكل القطعة بالقفز إلى الأمام أو إلى الجانب فوق قطعة للخصم ملاصقة لها، إلى المربع الفارغ خلفها مباشرة. تُرفع القطعة المأكولة عن الرقعة فورًا.",
          "بعد الأكل تواصل القطعة نفسها الأكل من المربع الذي وصلت إليه ما دامت تستطيع. والأكل إجباري: إذا استطعت أن تأكل فعليك أن تأكل.",
        ],
      },
      RU: {
        title: "Взятие",
        body: [
          "Шашка бьёт, перепрыгивая вперёд или вбок через соседнюю шашку противника на свободное поле сразу за ней. Побитая шашка сразу снимается с доски.",
          "После взятия та же шашка продолжает бить с поля, на которое встала, пока это возможно. Бить обязательно: если можно бить, бить нужно.",
        ],
      },
      ES: {
        title: "Capturar",
        body: [
          "Un peón captura saltando hacia delante o de lado por encima de una pieza contraria contigua hasta la casilla libre que hay justo detrás. La pieza capturada se retira del tablero en el acto.",
          "Tras una captura, la misma pieza sigue capturando desde donde cayó mientras pueda. La captura es obligatoria: si puedes capturar, debes hacerlo.",
        ],
      },
    },
  },
  {
    id: "kingcaptures",
    diagram: { fen: "W:WKd1,h2:Bd4,b6,Ka8", move: "d1xd6xa6" },
    text: {
      EN: {
        title: "How kings capture",
        body: [
          "A king captures from a distance: it passes over one enemy piece anywhere along its row or column, with only empty squares between, and lands on any empty square beyond it. From there it may turn and capture again.",
        ],
      },
      DE: {
        title: "Wie Damen schlagen",
        body: [
          "Eine Dame schlägt auf Entfernung: Sie überspringt einen gegnerischen Stein irgendwo auf ihrer Reihe oder Linie, wenn dazwischen nur freie Felder liegen, und landet auf einem beliebigen freien Feld dahinter. Von dort darf sie abbiegen und weiterschlagen.",
        ],
      },
      TR: {
        title: "Dama nasıl taş alır",
        body: [
          "Dama uzaktan alır: sırası ya da sütunu üzerinde, arada yalnızca boş kareler bulunan bir rakip taşın üzerinden geçer ve arkasındaki herhangi bir boş kareye konar. Oradan dönüp yeniden alabilir.",
        ],
      },
      AR: {
        title: "كيف يأكل الملك",
        body: [
          "يأكل الملك من بعيد: يعبر فوق قطعة واحدة للخصم في أي مكان على صفّه أو عموده، إذا لم يكن بينهما إلا مربعات فارغة، ويستقر في أي مربع فارغ بعدها. ومن هناك يمكنه أن ينعطف ويأكل من جديد.",
        ],
      },
      RU: {
        title: "Как бьёт дамка",
        body: [
          "Дамка бьёт издалека: она перепрыгивает через шашку противника, стоящую где угодно на её горизонтали или вертикали, если между ними только свободные поля, и встаёт на любое свободное поле за ней. Оттуда она может повернуть и бить дальше.",
        ],
      },
      ES: {
        title: "Cómo captura la dama",
        body: [
          "La dama captura a distancia: pasa por encima de una pieza contraria situada en cualquier punto de su fila o columna, con solo casillas libres en medio, y cae en cualquier casilla libre detrás de ella. Desde allí puede girar y volver a capturar.",
        ],
      },
    },
  },
  {
    id: "most",
    diagram: { fen: "W:Wa3,f3:Ba4,f4,f6", move: "f3xf5xf7" },
    text: {
      EN: {
        title: "Take the most pieces",
        body: [
          "When there are several ways to capture, you must choose one that takes the most pieces, whichever piece makes it. Here a3 could take one piece, but f3 takes two, so f3 must capture.",
          "A capture never turns straight back along the line it came in on; it may turn to the side.",
        ],
      },
      DE: {
        title: "Die meisten Steine schlagen",
        body: [
          "Gibt es mehrere Schlagmöglichkeiten, muss die gewählt werden, die die meisten Steine schlägt, gleich mit welchem Stein. Hier könnte a3 einen Stein schlagen, f3 aber zwei, also muss f3 schlagen.",
          "Ein Schlag kehrt nie auf der Linie um, auf der er gekommen ist; abbiegen darf er.",
        ],
      },
      TR: {
        title: "En çok taşı almak",
        body: [
          "Birden çok alma yolu varsa, hangi taşla olursa olsun en çok taş alan yol seçilmelidir. Burada a3 bir taş alabilir ama f3 iki taş alır; bu yüzden f3 almak zorundadır.",
          "Alma sırasında taş geldiği doğrultuda geri dönemez; yana dönebilir.",
        ],
      },
      AR: {
        title: "أكل أكبر عدد من القطع",
        body: [
          "إذا وُجدت عدة طرق للأكل، وجب اختيار الطريق الذي يأكل أكبر عدد من القطع، أيًّا كانت القطعة التي تأكل. هنا تستطيع a3 أن تأكل قطعة واحدة، أما f3 فتأكل قطعتين، فيجب أن تأكل f3.",
          "لا يرجع الأكل أبدًا على الخط نفسه الذي جاء منه، لكن يمكنه أن ينعطف إلى الجانب.",
        ],
      },
      RU: {
        title: "Бить больше всего",
        body: [
          "Если бить можно по-разному, нужно выбрать взятие, при котором снимается больше всего шашек, какой бы шашкой оно ни делалось. Здесь a3 может взять одну шашку, а f3 — две, поэтому бить должна f3.",
          "При взятии нельзя развернуться назад по той же линии, по которой пришёл; повернуть в сторону можно.",
        ],
      },
      ES: {
        title: "Capturar el máximo",
        body: [
          "Si hay varias formas de capturar, hay que elegir una de las que capturan más piezas, la haga la pieza que la haga. Aquí a3 podría capturar una pieza, pero f3 captura dos, así que debe capturar f3.",
          "Una captura nunca da media vuelta por la línea por la que llegó; sí puede girar hacia un lado.",
        ],
      },
    },
  },
  {
    id: "noturnback",
    diagram: { fen: "W:WKd5,Ka1:Bd3,d7,h6", move: "d5xd1" },
    text: {
      EN: {
        title: "No turning back",
        body: [
          "The king takes d3 and lands on d1. It may not come back up the same column to take d7 as well: that would turn straight back.",
        ],
      },
      DE: {
        title: "Kein Umkehren",
        body: [
          "Die Dame schlägt d3 und landet auf d1. Sie darf nicht auf derselben Linie zurückkehren, um auch d7 zu schlagen: Das wäre ein Umkehren.",
        ],
      },
      TR: {
        title: "Geri dönmek yok",
        body: [
          "Dama d3'ü alıp d1'e konar. Aynı sütunda geri dönüp d7'yi de alamaz: bu, geldiği yoldan geri dönmek olurdu.",
        ],
      },
      AR: {
        title: "لا رجوع إلى الخلف",
        body: [
          "يأكل الملك d3 ويستقر في d1. ولا يجوز له أن يعود صعودًا على العمود نفسه ليأكل d7 أيضًا، فذلك رجوع على الخط نفسه.",
        ],
      },
      RU: {
        title: "Назад нельзя",
        body: [
          "Дамка бьёт d3 и встаёт на d1. Вернуться по той же вертикали, чтобы побить ещё и d7, она не может: это был бы разворот назад.",
        ],
      },
      ES: {
        title: "Sin media vuelta",
        body: [
          "La dama captura d3 y cae en d1. No puede volver por la misma columna para capturar también d7: eso sería dar media vuelta.",
        ],
      },
    },
  },
  {
    id: "crowning",
    diagram: { fen: "W:Wf6:Bf7,Kc8", move: "f6xf8" },
    text: {
      EN: {
        title: "Crowning",
        body: [
          "A man that reaches the far row becomes a king.",
          "In this game a man that reaches the far row during a capture is crowned there and its move ends, even if as a king it could capture more. Here the new king on f8 does not go on to take c8. Some players know other rules; this is the one the game applies.",
        ],
      },
      DE: {
        title: "Umwandlung",
        body: [
          "Ein Stein, der die gegnerische Grundreihe erreicht, wird zur Dame.",
          "In diesem Spiel wird ein Stein, der die Grundreihe während eines Schlags erreicht, dort zur Dame, und sein Zug endet, auch wenn er als Dame weiterschlagen könnte. Hier schlägt die neue Dame auf f8 c8 nicht mehr. Manche Spieler kennen andere Regeln; dieses Spiel wendet diese an.",
        ],
      },
      TR: {
        title: "Dama çıkmak",
        body: [
          "Karşı tarafın son sırasına ulaşan taş dama olur.",
          "Bu oyunda, alma sırasında son sıraya ulaşan taş orada dama olur ve hamlesi biter; dama olarak daha fazla taş alabilecek olsa bile. Burada f8'deki yeni dama c8'i almaya devam etmez. Bazı oyuncular başka kurallar bilir; bu oyun bu kuralı uygular.",
        ],
      },
      AR: {
        title: "الترقية إلى ملك",
        body: [
          "القطعة التي تبلغ الصف الأخير للخصم تصبح ملكًا.",
          "في هذه اللعبة، القطعة التي تبلغ الصف الأخير أثناء الأكل تُرقّى هناك وتنتهي نقلتها، حتى لو كان بإمكانها كملك أن تأكل المزيد. هنا لا يتابع الملك الجديد في f8 ليأكل c8. بعض اللاعبين يعرفون قواعد أخرى، وهذه هي القاعدة التي تطبقها اللعبة.",
        ],
      },
      RU: {
        title: "Превращение в дамку",
        body: [
          "Шашка, дошедшая до последней горизонтали, становится дамкой.",
          "В этой игре шашка, дошедшая до последней горизонтали во время взятия, превращается там в дамку, и её ход заканчивается, даже если дамкой она могла бы бить дальше. Здесь новая дамка на f8 не бьёт c8. Некоторые игроки знают другие правила; эта игра применяет именно это.",
        ],
      },
      ES: {
        title: "Coronar",
        body: [
          "Un peón que llega a la última fila se convierte en dama.",
          "En este juego, un peón que llega a la última fila durante una captura corona allí y su jugada termina, aunque como dama pudiera capturar más. Aquí la nueva dama de f8 no sigue para capturar c8. Algunos jugadores conocen otras reglas; esta es la que aplica el juego.",
        ],
      },
    },
  },
  {
    id: "end",
    diagram: { fen: "W:Wd4:Bd5", move: "d4xd6" },
    text: {
      EN: {
        title: "How a game ends",
        body: [
          "You win when your opponent has no pieces left, or has pieces but no legal move, or resigns.",
          "The game is drawn when each side has only one piece left for four moves in a row (two by each side), when the same position comes round a third time with the same side to move, or after 50 moves in a row (25 by each side) with no capture and no man moving.",
        ],
      },
      DE: {
        title: "Wie eine Partie endet",
        body: [
          "Sie gewinnen, wenn der Gegner keine Steine mehr hat, zwar Steine, aber keinen erlaubten Zug hat, oder aufgibt.",
          "Remis ist die Partie, wenn jede Seite vier Züge lang (zwei je Seite) nur noch einen Stein hat, wenn dieselbe Stellung mit derselben Seite am Zug zum dritten Mal entsteht, oder nach 50 Zügen in Folge (25 je Seite) ohne Schlag und ohne Zug eines Steins.",
        ],
      },
      TR: {
        title: "Oyun nasıl biter",
        body: [
          "Rakibinizin hiç taşı kalmadığında, taşı olup da oynayacak hamlesi olmadığında ya da rakibiniz terk ettiğinde kazanırsınız.",
          "Oyun berabere biter: iki tarafın da dört hamle boyunca (her biri ikişer) yalnızca birer taşı kaldığında, aynı konum aynı taraf oynayacakken üçüncü kez oluştuğunda ya da art arda 50 hamle (her biri 25) boyunca ne taş alınıp ne de dama olmayan bir taş oynandığında.",
        ],
      },
      AR: {
        title: "كيف تنتهي المباراة",
        body: [
          "تفوز عندما لا يبقى لخصمك أي قطعة، أو تبقى له قطع بلا نقلة مسموحة، أو عندما يستسلم.",
          "تنتهي المباراة بالتعادل إذا بقي لكل طرف قطعة واحدة فقط طوال أربع نقلات متتالية (نقلتان لكل طرف)، أو إذا تكرر الوضع نفسه للمرة الثالثة والدور للطرف نفسه، أو بعد 50 نقلة متتالية (25 لكل طرف) بلا أكل ولا تحريك لأي قطعة غير الملك.",
        ],
      },
      RU: {
        title: "Как заканчивается партия",
        body: [
          "Вы выигрываете, если у соперника не осталось шашек, если шашки есть, но ходить нечем, или если соперник сдался.",
          "Ничья, если у каждой стороны четыре хода подряд (по два у каждой) остаётся лишь по одной шашке, если одна и та же позиция с той же очередью хода возникает в третий раз, или после 50 ходов подряд (по 25 у каждой стороны) без взятий и без ходов простыми шашками.",
        ],
      },
      ES: {
        title: "Cómo termina la partida",
        body: [
          "Ganas cuando tu rival se queda sin piezas, o tiene piezas pero ninguna jugada legal, o abandona.",
          "La partida es tablas cuando a cada bando le queda una sola pieza durante cuatro jugadas seguidas (dos de cada uno), cuando la misma posición se repite por tercera vez con el mismo bando al turno, o tras 50 jugadas seguidas (25 de cada bando) sin capturas y sin mover ningún peón.",
        ],
      },
    },
  },
  {
    id: "here",
    text: {
      EN: {
        title: "Playing here",
        body: [
          "The pieces that can move light up. Tap one to see where it can go, then tap a destination; or drag it there. When a piece has several capture routes, tap a square on the route you want.",
          "With a keyboard, the board is one stop in the Tab order: the arrow keys move around it, Enter or Space picks up a piece and plays the chosen square, Escape puts the piece down again.",
          "Undo takes back your last move and the computer's reply, and Redo plays them again. After a game, Review marks the moves that gave something away and shows a better one.",
        ],
      },
      DE: {
        title: "So spielen Sie hier",
        body: [
          "Die Steine, die ziehen können, leuchten auf. Tippen Sie einen an, um zu sehen, wohin er ziehen kann, und tippen Sie dann auf das Zielfeld – oder ziehen Sie ihn dorthin. Hat ein Stein mehrere Schlagwege, tippen Sie ein Feld auf dem gewünschten Weg an.",
          "Mit der Tastatur ist das Brett ein einziger Halt in der Tab-Reihenfolge: Mit den Pfeiltasten bewegen Sie sich darauf, Eingabe oder Leertaste nimmt einen Stein auf und zieht auf das gewählte Feld, Escape setzt ihn wieder ab.",
          "Rückgängig nimmt Ihren letzten Zug und die Antwort des Computers zurück, Wiederholen spielt sie erneut. Nach der Partie markiert die Analyse die Züge, die etwas hergegeben haben, und zeigt einen besseren.",
        ],
      },
      TR: {
        title: "Burada nasıl oynanır",
        body: [
          "Oynayabilecek taşlar parlar. Nereye gidebileceğini görmek için birine dokunun, sonra gideceği kareye dokunun ya da taşı oraya sürükleyin. Bir taşın birden çok alma yolu varsa, istediğiniz yol üzerindeki bir kareye dokunun.",
          "Klavyeyle tahta, Tab sırasında tek bir duraktır: ok tuşlarıyla tahtada dolaşılır, Enter ya da Boşluk taşı seçer ve seçilen kareye oynar, Escape taşı bırakır.",
          "Geri Al son hamlenizi ve bilgisayarın cevabını geri alır, Yinele onları yeniden oynar. Oyundan sonra İncele, bir şey kaybettiren hamleleri işaretler ve daha iyisini gösterir.",
        ],
      },
      AR: {
        title: "طريقة اللعب هنا",
        body: [
          "تُضاء القطع التي يمكنها الحركة. المس إحداها لترى إلى أين يمكنها الذهاب، ثم المس المربع الذي تريده، أو اسحبها إليه. إذا كان للقطعة عدة طرق للأكل، فالمس مربعًا على الطريق الذي تريده.",
          "باستعمال لوحة المفاتيح تكون الرقعة محطة واحدة في ترتيب Tab: تتنقل فيها بمفاتيح الأسهم، ويختار Enter أو المسافة قطعة ثم يلعبها إلى المربع المختار، ويعيدها Escape إلى مكانها.",
          "يُلغي «تراجع» نقلتك الأخيرة ورد الحاسوب عليها، ويعيدهما «إعادة». وبعد المباراة يضع «التحليل» علامة على النقلات التي خسرت شيئًا ويعرض نقلة أفضل.",
        ],
      },
      RU: {
        title: "Как играть здесь",
        body: [
          "Шашки, которыми можно ходить, подсвечены. Коснитесь одной, чтобы увидеть, куда она может пойти, затем коснитесь нужного поля или перетащите шашку туда. Если у шашки несколько путей взятия, коснитесь поля на нужном пути.",
          "С клавиатуры доска — одна остановка в порядке Tab: стрелки перемещают по ней, Enter или пробел берёт шашку и делает ход на выбранное поле, Escape ставит шашку обратно.",
          "«Отменить» возвращает ваш последний ход и ответ компьютера, «Повторить» делает их снова. После партии «Разбор» отмечает ходы, которые что-то отдали, и показывает ход лучше.",
        ],
      },
      ES: {
        title: "Cómo se juega aquí",
        body: [
          "Se iluminan las piezas que pueden moverse. Toca una para ver adónde puede ir y luego toca la casilla de destino, o arrástrala hasta allí. Si una pieza tiene varias rutas de captura, toca una casilla de la ruta que quieras.",
          "Con el teclado, el tablero es una sola parada en el orden de Tab: las flechas recorren el tablero, Intro o Espacio toma una pieza y la juega en la casilla elegida, Escape la devuelve a su sitio.",
          "Deshacer retira tu última jugada y la respuesta del ordenador, y Rehacer vuelve a jugarlas. Después de la partida, Analizar marca las jugadas que regalaron algo y muestra otra mejor.",
        ],
      },
    },
  },
  {
    id: "keys",
    text: {
      EN: {
        title: "Keyboard and screen reader",
        body: [
          "On the board the arrow keys move from square to square, and each square says what stands on it. Enter or Space picks up a piece and plays the chosen square, Escape puts it down, P reads every piece that can move with its destinations, and M opens the move box.",
          "In the move box, type a move in the game's notation (c3-c4, or a3xe1 for a capture) and press Enter. A square alone (c3) reads where its piece can go, and ? reads every piece that can move. When two capture routes land on the same square, a short menu asks which one, by the pieces each takes.",
          "Questions start on No, and Escape answers No. In Replay, Left and Right (or Page Up and Page Down) step through the game and each step says the move; on the replay board the arrow keys move from square to square.",
        ],
      },
      DE: {
        title: "Tastatur und Bildschirmleser",
        body: [
          "Auf dem Brett bewegen Sie sich mit den Pfeiltasten von Feld zu Feld, und jedes Feld sagt, was darauf steht. Eingabe oder Leertaste nimmt einen Stein auf und zieht auf das gewählte Feld, Escape setzt ihn wieder ab, P liest alle Steine vor, die ziehen können, mit ihren Zielfeldern, und M öffnet das Zugfeld.",
          "Geben Sie im Zugfeld einen Zug in der Notation des Spiels ein (c3-c4, oder a3xe1 für einen Schlag) und drücken Sie Eingabe. Ein Feld allein (c3) nennt die Ziele des Steins darauf, ? nennt alle Steine, die ziehen können. Führen zwei Schlagwege auf dasselbe Feld, fragt ein kurzes Menü nach den Steinen, die jeder Weg schlägt, welcher gemeint ist.",
          "Fragen beginnen bei Nein, und Escape antwortet Nein. In der Wiedergabe gehen Links und Rechts (oder Bild auf und Bild ab) durch die Partie, und jeder Schritt nennt den Zug; auf dem Brett der Wiedergabe bewegen die Pfeiltasten von Feld zu Feld.",
        ],
      },
      TR: {
        title: "Klavye ve ekran okuyucu",
        body: [
          "Tahtada ok tuşlarıyla kareden kareye geçilir ve her kare üzerinde ne olduğunu söyler. Enter ya da Boşluk taşı seçer ve seçilen kareye oynar, Escape taşı bırakır, P oynayabilecek tüm taşları gidebilecekleri karelerle okur, M de hamle kutusunu açar.",
          "Hamle kutusuna hamleyi oyunun gösterimiyle yazıp Enter'a basın (c3-c4, alma için a3xe1). Tek bir kare (c3) üzerindeki taşın gidebileceği kareleri, ? ise oynayabilecek tüm taşları okur. İki alma yolu aynı karede bitiyorsa kısa bir menü, her yolun aldığı taşları sayarak hangisini istediğinizi sorar.",
          "Sorular Hayır'da başlar ve Escape Hayır anlamına gelir. Tekrar izlemede Sol ve Sağ (ya da Page Up ve Page Down) oyunda ilerler ve her adım hamleyi söyler; tekrar izleme tahtasında ok tuşları kareden kareye geçer.",
        ],
      },
      AR: {
        title: "لوحة المفاتيح وقارئ الشاشة",
        body: [
          "على الرقعة تنتقل بمفاتيح الأسهم من مربع إلى آخر، ويقول كل مربع ما عليه. ويختار Enter أو المسافة قطعة ثم يلعبها إلى المربع المختار، ويعيدها Escape إلى مكانها، ويقرأ P كل القطع التي يمكنها الحركة مع وجهاتها، ويفتح M خانة النقلة.",
          "في خانة النقلة اكتب النقلة بتدوين اللعبة (c3-c4، أو a3xe1 للأكل) ثم اضغط Enter. ويقرأ مربع وحده (c3) الوجهات الممكنة للقطعة التي عليه، وتقرأ ? كل القطع التي يمكنها الحركة. وإذا انتهى طريقان للأكل في المربع نفسه، تسألك قائمة قصيرة أيهما تريد، بحسب القطع التي يأكلها كل منهما.",
          "تبدأ الأسئلة عند «لا»، ويجيب Escape بـ«لا». وفي إعادة العرض يتنقل السهمان الأيمن والأيسر (أو Page Up وPage Down) في المباراة وتقول كل خطوة النقلة؛ وعلى رقعة إعادة العرض تنقلك الأسهم من مربع إلى آخر.",
        ],
      },
      RU: {
        title: "Клавиатура и программа чтения с экрана",
        body: [
          "На доске стрелки переводят с поля на поле, и каждое поле говорит, что на нём стоит. Enter или пробел берёт шашку и делает ход на выбранное поле, Escape ставит её обратно, P читает все шашки, которые могут ходить, с их полями, а M открывает поле ввода хода.",
          "В поле ввода наберите ход в нотации игры (c3-c4 или a3xe1 для взятия) и нажмите Enter. Одно поле (c3) называет, куда может пойти шашка на нём, а ? — все шашки, которые могут ходить. Если два пути взятия ведут на одно поле, короткое меню спросит, какой из них выбрать, и назовёт шашки, которые берёт каждый.",
          "Вопросы начинаются с «Нет», и Escape отвечает «Нет». В просмотре партии стрелки влево и вправо (или Page Up и Page Down) листают ходы, и каждый шаг называет ход; на доске просмотра стрелки переводят с поля на поле.",
        ],
      },
      ES: {
        title: "Teclado y lector de pantalla",
        body: [
          "En el tablero, las flechas pasan de casilla en casilla y cada casilla dice qué hay en ella. Intro o Espacio toma una pieza y la juega en la casilla elegida, Escape la devuelve a su sitio, P lee todas las piezas que pueden moverse con sus destinos y M abre el cuadro de jugada.",
          "En el cuadro de jugada, escribe la jugada en la notación del juego (c3-c4, o a3xe1 para una captura) y pulsa Intro. Una casilla sola (c3) lee adónde puede ir su pieza, y ? lee todas las piezas que pueden moverse. Si dos rutas de captura terminan en la misma casilla, un menú corto te pregunta cuál quieres, según las piezas que captura cada una.",
          "Las preguntas empiezan en No y Escape responde No. En la repetición, izquierda y derecha (o Re Pág y Av Pág) recorren la partida y cada paso dice la jugada; en el tablero de la repetición, las flechas pasan de casilla en casilla.",
        ],
      },
    },
  },
];
