/*
 * Simulates one banner load with a timer and publishes its phase to the view. The constructor
 * starts the timer, whose expiry settles the phase as loaded or failed. The view subscribes to
 * phase changes and calls displayed once the creative is rendered, which leads to at most one
 * impression on the listener.
 */
import type { AdSize, BannerAd, BannerListener } from "./ad-sdk";
import { postToUiLoop } from "./post-to-ui-loop";
import type { TestAdSettings } from "./stand-in-ad-settings";

export type TestBannerPhase = "loading" | "loaded" | "failed" | "disposed";

export class TestBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly #settings: TestAdSettings;
  readonly #listener: BannerListener;
  readonly #observers = new Set<() => void>();
  #phase: TestBannerPhase = "loading";
  #timer: ReturnType<typeof setTimeout> | undefined;
  #impressed = false;

  constructor(adUnitId: string, size: AdSize, settings: TestAdSettings, listener: BannerListener) {
    this.adUnitId = adUnitId;
    this.size = size;
    this.#settings = settings;
    this.#listener = listener;
    this.#timer = globalThis.setTimeout(() => {
      this.#timer = undefined;
      // The fill setting is read when the timer fires, while the delay was fixed at construction.
      this.#enter(this.#settings.fill ? "loaded" : "failed");
    }, settings.loadDelayMs);
  }

  get phase(): TestBannerPhase {
    return this.#phase;
  }

  /** For the view; returns the unsubscribe. */
  subscribe = (observer: () => void): (() => void) => {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  };

  /** The view reports that the loaded creative is on screen: one impression per ad. */
  displayed(): void {
    if (this.#phase !== "loaded" || this.#impressed) return;
    // Marked before the setting is read, so switching impressions on later gives this ad no late
    // one.
    this.#impressed = true;
    if (!this.#settings.impression) return;
    postToUiLoop(() => {
      // The ad may be disposed between the post and this callback.
      if (this.#phase === "loaded") this.#listener.onImpression();
    });
  }

  dispose(): void {
    if (this.#timer !== undefined) globalThis.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#enter("disposed");
  }

  #enter(phase: TestBannerPhase): void {
    if (this.#phase === phase) return;
    this.#phase = phase;
    // Iterates over a copy, so an observer may unsubscribe while being notified.
    for (const observer of [...this.#observers]) observer();
  }
}
