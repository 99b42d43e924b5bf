/** Time limits of playback that browser tests shorten, so that no test waits half a minute. */
export interface PlaybackTestSettings {
  /** How long a load, or a song's wait for data, may take before it counts as failed. */
  readonly loadTimeLimitMs?: number;
  /** How long a download for offline use may go without a byte before it is given up. */
  readonly downloadIdleLimitMs?: number;
}

declare global {
  interface Window {
    /**
     * Browser tests set this before the app loads
     * (page.addInitScript(() => { window.__testPlaybackSettings = { loadTimeLimitMs: 2000 } })).
     */
    __testPlaybackSettings?: PlaybackTestSettings;
  }
}

const limit = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;

/** The limits a test set, each only when it is a positive number; none in normal use. */
export function playbackTestSettings(): PlaybackTestSettings {
  const set = typeof window === "undefined" ? undefined : window.__testPlaybackSettings;
  const loadTimeLimitMs = limit(set?.loadTimeLimitMs);
  const downloadIdleLimitMs = limit(set?.downloadIdleLimitMs);
  return {
    ...(loadTimeLimitMs !== undefined ? { loadTimeLimitMs } : {}),
    ...(downloadIdleLimitMs !== undefined ? { downloadIdleLimitMs } : {}),
  };
}
