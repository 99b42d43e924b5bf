/*
 * Keeps the placements and interval it is given, but shows no ads and ignores opened activities.
 */
import type { Activity } from "../config/activity";
import type { InterstitialAdConfig } from "../config/ad-placements";
import type { InterstitialManagerPort } from "./service-ports";

/** Used until the ads folder provides its manager: holds placements, never takes an opening over. */
export class InertInterstitialManager implements InterstitialManagerPort {
  readonly #placements: InterstitialAdConfig[] = [];
  intervalMs = 0;

  get placements(): readonly InterstitialAdConfig[] {
    return this.#placements;
  }

  addPlacement(placement: InterstitialAdConfig): void {
    this.#placements.push(placement);
  }

  setInterval(milliseconds: number): void {
    this.intervalMs = milliseconds;
  }

  /**
   * Links the placement back to this manager without listing it; only addPlacement does that.
   */
  attachPlacement(placement: InterstitialAdConfig): void {
    placement.manager = this;
  }

  /**
   * Drops the continuation uncalled, so going on with the opening is left to the caller.
   */
  offerOpening(_activity: Activity, _continuation: () => void): boolean {
    return false;
  }

  activityOpened(_activity: Activity): void {}
}
