/*
 * Imitates a media engine in memory: nothing is played, and each engine command records its name
 * and arguments in `calls`. Subjects hold the processing state, index and duration, and the public
 * streams are derived from them, so a test can push a value by hand or let a load do it.
 * `setPlaylist` and a `seek` to another index share one load routine, which ends ready, fails or
 * stays pending as the test's hooks decide. Set those hooks before the command that loads, because
 * they are read while it runs.
 */
import { queueItemIdOf } from "../../config/track-source";
import { BehaviorSubject, Subject, distinctUntilChanged } from "rxjs";
import { PlatformError } from "../../common/errors";
import type {
  AudioSource,
  EngineProcessingState,
  LoopMode,
  MediaEngine,
  PlaybackNotice,
} from "../platform/media-engine";

/**
 * The command's name, then its arguments: `seek(500)` is kept as `["seek", 500, undefined]`.
 */
type Call = readonly [string, ...unknown[]];

/** An engine driven by hand: tests say which loads fail and what the "platform" reports. */
export class FakeMediaEngine implements MediaEngine {
  /**
   * A plain subject replays nothing, so notices sent before a subscription are lost; the three
   * subjects below hand a new subscriber their current value.
   */
  readonly events = new Subject<PlaybackNotice>();
  readonly processing = new BehaviorSubject<EngineProcessingState>("idle");
  readonly index = new BehaviorSubject<number | undefined>(undefined);
  readonly durationValue = new BehaviorSubject<number | undefined>(undefined);
  readonly playbackEvents$ = this.events.asObservable();
  /**
   * Setting the same state twice reaches subscribers once here, while `setProcessing` still sends
   * a notice for each call.
   */
  readonly processingState$ = this.processing.pipe(distinctUntilChanged());
  readonly currentIndex$ = this.index.pipe(distinctUntilChanged());
  readonly duration$ = this.durationValue.pipe(distinctUntilChanged());

  readonly calls: Call[] = [];
  sources: AudioSource[] = [];
  playing = false;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode: LoopMode = "off";
  disposed = false;
  /** Load of (sources, index) fails when this says so; failures are also reported as events. */
  failLoad: (sources: readonly AudioSource[], index: number) => boolean = () => false;
  /** Whether a failed load is also reported on the event stream, as the real engine does. */
  reportLoadErrors = true;
  /** When set, loads wait for it. */
  gate: Promise<void> | undefined;
  /** Load of (sources, index) never settles when this says so, as a stalled stream. */
  hangLoad: (sources: readonly AudioSource[], index: number) => boolean = () => false;
  /** Durations by source address. */
  durations: Record<string, number> = {};

  get processingState(): EngineProcessingState {
    return this.processing.value;
  }

  get currentIndex(): number | undefined {
    return this.index.value;
  }

  /**
   * The state changes before the notice goes out, so a listener that reads `processingState` on
   * the notice finds the new value.
   */
  setProcessing(state: EngineProcessingState): void {
    this.processing.next(state);
    this.events.next({ kind: "event", processingState: state });
  }

  reportError(error: unknown): void {
    this.events.next({ kind: "error", error });
  }

  async setPlaylist(sources: readonly AudioSource[], startIndex = 0): Promise<number | undefined> {
    this.calls.push(["setPlaylist", sources, startIndex]);
    // Copied, so that `add` extends the engine's own list and not the caller's array.
    this.sources = [...sources];
    // An empty list skips the load and its hooks, and the promise resolves with undefined.
    if (sources.length === 0) {
      this.index.next(undefined);
      this.setProcessing("idle");
      return undefined;
    }
    await this.#load(startIndex);
    return this.durationValue.value;
  }

  async #load(index: number): Promise<void> {
    this.index.next(index);
    // Cleared before "loading" is announced, so a listener to that state does not read the
    // previous source's duration.
    this.durationValue.next(undefined);
    this.setProcessing("loading");
    // Even without a gate this gives up control once, so callers can see "loading" before the load
    // settles.
    await (this.gate ?? Promise.resolve());
    // This promise has no way to settle, so the call stays pending and the state remains "loading"
    // until something else changes it.
    if (this.hangLoad(this.sources, index)) await new Promise<never>(() => {});
    if (this.failLoad(this.sources, index)) {
      const error = new PlatformError("MEDIA_ERR_SRC_NOT_SUPPORTED", "cannot load");
      // The order is idle, then the optional error notice, then the rejection, so stream listeners
      // hear of the failure before the awaiting caller does.
      this.setProcessing("idle");
      if (this.reportLoadErrors) this.reportError(error);
      throw error;
    }
    const source = this.sources[index];
    const key = source ? queueItemIdOf(source.source) : "";
    // An address with no entry in `durations` gives undefined, a length that is not known.
    this.durationValue.next(this.durations[key]);
    this.position = 0;
    this.setProcessing("ready");
  }

  async play(): Promise<void> {
    this.calls.push(["play"]);
    this.playing = true;
    // Playing does not alter the processing state; the notice repeats it, after `playing` was set,
    // so that listeners can read the flag again.
    this.events.next({ kind: "event", processingState: this.processing.value });
  }

  async pause(): Promise<void> {
    this.calls.push(["pause"]);
    this.playing = false;
    this.events.next({ kind: "event", processingState: this.processing.value });
  }

  async stop(): Promise<void> {
    this.calls.push(["stop"]);
    this.playing = false;
    // Goes to the subject directly: the state stream changes, but no notice is sent on `events`.
    this.processing.next("idle");
  }

  async dispose(): Promise<void> {
    this.calls.push(["dispose"]);
    this.disposed = true;
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(["seek", position, index]);
    if (index !== undefined && index !== this.index.value) {
      // With three sources, a jump to index 2 loads and a jump to 3 is rejected before any state
      // changes.
      if (index < 0 || index >= this.sources.length) throw new PlatformError("badIndex");
      await this.#load(index);
    }
    // Set after the load, which puts the position back to 0: `seek(500, 1)` from index 0 ends at
    // 500.
    this.position = position;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(["setSpeed", speed]);
    this.speed = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(["setLoopMode", mode]);
    this.loopMode = mode;
  }

  async add(source: AudioSource): Promise<void> {
    this.calls.push(["add", source]);
    this.sources.push(source);
  }

  async move(from: number, to: number): Promise<void> {
    // Only the request is recorded; `sources` and the current index stay as they were.
    this.calls.push(["move", from, to]);
  }

  /**
   * For tests that care about the order of commands alone: `play()` then `seek(500)` gives
   * `["play", "seek"]`.
   */
  callNames(): string[] {
    return this.calls.map(([name]) => name);
  }
}
