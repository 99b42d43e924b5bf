// Bitap approximate matching exactly as fuse.js 7 computes it (location 0, distance 100,
// threshold 0.6, lower-cased, first hit only), over texts encoded once for many queries,
// with a pre-filter that skips the texts that cannot match.

const THRESHOLD = 0.6;
const DISTANCE = 100;
/** Bitap keeps one bit per pattern character in a 32-bit word; longer patterns go in chunks. */
const WORD_BITS = 32;
const ASCII_CODES = 128;
/** Fuse never reports a score of 0 from the search itself: an equal text is its only 0. */
const LOWEST_SEARCH_SCORE = 0.001;

/** A text that matches, by its position in the searched list, and its score (0 is best). */
export interface TextMatch {
  readonly index: number;
  readonly score: number;
}

interface ChunkResult {
  readonly isMatch: boolean;
  readonly score: number;
}

/** The score of a placement with `errors` errors `proximity` characters from where it was expected. */
function placementScore(errors: number, length: number, proximity: number): number {
  return errors / length + proximity / DISTANCE;
}

/**
 * The lower-cased texts, each code unit as a small symbol number so that a query's
 * character masks are one array look-up. Built once; searched for every query.
 */
export class BitapTexts {
  readonly #texts: readonly string[];
  readonly #symbols: Uint16Array;
  /** Where each text's symbols start in `#symbols`; one entry more than texts. */
  readonly #starts: Int32Array;
  readonly #alphabet = new Map<number, number>();
  readonly #asciiSymbols = new Int32Array(ASCII_CODES).fill(-1);
  // Two rows of Bitap states, reused by every search (matching is synchronous).
  #last: Int32Array;
  #current: Int32Array;

  constructor(lowerCasedTexts: readonly string[]) {
    this.#texts = lowerCasedTexts;
    let total = 0;
    let longest = 0;
    for (const text of lowerCasedTexts) {
      total += text.length;
      longest = Math.max(longest, text.length);
    }
    this.#symbols = new Uint16Array(total);
    this.#starts = new Int32Array(lowerCasedTexts.length + 1);
    let at = 0;
    lowerCasedTexts.forEach((text, index) => {
      this.#starts[index] = at;
      for (let k = 0; k < text.length; k++)
        this.#symbols[at++] = this.#symbolOf(text.charCodeAt(k));
    });
    this.#starts[lowerCasedTexts.length] = at;
    // A window reaches one pattern length past the text, plus the start state after it.
    this.#last = new Int32Array(longest + WORD_BITS + 2);
    this.#current = new Int32Array(longest + WORD_BITS + 2);
  }

