import type { Activity } from "../config/activity";
import type { AppConfig } from "../config/app-config";
import { matchCandidates } from "./approximate-matcher";
import { buildCandidateIndex } from "./candidate-index";

/**
 * The activities whose keywords approximately match the query, best first. Pure: the
 * index is built afresh for every query.
 */
export function searchActivities(query: string, config: Pick<AppConfig, "activities">): Activity[] {
  if (query.length === 0) return [];
  const index = buildCandidateIndex(config);
  if (index.size === 0) return [];
  const candidates = [...index.keys()];
  const found: Activity[] = [];
  const foundByRoute = new Map<string, Activity[]>();
  for (const { index: position } of matchCandidates(query, candidates)) {
    for (const activity of index.get(candidates[position]!) ?? []) {
      // Activities are value records: an equal one already listed is not listed again.
      const sameRoute = foundByRoute.get(activity.route) ?? [];
      if (sameRoute.some((other) => other.equals(activity))) continue;
      sameRoute.push(activity);
      foundByRoute.set(activity.route, sameRoute);
      found.push(activity);
    }
  }
  return found;
}
