/**
 * How the test-ad SDK behaves; tests and the demo change the fields at any time and each
 * later load or show reads them.
 */
export interface TestAdSettings {
  /** Time from a load request to its outcome. */
  loadDelayMs: number;
  /** Whether a load request is filled with an ad. */
  fill: boolean;
  /** Whether showing an interstitial fails instead of displaying it. */
  failToShow: boolean;
  /** Whether displayed ads report an impression. */
  impression: boolean;
}

export function demoTestAdSettings(): TestAdSettings {
  return { loadDelayMs: 300, fill: true, failToShow: false, impression: true };
}