  #symbolOf(code: number): number {
    // Most characters are ASCII: a table spares the map look-up for them.
    const ascii = code < ASCII_CODES;
    let symbol = ascii ? this.#asciiSymbols[code]! : (this.#alphabet.get(code) ?? -1);
    if (symbol < 0) {
      symbol = this.#alphabet.size;
      this.#alphabet.set(code, symbol);
      if (ascii) this.#asciiSymbols[code] = symbol;
    }
    return symbol;
  }

  /**
   * Every text that Fuse's Bitap search matches with the query, with Fuse's score, in text
   * order. Empty texts are skipped unless `includeEmpty` (Fuse's index leaves them out).
   */
  search(query: string, includeEmpty: boolean): TextMatch[] {
    const pattern = query.toLowerCase();
    const chunks = patternChunks(pattern).map(
      ({ text, location }) => new BitapPattern(text, location, this.#alphabet),
    );
    // The filter holds for one pattern expected at the start; chunked patterns (a query whose
    // lower case outgrows a word, such as one with several "İ") are searched in full.
    const single = chunks.length === 1 ? chunks[0] : undefined;
    const matches: TextMatch[] = [];
    for (let index = 0; index < this.#texts.length; index++) {
      const text = this.#texts[index]!;
      if (text.length === 0 && !includeEmpty) continue;
      if (text === pattern) {
        matches.push({ index, score: 0 });
        continue;
      }
      const start = this.#starts[index]!;
      const length = this.#starts[index + 1]! - start;
      if (single !== undefined && !single.mayMatch(this.#symbols, start, length)) continue;
      let isMatch = false;
      let total = 0;
      for (const chunk of chunks) {
        const result = chunk.search(text, this.#symbols, start, length, this.#last, this.#current);
        isMatch ||= result.isMatch;
        total += result.score;
      }
      if (isMatch) matches.push({ index, score: total / chunks.length });
    }
    return matches;
  }
}

/** Fuse's chunks of a long pattern: whole words of 32 from the start, the last 32 for the rest. */
function patternChunks(pattern: string): { text: string; location: number }[] {
  if (pattern.length <= WORD_BITS) return [{ text: pattern, location: 0 }];
  const chunks: { text: string; location: number }[] = [];
  const remainder = pattern.length % WORD_BITS;
  const end = pattern.length - remainder;
  for (let at = 0; at < end; at += WORD_BITS) {
    chunks.push({ text: pattern.slice(at, at + WORD_BITS), location: at });
  }
  if (remainder) {
    const at = pattern.length - WORD_BITS;
    chunks.push({ text: pattern.slice(at), location: at });
  }
  return chunks;
}

/** One pattern of at most 32 characters, ready to be searched for in any of the texts. */
class BitapPattern {
  readonly #text: string;
  readonly #length: number;
  readonly #location: number;
  /** Per symbol, the bits of the pattern positions holding it (the first position is the top bit). */
  readonly #masks: Int32Array;
  /** The most errors a hit may have and still score within the threshold. */
  readonly #maxErrors: number;
  /** The farthest from the start an exact hit may lie and still score within the threshold. */
  readonly #maxLocation: number;

  constructor(text: string, location: number, alphabet: ReadonlyMap<number, number>) {
    this.#text = text;
    this.#length = text.length;
    this.#location = location;
    this.#masks = new Int32Array(alphabet.size);
    for (let k = 0; k < text.length; k++) {
      const symbol = alphabet.get(text.charCodeAt(k));
      // A character no text holds matches nowhere: it needs no mask.
      if (symbol !== undefined) this.#masks[symbol]! |= 1 << (text.length - k - 1);
    }
    let errors = 0;
    while (errors + 1 < this.#length && placementScore(errors + 1, this.#length, 0) <= THRESHOLD) {
      errors++;
    }
    this.#maxErrors = errors;
    let farthest = 0;
    while (placementScore(0, this.#length, farthest + 1) <= THRESHOLD) farthest++;
    this.#maxLocation = farthest;
  }

  /*
   * The pre-filter: false only for a text in which the search below can find no hit within
   * the threshold (for a pattern expected at the start).
   *
   * Why it never drops a match. The search reads the text from its end. At error level i,
   * bit b of the state at text position p stands for an alignment of the pattern's last
   * b + 1 characters, with at most i edits, against a stretch of text starting at p (by
   * induction over the recurrence's terms: an equal character extends a level-i alignment
   * for free; the substitution, deletion and insertion terms extend a level i - 1 one by
   * one edit; the start state's low i bits align at most i characters against nothing). A
   * window cut short or read past the text's end only leaves bits out. So a hit with i errors
   * at location p (the top bit set) needs E(p) <= i, where E(p) is the least edit distance
   * between the pattern and a stretch of text starting at p, and its score i / m + p / 100
   * is at least E(p) / m + p / 100 (m the pattern's length; both sides rounded alike). A
   * hit is taken only when its score is within the search's limit, which starts at the
   * threshold and only falls; a text where E(p) / m + p / 100 exceeds the threshold at every
   * p therefore has no hit taken, and the search would report no match.
   *
   * E(p) comes from Myers' bit-vector edit distance, all error levels in one word, over
   * the text read backwards. Only stretches that could score within the threshold count:
   * p <= maxLocation with at most maxErrors edits, so they end by maxLocation + m +
   * maxErrors, and the pass starts there.
   */
  mayMatch(symbols: Uint16Array, start: number, length: number): boolean {
    const masks = this.#masks;
    const m = this.#length;
    const maxLocation = this.#maxLocation;
    const top = 1 << (m - 1);
    // Vertical and horizontal differences of the edit-distance table, one bit per pattern row.
    let verticalPlus = -1;
    let verticalMinus = 0;
    let distance = m;
    for (let at = Math.min(length, maxLocation + m + this.#maxErrors) - 1; at >= 0; at--) {
      const equal = masks[symbols[start + at]!]!;
      const vertical = equal | verticalMinus;
      const horizontal = (((equal & verticalPlus) + verticalPlus) ^ verticalPlus) | equal;
      let horizontalPlus = verticalMinus | ~(horizontal | verticalPlus);
      let horizontalMinus = verticalPlus & horizontal;
      if ((horizontalPlus & top) !== 0) distance++;
      else if ((horizontalMinus & top) !== 0) distance--;
      horizontalPlus <<= 1;
      horizontalMinus <<= 1;
      verticalPlus = horizontalMinus | ~(vertical | horizontalPlus);
      verticalMinus = horizontalPlus & vertical;
      if (at <= maxLocation && placementScore(distance, m, at) <= THRESHOLD) return true;
    }
    return false;
  }

  /**
   * Fuse's Bitap search, step for step, so that the same texts match with the same scores.
   * Its quirks are kept: the reported score is that of the last hit seen, taken or not, and
   * each error level scans a window narrowed by the best score so far.
   */
  search(
    text: string,
    symbols: Uint16Array,
    start: number,
    length: number,
    rowA: Int32Array,
    rowB: Int32Array,
  ): ChunkResult {
    const masks = this.#masks;
    const m = this.#length;
    const expected = Math.max(0, Math.min(this.#location, length));
    let threshold = THRESHOLD;
    // An exact occurrence lowers the limit to its score; the first from `expected` is the best.
    const exact = text.indexOf(this.#text, expected);
    if (exact > -1) threshold = Math.min(placementScore(0, m, exact - expected), threshold);

    let last = rowA;
    let current = rowB;
    let lastLowest = 1;
    let bestLocation = -1;
    let finalScore = 1;
    let binMax = m + length;
    const top = 1 << (m - 1);
    for (let errors = 0; errors < m; errors++) {
      // The farthest from `expected` a hit with this many errors may lie.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (placementScore(errors, m, binMid) <= threshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;
      let from = Math.max(1, expected - binMid + 1);
      const finish = Math.min(expected + binMid, length) + m;
      // Fuse starts each level with a fresh array: entries the last level never wrote read as 0.
      if (errors > 0 && from < lastLowest) last.fill(0, from, lastLowest);
      current[finish + 1] = (1 << errors) - 1;
      let lowest = finish + 1;
      for (let j = finish; j >= from; j--) {
        const at = j - 1;
        const charMatch = at < length ? masks[symbols[start + at]!]! : 0;
        let bits = ((current[j + 1]! << 1) | 1) & charMatch;
        if (errors > 0) bits |= ((last[j + 1]! | last[j]!) << 1) | 1 | last[j + 1]!;
        current[j] = bits;
        lowest = j;
        if ((bits & top) !== 0) {
          finalScore = placementScore(errors, m, Math.abs(expected - at));
          if (finalScore <= threshold) {
            threshold = finalScore;
            bestLocation = at;
            if (bestLocation <= expected) break;
            from = Math.max(1, 2 * expected - bestLocation);
          }
        }
      }
      if (placementScore(errors + 1, m, 0) > threshold) break;
      const swap = last;
      last = current;
      current = swap;
      lastLowest = lowest;
    }
    return { isMatch: bestLocation >= 0, score: Math.max(LOWEST_SEARCH_SCORE, finalScore) };
  }
}
