// Compares the app's matcher with the reference over fuse.js, for tests and the benchmark.
import type { AppConfig } from "../../config/app-config";
import { CandidateMatcher, type CandidateMatch } from "../approximate-matcher";
import { searchActivities } from "../search-activities";
import { matchCandidatesWithFuse, searchActivitiesWithFuse } from "./fuse-reference-matcher";

/** Scores may differ by no more than this. */
export const SCORE_TOLERANCE = 1e-9;

const shown = (matches: readonly CandidateMatch[]) =>
  JSON.stringify(matches.slice(0, 8)) +
  (matches.length > 8 ? ` and ${matches.length - 8} more` : "");

/**
 * How the app's matches for the query differ from the reference's: other candidates, another
 * order or a score further off than the tolerance. Undefined when they agree.
 */
export function matchDifference(
  query: string,
  candidates: readonly string[],
  matcher: CandidateMatcher = new CandidateMatcher(candidates),
): string | undefined {
  const found = matcher.match(query);
  const expected = matchCandidatesWithFuse(query, candidates);
  const same =
    found.length === expected.length &&
    found.every(
      (match, i) =>
        match.index === expected[i]!.index &&
        Math.abs(match.score - expected[i]!.score) <= SCORE_TOLERANCE,
    );
  if (same) return undefined;
  return `${JSON.stringify(query)}: found ${shown(found)}, expected ${shown(expected)}`;
}

/** How the activities the app lists for the query differ from the reference's, if they do. */
export function searchDifference(
  query: string,
  config: Pick<AppConfig, "activities">,
): string | undefined {
  const found = searchActivities(query, config);
  const expected = searchActivitiesWithFuse(query, config);
  if (found.length === expected.length && found.every((activity, i) => activity === expected[i])) {
    return undefined;
  }
  const routes = (list: readonly { route: string }[]) =>
    list
      .slice(0, 5)
      .map((activity) => activity.route)
      .join(", ");
  return `${JSON.stringify(query)}: listed ${found.length} (${routes(found)}), expected ${expected.length} (${routes(expected)})`;
}
