import { BitapTexts } from "./bitap-search";

/** A matched candidate: its position in the searched list and its score (0 is best). */
export interface CandidateMatch {
  readonly index: number;
  readonly score: number;
}

/** Longer queries are not searched with Bitap but with the word expression below. */
export const LONGEST_BITAP_QUERY = 32;
const WORD_MATCH_SCORE = 0.5;

/**
 * The candidates of one list, prepared once (trimmed, lower-cased, encoded) and matched
 * against every query typed. Candidates are compared trimmed; indices point into the list.
 */
export class CandidateMatcher {
  /** Trimmed and lower-cased, in the list's order. */
  readonly #texts: readonly string[];
  readonly #bitap: BitapTexts;

  constructor(candidates: readonly string[]) {
    this.#texts = candidates.map((candidate) => candidate.trim().toLowerCase());
    this.#bitap = new BitapTexts(this.#texts);
  }

  /** The candidates that approximately match the query, by ascending score; equal scores keep list order. */
  match(query: string): CandidateMatch[] {
    if (query.length > LONGEST_BITAP_QUERY) return matchWords(query, this.#texts);
    // A blanks-only query is searched as typed, blank candidates included.
    const matches = this.#bitap.search(query, query.trim() === "");
    return matches.sort((a, b) => a.score - b.score);
  }
}

/** One query over a list of candidates; see `CandidateMatcher` for many queries over one list. */
export function matchCandidates(query: string, candidates: readonly string[]): CandidateMatch[] {
  return new CandidateMatcher(candidates).match(query);
}

/**
 * Long queries: a candidate equal to the query scores 0; one containing any of the query's
 * words scores 0.5. The alternatives are the words only, so leading, trailing or
 * blanks-only queries do not make an empty alternative that matches everything.
 */
function matchWords(query: string, lowerCasedTexts: readonly string[]): CandidateMatch[] {
  const lowered = query.toLowerCase();
  const words = lowered.split(/ +/).filter((word) => word !== "");
  const expression = words.length > 0 ? new RegExp(words.map(escapeRegExp).join("|")) : null;
  const matches: CandidateMatch[] = [];
  lowerCasedTexts.forEach((text, index) => {
    if (text === lowered) matches.push({ index, score: 0 });
    else if (expression?.test(text)) matches.push({ index, score: WORD_MATCH_SCORE });
  });
  return matches.sort((a, b) => a.score - b.score);
}

function escapeRegExp(word: string): string {
  return word.replace(/[-[\]/{}()*+?.\\^$|]/g, "\\$&");
}
