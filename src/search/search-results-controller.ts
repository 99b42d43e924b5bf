import type { Activity } from "../config/activity";
import type { AppConfig } from "../config/app-config";
import { Controller } from "../common/controller";
import { searchActivities } from "./search-activities";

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

/** The search field's change callback: matches synchronously on every change, no debouncing. */
export function queryChangedHandler(
  config: Pick<AppConfig, "activities">,
  results: SearchResultsController,
): (query: string) => void {
  return (query) => {
    void results.add(
      query.length > 0 ? new SearchMatches(searchActivities(query, config)) : new SearchIdle(),
    );
  };
}
