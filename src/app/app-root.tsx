import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from "react";
import { noteFirstScreenCommitted } from "../common/after-first-paint";
import { StateError } from "../common/errors";
import type { AppConfig } from "../config/app-config";
import type { ScreenBuilders } from "../config/dashboard-link";
import type { LaunchNotice } from "../config/services-config";
import { LayoutDirectionContext, type LayoutDirection } from "../ui/layout-direction";
import { runLaunchNotice } from "./launch-notice";
import { StackNavigator, type HistoryHost } from "../shell/navigation/stack-navigator";
import {
  NavigatorProvider,
  StackNavigatorView,
  type RouteTable,
} from "../shell/navigation/stack-navigator-view";
import { ServicesProvider, type ShellServices } from "../shell/services-context";
import { LazyModule } from "../common/lazy-module";

// Fetched only when there is a notice to show.
export const launchNoticeDialogCode = new LazyModule(
  async () => (await import("./launch-notice-dialog")).LaunchNoticeDialog,
);
const LaunchNoticeDialog = lazy(async () => ({ default: await launchNoticeDialogCode.load() }));

/** Route to screen builder, walking the activities in order: a later entry with the same route wins. */
export function buildRouteTable(
  config: AppConfig,
  builders: ScreenBuilders<ReactNode>,
): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const link of config.activities) {
    table.set(link.route, () => link.buildScreen(config, builders));
  }
  return table;
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: ShellServices;
  readonly builders: ScreenBuilders<ReactNode>;
  readonly direction?: LayoutDirection;
  /** The History API; tests give a fake. */
  readonly historyHost?: HistoryHost;
  readonly onNavigator?: (navigator: StackNavigator) => void;
}

/** Provides the configuration and services, applies the app theme and opens the initial route. */
export function AppRoot(props: AppRootProps): ReactNode {
  const { config, services, builders, direction = "ltr" } = props;
  const routes = useMemo(() => buildRouteTable(config, builders), [config, builders]);
  const [navigator] = useState(() => {
    // Once, before the first build.
    services.screenHookHolder.config = config.screenHook;
    const created = new StackNavigator(config.initialRoute, props.historyHost ?? window, (route) =>
      routes.has(route),
    );
    props.onNavigator?.(created);
    return created;
  });
  const [notice, setNotice] = useState<LaunchNotice | undefined>(undefined);

  // Work for later screens waits until the first one is out.
  useEffect(noteFirstScreenCommitted, []);

  useEffect(() => {
    if (!routes.has(config.initialRoute)) {
      services.capture(new StateError(`No screen for the initial route "${config.initialRoute}"`));
    }
  }, [routes, config, services]);

  useEffect(() => {
    // Opened at the end of the frame after the flag was read.
    const show = (n: LaunchNotice) => requestAnimationFrame(() => setNotice(n));
    void runLaunchNotice(config.launchNotice, services.preferences, show, services.capture);
  }, [config, services]);

  return (
    <ServicesProvider services={services} config={config}>
      <LayoutDirectionContext value={direction}>
        <NavigatorProvider navigator={navigator}>
          <StackNavigatorView routes={routes} onScreenError={services.capture} />
          {notice !== undefined && (
            <Suspense fallback={null}>
              <LaunchNoticeDialog notice={notice} theme={config.appTheme} />
            </Suspense>
          )}
        </NavigatorProvider>
      </LayoutDirectionContext>
    </ServicesProvider>
  );
}
