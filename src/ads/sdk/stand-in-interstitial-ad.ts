/*
 * Takes one test interstitial from loaded through showing to closed or disposed, never back, so an
 * ad is shown at most once. Showing passes the creative to the present function and waits for the
 * function that removes it; close and dispose both take the view down with that function. Outcomes
 * go to whichever callbacks are set when they are reported.
 */
import { PlatformError } from "../../common/errors";
import type { FullScreenCallbacks, InterstitialAd } from "./ad-sdk";
import { postToUiLoop } from "./post-to-ui-loop";
import type { ClaimBack, PresentInterstitial } from "./present-interstitial";
import type { TestAdSettings } from "./stand-in-ad-settings";

type Phase = "loaded" | "notLoaded" | "showing" | "closed" | "disposed";

/**
 * Excluding "loaded" from the key type makes the compiler demand an entry for each phase that
 * refuses a show.
 */
const showRefusal: Record<Exclude<Phase, "loaded">, [string, string]> = {
  notLoaded: ["ad-not-loaded", "The ad was not loaded"],
  showing: ["ad-already-shown", "The ad has already been shown"],
  closed: ["ad-already-shown", "The ad has already been shown"],
  disposed: ["ad-disposed", "The ad was disposed"],
};

export class TestInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  readonly #settings: TestAdSettings;
  readonly #present: PresentInterstitial;
  /**
   * A getter, because the SDK's claimBack can be assigned after this ad was created; it is read
   * once the view is up.
   */
  readonly #claimBack: () => ClaimBack | undefined;
  #phase: Phase;
  #callbacks: FullScreenCallbacks = {};
  #remove: (() => void) | undefined;
  #backClaim: { close(): void } | undefined;

  constructor(
    adUnitId: string,
    settings: TestAdSettings,
    present: PresentInterstitial,
    claimBack: () => ClaimBack | undefined,
    loaded: boolean,
  ) {
    this.adUnitId = adUnitId;
    this.#settings = settings;
    this.#present = present;
    this.#claimBack = claimBack;
    this.#phase = loaded ? "loaded" : "notLoaded";
  }

  /** Whether its view is on screen now. */
  get isShowing(): boolean {
    // While presentation is pending the phase is already "showing" but there is no view to remove,
    // so close does nothing then.
    return this.#phase === "showing" && this.#remove !== undefined;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.#phase !== "loaded") {
      const [code, message] = showRefusal[this.#phase];
      this.#failToShow(new PlatformError(code, message));
      return;
    }
    if (this.#settings.failToShow) {
      // Changed at once, so a second show is refused as already shown.
      this.#phase = "closed";
      this.#failToShow(new PlatformError("ad-show-failed", "The test ad was set to fail to show"));
      return;
    }
    this.#phase = "showing";
    this.#present({ adUnitId: this.adUnitId, onClose: () => this.close() }).then(
      (remove) => {
        // Disposed while presentation was pending: the view that arrived late is removed and no
        // callback runs.
        if (this.#phase !== "showing") {
          remove();
          return;
        }
        this.#remove = remove;
        this.#backClaim = this.#claimBack()?.(() => this.close());
        this.#callbacks.onShown?.();
        if (this.#settings.impression) this.#callbacks.onImpression?.();
      },
      (error: unknown) => {
        if (this.#phase !== "showing") return;
        this.#phase = "closed";
        this.#callbacks.onFailedToShow?.(
          new PlatformError("ad-show-failed", "The test ad could not be displayed", {
            cause: error,
          }),
        );
      },
    );
  }

  /** The user closes the ad; the view's close button, Escape and Back end here. */
  close(): void {
    if (!this.isShowing) return;
    this.#phase = "closed";
    this.#takeDown();
    postToUiLoop(() => this.#callbacks.onDismissed?.());
  }

  dispose(): void {
    this.#phase = "disposed";
    this.#takeDown();
  }

  #takeDown(): void {
    // Both fields are cleared before either function is called, so a nested close or dispose finds
    // nothing to take down twice.
    const remove = this.#remove;
    const backClaim = this.#backClaim;
    this.#remove = undefined;
    this.#backClaim = undefined;
    remove?.();
    backClaim?.close();
  }

  #failToShow(error: PlatformError): void {
    postToUiLoop(() => this.#callbacks.onFailedToShow?.(error));
  }
}
