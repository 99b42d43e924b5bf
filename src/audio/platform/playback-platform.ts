import { browserIsAndroid, type IsAndroid } from "./device-port";
import type { CachingSourceLoader } from "./media-engine";
import { defaultArtworkResolver, type ArtworkResolver } from "./system-media-notification";

/** The platform facts and services a new playback task is made with. */
export interface PlaybackPlatform {
  readonly isAndroid: IsAndroid;
  /** Plays network items from the device once downloaded; without it they stream. */
  readonly cachingLoader?: CachingSourceLoader;
  /** Turns an item's picture address into one the system media notification can show. */
  readonly artworkResolver: ArtworkResolver;
}

const initial: PlaybackPlatform = {
  isAndroid: browserIsAndroid,
  artworkResolver: defaultArtworkResolver,
};
let current: PlaybackPlatform = initial;

/** Start-up hands over the app's device information, cache and picture files. */
export function configurePlaybackPlatform(platform: PlaybackPlatform): void {
  current = platform;
}

export function playbackPlatform(): PlaybackPlatform {
  return current;
}
