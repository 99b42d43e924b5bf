export {
  AnalyticsClient,
  closeSplashDelays,
  createAnalyticsClient,
  PING_PERIOD_MS,
} from "./analytics-client";
export type { AnalyticsDeps } from "./analytics-client";
export { captureError, initCrashReporting, releaseName } from "./crash-reporting";
export type { CrashReportingDeps } from "./crash-reporting";
export { installGuardedZone, reportToZone } from "./guarded-zone";
export type { ZoneCapture } from "./guarded-zone";
export { signRequest } from "./sign-request";
