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

declare global {
  interface Window {
    /**
     * Browser tests change the demo's test ads by setting this before the app loads
     * (page.addInitScript(() => { window.__testAdSettings = { failToShow: true } })).
     */
    __testAdSettings?: Partial<TestAdSettings>;
  }
}

/** Fill on, about 300 ms to load; with the browser-test override applied where one is set. */
export function demoTestAdSettings(): TestAdSettings {
  const override = typeof window === "undefined" ? undefined : window.__testAdSettings;
  return { loadDelayMs: 300, fill: true, failToShow: false, impression: true, ...override };
}
