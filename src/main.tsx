import { silenceDebugPrint } from "./common/debug-print";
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
import { configurePlaybackPlatform } from "./audio/platform/playback-platform";
import { DownloadOnceCache } from "./offline/download-once-cache";
import { registerServiceWorker } from "./offline/register-service-worker";
import { bindToolkit } from "./app/bind-toolkit";
import { ActivityNavigator } from "./shell/navigation/activity-navigator";
import { createAppRoot, runApp } from "./app/run-app";
import { screenBuilders } from "./app/screen-builders";
import { ScreenHookHolder } from "./shell/screen-hook-holder";
import {
  AnalyticsClient,
  captureError,
  createAnalyticsClient,
  initCrashReporting,
  installGuardedZone,
  reportToZone,
} from "./telemetry/index";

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
installGuardedZone((error) => captureError(error));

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
configurePlaybackPlatform({
  isAndroid: async () => (await startupDeviceInfo.info()).isAndroid,
  cachingLoader: new DownloadOnceCache(),
  temporaryFiles,
});

// 5. Crash reporting, which then runs the app runner (6).
void initCrashReporting(config, () => {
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
    }),
    attach: (view) => root.attach(view),
    builders: screenBuilders,
    direction: toolkit.direction,
    // Back closes a full-screen ad first, as on a phone.
    onNavigator: (navigator) => {
      adSdk.claimBack = (onBack) => navigator.openOverlay(onBack);
    },
  });
}).catch(reportToZone);

// Offline use: the production build's service worker precaches the app and its media.
registerServiceWorker();
