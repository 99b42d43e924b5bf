import { fileArtworkResolver } from "./file-artwork-resolver";
import { MediaSession, type MediaSessionOptions } from "./media-session";
import { SystemMediaNotification } from "./system-media-notification";

let instance: MediaSession | undefined;

/** The process-wide session, created on first use. */
export function getMediaSession(): MediaSession {
  instance ??= new MediaSession({
    notification: new SystemMediaNotification({ resolveArtwork: fileArtworkResolver() }),
  });
  return instance;
}

/** For tests: ends the current session's task and makes the next call create a new one. */
export async function resetMediaSession(options?: MediaSessionOptions): Promise<MediaSession> {
  const previous = instance;
  instance = undefined;
  await previous?.dispose();
  instance = new MediaSession(options);
  return instance;
}
