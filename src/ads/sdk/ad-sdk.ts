import type { ReactNode } from "react";
import type { PlatformError } from "../../common/errors";
import type { LoadedInterstitialAd } from "../../config/ad-placements";

/** The only setting an ad request carries. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 x 50 logical pixels. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** What a full-screen ad reports once shown; all arrive on the UI loop. */
export interface FullScreenCallbacks {
  readonly onImpression?: () => void;
  readonly onDismissed?: () => void;
  /** Fires instead of shown, impression and dismissed when the ad cannot be displayed. */
  readonly onFailedToShow?: (error: PlatformError) => void;
  readonly onShown?: () => void;
}

export interface InterstitialAd extends LoadedInterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the app until dismissed. A handle is shown at most once; later calls fail to show. */
  show(): void;
}

/** Exactly one of the two fires; a failed ad needs no disposal. */
export interface InterstitialLoadCallbacks {
  readonly onLoaded: (ad: InterstitialAd) => void;
  readonly onFailed: (ad: InterstitialAd, error: PlatformError) => void;
}

export interface BannerListener {
  readonly onImpression: () => void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  dispose(): void;
}

/** The advertising SDK as the app uses it; everything else about it is the SDK's business. */
export interface AdSdk {
  /** Once per process, when the first placement record is created; not awaited. */
  initialise(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
  /** Loading starts at once. */
  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd;
  /** Renders the banner in the space the app gives it (nothing while loading or after a failure). */
  bannerView(ad: BannerAd): ReactNode;
}
