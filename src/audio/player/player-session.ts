import type { MediaSessionClient } from "../platform/media-session-types";
import type { SessionState } from "../platform/session-state";

/** What the player's views read of a session state. */
export type SessionStateLike = Pick<SessionState, "processingState" | "playing" | "speed">;

/** The player's repeat button knows two modes. */
export type RepeatMode = "none" | "one";

/** The part of the media session's client side that the player screen uses. */
export type PlayerSession = Pick<
  MediaSessionClient,
  | "running$"
  | "state$"
  | "currentItem$"
  | "queue$"
  | "customEvents$"
  | "position$"
  | "play"
  | "pause"
  | "stop"
  | "seekTo"
  | "skipToNext"
  | "skipToPrevious"
  | "setSpeed"
  | "setRepeatMode"
  | "customAction"
>;
