export { INTERSTITIAL_SOURCE } from "../config/ad-placements";
