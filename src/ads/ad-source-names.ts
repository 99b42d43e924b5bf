export { BANNER_SOURCE, INTERSTITIAL_SOURCE } from "../config/ad-placements";
