/** What one open tab of the app is doing, as far as replacing the app under it goes. */
export interface TabActivity {
  /** A playback session runs: playing, or paused mid-song with the notification up. */
  readonly playback: "none" | "paused" | "playing";
  /** A full-screen ad is on screen. */
  readonly adShown: boolean;
  /** A dialog, menu, drawer or search is open. */
  readonly overlayOpen: boolean;
  /** The screen shown is the one a reload opens (the dashboard), with nothing above it. */
  readonly onFirstScreen: boolean;
  readonly hidden: boolean;
}

/**
 * True when reloading this tab would lose nothing: no song to stop, no ad or dialog to
 * tear down, and a reload would show what is shown now. A hidden tab shows nothing, so
 * the screen it would come back to does not hold the update back.
 */
export function tabAtRest(tab: TabActivity): boolean {
  return (
    tab.playback === "none" && !tab.adShown && !tab.overlayOpen && (tab.onFirstScreen || tab.hidden)
  );
}

/**
 * A take-over reloads every tab, so it waits until every one is at rest. A tab that gave
 * no answer (undefined) may be playing, and holds the update back too.
 */
export function mayTakeOver(tabs: readonly (TabActivity | undefined)[]): boolean {
  return tabs.every((tab) => tab !== undefined && tabAtRest(tab));
}
