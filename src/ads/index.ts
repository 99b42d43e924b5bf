export { AdPersonalisation } from "./ad-personalisation";
export { BANNER_SOURCE, INTERSTITIAL_SOURCE } from "./ad-source-names";
export { BannerManager } from "./banner-manager";
export type { BannerManagerOptions } from "./banner-manager";
export { InterstitialManager } from "./interstitial-manager";
export type { InterstitialManagerOptions } from "./interstitial-manager";
export { OtherAdsManager } from "./other-ads-manager";
export type { OtherAdsManagerOptions } from "./other-ads-manager";
export * from "./sdk/index";
