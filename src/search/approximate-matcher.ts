// The basic build: Bitap search without the extended and logical query syntaxes we never use.
import Fuse, { type IFuseOptions } from "fuse.js/basic";

/** A matched candidate: its position in the searched list and its score (0 is best). */
export interface CandidateMatch {
  readonly index: number;
  readonly score: number;
}

/** Longer queries are not searched with Bitap but with the word expression below. */
export const LONGEST_BITAP_QUERY = 32;
const WORD_MATCH_SCORE = 0.5;

const BITAP_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  // Fuse's default raises each score to a power of the text length and reorders results.
  ignoreFieldNorm: true,
};

/**
 * The candidates that approximately match the query, by ascending score; equal scores keep
 * the candidates' order. Candidates are compared trimmed; indices point into `candidates`.
 */
export function matchCandidates(query: string, candidates: readonly string[]): CandidateMatch[] {
  const trimmed = candidates.map((candidate) => candidate.trim());
  if (query.length > LONGEST_BITAP_QUERY) return matchWords(query, trimmed);
  // Fuse answers a blanks-only query with every item; it is searched as typed instead.
  if (query.trim() === "") return matchEach(query, trimmed);
  return new Fuse(trimmed, BITAP_OPTIONS)
    .search(query)
    .map(({ refIndex, score }) => ({ index: refIndex, score: score ?? 0 }));
}

function matchEach(query: string, candidates: readonly string[]): CandidateMatch[] {
  const matches: CandidateMatch[] = [];
  candidates.forEach((candidate, index) => {
    const { isMatch, score } = Fuse.match(query, candidate, BITAP_OPTIONS);
    if (isMatch) matches.push({ index, score });
  });
  return matches.sort((a, b) => a.score - b.score);
}

/**
 * Long queries: a candidate equal to the query scores 0; one containing any of the query's
 * words scores 0.5. The alternatives are the words only, so leading, trailing or
 * blanks-only queries do not make an empty alternative that matches everything.
 */
function matchWords(query: string, candidates: readonly string[]): CandidateMatch[] {
  const lowered = query.toLowerCase();
  const words = lowered.split(/ +/).filter((word) => word !== "");
  const expression = words.length > 0 ? new RegExp(words.map(escapeRegExp).join("|")) : null;
  const matches: CandidateMatch[] = [];
  candidates.forEach((candidate, index) => {
    const text = candidate.toLowerCase();
    if (text === lowered) matches.push({ index, score: 0 });
    else if (expression?.test(text)) matches.push({ index, score: WORD_MATCH_SCORE });
  });
  return matches.sort((a, b) => a.score - b.score);
}

function escapeRegExp(word: string): string {
  return word.replace(/[-[\]/{}()*+?.\\^$|]/g, "\\$&");
}
