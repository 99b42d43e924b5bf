import type { Activity } from "../config/activity";
import type { AppConfig } from "../config/app-config";
import { Controller } from "../common/controller";
import type { LazyModule } from "../common/lazy-module";
import type { searchActivities } from "./search-activities";

/** The matcher; it arrives with the search, not with the first screen. */
export type ActivitySearch = typeof searchActivities;

function sameActivities(a: readonly Activity[], b: readonly Activity[]): boolean {
  return a.length === b.length && a.every((activity, i) => activity.equals(b[i]!));
}

/** No query: the screen shows its normal content. */
export class SearchIdle {
  readonly kind = "idle";
  readonly activities: readonly Activity[] = [];
  equals(other: SearchResultsState): boolean {
    return other.kind === this.kind;
  }
}

/** The matches of a non-empty query, best first; may be empty ("No matches found"). */
export class SearchMatches {
  readonly kind = "matches";
  constructor(readonly activities: readonly Activity[]) {}
  equals(other: SearchResultsState): boolean {
    return other.kind === this.kind && sameActivities(this.activities, other.activities);
  }
}

export type SearchResultsState = SearchIdle | SearchMatches;

/** What a screen's body shows; one per screen. The query handler publishes its states. */
export class SearchResultsController extends Controller<SearchResultsState, SearchResultsState> {
  constructor(onError?: (error: unknown) => void) {
    super(new SearchIdle(), onError);
  }

  protected handle(next: SearchResultsState): void {
    this.emit(next);
  }
}

/**
 * The search field's change callback: matches synchronously on every change, no debouncing,
 * once the matcher has arrived. A query typed before that is answered as soon as it arrives,
 * and only the latest one, so an older query's result never follows a newer one. A failed
 * fetch goes to `onLoadFailed` (once until a fetch succeeds); the next change tries again.
 */
export function queryChangedHandler(
  config: Pick<AppConfig, "activities">,
  results: SearchResultsController,
  matcher: LazyModule<ActivitySearch>,
  onLoadFailed: (error: unknown) => void,
): (query: string) => void {
  let latest = "";
  let waiting = false;
  let failed = false;
  const publishLatest = (search: ActivitySearch | undefined) => {
    if (latest.length === 0) void results.add(new SearchIdle());
    else if (search !== undefined) void results.add(new SearchMatches(search(latest, config)));
  };
  const arrived = (search: ActivitySearch) => {
    waiting = false;
    failed = false;
    publishLatest(search);
  };
  const missing = (error: unknown) => {
    waiting = false;
    if (!failed) onLoadFailed(error);
    failed = true;
  };
  return (query) => {
    latest = query;
    const search = matcher.loaded;
    if (query.length === 0 || search !== undefined) {
      publishLatest(search);
      return;
    }
    if (waiting) return;
    waiting = true;
    // An error while matching the waiting query is reported too, not left unhandled.
    matcher.load().then(arrived, missing).catch(onLoadFailed);
  };
}
