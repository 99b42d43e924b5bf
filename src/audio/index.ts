export { toQueueItems, toQueueItem } from "./to-queue-items";
export { sameQueueItem, isAssetId, queueItemToMap, queueItemFromMap } from "./queue-item";
export type { QueueItem, QueueItemMap } from "./queue-item";
export { playbackStartParams, itemsOfStartParams } from "./playback-start-params";
export type { PlaybackStartParams } from "./playback-start-params";
export { startSources, uriSources } from "./engine-sources";
export {
  PlaybackTask,
  TRACK_ERROR_EVENT,
  createPlaybackTaskEntry,
  playbackTaskEntry,
} from "./playback-task";
export type { PlaybackTaskDeps } from "./playback-task";
export { TrackListLoader } from "./track-list-loader";
export {
  TracksIdle,
  TracksLoading,
  TracksReady,
  TracksFailed,
  NO_TRACKS,
  NETWORK_FAILURE,
  OPEN_FAILURE,
} from "./track-list-state";
export type { TrackListState } from "./track-list-state";

export { MediaSession, POSITION_INTERVAL_MS } from "./platform/media-session";
export type { MediaSessionOptions } from "./platform/media-session";
export { getMediaSession, resetMediaSession } from "./platform/session-instance";
export { SessionConnector } from "./platform/session-connector";
export { PLAYER_SESSION_SETTINGS } from "./platform/session-settings";
export type { MediaSessionSettings } from "./platform/session-settings";
export {
  DEFAULT_SESSION_STATE,
  MEDIA_CONTROLS,
  SESSION_PROCESSING_STATES,
} from "./platform/session-state";
export type {
  MediaControl,
  SessionProcessingState,
  SessionState,
  SystemAction,
} from "./platform/session-state";
export type {
  MediaButton,
  MediaSessionClient,
  RepeatMode,
  SessionTask,
  SessionTaskHost,
  TaskEntry,
} from "./platform/media-session-types";
export {
  SystemMediaNotification,
  defaultArtworkResolver,
} from "./platform/system-media-notification";
export type { ArtworkResolver } from "./platform/system-media-notification";
export { HtmlMediaEngine } from "./platform/html-media-engine";
export type { HtmlMediaEngineOptions } from "./platform/html-media-engine";
export { uriSource, cachingSource } from "./platform/media-engine";
export type {
  AudioSource,
  CachingSource,
  CachingSourceLoader,
  EngineProcessingState,
  LoopMode,
  MediaEngine,
  PlaybackNotice,
  UriSource,
} from "./platform/media-engine";
export { browserIsAndroid, isAndroidFrom } from "./platform/device-port";
export type { IsAndroid } from "./platform/device-port";
export { getAudioSession, MUSIC_AUDIO_SESSION } from "./platform/audio-session";
export type { AudioSession, AudioSessionConfiguration } from "./platform/audio-session";
export { playbackResourceCounts } from "./platform/resource-counts";
