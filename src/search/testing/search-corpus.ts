// Seeded songs and queries for comparing matchers: the same seed always gives the same
// corpus, so a difference found once can be found again.
import { playerKeywords } from "../../config/build-activities";
import type { PlayerValues } from "../../config/generated-values";
import { seededRandom } from "../../common/seeded-random";

/**
 * Plain ASCII words, cut at single spaces. songTitle takes these for the 82% of its words that no
 * special list claims, and phrase falls back to them when there is no usable keyword.
 */
const WORDS = (
  "amazing grace river moon night love heart blue sky morning song dance golden road home " +
  "wind fire silver rain summer winter dream star light ocean shadow sweet old mountain " +
  "valley spring wild rose garden little lonely waltz lullaby hymn ballad march serenade " +
  "autumn evening shore kingdom bells angel green sleeves danny boy fair joy ode canon"
).split(" ");
const ACCENTED = ["frère", "café", "mañana", "größe", "señor", "naïve", "déjà", "über", "coração"];
const NON_LATIN = [
  "калинка",
  "катюша",
  "вечера",
  "μουσική",
  "θάλασσα",
  "さくら",
  "ふるさと",
  "茉莉花",
];
/**
 * Case traps: "İ".toLowerCase() gives two code units, an i and a combining dot, so positions in
 * the lowered text no longer match the original; "I" lowers to a dotted "i", not to the Turkish
 * "ı".
 */
const TURKISH = ["İstanbul", "Işık", "İzmir"];
const FIRST_NAMES = [
  ..."Clara Owen Mira Jonas Lena Theo Ada Felix Nora Hugo Iris Leo Maya Oscar Rosa Tom".split(" "),
  ...["Zoë", "Renée", "Łukasz", "Björn", "Иван", "Γιώργος", "İpek"],
];
const LAST_NAMES = [
  ..."Winter Hale Solano Reed Brooks Marlow Finch Moreno Castell Duarte Novak Quinn Sato".split(
    " ",
  ),
  ...["Dvořák", "Müller", "Петров", "Παππάς", "山田", "Öztürk"],
];
const BRANDS = ["Evergreen Sound Studio", "Blue Harbor Records", "Moonlit Audio"];
/**
 * Nearly all hold characters with a meaning in regular expressions, so a matcher that builds a
 * pattern without escaping it shows up as a difference.
 */
const SPECIALS = [
  "c++",
  "(live)",
  "[remix]",
  "a.b",
  "x*",
  "why?",
  "1/2",
  "$5",
  "^up",
  "a|b",
  "{x}",
];

/**
 * Spends exactly one draw. The list must not be empty: the index would then give undefined, which
 * the "!" hides from the type checker.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

function titleCase(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Gives 1 to 4 words. One draw is held against rising bounds to choose each word's list: 0.05 is
 * accented, 0.10 non-Latin, 0.15 Turkish, 0.17 special, 0.5 plain. Adding, removing or moving a
 * draw changes what follows for the same seed.
 */
function songTitle(random: () => number): string {
  const words = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
    const kind = random();
    if (kind < 0.08) return pick(random, ACCENTED);
    if (kind < 0.14) return pick(random, NON_LATIN);
    if (kind < 0.16) return pick(random, TURKISH);
    if (kind < 0.18) return pick(random, SPECIALS);
    return pick(random, WORDS);
  });
  return words.map(titleCase).join(" ");
}

/** The keyword lists of `count` generated players, as the generator writes them. */
export function syntheticKeywordLists(count: number, seed: number): string[][] {
  const random = seededRandom(seed);
  // The players share one random sequence, so each one's values depend on the draws before it.
  return Array.from({ length: count }, (_, i) => {
    const title = songTitle(random);
    const singer = `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`;
    // The hexadecimal index keeps the routes distinct: player 255 ends in 00000000ff.
    const player: PlayerValues = {
      route: `/audioplayer_1700000000_${i.toString(16).padStart(10, "0")}`,
      title,
      iconCodePoint: 0xf001,
      sourceType: random() < 0.5 ? "assets" : "network",
      location: "",
      trackTitle: `${title} - ${singer}`,
      artist: pick(random, BRANDS),
      backgroundImage: "",
      tileImage: "",
      theme: "",
    };
    return playerKeywords(player);
  });
}

