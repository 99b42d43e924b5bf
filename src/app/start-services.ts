/*
 * Starts the background services one after another and returns those that were created. The
 * interstitial manager and the analytics client come first on any device, because the client takes
 * the manager as an argument; the rest is advertising. A low Android level or absent `ads` ends
 * the function early with just those two. Otherwise one personalisation decision serves both
 * interstitial and banner placements, and each of these kinds is registered, added to the
 * navigator and then attached.
 */
import type { AppConfig } from "../config/app-config";
import type { AppLifecycle } from "../platform/app-lifecycle";
import type { DeviceInfoService } from "../platform/device-info";
import type { ActivityNavigator } from "../shell/navigation/activity-navigator";
import type {
  AdPersonalisationPort,
  AnalyticsClientPort,
  BannerManagerPort,
  CreateAnalyticsClient,
  InterstitialManagerPort,
  OtherAdsManagerPort,
} from "../config/service-ports";

/** Makers of the advertising services; absent where the build has none. */
export interface AdServiceFactories {
  createAdPersonalisation(): AdPersonalisationPort;
  createBannerManager(): BannerManagerPort;
  createOtherAdsManager(): OtherAdsManagerPort;
}

export interface StartServicesDeps {
  readonly activityNavigator: ActivityNavigator;
  readonly deviceInfo: DeviceInfoService;
  readonly lifecycle: AppLifecycle;
  createInterstitialManager(): InterstitialManagerPort;
  readonly createAnalyticsClient: CreateAnalyticsClient;
  readonly ads?: AdServiceFactories;
}

export interface StartedServices {
  readonly interstitialManager: InterstitialManagerPort;
  readonly analyticsClient: AnalyticsClientPort;
  /** Undefined when advertising is off in this process. */
  readonly adPersonalisation?: AdPersonalisationPort;
  /**
   * Set together with the other two advertising fields, even when the configuration lists no
   * banner placements.
   */
  readonly bannerManager?: BannerManagerPort;
  readonly otherAdsManager?: OtherAdsManagerPort;
}

/** Advertising needs Android SDK level 20; an unknown level (the web) does not stop it. */
export const MIN_AD_SDK_LEVEL = 20;

/** The background services, in their fixed order. */
export async function startServices(
  config: AppConfig,
  deps: StartServicesDeps,
): Promise<StartedServices> {
  const interstitialManager = deps.createInterstitialManager();
  const analyticsClient = deps.createAnalyticsClient(
    interstitialManager,
    config.analytics,
    deps.lifecycle,
  );
  const started: StartedServices = { interstitialManager, analyticsClient };

  const device = await deps.deviceInfo.info();
  // Android at level 19 returns here with two services, level 20 goes on, and a device that is not
  // Android passes whatever its level.
  if (device.isAndroid && device.sdkLevel !== undefined && device.sdkLevel < MIN_AD_SDK_LEVEL) {
    return started;
  }
  if (deps.ads === undefined) return started;

  const adPersonalisation = deps.ads.createAdPersonalisation();
  adPersonalisation.start();
  // Read after start() and handed unchanged to the attachPlacement calls below.
  const decision = adPersonalisation.decision;

  const otherAdsManager = deps.ads.createOtherAdsManager();
  if (config.otherAds.length > 0) {
    for (const placement of config.otherAds) otherAdsManager.register(placement);
    // Awaited before interstitials and banners are set up: if it rejects, startServices rejects
    // too and neither kind gets attached.
    await otherAdsManager.startAll();
  }

  if (config.interstitialAds.length > 0) {
    for (const placement of config.interstitialAds) interstitialManager.addPlacement(placement);
    deps.activityNavigator.add(interstitialManager);
    interstitialManager.setInterval(config.interstitialIntervalMs);
    for (const placement of config.interstitialAds) {
      interstitialManager.attachPlacement(placement, decision);
    }
  }

  const bannerManager = deps.ads.createBannerManager();
  if (config.bannerAds.length > 0) {
    for (const placement of config.bannerAds) bannerManager.addPlacement(placement);
    deps.activityNavigator.add(bannerManager);
    for (const placement of config.bannerAds) bannerManager.attachPlacement(placement, decision);
  }

  return { ...started, adPersonalisation, bannerManager, otherAdsManager };
}
