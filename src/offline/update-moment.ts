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

/** How long a tab that has never answered holds an update back. */
export const NEVER_ANSWERED_LIMIT_MS = 15 * 60_000;

/** What the waiting version remembers of one tab from one decision to the next. */
export interface TabRecord {
  /** When the version first asked the tab. */
  readonly firstAskedAt: number;
  readonly lastAnswer?: TabActivity;
}

/** By the tab's id. */
export type TabRecords = Readonly<Record<string, TabRecord>>;

/** One open tab as asked: its answer, or undefined when it gave none in time. */
export interface HeardTab {
  readonly id: string;
  readonly answer: TabActivity | undefined;
}

export interface TakeOverDecision {
  readonly allowed: boolean;
  /** The records of the tabs still open, to decide with next time. */
  readonly records: TabRecords;
}

/**
 * A take-over reloads every tab, so it waits until every open tab is at rest. A tab that
 * answered before and is silent now (frozen in the background) is taken at its last word.
 * One that has never answered (an older version, or frozen since before this one came)
 * may be playing, and holds the update back, but only for `NEVER_ANSWERED_LIMIT_MS`.
 * Tabs that have closed are forgotten.
 */
export function decideTakeOver(
  tabs: readonly HeardTab[],
  before: TabRecords,
  now: number,
): TakeOverDecision {
  const records: Record<string, TabRecord> = {};
  let allowed = true;
  for (const { id, answer } of tabs) {
    const known = Object.hasOwn(before, id) ? before[id] : undefined;
    const firstAskedAt = known?.firstAskedAt ?? now;
    const lastAnswer = answer ?? known?.lastAnswer;
    records[id] = lastAnswer === undefined ? { firstAskedAt } : { firstAskedAt, lastAnswer };
    const atRest =
      lastAnswer === undefined
        ? now - firstAskedAt >= NEVER_ANSWERED_LIMIT_MS
        : tabAtRest(lastAnswer);
    if (!atRest) allowed = false;
  }
  return { allowed, records };
}
