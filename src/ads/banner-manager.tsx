import type { ReactNode } from "react";
import { debugPrint } from "../common/debug-print";
import type { Activity } from "../config/activity";
import type { BannerAdConfig } from "../config/ad-placements";
import type { BannerManagerPort } from "../config/service-ports";
import { BannerAdBox } from "./banner-ad-box";
import type { AdSdk } from "./sdk/ad-sdk";

export interface BannerManagerOptions {
  readonly sdk: AdSdk;
}

/** Owns the banner placements and gives each build of a banner slot a fresh ad. */
export class BannerManager implements BannerManagerPort {
  readonly #sdk: AdSdk;
  readonly #placements: BannerAdConfig[] = [];
  #builds = 0;

  constructor(options: BannerManagerOptions) {
    this.#sdk = options.sdk;
  }

  get placements(): readonly BannerAdConfig[] {
    return this.#placements;
  }

  addPlacement(placement: BannerAdConfig): void {
    this.#placements.push(placement);
  }

  attachPlacement(placement: BannerAdConfig, decision: Promise<boolean>): void {
    placement.manager = this;
    decision.then(
      (personalised) => {
        placement.personalised = personalised;
      },
      () => {},
    );
  }

  /** Banners never take an opening over. */
  offerOpening(_activity: Activity, _continuation: () => void): boolean {
    return false;
  }

  activityOpened(_activity: Activity): void {}

  /** A new key per call: each build of the slot mounts, and so loads, its own ad. */
  bannerView(placement: BannerAdConfig): ReactNode {
    debugPrint(`AdmobBanner _personalizedAds is ${placement.personalised}`);
    this.#builds += 1;
    return <BannerAdBox key={this.#builds} sdk={this.#sdk} placement={placement} />;
  }
}
