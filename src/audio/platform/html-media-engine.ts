import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from "rxjs";
import { PlatformError } from "../../common/errors";
import type { StreamFormat } from "../../config/track-source";
import { resolveSourceUrl } from "./asset-uri";
import type {
  AudioSource,
  CachingSourceLoader,
  EngineProcessingState,
  LoopMode,
  MediaEngine,
  OpenedCachingSource,
  PlaybackNotice,
} from "./media-engine";
import { countResource } from "./resource-counts";
import { attachStream, type StreamAttachment } from "./stream-attachment";

export interface HtmlMediaEngineOptions {
  readonly document?: Document;
  /**
   * Plays `CachingSource`s from the device once downloaded, and streams those it cannot
   * keep. Without one they stream from their URL.
   */
  readonly cachingLoader?: CachingSourceLoader;
  /** Resolves the paths of shipped files; the document's base by default. */
  readonly baseUri?: () => string;
}

const MEDIA_ERROR_CODES: Readonly<Record<number, string>> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/** What a load played from a stored copy would play in its place: the song from its host. */
type FromHost = () => Promise<OpenedCachingSource & { readonly format: StreamFormat }>;

interface StoredCopy {
  readonly token: number;
  readonly fromHost: FromHost;
}

/**
 * The load whose caller is still waiting. It is taken out of #pending before being settled, so one
 * load gets one outcome.
 */
interface PendingLoad {
  readonly token: number;
  resolve(): void;
  reject(error: PlatformError): void;
}

const seconds = (ms: number) => ms / 1000;
const millis = (s: number) => Math.round(s * 1000);

/** What a load that threw ends in: the platform's own error, or a load failure carrying it. */
const loadError = (error: unknown): PlatformError =>
  error instanceof PlatformError
    ? error
    : new PlatformError("loadFailed", String(error), { cause: error });

/** The engine over one `HTMLAudioElement`; times are in milliseconds. */
export class HtmlMediaEngine implements MediaEngine {
  readonly #audio: HTMLAudioElement;
  readonly #cachingLoader: CachingSourceLoader | undefined;
  readonly #baseUri: () => string;
  readonly #listeners = new AbortController();
  readonly #events = new Subject<PlaybackNotice>();
  readonly #processing = new BehaviorSubject<EngineProcessingState>("idle");
  readonly #index = new BehaviorSubject<number | undefined>(undefined);
  readonly #duration = new BehaviorSubject<number | undefined>(undefined);
  #sources: AudioSource[] = [];
  #attachment: StreamAttachment | undefined;
  #release: (() => void) | undefined;
  #storedCopy: StoredCopy | undefined;
  #pending: PendingLoad | undefined;
  #token = 0;
  #loop: LoopMode = "off";
  #disposed = false;
  /** Counts pauses, so a load that ends after one does not resume playback. */
  #pauses = 0;

  readonly playbackEvents$: Observable<PlaybackNotice> = this.#events.asObservable();
  readonly processingState$: Observable<EngineProcessingState> =
    this.#processing.pipe(distinctUntilChanged());
  readonly currentIndex$: Observable<number | undefined> = this.#index.pipe(distinctUntilChanged());
  readonly duration$: Observable<number | undefined> = this.#duration.pipe(distinctUntilChanged());

  constructor(options: HtmlMediaEngineOptions = {}) {
    const doc = options.document ?? document;
    this.#cachingLoader = options.cachingLoader;
    this.#baseUri = options.baseUri ?? (() => doc.baseURI);
    this.#audio = doc.createElement("audio");
    // Needed for cached and cross-origin audio to be readable by the service worker.
    this.#audio.crossOrigin = "anonymous";
    this.#audio.preload = "auto";
    // Paired with the -1 in dispose, so an engine that is not disposed stays counted.
    countResource("mediaElements", 1);
    this.#listen();
  }

  /** For tests and the harness: the element this engine plays through. */
  get element(): HTMLAudioElement {
    return this.#audio;
  }

