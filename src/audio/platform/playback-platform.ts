import { browserIsAndroid, type IsAndroid } from "./device-port";
import type { CachingSourceLoader } from "./media-engine";

/** The platform facts and services a new playback task is made with. */
export interface PlaybackPlatform {
  readonly isAndroid: IsAndroid;
  /** Plays network items from the device once downloaded; without it they stream. */
  readonly cachingLoader?: CachingSourceLoader;
}

const initial: PlaybackPlatform = { isAndroid: browserIsAndroid };
let current: PlaybackPlatform = initial;

/** Start-up hands over the app's device information and the download-once cache. */
export function configurePlaybackPlatform(platform: PlaybackPlatform): void {
  current = platform;
}

export function playbackPlatform(): PlaybackPlatform {
  return current;
}
