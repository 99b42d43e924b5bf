import type { ReactNode } from "react";
import { PlatformError } from "../../common/errors";
import type {
  AdRequest,
  AdSdk,
  AdSize,
  BannerAd,
  BannerListener,
  InterstitialLoadCallbacks,
} from "./ad-sdk";
import {
  presentTestInterstitial,
  type ClaimBack,
  type PresentInterstitial,
} from "./present-interstitial";
import { demoTestAdSettings, type TestAdSettings } from "./stand-in-ad-settings";
import { TestBannerAd } from "./stand-in-banner-ad";
import { TestBannerView } from "./stand-in-banner-view";
import { TestInterstitialAd } from "./stand-in-interstitial-ad";

export interface AdLoadRecord {
  readonly kind: "interstitial" | "banner";
  readonly adUnitId: string;
  readonly request: AdRequest;
}

export interface TestAdSdkOptions {
  readonly settings?: TestAdSettings;
  /** How an interstitial reaches the screen; tests may put it up without a view. */
  readonly present?: PresentInterstitial;
  readonly claimBack?: ClaimBack;
}

/**
 * Our own advertising SDK for the web: labelled test creatives, no ad network. Load, fill,
 * failure to show and impressions follow `settings`, read at the moment each applies.
 */
export class TestAdSdk implements AdSdk {
  readonly settings: TestAdSettings;
  /** Set once the app's navigator exists, so that Back closes an interstitial on screen. */
  claimBack: ClaimBack | undefined;
  readonly #present: PresentInterstitial;
  readonly #loads: AdLoadRecord[] = [];
  readonly #interstitials: TestInterstitialAd[] = [];
  #initialisations = 0;

  constructor(options: TestAdSdkOptions = {}) {
    this.settings = options.settings ?? demoTestAdSettings();
    this.#present = options.present ?? presentTestInterstitial;
    this.claimBack = options.claimBack;
  }

  get initialisations(): number {
    return this.#initialisations;
  }

  /** Every load request so far, in order. */
  get loads(): readonly AdLoadRecord[] {
    return this.#loads;
  }

  /** The interstitial on screen now, if any. */
  get showingInterstitial(): TestInterstitialAd | undefined {
    return this.#interstitials.find((ad) => ad.isShowing);
  }

  initialise(): Promise<void> {
    this.#initialisations += 1;
    return Promise.resolve();
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void {
    this.#loads.push({ kind: "interstitial", adUnitId, request });
    globalThis.setTimeout(() => {
      const filled = this.settings.fill;
      const ad = new TestInterstitialAd(
        adUnitId,
        this.settings,
        this.#present,
        () => this.claimBack,
        filled,
      );
      if (!filled) {
        callbacks.onFailed(ad, new PlatformError("ad-no-fill", "No test ad filled the request"));
        return;
      }
      this.#interstitials.push(ad);
      callbacks.onLoaded(ad);
    }, this.settings.loadDelayMs);
  }

  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd {
    this.#loads.push({ kind: "banner", adUnitId, request });
    return new TestBannerAd(adUnitId, size, this.settings, listener);
  }

  bannerView(ad: BannerAd): ReactNode {
    return ad instanceof TestBannerAd ? <TestBannerView ad={ad} /> : null;
  }
}
