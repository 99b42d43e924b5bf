export { BANNER_SIZE } from "./ad-sdk";
export type {
  AdRequest,
  AdSdk,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from "./ad-sdk";
export { installAdSdk } from "./install-ad-sdk";
export { TestAdSdk } from "./test-ad-sdk";
export type { AdLoadRecord, TestAdSdkOptions } from "./test-ad-sdk";
export { demoTestAdSettings } from "./test-ad-settings";
export type { TestAdSettings } from "./test-ad-settings";
export type { ClaimBack, InterstitialCreative, PresentInterstitial } from "./present-interstitial";
export type { TestBannerAd, TestBannerPhase } from "./test-banner-ad";
export type { TestInterstitialAd } from "./test-interstitial-ad";
