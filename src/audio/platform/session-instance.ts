import { fileArtworkResolver } from "./file-artwork-resolver";
import { MediaSession } from "./media-session";
import { SystemMediaNotification } from "./system-media-notification";

let instance: MediaSession | undefined;

/** The process-wide session, created on first use. */
export function getMediaSession(): MediaSession {
  instance ??= new MediaSession({
    notification: new SystemMediaNotification({ resolveArtwork: fileArtworkResolver() }),
  });
  return instance;
}
