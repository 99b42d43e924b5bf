import { MediaSession } from "./media-session";
import { playbackPlatform } from "./playback-platform";
import { SystemMediaNotification } from "./system-media-notification";

let instance: MediaSession | undefined;

/** The process-wide session, created on first use. */
export function getMediaSession(): MediaSession {
  instance ??= new MediaSession({
    notification: new SystemMediaNotification({
      resolveArtwork: playbackPlatform().artworkResolver,
    }),
  });
  return instance;
}
