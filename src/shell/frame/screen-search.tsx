import { isValidElement, useEffect, useMemo, useState, type ReactNode } from "react";
import { whenIdleAfterFirstPaint } from "../../common/after-first-paint";
import { afterNextPaint } from "../../common/after-next-paint";
import type { Activity } from "../../config/activity";
import { LazyModule } from "../../common/lazy-module";
import { SearchBar, type SearchBarProps } from "../../search/search-bar";
import { SearchModeController } from "../../search/search-mode-controller";
import { TOOLBAR_HEIGHT } from "../../ui/toolbar-height";
import {
  SearchResultsController,
  queryChangedHandler,
  type ActivitySearch,
  type SearchMatches,
} from "../../search/search-results-controller";
import type { ThemedSearchResults } from "../../search/themed-search-results";
import { useControllerState, useDeferredControllerState } from "../../common/use-controller-state";
import { useLazyModule } from "../../common/use-lazy-module";
import { useScreenLifetime } from "../../common/use-screen-lifetime";
import { useOpenActivity } from "../navigation/open-activity";
import { useHistoryEntry } from "../navigation/stack-navigator-view";
import { useAppConfig, useServices } from "../services-context";
import { screenTheme } from "./screen-theme";

/** What a screen's frame needs of its search: the bar over the title bar and the results. */
export interface ScreenSearch {
  /** Laid over the title bar (below the status-bar inset); hidden and inert while closed. */
  readonly titleBarOverlay: ReactNode;
  /** The results view the body cross-fades to; nothing while idle or before its code arrives. */
  readonly results: ReactNode;
  /** True while the results, not the body, are shown. */
  readonly showingResults: boolean;
  /** The results that are no longer shown have faded out: they need not be drawn now. */
  readonly resultsHidden: () => void;
  /** The Search action's command. */
  readonly openSearch: () => void;
  /** True while the title bar is a search field (the dashboard's header follows it). */
  readonly searchOpen: boolean;
}

export interface ScreenSearchOptions {
  /** Room kept free above the first result for a title bar laid over the results. */
  readonly resultsTopInset?: number;
}

/** The dashboard lays its header over the results: they start below its collapsed height. */
const DASHBOARD_RESULTS_TOP_INSET = TOOLBAR_HEIGHT;

// The matcher and the results view (MUI, the virtualiser) stay out of the first
// load: they are fetched when the page is idle or a search opens, whichever comes first.
const matcher = new LazyModule<ActivitySearch>(
  async () => (await import("../../search/search-activities")).searchActivities,
);
const matcherIndex = new LazyModule(
  async () => (await import("../../search/search-activities")).prepareActivitySearch,
);
const resultsView = new LazyModule<typeof ThemedSearchResults>(
  async () => (await import("../../search/themed-search-results")).ThemedSearchResults,
);

function prefetchSearch(): void {
  matcher.prefetch();
  resultsView.prefetch();
}

/**
 * Builds the matcher's index of the configuration's songs once the search is open and its
 * frame painted, so the first keystroke only matches. The index is kept (it derives from
 * the configuration, which never changes) and matches as one built for the query would;
 * until it is asked for, no song's record is built for it.
 */
function prepareMatcher(config: Parameters<ActivitySearch>[1]): void {
  matcherIndex.load().then(
    (prepare) => afterNextPaint(() => prepare(config)),
    // The first keystroke fetches it again and reports a failure.
    () => {},
  );
}

/** Resolves once the search's code has arrived, fetching it if no one has yet. */
export async function loadSearchCode(): Promise<void> {
  await Promise.all([matcher.load(), resultsView.load()]);
}

/** Fetches the search's code once the page is idle; jsdom and some browsers have no idle callback. */
function prefetchWhenIdle(): (() => void) | undefined {
  if (matcher.loaded !== undefined && resultsView.loaded !== undefined) return undefined;
  return whenIdleAfterFirstPaint(prefetchSearch);
}

/**
 * The search mode behind a screen's search bar, for a title bar that follows it (the
 * dashboard's header) when it is handed only the bar.
 */
export function searchModeOf(overlay: ReactNode): SearchModeController | undefined {
  return isValidElement<SearchBarProps>(overlay) && overlay.type === SearchBar
    ? overlay.props.mode
    : undefined;
}

/**
 * One search per screen, created with the frame and closed with it. While open, the search
 * holds a history entry of its own, so Back closes it first and stays on the screen.
 */
export function useScreenSearch(
  activity: Activity,
  options: ScreenSearchOptions = {},
): ScreenSearch {
  const config = useAppConfig();
  const { capture } = useServices();
  const openActivity = useOpenActivity();
  const [mode] = useState(() => new SearchModeController());
  const [results] = useState(() => new SearchResultsController());
  useScreenLifetime(mode);
  useScreenLifetime(results);

  const searchOpen = useControllerState(mode).kind === "open";
  // Matching runs in the keystroke (the field's change callback); the results, their fade
  // and the header that follows them are drawn after the typed letter is on the screen.
  const resultsState = useDeferredControllerState(results);
  const onQueryChanged = useMemo(
    () => queryChangedHandler(config, results, matcher, capture),
    [config, results, capture],
  );
  useHistoryEntry(searchOpen, () => void mode.add("CloseSearch"));

  useEffect(prefetchWhenIdle, []);
  // However the search opens, its code is on the way before the first keystroke.
  useEffect(() => {
    const subscription = mode.states.subscribe((state) => {
      if (state.kind !== "open") return;
      prefetchSearch();
      prepareMatcher(config);
    });
    return () => subscription.unsubscribe();
  }, [mode, config]);

  const showingResults = resultsState.kind === "matches";
  // The last matches stay drawn until the body has faded back in over them.
  const [drawnMatches, setDrawnMatches] = useState<SearchMatches | undefined>(undefined);
  if (resultsState.kind === "matches" && resultsState !== drawnMatches)
    setDrawnMatches(resultsState);
  const ResultsView = useLazyModule(resultsView, searchOpen || showingResults, capture);
  const theme = screenTheme(activity, config);
  const layout = activity.kind === "dashboard" ? "dashboard" : "page";
  return {
    titleBarOverlay: <SearchBar mode={mode} theme={theme} onQueryChanged={onQueryChanged} />,
    // Drawn only while there are results to show or fading out: MUI's theme is built for
    // them, not for every screen that merely has a search.
    results: drawnMatches !== undefined && ResultsView !== undefined && (
      <ResultsView
        theme={theme}
        state={drawnMatches}
        layout={layout}
        onOpen={openActivity}
        onTapElsewhere={() => mode.focus.unfocus()}
        topInset={
          options.resultsTopInset ?? (layout === "dashboard" ? DASHBOARD_RESULTS_TOP_INSET : 0)
        }
      />
    ),
    showingResults,
    resultsHidden: () => {
      if (!showingResults) setDrawnMatches(undefined);
    },
    openSearch: () => void mode.add("OpenSearch"),
    searchOpen,
  };
}
