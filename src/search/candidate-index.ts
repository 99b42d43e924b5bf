import type { Activity } from "../config/activity";
import type { AppConfig } from "../config/app-config";

/**
 * Candidate string -> the activities that produced exactly that string, both in
 * configuration order. Activities without keywords are not searchable.
 */
export function buildCandidateIndex(
  config: Pick<AppConfig, "activities">,
): Map<string, Activity[]> {
  const index = new Map<string, Activity[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const candidate = activity.keywords.join(" ");
    const producers = index.get(candidate);
    if (producers) producers.push(activity);
    else index.set(candidate, [activity]);
  }
  return index;
}
