import { renderToString } from "react-dom/server";
import { BannerManager, TestAdSdk } from "../ads/index";
import { silenceDebugPrint } from "../common/debug-print";
import type { AppConfig } from "../config/app-config";
import { FakeLifecycle } from "../platform/app-lifecycle";
import { WebDeviceInfo } from "../platform/device-info";
import { MethodChannels } from "../platform/method-channels";
import { WebPermissions } from "../platform/permissions";
import { MemoryPreferences } from "../platform/preferences";
import { MemoryTemporaryFiles } from "../platform/temporary-directory";
import { WebUrlOpener } from "../platform/url-opener";
import { ActivityNavigator } from "../shell/navigation/activity-navigator";
import type { HistoryHost } from "../shell/navigation/stack-navigator";
import { ScreenHookHolder } from "../shell/screen-hook-holder";
import type { ShellServices } from "../shell/services-context";
import { collectStyleSheets, type StyleSheetText } from "../ui/inject-style";
import type { LayoutDirection } from "../ui/layout-direction";
import { elementStyles } from "../ui/theme/element-styles";
import { declareShippedFace } from "../ui/theme/shipped-fonts";
import { AppRoot } from "./app-root";
import { firstScreenView } from "./run-app";
import { createScreenBuilders } from "./screen-builders";
import { createActionRegistry } from "../ui/action-registry";

export interface FirstScreenHtml {
  /** The markup that goes inside the page's root element. */
  readonly html: string;
  /** The style sheets that markup is drawn with, the shipped fonts first. */
  readonly sheets: readonly StyleSheetText[];
}

/**
 * React's renderer puts a preload before the markup for each picture it meets. The
 * pictures are in the markup itself, and the page already asks for the first one first.
 */
const LEADING_PICTURE_PRELOADS = /^(?:<link rel="preload" as="image"[^>]*\/>)+/;

/** No history before the page exists; the stack starts at the initial route. */
const noHistory: HistoryHost = {
  history: { state: null, pushState: () => {}, replaceState: () => {}, go: () => {} },
  addEventListener: () => {},
  removeEventListener: () => {},
};

/**
 * The services as start-up makes them, unused: rendering to HTML runs no effect and no
 * handler. Banners are placed as start-up places them, so the slot has the size it will have.
 */
function renderServices(config: AppConfig): ShellServices {
  const permissions = new WebPermissions();
  const bannerManager = new BannerManager({ sdk: new TestAdSdk() });
  for (const placement of config.bannerAds) bannerManager.addPlacement(placement);
  return {
    activityNavigator: new ActivityNavigator(permissions),
    bannerManager,
    urlOpener: new WebUrlOpener(),
    deviceInfo: new WebDeviceInfo(),
    preferences: new MemoryPreferences(),
    permissions,
    lifecycle: new FakeLifecycle(),
    channels: new MethodChannels(),
    temporaryFiles: new MemoryTemporaryFiles(),
    capture: (error) => {
      throw error;
    },
    screenHookHolder: new ScreenHookHolder(),
    actionRegistry: createActionRegistry(),
  };
}

/**
 * The app's first frame as HTML, for the page to show before its script has run: the same
 * view the app attaches, drawn for a phone's page. The app takes this markup over as it is.
 */
export function renderFirstScreen(
  config: AppConfig,
  direction: LayoutDirection = "ltr",
): FirstScreenHtml {
  silenceDebugPrint();
  const { result, sheets } = collectStyleSheets(() => {
    // The title is the first screen's one visible text, and the face the page preloads.
    const initial = config.activities.find((link) => link.activity.route === config.initialRoute);
    const title = elementStyles.titleBarTitle(initial?.activity.theme ?? config.appTheme);
    declareShippedFace(title.fontFamily, title.fontWeight);
    const services = renderServices(config);
    // No player is drawn into the page, so its playback is never made.
    const builders = createScreenBuilders({
      playback: { isAndroid: async () => false },
      actionRegistry: services.actionRegistry,
    });
    return renderToString(
      firstScreenView(
        <AppRoot
          config={config}
          services={services}
          builders={builders}
          direction={direction}
          historyHost={noHistory}
        />,
      ),
    );
  });
  return { html: result.replace(LEADING_PICTURE_PRELOADS, ""), sheets };
}
