import type { Observable } from "rxjs";
import type { StreamSource, TrackSource } from "../../config/track-source";

/** A source played from its address: a shipped file from the app's assets, else the web. */
export interface UriSource {
  readonly kind: "uri";
  readonly source: TrackSource;
}

/**
 * A network file meant to be downloaded once and then played from the device. The engine
 * plays it through its `CachingSourceLoader` when it has one, and streams the URL otherwise.
 */
export interface CachingSource {
  readonly kind: "caching";
  readonly source: StreamSource;
}

export type AudioSource = UriSource | CachingSource;

export const uriSource = (source: TrackSource): UriSource => ({ kind: "uri", source });
export const cachingSource = (source: StreamSource): CachingSource => ({
  kind: "caching",
  source,
});

export type EngineProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export type LoopMode = "off" | "one";

/** A change of the engine's playback, or an error of the platform player. */
export type PlaybackNotice =
  | { readonly kind: "event"; readonly processingState: EngineProcessingState }
  | { readonly kind: "error"; readonly error: unknown };

/** Plays a playlist of sources. Times are in milliseconds. */
export interface MediaEngine {
  /** Errors of the platform player arrive here as `PlatformError`s. */
  readonly playbackEvents$: Observable<PlaybackNotice>;
  /** Distinct values; replays the latest. */
  readonly processingState$: Observable<EngineProcessingState>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly duration$: Observable<number | undefined>;

  readonly processingState: EngineProcessingState;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly position: number;
  /** Zero when unknown. */
  readonly bufferedPosition: number;
  readonly speed: number;

  /** Resolves with the duration of the start item; fails when that item cannot be loaded. */
  setPlaylist(sources: readonly AudioSource[], startIndex?: number): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Appends to the playlist in play. */
  add(source: AudioSource): Promise<void>;
  move(from: number, to: number): Promise<void>;
}

/** A playable address for a `CachingSource`. */
export interface OpenedCachingSource {
  readonly src: string;
  /** Ends its use. */
  release(): void;
  /** Present for a copy on the device: deletes it, so that the next open uses the network. */
  discard?(): Promise<void>;
}

/** Gives a playable address for a `CachingSource`. */
export interface CachingSourceLoader {
  open(url: string): Promise<OpenedCachingSource>;
}
