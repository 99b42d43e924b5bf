import { flushSync } from "react-dom";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { useLayoutEffect, type ReactNode } from "react";
import type { AppConfig } from "../config/app-config";
import type { ScreenBuilders } from "../config/dashboard-link";
import type { MethodChannels } from "../platform/method-channels";
import type { Preferences } from "../platform/preferences";
import { AnalyticsNavigationListener } from "../telemetry/analytics-navigation-listener";
import { AppRoot } from "./app-root";
import type { StackNavigator } from "../shell/navigation/stack-navigator";
import type { ShellServices } from "../shell/services-context";
import { setAnalyticsUserId } from "./set-analytics-user-id";
import { startServices, type StartedServices, type StartServicesDeps } from "./start-services";
import type { LayoutDirection } from "../ui/layout-direction";
import { PageSizeStandIn, PHONE_PAGE } from "../ui/page-size";
import { LIVE_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from "./page-root-attributes";
import { takeTapBeforeTakeover } from "./tap-before-takeover";

export interface AppRunnerDeps {
  readonly startDeps: StartServicesDeps;
  readonly preferences: Preferences;
  readonly channels: MethodChannels;
  /** The services the views get, completed with what `startServices` started. */
  services(started: StartedServices | undefined): ShellServices;
  readonly capture: (error: unknown) => void;
  /** Attaches the root view; main renders into the page. */
  attach(view: ReactNode): void;
  readonly builders: ScreenBuilders<ReactNode>;
  readonly direction: LayoutDirection;
  /** Told the root's navigator once, so overlays outside the views (ads) can claim Back. */
  readonly onNavigator?: (navigator: StackNavigator) => void;
}

/**
 * Starts the services, then appends the analytics navigation listener, attaches the root
 * view and sends the analytics user id. When starting fails, the failure is reported and
 * the root view is attached all the same, so the app still opens (without the ads).
 */
export async function runApp(config: AppConfig, deps: AppRunnerDeps): Promise<void> {
  let started: StartedServices | undefined;
  try {
    started = await startServices(config, deps.startDeps);
    deps.startDeps.activityNavigator.add(new AnalyticsNavigationListener(deps.preferences));
  } catch (error) {
    deps.capture(error);
  }
  deps.attach(
    <AppRoot
      config={config}
      services={deps.services(started)}
      builders={deps.builders}
      direction={deps.direction}
      {...(deps.onNavigator ? { onNavigator: deps.onNavigator } : {})}
    />,
  );
  if (started !== undefined && config.analyticsUserId !== undefined) {
    setAnalyticsUserId(deps.channels, config.analyticsUserId).catch(deps.capture);
  }
}

/** The root view as the first screen in the HTML was drawn: for a phone's page. */
export function firstScreenView(view: ReactNode): ReactNode {
  return <PageSizeStandIn value={PHONE_PAGE}>{view}</PageSizeStandIn>;
}

/** The page's root is live from the commit of the app's first screen, before it is painted. */
function TakeOver(props: { readonly element: HTMLElement; readonly children: ReactNode }) {
  const { element } = props;
  useLayoutEffect(() => {
    element.setAttribute(LIVE_ATTRIBUTE, "");
  }, [element]);
  return props.children;
}

export interface AppRootHost {
  attach(view: ReactNode): void;
  /** Takes the views out of the page, ending their effects and timers. */
  unmount(): void;
}

/**
 * The page's root. A root that holds the first screen from the HTML is hydrated: the app
 * takes that markup over where it stands, with no frame in between, and opens what was
 * tapped on it meanwhile.
 * Errors the screens' boundaries catch are reported by them; one that escapes every
 * boundary, or markup the app could not take over, goes to the zone here.
 */
export function createAppRoot(
  element: HTMLElement,
  capture: (error: unknown) => void,
): AppRootHost {
  const options = {
    onUncaughtError: (error: unknown) => capture(error),
    onRecoverableError: (error: unknown) => capture(error),
  };
  const prerendered = element.hasAttribute(PRERENDERED_ATTRIBUTE);
  let root: Root | undefined;
  return {
    attach(view) {
      const live = <TakeOver element={element}>{view}</TakeOver>;
      if (root !== undefined) root.render(prerendered ? firstScreenView(live) : live);
      else if (prerendered) {
        const openTapped = takeTapBeforeTakeover(element);
        // In this task: the page's work that is queued (its load event, a frame of the
        // screen it already shows) waits, not the takeover.
        flushSync(() => {
          root = hydrateRoot(element, firstScreenView(live), options);
        });
        // A tap on the built screen counts: what it asked for opens now, once.
        openTapped?.();
      } else {
        root = createRoot(element, options);
        root.render(live);
      }
    },
    unmount: () => root?.unmount(),
  };
}
