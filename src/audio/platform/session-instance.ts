import { fileArtworkResolver } from "./file-artwork-resolver";
import { MediaSession } from "./media-session";
import { playbackPlatform } from "./playback-platform";
import { defaultArtworkResolver, SystemMediaNotification } from "./system-media-notification";

let instance: MediaSession | undefined;

/**
 * The process-wide session, created on first use (it loads with the player), with the one
 * resolver of the covers the app writes for the notification.
 */
export function getMediaSession(): MediaSession {
  if (instance === undefined) {
    const platform = playbackPlatform();
    const files = platform.temporaryFiles;
    const resolveArtwork = files ? fileArtworkResolver(files) : defaultArtworkResolver;
    instance = new MediaSession({ notification: new SystemMediaNotification({ resolveArtwork }) });
    platform.sessionCreated?.(instance);
  }
  return instance;
}
