export { toQueueItems } from "./to-queue-items";
export type { QueueItem } from "./queue-item";
export { playbackStartParams } from "./playback-start-params";
export { createPlaybackTaskEntry } from "./playback-task";
export { getMediaSession } from "./platform/session-instance";
export { PLAYER_SESSION_SETTINGS } from "./platform/session-settings";
export { HtmlMediaEngine } from "./platform/html-media-engine";
export { playbackResourceCounts } from "./platform/resource-counts";
