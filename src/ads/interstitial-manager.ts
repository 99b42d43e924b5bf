import { FormatError } from "../common/errors";
import type { Activity } from "../config/activity";
import type { InterstitialAdConfig } from "../config/ad-placements";
import type { AnalyticsClientPort, InterstitialManagerPort } from "../config/service-ports";
import { INTERSTITIAL_SOURCE } from "./ad-source-names";
import type { AdSdk, InterstitialAd } from "./sdk/ad-sdk";

export interface InterstitialManagerOptions {
  readonly sdk: AdSdk;
  /** The process-wide analytics client; fails with "No initialized" while there is none. */
  readonly analytics: () => AnalyticsClientPort;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
}

const AD_NETWORK = "admob";

/**
 * Shows an interstitial when the user opens an activity and one is due, and opens the
 * activity when the ad is closed. Two show attempts are at least `minIntervalMs` apart.
 */
export class InterstitialManager implements InterstitialManagerPort {
  readonly #sdk: AdSdk;
  readonly #analytics: () => AnalyticsClientPort;
  readonly #now: () => number;
  readonly #placements: InterstitialAdConfig[] = [];
  #minIntervalMs = 0;
  #pendingContinuation: (() => void) | undefined;
  #lastShownAt = 0;
  #lastShownPlacement: InterstitialAdConfig | undefined;

  constructor(options: InterstitialManagerOptions) {
    this.#sdk = options.sdk;
    this.#analytics = options.analytics;
    this.#now = options.now ?? Date.now;
  }

  get placements(): readonly InterstitialAdConfig[] {
    return this.#placements;
  }

  get minIntervalMs(): number {
    return this.#minIntervalMs;
  }

  get pendingContinuation(): (() => void) | undefined {
    return this.#pendingContinuation;
  }

  get lastShownAt(): number {
    return this.#lastShownAt;
  }

  get lastShownPlacement(): InterstitialAdConfig | undefined {
    return this.#lastShownPlacement;
  }

  addPlacement(placement: InterstitialAdConfig): void {
    this.#placements.push(placement);
  }

  setInterval(milliseconds: number): void {
    if (!Number.isFinite(milliseconds)) {
      throw new FormatError(`An interval must be a finite number of milliseconds: ${milliseconds}`);
    }
    this.#minIntervalMs = milliseconds;
  }

  attachPlacement(placement: InterstitialAdConfig, decision: Promise<boolean>): void {
    placement.manager = this;
    decision.then(
      (personalised) => {
        placement.personalised = personalised;
      },
      () => {},
    );
    this.#load(placement);
  }

  offerOpening(activity: Activity, continuation: () => void): boolean {
    if (this.#placements.length === 0) return false;
    if (activity.interstitialSources.length === 0) return false;
    const eligible = activity.interstitialSources.includes(INTERSTITIAL_SOURCE)
      ? this.#placements
      : [];
    if (eligible.length === 0) return false;
    const now = this.#now();
    this.#pendingContinuation = undefined;
    if (now - this.#lastShownAt < this.#minIntervalMs) return false;

    let fallback: InterstitialAdConfig | undefined;
    for (const placement of eligible) {
      if (!placement.isLoading && !placement.isLoaded) this.#load(placement);
      if (!placement.isLoaded) continue;
      if (!this.#analytics().isNetworkEnabled(AD_NETWORK)) continue;
      if (placement !== this.#lastShownPlacement) {
        this.#pendingContinuation = continuation;
        this.#lastShownAt = now;
        this.#lastShownPlacement = placement;
        this.#show(placement);
        return true;
      }
      fallback ??= placement;
    }
    if (fallback === undefined) return false;
    this.#pendingContinuation = continuation;
    this.#lastShownAt = now;
    this.#show(fallback);
    return true;
  }

  activityOpened(_activity: Activity): void {}

  #load(placement: InterstitialAdConfig): void {
    placement.isLoading = true;
    placement.isLoaded = false;
    try {
      this.#sdk.loadInterstitial(
        placement.adUnitId,
        { nonPersonalizedAds: !placement.personalised },
        {
          onLoaded: (ad) => {
            placement.isLoaded = true;
            placement.isLoading = false;
            placement.loadedAd = ad;
            this.#attachCallbacks(placement, ad);
          },
          onFailed: () => {
            placement.isLoaded = false;
            placement.isLoading = false;
          },
        },
      );
    } catch (error) {
      // Leave the placement idle so the next offer can try again.
      placement.isLoading = false;
      throw error;
    }
  }

  #show(placement: InterstitialAdConfig): void {
    if (!placement.isLoaded) return;
    placement.isLoaded = false;
    const ad = placement.loadedAd;
    if (ad !== undefined) {
      ad.show();
      return;
    }
    // Without a handle there is nothing to close later: settle the opening as a failed show.
    queueMicrotask(() => this.#afterAd(placement, undefined));
  }

  #attachCallbacks(placement: InterstitialAdConfig, ad: InterstitialAd): void {
    // Callbacks of an ad that is no longer the placement's are stale and change nothing.
    const current = () => placement.loadedAd === ad;
    ad.setFullScreenCallbacks({
      onImpression: () => {
        this.#analytics()
          .reportInterstitialImpression()
          .catch(() => {});
      },
      onDismissed: () => {
        if (current()) this.#afterAd(placement, ad);
      },
      // The kept opening runs here too: the user's tap must not be swallowed by an ad
      // that never appeared.
      onFailedToShow: () => {
        if (current()) this.#afterAd(placement, ad);
      },
    });
  }

  /** Releases the ad, reloads the placement, then opens the kept activity. */
  #afterAd(placement: InterstitialAdConfig, ad: InterstitialAd | undefined): void {
    ad?.dispose();
    placement.loadedAd = undefined;
    this.#load(placement);
    const continuation = this.#pendingContinuation;
    this.#pendingContinuation = undefined;
    continuation?.();
  }
}
