/*
 * Describes the whole configuration as one record of types, with no code that runs. The read-only
 * marks are shallow and checked at compile time only: the ad placements in its lists still change
 * their own live state, such as `isLoaded`.
 */
import type { BannerAdConfig, InterstitialAdConfig, OtherAdPlacement } from "./ad-placements";
import type { DashboardLink } from "./dashboard-link";
import type { DrawerConfig } from "./drawer";
import type {
  AnalyticsConfig,
  CrashReportingConfig,
  LaunchNotice,
  ScreenHookConfig,
} from "./services-config";
import type { ActivityTheme } from "./theme-types";

/** The whole generated configuration: built before the first screen, then never changed. */
export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  /**
   * A link looks up its route here when it builds a screen and falls back to its own activity.
   */
  readonly activities: readonly DashboardLink[];
  readonly appTheme: ActivityTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  readonly otherAds: readonly OtherAdPlacement[];
  /**
   * In milliseconds: 600000 is ten minutes.
   */
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId?: string;
  readonly screenHook: ScreenHookConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly launchNotice?: LaunchNotice;
  /** Generated values no behaviour reads. */
  readonly extras?: Readonly<Record<string, unknown>>;
}
