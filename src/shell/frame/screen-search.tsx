import type { ReactNode } from "react";
import type { Activity } from "../../config/activity";

/** What a screen's frame needs of its search: the bar over the title bar and the results. */
export interface ScreenSearch {
  /** Laid over the title bar (below the status-bar inset) while search is open. */
  readonly titleBarOverlay: ReactNode;
  /** The results view the body cross-fades to. */
  readonly results: ReactNode;
  /** True while the results, not the body, are shown. */
  readonly showingResults: boolean;
  /** The Search action's command. */
  readonly openSearch: () => void;
}

const idle: ScreenSearch = {
  titleBarOverlay: null,
  results: null,
  showingResults: false,
  openSearch: () => {},
};

/** One search per screen, created with the frame and closed with it. */
export function useScreenSearch(_activity: Activity): ScreenSearch {
  return idle;
}
