import type { CachingSourceLoader } from "./media-engine";
import type { MediaSessionClient } from "./media-session-types";
import type { TemporaryFiles } from "../../platform/temporary-directory";

/** Whether the app runs on Android. */
export type IsAndroid = () => Promise<boolean>;

/** The platform facts and services that start-up gives the app's playback. */
export interface PlaybackPlatform {
  readonly isAndroid: IsAndroid;
  /** Plays network items from the device once downloaded; without it they stream. */
  readonly cachingLoader?: CachingSourceLoader;
  /** Where the covers written for the system media notification are read back from. */
  readonly temporaryFiles?: TemporaryFiles;
  /** Told of the process's session when it is made, so start-up can follow playback. */
  readonly sessionCreated?: (session: MediaSessionClient) => void;
  /** How long a load may take; the task's own limit unless a test build shortens it. */
  readonly loadTimeLimitMs?: number;
}
