/**
 * Ad placements carry live state beside their configured ad unit. Creating the first
 * placement of the process initialises the ad SDK once.
 */
export interface AdSdkInitialisation {
  initialise: () => void;
  done: boolean;
}

export const adSdkInitialisation: AdSdkInitialisation = { initialise: () => {}, done: false };

function initialiseSdkOnce(): void {
  if (adSdkInitialisation.done) return;
  adSdkInitialisation.done = true;
  adSdkInitialisation.initialise();
}

/** For tests: forget that the SDK was initialised and install a new initialiser. */
export function resetAdSdkInitialisation(initialise: () => void = () => {}): void {
  adSdkInitialisation.initialise = initialise;
  adSdkInitialisation.done = false;
}

/** An activity allows a placement kind when its source list holds the exact name. */
export const INTERSTITIAL_SOURCE = "adMobInterstitial";
export const BANNER_SOURCE = "adMobBanner";

export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The manager types live with the ads; configuration only holds the back-reference. */
export type PlacementManager = object;

/** The interstitial a placement has loaded and not yet shown; the SDK's handle is one. */
export interface LoadedInterstitialAd {
  readonly adUnitId: string;
  /** Covers the app until dismissed. */
  show(): void;
  dispose(): void;
}

export class InterstitialAdConfig {
  readonly adUnitId: string;
  manager: PlacementManager | undefined = undefined;
  isLoaded = false;
  isLoading = false;
  personalised = false;
  loadedAd: LoadedInterstitialAd | undefined = undefined;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
    initialiseSdkOnce();
  }
}

export class BannerAdConfig {
  manager: PlacementManager | undefined = undefined;
  readonly adUnitId: string;
  personalised = false;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
    initialiseSdkOnce();
  }
}

/** A placement of the third ad kind, started at launch by its own manager. */
export interface OtherAdPlacement {
  start(): void | Promise<void>;
}
