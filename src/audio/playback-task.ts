import type { Subscription } from "rxjs";
import { debugPrint } from "../common/debug-print";
import { FormatError, PlatformError, StateError } from "../common/errors";
import { startSources, uriSourceOf, uriSources } from "./engine-sources";
import { itemsOfStartParams, type PlaybackStartParams } from "./playback-start-params";
import { MUSIC_AUDIO_SESSION, type AudioSession } from "./platform/audio-session";
import type { IsAndroid } from "./platform/playback-platform";
import type { AudioSource, EngineProcessingState, MediaEngine } from "./platform/media-engine";
import {
  TRACK_ERROR_EVENT,
  type CustomActionArguments,
  type CustomActionName,
  type RepeatMode,
  type SessionTask,
  type SessionTaskHost,
  type TaskEntry,
} from "./platform/media-session-types";
import { countResource } from "./platform/resource-counts";
import {
  MEDIA_CONTROLS,
  type SessionProcessingState,
  type SessionState,
} from "./platform/session-state";
import { sameQueueItem, type QueueItem } from "./queue-item";

/** Runs `callback` after `ms` milliseconds; the function it returns cancels that. */
export type SetTimer = (callback: () => void, ms: number) => () => void;

export interface PlaybackTaskDeps {
  readonly createEngine: () => MediaEngine;
  readonly isAndroid: IsAndroid;
  /** The app's audio session; each task configures it for music. */
  readonly audioSession: () => Promise<AudioSession>;
  /** The clock of the load time limit; the page's timers by default. */
  readonly setTimer?: SetTimer;
  /** How long a load, or a wait for data mid-song, may take before it counts as failed. */
  readonly loadTimeLimitMs?: number;
}

/**
 * A load that has not settled by then counts as failed: a stalled stream never answers. So
 * does a song that has waited that long for data.
 */
export const LOAD_TIME_LIMIT_MS = 30_000;

const pageTimer: SetTimer = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/** Where a load past its time limit goes besides its caller. */
type LoadTimeout = "failed attempt" | "track error";

// Every engine state has its session state: a new engine state fails to compile until mapped.
const ENGINE_TO_SESSION: Readonly<Record<EngineProcessingState, SessionProcessingState>> = {
  idle: "stopped",
  loading: "connecting",
  buffering: "buffering",
  ready: "ready",
  completed: "completed",
};

/**
 * The app's audio handler: owns the engine and the queue behind the session boundary and
 * publishes the playback state from the engine's own events.
 */
export class PlaybackTask implements SessionTask {
  readonly #host: SessionTaskHost;
  readonly #engine: MediaEngine;
  readonly #isAndroid: IsAndroid;
  readonly #audioSession: () => Promise<AudioSession>;
  readonly #setTimer: SetTimer;
  readonly #loadTimeLimit: number;
  readonly #loadLimits = new Set<() => void>();
  readonly #fastForwardInterval: number;
  readonly #rewindInterval: number;
  #queue: QueueItem[] = [];
  #playlist: AudioSource[] | undefined;
  #processingOverride: SessionProcessingState | undefined;
  #errorHandlingEnabled = true;
  #errorHandling: Promise<void> = Promise.resolve();
  #handledErrors = 0;
  #lastReloadLoaded = false;
  #subscriptions: Subscription[] = [];
  #stopping: Promise<void> | undefined;
  /** Cancels the time limit of the wait for data that runs, if one does. */
  #stallLimit: (() => void) | undefined;

  constructor(host: SessionTaskHost, deps: PlaybackTaskDeps) {
    this.#host = host;
    this.#engine = deps.createEngine();
    this.#isAndroid = deps.isAndroid;
    this.#audioSession = deps.audioSession;
    this.#setTimer = deps.setTimer ?? pageTimer;
    this.#loadTimeLimit = deps.loadTimeLimitMs ?? LOAD_TIME_LIMIT_MS;
    this.#fastForwardInterval = host.settings.fastForwardInterval;
    this.#rewindInterval = host.settings.rewindInterval;
  }

  /** The playlist built at start; reloads build new ones without replacing it. */
  get playlist(): readonly AudioSource[] | undefined {
    return this.#playlist;
  }

  get errorHandlingEnabled(): boolean {
    return this.#errorHandlingEnabled;
  }

