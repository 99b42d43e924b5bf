// The matcher as it was built over fuse.js, kept as the reference that tests and the
// benchmark compare the app's own Bitap matcher against. Not part of the app.
import Fuse, { type IFuseOptions } from "fuse.js/basic";
import type { Activity } from "../../config/activity";
import type { AppConfig } from "../../config/app-config";
import { LONGEST_BITAP_QUERY, type CandidateMatch } from "../approximate-matcher";
import { buildCandidateIndex } from "../candidate-index";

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

/** Matches as the app's matcher must: by ascending score, equal scores in candidate order. */
export function matchCandidatesWithFuse(
  query: string,
  candidates: readonly string[],
): CandidateMatch[] {
  const trimmed = candidates.map((candidate) => candidate.trim());
  if (query.length > LONGEST_BITAP_QUERY) return matchWords(query, trimmed);
  // Fuse answers a blanks-only query with every item; it is searched as typed instead.
  if (query.trim() === "") return matchEach(query, trimmed);
  return new Fuse(trimmed, BITAP_OPTIONS)
    .search(query)
    .map(({ refIndex, score }) => ({ index: refIndex, score: score ?? 0 }));
}

/** The activities the app must list for the query, in its order. */
export function searchActivitiesWithFuse(
  query: string,
  config: Pick<AppConfig, "activities">,
): Activity[] {
  if (query.length === 0) return [];
  const index = buildCandidateIndex(config);
  if (index.size === 0) return [];
  const candidates = [...index.keys()];
  const found: Activity[] = [];
  const foundByRoute = new Map<string, Activity[]>();
  for (const { index: position } of matchCandidatesWithFuse(query, candidates)) {
    for (const activity of index.get(candidates[position]!) ?? []) {
      const sameRoute = foundByRoute.get(activity.route) ?? [];
      if (sameRoute.some((other) => other.equals(activity))) continue;
      sameRoute.push(activity);
      foundByRoute.set(activity.route, sameRoute);
      found.push(activity);
    }
  }
  return found;
}

function matchEach(query: string, candidates: readonly string[]): CandidateMatch[] {
  const matches: CandidateMatch[] = [];
  candidates.forEach((candidate, index) => {
    const { isMatch, score } = Fuse.match(query, candidate, BITAP_OPTIONS);
    if (isMatch) matches.push({ index, score });
  });
  return matches.sort((a, b) => a.score - b.score);
}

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
