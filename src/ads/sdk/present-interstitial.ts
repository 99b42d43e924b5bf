/** What a test interstitial's view is given. */
export interface InterstitialCreative {
  readonly adUnitId: string;
  /** The user closed the ad (close button or Escape). */
  readonly onClose: () => void;
}

/**
 * Puts an interstitial over the app; resolves once it is on screen with the function that
 * removes it, or rejects when it cannot be displayed.
 */
export type PresentInterstitial = (creative: InterstitialCreative) => Promise<() => void>;

/**
 * Gives an ad on screen its own claim on the platform's Back, as a native interstitial has:
 * Back closes the ad. `close` gives the claim up when the ad closes otherwise.
 */
export type ClaimBack = (onBack: () => void) => { close(): void };

/** The creative's view loads on first show, so it costs the first screen nothing. */
export const presentTestInterstitial: PresentInterstitial = async (creative) => {
  const view = await import("./stand-in-interstitial-view");
  return view.mountTestInterstitial(creative);
};
