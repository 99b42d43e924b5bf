import { silenceDebugPrint } from "./common/debug-print";
import { nextTask } from "./common/next-task";
import { buildAppConfig } from "./config/generated/app-config";
import { CachedDeviceInfo, WebDeviceInfo } from "./platform/device-info";
import { PageLifecycle } from "./platform/app-lifecycle";
import { createWebMethodChannels } from "./platform/method-channels";
import { WebPermissions } from "./platform/permissions";
import { LocalStoragePreferences } from "./platform/preferences";
import { createTemporaryFiles } from "./platform/temporary-directory";
import { WebUrlOpener } from "./platform/url-opener";
import {
  AdPersonalisation,
  BannerManager,
  installAdSdk,
  InterstitialManager,
  OtherAdsManager,
  TestAdSdk,
} from "./ads/index";
import type { PlaybackPlatform } from "./audio/platform/playback-platform";
import { DownloadOnceCache } from "./offline/download-once-cache";
import { AppUpdates } from "./offline/app-updates";
import { bindToolkit } from "./app/bind-toolkit";
import { playbackTestSettings } from "./app/playback-limits";
import { ActivityNavigator } from "./shell/navigation/activity-navigator";
import { createAppRoot, runApp } from "./app/run-app";
import { AppTabActivity } from "./app/tab-activity";
import { createScreenBuilders } from "./app/screen-builders";
import { ScreenHookHolder } from "./shell/screen-hook-holder";
import { createActionRegistry } from "./ui/action-registry";
import {
  AnalyticsClient,
  captureError,
  createAnalyticsClient,
  initCrashReporting,
  installGuardedZone,
} from "./telemetry/index";

// Evaluating the modules is one long task on a slow phone; start-up gets a task of its own.
// (An await at the top would have the bundler split the modules it waits for out of the entry.)
void nextTask().then(main);

function main(): void {
  // 1. Debug messages go nowhere from here on.
  silenceDebugPrint();
  // 2. The views' binding to the page.
  const toolkit = bindToolkit();
  // Creating the first ad placement while the configuration is built initialises the ad SDK.
  const adSdk = new TestAdSdk();
  installAdSdk(adSdk);
  // 3. The whole configuration, before anything else runs.
  const config = buildAppConfig();
  document.title = config.title;

  // 4. Everything else inside the guarded zone.
  const zone = installGuardedZone((error) => captureError(error));
  const reportToZone = (error: unknown) => zone.report(error);

  const permissions = new WebPermissions();
  const preferences = new LocalStoragePreferences();
  const channels = createWebMethodChannels();
  const lifecycle = new PageLifecycle();
  // "Set as" asks the device on every use; start-up and playback keep the first answer.
  const deviceInfo = new WebDeviceInfo();
  const startupDeviceInfo = new CachedDeviceInfo(deviceInfo);
  const activityNavigator = new ActivityNavigator(permissions);
  const screenHookHolder = new ScreenHookHolder();
  const urlOpener = new WebUrlOpener();
  const temporaryFiles = createTemporaryFiles();
  // What this tab is doing, so that a new version of the app waits for a moment at rest.
  const tabActivity = new AppTabActivity(config.initialRoute);
  const { loadTimeLimitMs, downloadIdleLimitMs } = playbackTestSettings();
  const playback: PlaybackPlatform = {
    isAndroid: async () => (await startupDeviceInfo.info()).isAndroid,
    cachingLoader: new DownloadOnceCache(
      downloadIdleLimitMs !== undefined ? { idleLimitMs: downloadIdleLimitMs } : {},
    ),
    ...(loadTimeLimitMs !== undefined ? { loadTimeLimitMs } : {}),
    temporaryFiles,
    sessionCreated: (session) => tabActivity.watchSession(session),
  };
  const actionRegistry = createActionRegistry();
  const builders = createScreenBuilders({ playback, actionRegistry });

  // 5. Crash reporting, which then runs the app runner (6), once a version of the app left
  // waiting by an earlier visit has had its chance to take over (below).
  const start = () =>
    initCrashReporting(config, () => {
      const root = createAppRoot(toolkit.rootElement, reportToZone);
      return runApp(config, {
        startDeps: {
          activityNavigator,
          deviceInfo: startupDeviceInfo,
          lifecycle,
          createInterstitialManager: () =>
            new InterstitialManager({ sdk: adSdk, analytics: () => AnalyticsClient.instance() }),
          createAnalyticsClient,
          ads: {
            createAdPersonalisation: () => new AdPersonalisation(),
            createBannerManager: () => new BannerManager({ sdk: adSdk }),
            createOtherAdsManager: () => new OtherAdsManager(),
          },
        },
        preferences,
        channels,
        capture: reportToZone,
        services: (started) => ({
          activityNavigator,
          bannerManager: started?.bannerManager,
          urlOpener,
          deviceInfo,
          preferences,
          permissions,
          lifecycle,
          channels,
          temporaryFiles,
          capture: reportToZone,
          screenHookHolder,
          actionRegistry,
        }),
        attach: (view) => root.attach(view),
        builders,
        direction: toolkit.direction,
        onNavigator: (navigator) => {
          tabActivity.watchNavigator(navigator);
          // Back closes a full-screen ad first, as on a phone.
          adSdk.claimBack = (onBack) => {
            const overlay = navigator.openOverlay(onBack);
            const adDown = tabActivity.adShown();
            return {
              close: () => {
                adDown();
                overlay.close();
              },
            };
          };
        },
      });
    }).catch(reportToZone);

  // Offline use: the production build's service worker precaches the app and its media.
  if (import.meta.env.PROD && "serviceWorker" in navigator) {
    const updates = new AppUpdates({
      container: navigator.serviceWorker,
      activity: tabActivity,
      reload: () => window.location.reload(),
      warn: (...data) => console.warn(...data),
      origin: window.location.origin,
    });
    void updates
      .beforeStart()
      .catch(() => false)
      .then((reloading) => {
        if (!reloading) void start();
      });
    window.addEventListener("pagehide", () => updates.leaving());
    const register = () => void updates.register();
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  } else {
    void start();
  }
}
