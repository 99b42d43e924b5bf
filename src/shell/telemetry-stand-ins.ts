import type { AppConfig } from "../config/app-config";
import type { AnalyticsClientPort, CreateAnalyticsClient } from "./service-ports";

/*
 * Used until the telemetry folder provides these: a console capture and a no-op
 * analytics client, behind the names start-up calls.
 */

let capture: (error: unknown) => void = (error) => console.error(error);

export function captureError(error: unknown): void {
  console.error("Uncaught error:", error);
}

/** Every uncaught error and unhandled rejection of the page goes to `capture`. */
export function installGuardedZone(onError: (error: unknown) => void): void {
  capture = onError;
  window.addEventListener("error", (event) => capture(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => capture(event.reason));
}

export function reportToZone(error: unknown): void {
  capture(error);
}

export async function initCrashReporting(_config: AppConfig, appRunner: () => void): Promise<void> {
  appRunner();
}

const noAnalytics: AnalyticsClientPort = {
  isNetworkEnabled: () => true,
  reportInterstitialImpression: async () => {},
};

export const createAnalyticsClient: CreateAnalyticsClient = () => noAnalytics;
