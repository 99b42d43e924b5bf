import { silenceDebugPrint } from "./common/debug-print";
import { buildAppConfig } from "./config/generated/app-config";
import { WebDeviceInfo } from "./platform/device-info";
import { PageLifecycle } from "./platform/app-lifecycle";
import { createWebMethodChannels } from "./platform/method-channels";
import { WebPermissions } from "./platform/permissions";
import { LocalStoragePreferences } from "./platform/preferences";
import { WebUrlOpener } from "./platform/url-opener";
import { InertInterstitialManager } from "./shell/ads-stand-ins";
import { bindToolkit } from "./shell/bind-toolkit";
import { ActivityNavigator } from "./shell/navigation/activity-navigator";
import { createAppRoot, runApp } from "./shell/run-app";
import { screenBuilders } from "./shell/screen-builders";
import { ScreenHookHolder } from "./shell/screen-hook-holder";
import {
  captureError,
  createAnalyticsClient,
  initCrashReporting,
  installGuardedZone,
} from "./shell/telemetry-stand-ins";

// 1. Debug messages go nowhere from here on.
silenceDebugPrint();
// 2. The views' binding to the page.
const toolkit = bindToolkit();
// 3. The whole configuration, before anything else runs.
const config = buildAppConfig();
document.title = config.title;

// 4. Everything else inside the guarded zone.
installGuardedZone(captureError);

const permissions = new WebPermissions();
const preferences = new LocalStoragePreferences();
const channels = createWebMethodChannels();
const lifecycle = new PageLifecycle();
const deviceInfo = new WebDeviceInfo();
const activityNavigator = new ActivityNavigator(permissions);
const screenHookHolder = new ScreenHookHolder();
const urlOpener = new WebUrlOpener();

// 5. Crash reporting, which then runs the app runner (6).
void initCrashReporting(config, () => {
  const root = createAppRoot(toolkit.rootElement, captureError);
  void runApp(config, {
    startDeps: {
      activityNavigator,
      deviceInfo,
      lifecycle,
      createInterstitialManager: () => new InertInterstitialManager(),
      createAnalyticsClient,
    },
    preferences,
    channels,
    capture: captureError,
    services: (started) => ({
      activityNavigator,
      bannerManager: started?.bannerManager,
      urlOpener,
      deviceInfo,
      preferences,
      permissions,
      lifecycle,
      channels,
      capture: captureError,
      screenHookHolder,
    }),
    attach: (view) => root.render(view),
    builders: screenBuilders,
    direction: toolkit.direction,
  });
}).catch(captureError);
