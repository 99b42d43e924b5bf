export { AdPersonalisation } from "./ad-personalisation";
export { BannerManager } from "./banner-manager";
export { InterstitialManager } from "./interstitial-manager";
export { OtherAdsManager } from "./other-ads-manager";
export { installAdSdk } from "./sdk/install-ad-sdk";
export { TestAdSdk } from "./sdk/stand-in-ad-sdk";