  get processingState(): EngineProcessingState {
    return this.#processing.value;
  }

  get currentIndex(): number | undefined {
    return this.#index.value;
  }

  get playing(): boolean {
    return !this.#audio.paused;
  }

  get position(): number {
    return millis(this.#audio.currentTime || 0);
  }

  get bufferedPosition(): number {
    const ranges = this.#audio.buffered;
    // The check is needed because end() throws when there is no range.
    return ranges.length > 0 ? millis(ranges.end(ranges.length - 1)) : 0;
  }

  get speed(): number {
    return this.#audio.playbackRate;
  }

  async setPlaylist(sources: readonly AudioSource[], startIndex = 0): Promise<number | undefined> {
    this.#assertLive();
    // A copy, because add and move change the list in place.
    this.#sources = [...sources];
    if (this.#sources.length === 0) {
      this.#unload();
      this.#index.next(undefined);
      this.#setProcessing("idle");
      return undefined;
    }
    // Clamped into the list: with two items, -1 gives 0, 1.9 gives 1 and 7 gives 1.
    const index = Math.min(Math.max(0, Math.trunc(startIndex)), this.#sources.length - 1);
    await this.#load(index);
    return this.#duration.value;
  }

  async play(): Promise<void> {
    this.#assertLive();
    // Nothing loaded or loading (stopped, or its load failed): the element's play() would
    // wait for a source that never comes.
    if (this.#sources.length === 0 || (!this.#attachment && !this.#pending)) return;
    try {
      await this.#audio.play();
    } catch (error) {
      // A pause before play() settles is not a failure of play.
      if (error instanceof DOMException && error.name === "AbortError") return;
      const name = error instanceof DOMException ? error.name : "playFailed";
      throw new PlatformError(name, String(error), { cause: error });
    }
  }

  async pause(): Promise<void> {
    this.#assertLive();
    this.#pauses++;
    this.#audio.pause();
    this.#notify();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#audio.pause();
    // Rejects a load still under way with "aborted", so its caller does not wait forever.
    this.#unload();
    this.#setProcessing("idle");
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Must run before #disposed is set: afterwards stop returns at once and #setProcessing emits
    // nothing, so the source would stay attached.
    await this.stop();
    this.#disposed = true;
    this.#listeners.abort();
    this.#events.complete();
    this.#processing.complete();
    this.#index.complete();
    this.#duration.complete();
    countResource("mediaElements", -1);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#assertLive();
    if (!Number.isFinite(position)) throw new PlatformError("badPosition", "Not a position");
    if (index !== undefined && index !== this.#index.value) {
      if (!Number.isInteger(index) || index < 0 || index >= this.#sources.length) {
        throw new PlatformError("badIndex", `No item ${index} in the playlist`);
      }
      // Both values are read before the load, since loading changes the element and pause() may be
      // called meanwhile.
      const wasPlaying = this.playing;
      const pauses = this.#pauses;
      await this.#load(index);
      // Not awaited, and a refused play is swallowed: the seek itself has succeeded by then. A
      // failed load, by contrast, has already thrown above.
      if (wasPlaying && pauses === this.#pauses) void this.play().catch(() => {});
    }
    if (this.#sources.length === 0) return;
    this.#audio.currentTime = seconds(Math.max(0, position));
    // After the last item has ended, seeking back makes it playable again, so "completed" must not
    // linger.
    if (this.#processing.value === "completed") this.#setProcessing("ready");
    this.#notify();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#assertLive();
    try {
      // Loading a new source resets an element's playbackRate to the default rate, so setting both
      // carries the speed over to later items.
      this.#audio.defaultPlaybackRate = speed;
      this.#audio.playbackRate = speed;
    } catch (error) {
      throw new PlatformError("badSpeed", `Speed ${speed} is not supported`, { cause: error });
    }
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#assertLive();
    this.#loop = mode;
    this.#audio.loop = mode === "one";
  }

  async add(source: AudioSource): Promise<void> {
    this.#assertLive();
    // Nothing loads here; the item's turn comes when #onEnded or seek reaches it.
    this.#sources.push(source);
  }

  async move(from: number, to: number): Promise<void> {
    this.#assertLive();
    // Remembers the item itself, as its number may shift. With [A, B, C] and B current at 1,
    // move(0, 2) gives [B, C, A] and the index becomes 0. `to` counts in the list after the
    // removal.
    const current = this.#index.value === undefined ? undefined : this.#sources[this.#index.value];
    const [moved] = this.#sources.splice(from, 1);
    if (!moved) throw new PlatformError("badIndex", `No item ${from} in the playlist`);
    this.#sources.splice(to, 0, moved);
    if (current) this.#index.next(this.#sources.indexOf(current));
  }

  #assertLive(): void {
    if (this.#disposed) throw new PlatformError("disposed", "The player was disposed");
  }

  async #load(index: number): Promise<void> {
    const source = this.#sources[index];
    if (!source) throw new PlatformError("badIndex", `No item ${index} in the playlist`);
    this.#unload();
    const token = ++this.#token;
    this.#index.next(index);
    this.#duration.next(undefined);
    this.#setProcessing("loading");
    const loaded = new Promise<void>((resolve, reject) => {
      this.#pending = { token, resolve, reject };
    });
    // A failure before the element has the source ends the load as well.
    loaded.catch(() => {});
    try {
      const { url, format, release, fromHost } = await this.#urlOf(source);
      if (token !== this.#token) {
        release?.();
        return await loaded;
      }
      this.#release = release;
      if (fromHost) this.#storedCopy = { token, fromHost };
      this.#audio.playbackRate = this.#audio.defaultPlaybackRate;
      await this.#attach(token, url, format);
      if (token !== this.#token) return await loaded;
    } catch (error) {
      this.#fail(token, loadError(error));
    }
    await loaded;
  }

  async #attach(token: number, url: string, format: StreamFormat): Promise<void> {
    this.#attachment = await attachStream(
      this.#audio,
      url,
      format,
      (error) => this.#fail(token, error),
      () => token === this.#token,
    );
  }

  async #urlOf(
    source: AudioSource,
  ): Promise<{ url: string; format: StreamFormat; release?: () => void; fromHost?: FromHost }> {
    const url = resolveSourceUrl(source.source, this.#baseUri());
    const format = source.source.kind === "stream" ? source.source.format : "file";
    const loader = this.#cachingLoader;
    if (source.kind === "uri" || !loader) return { url, format };
    const opened = await loader.open(url);
    const release = () => opened.release();
    if (!opened.discard) return { url: opened.src, format, release };
    const discard = opened.discard.bind(opened);
    const fromHost = async () => {
      await discard();
      return { ...(await loader.open(url)), format };
    };
    return { url: opened.src, format, release, fromHost };
  }

  /**
   * A stored copy the element cannot play is deleted, and the song plays once from its host
   * (where it went on) before its failure counts: a bad copy must not replace a song for good.
   */
  #playFromHostInstead(): boolean {
    const copy = this.#storedCopy;
    this.#storedCopy = undefined;
    if (!copy || copy.token !== this.#token) return false;
    const token = copy.token;
    const at = this.#audio.currentTime || 0;
    const wasPlaying = !this.#audio.paused;
    const attachment = this.#attachment;
    this.#attachment = undefined;
    attachment?.detach();
    this.#release?.();
    this.#release = undefined;
    void (async () => {
      try {
        const opened = await copy.fromHost();
        if (token !== this.#token) {
          opened.release();
          return;
        }
        this.#release = () => opened.release();
        await this.#attach(token, opened.src, opened.format);
        if (token !== this.#token) return;
        this.#audio.currentTime = at;
        if (wasPlaying) void this.#audio.play().catch(() => {});
      } catch (error) {
        this.#fail(token, loadError(error));
      }
    })();
    return true;
  }

  #unload(): void {
    this.#token++;
    const pending = this.#pending;
    this.#pending = undefined;
    // The caller of a replaced or stopped load learns that it did not load; this is no
    // failure of the track, so it does not reach the event stream.
    pending?.reject(new PlatformError("aborted", "Loading was interrupted"));
    const attachment = this.#attachment;
    this.#attachment = undefined;
    attachment?.detach();
    this.#release?.();
    this.#release = undefined;
    this.#storedCopy = undefined;
  }

  /** A load or playback failure: reported on the event stream, and ends a pending load. */
  #fail(token: number, error: PlatformError): void {
    // A late error from a replaced source must not end the current load.
    if (token !== this.#token) return;
    const pending = this.#pending;
    this.#pending = undefined;
    // Subscribers thus get an "idle" event first and the error notice after it.
    this.#setProcessing("idle");
    this.#events.next({ kind: "error", error });
    pending?.reject(error);
  }

  #setProcessing(state: EngineProcessingState): void {
    if (this.#disposed) return;
    this.#processing.next(state);
    this.#notify();
  }

  #notify(): void {
    if (!this.#disposed) {
      this.#events.next({ kind: "event", processingState: this.#processing.value });
    }
  }

  #listen(): void {
    const on = (type: string, handler: () => void) =>
      this.#audio.addEventListener(type, handler, { signal: this.#listeners.signal });
    const attached = () => this.#attachment !== undefined;
    on("loadedmetadata", () => {
      if (!attached()) return;
      this.#updateDuration();
      const pending = this.#pending;
      this.#pending = undefined;
      this.#setProcessing(this.#audio.readyState >= 3 ? "ready" : "buffering");
      pending?.resolve();
    });
    on("durationchange", () => {
      if (attached()) this.#updateDuration();
    });
    // WebKit may report a length of 0 with the metadata and learn the real one later without
    // a durationchange: while the length is unknown, each tick of the time reads it again.
    on("timeupdate", () => {
      if (attached() && this.#duration.value === undefined) this.#updateDuration();
    });
    on("waiting", () => {
      if (attached() && this.#pending === undefined) this.#setProcessing("buffering");
    });
    for (const type of ["canplay", "playing", "seeked"]) {
      on(type, () => {
        if (attached() && this.#pending === undefined && this.#processing.value !== "completed") {
          this.#setProcessing("ready");
        }
      });
    }
    for (const type of ["play", "pause", "ratechange"]) on(type, () => this.#notify());
    on("ended", () => void this.#onEnded());
    on("error", () => {
      if (!attached() || this.#attachment?.recover?.() || this.#playFromHostInstead()) return;
      const code = this.#audio.error?.code ?? 0;
      const name = MEDIA_ERROR_CODES[code] ?? "MEDIA_ERR_UNKNOWN";
      const message = this.#audio.error?.message || name;
      this.#fail(this.#token, new PlatformError(name, message));
    });
  }

  #updateDuration(): void {
    const d = this.#audio.duration;
    // No file that plays lasts 0 s: that reading means "not known yet".
    const known = Number.isFinite(d) && d > 0 ? millis(d) : undefined;
    if (known !== this.#duration.value) this.#duration.next(known);
  }

  async #onEnded(): Promise<void> {
    // The element repeats the item by itself through its loop flag, so an "ended" arriving here
    // must not advance the list.
    if (this.#loop === "one") return;
    // With two items, the end of index 0 loads 1, and the end of index 1 gives 2, which completes
    // the playlist.
    const next = (this.#index.value ?? 0) + 1;
    if (next >= this.#sources.length) {
      this.#setProcessing("completed");
      return;
    }
    const pauses = this.#pauses;
    try {
      await this.#load(next);
      // A pause made while the next item was loading leaves that item loaded but silent.
      if (pauses === this.#pauses) await this.play();
    } catch {
      // Already on the event stream as the failure of that item.
    }
  }
}