/** What a user might type: prefixes, typos, blanks, long and non-Latin queries, single letters. */
export function seededQueries(
  keywordLists: readonly (readonly string[])[],
  count: number,
  seed: number,
): string[] {
  const random = seededRandom(seed);
  // Each distinct keyword once, so the words every player shares do not crowd out titles.
  const texts = [...new Set(keywordLists.flat())].filter((text) => text.trim() !== "");
  // Split by code point, so no surrogate pair is cut. The added characters keep the list filled
  // even when there are no texts.
  const alphabet = [...new Set([...texts.join(" ").toLowerCase(), ..."İ-.*+?()[]\\|^$ "])];
  const phrase = () => (texts.length > 0 ? pick(random, texts) : pick(random, WORDS));
  const words = () => phrase().split(/ +/);
  // Makes 1 to 3 edits: delete, insert, replace or swap neighbours. The position may be just past
  // the end, where a delete or swap does nothing and a replace appends. A swap at 0 turns "moon"
  // into "omon".
  const typo = (text: string) => {
    const chars = [...text];
    for (let edits = 1 + Math.floor(random() * 3); edits > 0; edits--) {
      const at = Math.floor(random() * (chars.length + 1));
      const kind = random();
      if (kind < 0.3) chars.splice(at, 1);
      else if (kind < 0.6) chars.splice(at, 0, pick(random, alphabet));
      else if (kind < 0.85) chars.splice(at, 1, pick(random, alphabet));
      else if (at + 1 < chars.length) chars.splice(at, 2, chars[at + 1]!, chars[at]!);
    }
    return chars.join("");
  };
  // Each maker is equally likely, so adding an entry changes both the mix and the queries a seed
  // gives.
  const makers: (() => string)[] = [
    // A query being typed, key by key.
    () => phrase().slice(0, 1 + Math.floor(random() * 24)),
    () => typo(phrase().slice(0, 3 + Math.floor(random() * 20))),
    () => typo(pick(random, words())),
    () => pick(random, alphabet),
    () => " ".repeat(1 + Math.floor(random() * 3)),
    () => (random() < 0.5 ? "  " : "") + pick(random, words()) + (random() < 0.5 ? "  " : ""),
    () =>
      phrase()
        .toUpperCase()
        .slice(0, 1 + Math.floor(random() * 32)),
    () =>
      phrase()
        .normalize("NFD")
        .replace(/[\u0300-\u036f]/g, ""),
    () => pick(random, NON_LATIN).slice(0, 1 + Math.floor(random() * 6)),
    () => `${pick(random, TURKISH)} ${pick(random, words())}`,
    // Around the longest Bitap query, "İ" doubling in lower case, and past it.
    () => (phrase() + " " + phrase()).slice(0, 31 + Math.floor(random() * 3)),
    () => "İ".repeat(1 + Math.floor(random() * 4)) + phrase().slice(0, 28),
    () =>
      Array.from({ length: 3 + Math.floor(random() * 4) }, phrase).join(
        " ".repeat(1 + Math.floor(random() * 2)),
      ),
    () => `${pick(random, SPECIALS)} ${phrase()} ${pick(random, SPECIALS)} ${phrase()}`,
    () =>
      Array.from({ length: 1 + Math.floor(random() * 32) }, () => pick(random, alphabet)).join(""),
    () => phrase(),
  ];
  // Deletions can use up a short text, so an empty query becomes "a"; queries made of spaces have
  // a length and stay blank.
  return Array.from({ length: count }, () => pick(random, makers)()).map((query) =>
    query.length === 0 ? "a" : query,
  );
}
