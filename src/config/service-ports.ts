import type { ReactNode } from "react";
import type { BannerAdConfig, InterstitialAdConfig, OtherAdPlacement } from "./ad-placements";
import type { AnalyticsConfig } from "./services-config";
import type { AppLifecycle } from "../platform/app-lifecycle";
import type { NavigationInterceptor } from "./navigation-interceptor";

/**
 * What start-up and the screen frame need of the process-wide services. The ads and
 * telemetry folders provide the real ones; tests provide recorders.
 */

/** Whether ads may be personalised; always false in this build. */
export interface AdPersonalisationPort {
  start(): void;
  /** Created by start(). */
  readonly decision: Promise<boolean>;
}

export interface InterstitialManagerPort extends NavigationInterceptor {
  readonly placements: readonly InterstitialAdConfig[];
  addPlacement(placement: InterstitialAdConfig): void;
  setInterval(milliseconds: number): void;
  /** Sets the back-reference, subscribes to the decision and starts loading at once. */
  attachPlacement(placement: InterstitialAdConfig, decision: Promise<boolean>): void;
}

export interface BannerManagerPort extends NavigationInterceptor {
  readonly placements: readonly BannerAdConfig[];
  addPlacement(placement: BannerAdConfig): void;
  /** Sets the back-reference and subscribes to the decision; loads nothing. */
  attachPlacement(placement: BannerAdConfig, decision: Promise<boolean>): void;
  /** A fresh ad for each build of a slot, in a box of exactly 320 x 50. */
  bannerView(placement: BannerAdConfig): ReactNode;
}

export interface OtherAdsManagerPort {
  register(placement: OtherAdPlacement): void;
  /** Calls each registered placement's start operation, in order. */
  startAll(): Promise<void>;
}

export interface AnalyticsClientPort {
  isNetworkEnabled(network: string): boolean;
  reportInterstitialImpression(): Promise<void>;
}

export type CreateAnalyticsClient = (
  interstitialManager: Pick<InterstitialManagerPort, "setInterval">,
  config: AnalyticsConfig,
  lifecycle: AppLifecycle,
) => AnalyticsClientPort;