  async start(params: PlaybackStartParams): Promise<void> {
    try {
      this.#queue = itemsOfStartParams(params);
      const session = await this.#audioSession();
      await session.configure(MUSIC_AUDIO_SESSION);
    } catch (error) {
      void this.stop();
      throw error;
    }
    if (this.#stopping) return;
    this.#subscribe();
    void this.#host.publishQueue(this.#queue);
    const playlist = startSources(this.#queue, await this.#isAndroid());
    if (this.#stopping) return;
    this.#playlist = playlist;
    const handledBefore = this.#handledErrors;
    try {
      await this.#withinLimit(this.#engine.setPlaylist(playlist, 0), "failed attempt");
    } catch (error) {
      if (this.#stopping) return;
      // The engine may also report the failure as a track error: let that finish first,
      // so the screen is told once.
      await this.#errorHandling;
      const reported = this.#handledErrors > handledBefore;
      const kept = reported
        ? this.#lastReloadLoaded && this.#queue.length > 0
        : await this.#retry(playlist);
      if (kept || this.#stopping) return;
      await this.#failStart(reported);
      throw error;
    }
  }

  /**
   * Nothing of the start could be loaded: the screen is told (once), and the task stays with
   * the error state, so the ring stops and Play starts the song again from the beginning.
   */
  async #failStart(reported: boolean): Promise<void> {
    // A load past its limit is still running: end it, so it holds no connection.
    await this.#engine.stop().catch(() => {});
    if (this.#stopping) return;
    if (!reported) this.#host.sendCustomEvent(TRACK_ERROR_EVENT);
    this.#processingOverride = "error";
    this.broadcastState();
  }

  /** Later start items, in order; the first that loads is kept, so Play has something to play. */
  async #retry(playlist: readonly AudioSource[]): Promise<boolean> {
    for (let index = 1; index < playlist.length && !this.#stopping; index++) {
      try {
        await this.#withinLimit(this.#engine.setPlaylist(playlist, index), "failed attempt");
        return true;
      } catch (error) {
        debugPrint(`PTH: start item ${index} failed: ${String(error)}`);
      }
    }
    return false;
  }

  stop(): Promise<void> {
    this.#stopping ??= this.#shutDown();
    return this.#stopping;
  }

  close(): Promise<void> {
    return this.stop();
  }

  async play(): Promise<void> {
    try {
      await this.#engine.play();
    } catch (error) {
      debugPrint(`PTH: play failed: ${String(error)}`);
    }
  }

  pause(): Promise<void> {
    return this.#engine.pause();
  }

  seekTo(position: number): Promise<void> {
    return this.#engine.seek(position);
  }

  async skipToQueueItem(id: string): Promise<void> {
    const index = this.#queue.findIndex((item) => item.id === id);
    if (index < 0) return;
    const current = this.#engine.currentIndex;
    this.#processingOverride =
      current !== undefined && current < index ? "skippingToNext" : "skippingToPrevious";
    this.broadcastState();
    this.#withinLimit(this.#engine.seek(0, index), "track error").catch((error: unknown) => {
      debugPrint(`PTH: skip failed: ${String(error)}`);
    });
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.#fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.#rewindInterval);
  }

  setSpeed(speed: number): Promise<void> {
    return this.#engine.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.#engine.setLoopMode(mode === "none" ? "off" : "one");
  }

  async updateQueue(items: readonly QueueItem[]): Promise<void> {
    this.#queue = [...items];
    await this.#host.publishQueue(this.#queue);
    await this.#load(0);
  }

  async addQueueItem(item: QueueItem): Promise<void> {
    // Appended to the playlist in play (not the one built at start, which a reload has
    // replaced), so queue index i stays engine item i.
    await this.#engine.add(uriSourceOf(item));
    this.#queue = [...this.#queue, item];
    await this.#host.publishQueue(this.#queue);
  }

  async removeQueueItem(item: QueueItem): Promise<void> {
    const index = this.#queue.findIndex((queued) => sameQueueItem(queued, item));
    if (index < 0) return;
    const rest = this.#queue.filter((_, i) => i !== index);
    void this.#host.client.updateQueue(rest);
  }

  // One handler per action. Arguments are checked again here: they crossed the session.
  readonly #customActions: {
    readonly [N in CustomActionName]: (argument: CustomActionArguments[N]) => Promise<void>;
  } = {
    seekToTrack: (argument) => this.#seekToTrack(argument),
    loadBackgroundImage: (argument) => this.#loadBackgroundImage(argument),
    setBackgroundImageToNull: async () => {},
  };

  async customAction<N extends CustomActionName>(
    name: N,
    argument: CustomActionArguments[N],
  ): Promise<void> {
    if (!Object.hasOwn(this.#customActions, name)) return;
    const handler: (argument: CustomActionArguments[N]) => Promise<void> =
      this.#customActions[name];
    await handler(argument);
  }

  async #seekToTrack(index: number): Promise<void> {
    const argument: unknown = index;
    // A bad index is the caller's fault, not the track's: it must not remove an item.
    if (
      typeof argument !== "number" ||
      !Number.isInteger(argument) ||
      argument < 0 ||
      argument >= this.#queue.length
    ) {
      throw new FormatError(`No track at ${String(argument)}`);
    }
    try {
      await this.#withinLimit(this.#engine.seek(0, index), "track error");
    } catch (error) {
      this.#onEngineError(error);
      await this.#errorHandling;
    }
  }

  /**
   * The cover goes to the item it was read from, wherever that item now is: read while the
   * user skipped, it must not land on the next track. An item no longer queued gets none.
   */
  async #loadBackgroundImage(picture: CustomActionArguments["loadBackgroundImage"]): Promise<void> {
    const { itemId, uri } = pictureOf(picture);
    if (!this.#queue.some((item) => item.id === itemId)) return;
    this.#queue = this.#queue.map((item) => (item.id === itemId ? { ...item, artUri: uri } : item));
    const index = this.#engine.currentIndex;
    const current = index === undefined ? undefined : this.#queue[index];
    if (current?.id === itemId) this.#host.publishCurrentItem(current);
    await this.#host.publishQueue(this.#queue);
  }

  broadcastState(): void {
    const engine = this.#engine;
    const playing = engine.playing;
    const state: SessionState = {
      controls: [
        MEDIA_CONTROLS.previous,
        playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
        MEDIA_CONTROLS.stop,
        MEDIA_CONTROLS.next,
      ],
      systemActions: ["seekTo", "seekForward", "seekBackward"],
      compactControlIndices: [0, 1, 3],
      processingState: this.#processingOverride ?? sessionStateOf(engine.processingState),
      playing,
      position: engine.position,
      bufferedPosition: engine.bufferedPosition || 0,
      speed: engine.speed,
    };
    this.#host.publishState(state);
  }

  async seekRelative(offset: number): Promise<void> {
    const index = this.#engine.currentIndex;
    const duration = index === undefined ? undefined : this.#queue[index]?.duration;
    if (duration === undefined) throw new StateError("The current track's length is not known");
    const target = Math.min(Math.max(this.#engine.position + offset, 0), duration);
    await this.#engine.seek(target);
  }

  /** Removes the failed item, reloads the rest at its place and tells the screen. */
  async handleTrackError(error: unknown): Promise<void> {
    if (!(error instanceof PlatformError)) return;
    this.#handledErrors++;
    const index = this.#engine.currentIndex ?? 0;
    const rest = this.#queue.filter((_, i) => i !== index);
    try {
      await this.reloadQueue(index, rest);
    } finally {
      // Sent even when the rest fails to load too: that failure is dropped meanwhile.
      this.#host.sendCustomEvent(TRACK_ERROR_EVENT);
      void this.#host.client.pause();
    }
  }

  async reloadQueue(index: number, items: readonly QueueItem[]): Promise<void> {
    this.#lastReloadLoaded = false;
    this.#queue = [...items];
    await this.#host.publishQueue(this.#queue);
    await this.#load(index < this.#queue.length ? index : 0);
    this.#lastReloadLoaded = true;
  }

  /** Loads the queue by URI from `index`, which is then the current item's. */
  async #load(index: number): Promise<void> {
    const loading = this.#engine.setPlaylist(uriSources(this.#queue), index);
    // At an unchanged index the engine reports no new index, but the item there is new.
    this.#host.publishCurrentItem(this.#queue[index]);
    await this.#withinLimit(loading, "track error");
  }

  /**
   * The load, failed with a platform error once it has taken longer than the limit. During
   * start that is a failed attempt; later it is also a track error, as a load the engine
   * fails is.
   */
  #withinLimit<T>(load: Promise<T>, timeout: LoadTimeout): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.#setTimer(() => {
        this.#loadLimits.delete(cancel);
        const error = new PlatformError(
          "loadTimedOut",
          `Loading took longer than ${this.#loadTimeLimit / 1000} s`,
        );
        if (timeout === "track error") this.#onEngineError(error);
        reject(error);
      }, this.#loadTimeLimit);
      this.#loadLimits.add(cancel);
      load.then(resolve, reject).finally(() => {
        this.#loadLimits.delete(cancel);
        cancel();
      });
    });
  }

  #onEngineError(error: unknown): void {
    // A stop cancels the loads in flight; their failure is no track's.
    if (!this.#errorHandlingEnabled || this.#stopping) return;
    this.#errorHandlingEnabled = false;
    this.#errorHandling = this.handleTrackError(error)
      .catch((failure: unknown) => debugPrint(`PTH: track error handling: ${String(failure)}`))
      .finally(() => {
        this.#errorHandlingEnabled = true;
      });
  }

  #subscribe(): void {
    const engine = this.#engine;
    const add = (subscription: Subscription) => {
      countResource("subscriptions", 1);
      subscription.add(() => countResource("subscriptions", -1));
      this.#subscriptions.push(subscription);
    };
    add(
      engine.currentIndex$.subscribe((index) => {
        const item = index === undefined ? undefined : this.#queue[index];
        if (item) this.#host.publishCurrentItem(item);
      }),
    );
    add(
      engine.playbackEvents$.subscribe((notice) => {
        if (notice.kind === "event") this.broadcastState();
        else this.#onEngineError(notice.error);
      }),
    );
    add(
      engine.duration$.subscribe((duration) => {
        const index = engine.currentIndex;
        const item = index === undefined ? undefined : this.#queue[index];
        if (duration === undefined || !item) return;
        const updated = { ...item, duration };
        this.#queue = this.#queue.map((queued, i) => (i === index ? updated : queued));
        this.#host.publishCurrentItem(updated);
        void this.#host.publishQueue(this.#queue);
      }),
    );
    add(
      engine.processingState$.subscribe((state) => {
        if (state === "buffering") this.#limitStall();
        else this.#endStallLimit();
        if (state === "completed") void this.stop();
        else if (state === "ready") this.#processingOverride = undefined;
      }),
    );
  }

  /** A song that waits for data as long as a load may take has failed as a load would. */
  #limitStall(): void {
    if (this.#stallLimit) return;
    const cancel = this.#setTimer(() => {
      this.#endStallLimit();
      this.#onEngineError(
        new PlatformError("stalled", `No audio data for ${this.#loadTimeLimit / 1000} s`),
      );
    }, this.#loadTimeLimit);
    this.#stallLimit = cancel;
    this.#loadLimits.add(cancel);
  }

  #endStallLimit(): void {
    const cancel = this.#stallLimit;
    if (!cancel) return;
    this.#stallLimit = undefined;
    this.#loadLimits.delete(cancel);
    cancel();
  }

  async #shutDown(): Promise<void> {
    for (const cancel of this.#loadLimits) cancel();
    this.#loadLimits.clear();
    this.#engine.stop().catch(() => {});
    try {
      await this.#engine.dispose();
    } finally {
      for (const subscription of this.#subscriptions) subscription.unsubscribe();
      this.#subscriptions = [];
      this.broadcastState();
      this.#host.shutDown();
    }
  }
}

type Picture = CustomActionArguments["loadBackgroundImage"];

/** The picture as it crossed the session: its shape is checked again. */
function pictureOf(picture: Picture): Picture {
  const sent: unknown = picture;
  const { itemId, uri } =
    typeof sent === "object" && sent !== null
      ? (sent as Record<string, unknown>)
      : ({} as Record<string, unknown>);
  if (typeof itemId !== "string" || typeof uri !== "string") {
    throw new FormatError("Not a picture for an item");
  }
  try {
    new URL(uri);
  } catch {
    throw new FormatError(`Not a picture address: "${uri}"`);
  }
  return { itemId, uri };
}

function sessionStateOf(state: EngineProcessingState): SessionProcessingState {
  const mapped = Object.hasOwn(ENGINE_TO_SESSION, state) ? ENGINE_TO_SESSION[state] : undefined;
  if (!mapped) throw new StateError(`Invalid state: ${String(state)}`);
  return mapped;
}

/** The task entry a player passes to the session's start. */
export function createPlaybackTaskEntry(deps: PlaybackTaskDeps): TaskEntry {
  return (host) => new PlaybackTask(host, deps);
}
