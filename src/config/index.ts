export {
  Activity,
  AudioPlayerActivity,
  DashboardActivity,
  AboutActivity,
  ABOUT_ROUTE,
} from "./activity";
export type {
  ActivityFields,
  ActivityKind,
  AudioPlayerFields,
  DashboardFields,
  AboutFields,
  DashboardItem,
  NavigationMode,
  ActivityInit,
  ThemeSource,
} from "./activity";
export { SearchAction, AboutAction } from "./app-bar-action";
export type { AppBarAction } from "./app-bar-action";
export { DashboardLink } from "./dashboard-link";
export type { DashboardTile, ScreenBuilders } from "./dashboard-link";
export type { DrawerConfig, DrawerEntry, DrawerDivider } from "./drawer";
export {
  InterstitialAdConfig,
  BannerAdConfig,
  AD_UNIT_ID_PATTERN,
  adSdkInitialisation,
  resetAdSdkInitialisation,
} from "./ad-placements";
export type { OtherAdPlacement, PlacementManager } from "./ad-placements";
export type {
  AnalyticsConfig,
  CrashReportingConfig,
  ScreenHookConfig,
  LaunchNotice,
} from "./services-config";
export type { AppConfig } from "./app-config";
export { AudioSourceType, tracksEqual } from "./track";
export type { Track, TrackMetadata } from "./track";
export { fontAwesomeIcon } from "./icon";
export type { IconData, IconFamily } from "./icon";
export { TEXT_ROLES } from "./theme-types";
export type * from "./theme-types";
export { validateConfig, configFaults, ConfigError } from "./validate-config";
