/** Processing states of a media session, in their defined order. */
export const SESSION_PROCESSING_STATES = [
  "none",
  "connecting",
  "ready",
  "buffering",
  "fastForwarding",
  "rewinding",
  "skippingToPrevious",
  "skippingToNext",
  "skippingToQueueItem",
  "completed",
  "stopped",
  "error",
] as const;

export type SessionProcessingState = (typeof SESSION_PROCESSING_STATES)[number];

/** A button of the system media notification. */
export interface MediaControl {
  readonly label: "Previous" | "Play" | "Pause" | "Stop" | "Next";
  readonly icon: string;
  readonly action: "skipToPrevious" | "play" | "pause" | "stop" | "skipToNext";
}

export type SystemAction = "seekTo" | "seekForward" | "seekBackward";

export const MEDIA_CONTROLS = {
  previous: {
    label: "Previous",
    icon: "drawable/audio_service_skip_previous",
    action: "skipToPrevious",
  },
  play: { label: "Play", icon: "drawable/audio_service_play_arrow", action: "play" },
  pause: { label: "Pause", icon: "drawable/audio_service_pause", action: "pause" },
  stop: { label: "Stop", icon: "drawable/audio_service_stop", action: "stop" },
  next: { label: "Next", icon: "drawable/audio_service_skip_next", action: "skipToNext" },
} as const satisfies Record<string, MediaControl>;

/** What the task publishes; plain data, so it crosses the session boundary as a clone. */
export interface SessionState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  /** Indices into `controls` of the buttons shown in the collapsed notification. */
  readonly compactControlIndices: readonly number[];
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  /** Milliseconds into the current item when the state was made. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

export const DEFAULT_SESSION_STATE: SessionState = Object.freeze({
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  processingState: "none",
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
});

// The media waits for data in these: its time holds even while it is meant to be playing.
const WAITING_FOR_DATA: ReadonlySet<SessionProcessingState> = new Set([
  "connecting",
  "buffering",
  "skippingToPrevious",
  "skippingToNext",
  "skippingToQueueItem",
]);

/** True while the media's time runs on from the state's position. */
export function positionAdvances(state: SessionState): boolean {
  return state.playing && !WAITING_FOR_DATA.has(state.processingState);
}
