import type { Activity } from "../config/activity";
import type { AppConfig } from "../config/app-config";
import { CandidateMatcher } from "./approximate-matcher";
import { buildCandidateIndex } from "./candidate-index";

/** The candidate index of one activity list with its matcher, searched on every keystroke. */
class ActivityIndex {
  readonly #producers: readonly (readonly Activity[])[];
  readonly #matcher: CandidateMatcher;

  constructor(config: Pick<AppConfig, "activities">) {
    const index = buildCandidateIndex(config);
    this.#producers = [...index.values()];
    this.#matcher = new CandidateMatcher([...index.keys()]);
  }

  search(query: string): Activity[] {
    const found: Activity[] = [];
    const foundByRoute = new Map<string, Activity[]>();
    for (const { index } of this.#matcher.match(query)) {
      for (const activity of this.#producers[index] ?? []) {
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
}

// The index derives from the configuration's activity list alone, which never changes, so
// it is built on the first query and kept for every keystroke after; results are as if
// it were built afresh each time.
const indexes = new WeakMap<AppConfig["activities"], ActivityIndex>();

function indexOf(config: Pick<AppConfig, "activities">): ActivityIndex {
  let index = indexes.get(config.activities);
  if (index === undefined) {
    index = new ActivityIndex(config);
    indexes.set(config.activities, index);
  }
  return index;
}

/**
 * Builds the index of the configuration's activities ahead of the first query (when a
 * search opens), so that the first keystroke only matches; building it again does nothing.
 */
export function prepareActivitySearch(config: Pick<AppConfig, "activities">): void {
  indexOf(config);
}

/** The activities whose keywords approximately match the query, best first. */
export function searchActivities(query: string, config: Pick<AppConfig, "activities">): Activity[] {
  if (query.length === 0) return [];
  return indexOf(config).search(query);
}
