export { toQueueItems } from "./to-queue-items";
export type { QueueItem } from "./queue-item";
export { playbackStartParams } from "./playback-start-params";
export { createPlayback } from "./playback";
export { PLAYER_SESSION_SETTINGS } from "./platform/session-settings";
export { HtmlMediaEngine } from "./platform/html-media-engine";
export { playbackResourceCounts } from "./platform/resource-counts";
