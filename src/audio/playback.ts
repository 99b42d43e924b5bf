import { ArtworkWorker } from "../media/load-current-artwork";
import { createPlaybackTaskEntry } from "./playback-task";
import { createAudioSession } from "./platform/audio-session";
import { fileArtworkResolver } from "./platform/file-artwork-resolver";
import { HtmlMediaEngine } from "./platform/html-media-engine";
import type { MediaEngine } from "./platform/media-engine";
import { MediaSession } from "./platform/media-session";
import type { TaskEntry } from "./platform/media-session-types";
import type { PlaybackPlatform } from "./platform/playback-platform";
import {
  defaultArtworkResolver,
  SystemMediaNotification,
} from "./platform/system-media-notification";

/** The app's playback, made once by start-up and handed to every player screen. */
export interface Playback {
  /** The process's one session, made on first use (a player's first frame is painted first). */
  session(): MediaSession;
  /** The task every player starts: its engine, device facts and audio session. */
  readonly taskEntry: TaskEntry;
  /** Reads the covers of shipped tracks; its worker starts on the first read. */
  readonly artworkWorker: ArtworkWorker;
}

export interface PlaybackOptions {
  /** The engine of each new task; an `HtmlMediaEngine` with the platform's cache by default. */
  readonly createEngine?: () => MediaEngine;
}

export function createPlayback(
  platform: PlaybackPlatform,
  options: PlaybackOptions = {},
): Playback {
  const audioSession = createAudioSession();
  const { cachingLoader, temporaryFiles } = platform;
  const taskEntry = createPlaybackTaskEntry({
    createEngine:
      options.createEngine ?? (() => new HtmlMediaEngine(cachingLoader ? { cachingLoader } : {})),
    isAndroid: platform.isAndroid,
    audioSession: async () => audioSession,
    ...(platform.loadTimeLimitMs !== undefined
      ? { loadTimeLimitMs: platform.loadTimeLimitMs }
      : {}),
  });
  let session: MediaSession | undefined;
  return {
    session() {
      if (session === undefined) {
        // The one resolver of the covers the app writes for the notification.
        const resolveArtwork = temporaryFiles
          ? fileArtworkResolver(temporaryFiles)
          : defaultArtworkResolver;
        session = new MediaSession({
          notification: new SystemMediaNotification({ resolveArtwork }),
        });
        platform.sessionCreated?.(session);
      }
      return session;
    },
    taskEntry,
    artworkWorker: new ArtworkWorker(),
  };
}
