/** An activity allows a placement kind when its source list holds the exact name. */
export const INTERSTITIAL_SOURCE = "adMobInterstitial";
export const BANNER_SOURCE = "adMobBanner";
