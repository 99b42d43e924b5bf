/*
 * Shows the current item in the system's media controls through the browser and turns the buttons
 * pressed there into session commands. show installs the action handlers and opens the way for
 * update, which sends playback state, metadata and position; hide clears them and closes it again.
 * Metadata may wait for an artwork address, so a run number keeps a late answer from overwriting
 * newer data. Refused states, positions and metadata are caught and reported, so one bad value
 * does not hold back the others.
 */
import { debugPrint } from "../../common/debug-print";
import type { QueueItem } from "../queue-item";
import { positionAdvances, type SessionState } from "./session-state";

/** The commands the notification, media keys and headset buttons send. */
export interface NotificationCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToNext(): Promise<void>;
  /**
   * Takes milliseconds; the seek handler below sends whole numbers of 0 or more.
   */
  seekTo(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/** An address the browser can fetch for an item's artUri, or undefined when there is none. */
export type ArtworkResolver = (artUri: string) => Promise<string | undefined>;

/**
 * What is handed to the metadata factory. The artwork list has one entry or none.
 */
type Metadata = { title: string; artist: string; album: string; artwork: { src: string }[] };

export interface MediaSessionApi {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  /**
   * Optional because a browser may lack it. Calling it without a state clears the position.
   */
  setPositionState?(state?: MediaPositionState): void;
}

/**
 * Both show and hide walk this list, so a handler added in show has no effect until its action is
 * listed here too.
 */
const ACTIONS: readonly MediaSessionAction[] = [
  "previoustrack",
  "play",
  "pause",
  "stop",
  "nexttrack",
  "seekto",
  "seekforward",
  "seekbackward",
];

/** Addresses the browser fetches itself; "file:///" needs the app's resolver. */
export const defaultArtworkResolver: ArtworkResolver = async (artUri) => {
  if (artUri.startsWith("asset:///")) {
    return new URL(artUri.slice("asset:///".length), document.baseURI).href;
  }
  // Other schemes, such as "file:", give undefined, and the item is then shown without artwork.
  return /^(https?|data|blob):/i.test(artUri) ? artUri : undefined;
};

function report(what: string, error: unknown): void {
  debugPrint(`Media notification ${what}: ${String(error)}`);
}

/**
 * The system media notification through the browser's Media Session API. The browser
 * throws for values it dislikes (a position past the duration, an unknown duration, a rate
 * of 0, an artwork address it cannot parse), so every value is clamped or dropped here.
 */
export class SystemMediaNotification {
  readonly #api: MediaSessionApi | undefined;
  readonly #createMetadata: (init: Metadata) => MediaMetadata;
  readonly #resolveArtwork: ArtworkResolver;
  #shown = false;
  /**
   * Built from the item whose metadata was last requested; while it stays the same, the metadata
   * is not built again.
   */
  #metadataKey = "";
  /**
   * Raised by each metadata change and by hide. A lookup that finds another number after its wait
   * is out of date.
   */
  #metadataRun = 0;

  constructor(
    options: {
      api?: MediaSessionApi | undefined;
      createMetadata?: (init: Metadata) => MediaMetadata;
      resolveArtwork?: ArtworkResolver;
    } = {},
  ) {
    // Tests for the key, not the value: passing api as undefined switches the notification off
    // even in a browser that has the API, while leaving it out picks the browser's own.
    this.#api =
      "api" in options
        ? options.api
        : typeof navigator !== "undefined" && "mediaSession" in navigator
          ? navigator.mediaSession
          : undefined;
    // MediaMetadata is looked up when the function runs, so an instance can be created where that
    // class does not exist.
    this.#createMetadata =
      options.createMetadata ?? ((init) => new MediaMetadata(init as MediaMetadataInit));
    this.#resolveArtwork = options.resolveArtwork ?? defaultArtworkResolver;
  }

  show(commands: NotificationCommands): void {
    const api = this.#api;
    if (!api) return;
    this.#shown = true;
    // The browser does not wait for handlers, so the promises of the commands are dropped here.
    const handlers: Record<string, MediaSessionActionHandler> = {
      previoustrack: () => void commands.skipToPrevious(),
      play: () => void commands.play(),
      pause: () => void commands.pause(),
      stop: () => void commands.stop(),
      nexttrack: () => void commands.skipToNext(),
      seekto: (details) => {
        const seconds = details.seekTime;
        // seekTime is optional and in seconds. 12.3456 becomes 12346 ms, a negative time becomes
        // 0, and a missing or non-finite one is ignored.
        if (typeof seconds === "number" && Number.isFinite(seconds)) {
          void commands.seekTo(Math.max(0, Math.round(seconds * 1000)));
        }
      },
      seekforward: () => void commands.fastForward(),
      seekbackward: () => void commands.rewind(),
    };
    for (const action of ACTIONS) this.#setHandler(action, handlers[action] ?? null);
  }

  update(state: SessionState, item: QueueItem | undefined): void {
    const api = this.#api;
    if (!api || !this.#shown) return;
    try {
      // The system runs its clock on while "playing": a stall must stop it.
      api.playbackState = positionAdvances(state) ? "playing" : "paused";
    } catch (error) {
      report("state", error);
    }
    // Not awaited: the position below goes out at once, even while an artwork address is still
    // being looked up.
    void this.#updateMetadata(item);
    this.#updatePosition(state, item);
  }

  /** Removes the notification and every handler. */
  hide(): void {
    const api = this.#api;
    if (!api || !this.#shown) return;
    this.#shown = false;
    // Forgets the last item, so that showing the same item after the next show sends its metadata
    // again.
    this.#metadataKey = "";
    // Makes a pending artwork lookup out of date; otherwise it could put metadata back after the
    // notification was removed.
    this.#metadataRun++;
    for (const action of ACTIONS) this.#setHandler(action, null);
    try {
      api.metadata = null;
      api.playbackState = "none";
      api.setPositionState?.();
    } catch (error) {
      report("reset", error);
    }
  }

  /**
   * Each action has its own try, so one the browser refuses does not keep the rest from being set.
   */
  #setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.#api?.setActionHandler(action, handler);
    } catch {
      // Browsers refuse actions they do not know (older ones lack "stop" or "seekto").
    }
  }

  async #updateMetadata(item: QueueItem | undefined): Promise<void> {
    // Serialising the fields as an array keeps their borders, so text moved from title to artist
    // gives a different key.
    const key = item ? JSON.stringify([item.id, item.title, item.artist, item.artUri]) : "";
    if (key === this.#metadataKey) return;
    this.#metadataKey = key;
    // Example: one item takes run 1 and waits for its artwork, the next takes run 2. When the
    // first lookup ends, 1 no longer matches 2 and its result is dropped.
    const run = ++this.#metadataRun;
    const api = this.#api;
    if (!api) return;
    if (!item) {
      api.metadata = null;
      return;
    }
    const base = { title: item.title, artist: item.artist ?? "", album: item.album };
    // Stays undefined without an artUri, when the resolver finds no address, or when it fails; the
    // texts are still shown.
    let src: string | undefined;
    if (item.artUri) {
      try {
        src = await this.#resolveArtwork(item.artUri);
      } catch (error) {
        report("artwork", error);
      }
    }
    if (run !== this.#metadataRun) return;
    try {
      api.metadata = this.#createMetadata({ ...base, artwork: src ? [{ src }] : [] });
    } catch (error) {
      report("metadata", error);
      // A refused artwork address would lose the title as well, so the same texts are tried once
      // more without it.
      try {
        api.metadata = this.#createMetadata({ ...base, artwork: [] });
      } catch (again) {
        report("metadata", again);
      }
    }
  }

  #updatePosition(state: SessionState, item: QueueItem | undefined): void {
    const api = this.#api;
    if (!api?.setPositionState) return;
    const duration = item?.duration;
    try {
      // The browser accepts no position without a usable duration, so an unknown, zero, negative
      // or infinite one clears what was sent before.
      if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
        api.setPositionState();
        return;
      }
      const position = Number.isFinite(state.position) ? state.position : 0;
      // A paused or odd speed of 0, below 0 or NaN is sent as 1, since the browser refuses a rate
      // of 0.
      const rate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
      api.setPositionState({
        duration: duration / 1000,
        playbackRate: rate,
        position: Math.min(Math.max(position, 0), duration) / 1000,
      });
    } catch (error) {
      report("position", error);
    }
  }
}
