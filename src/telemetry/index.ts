export { AnalyticsClient, createAnalyticsClient } from "./analytics-client";
export { captureError, initCrashReporting } from "./crash-reporting";
export { installGuardedZone } from "./guarded-zone";
