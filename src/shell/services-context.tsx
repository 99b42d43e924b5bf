import { createContext, useContext, type ReactNode } from "react";
import type { AppConfig } from "../config/app-config";
import type { DeviceInfoService } from "../platform/device-info";
import type { MethodChannels } from "../platform/method-channels";
import type { PermissionsService } from "../platform/permissions";
import type { Preferences } from "../platform/preferences";
import type { TemporaryFiles } from "../platform/temporary-directory";
import type { UrlOpener } from "../platform/url-opener";
import type { ActivityNavigator } from "./navigation/activity-navigator";
import type { ScreenHookHolder } from "./screen-hook-holder";
import type { BannerManagerPort } from "../config/service-ports";
import type { AppLifecycle } from "../platform/app-lifecycle";
import type { ActionRegistry } from "../ui/action-registry";

/** The process-wide services the views use, created at start-up and passed in here. */
export interface ShellServices {
  readonly activityNavigator: ActivityNavigator;
  /** Undefined when advertising is off in this process (no banner manager was started). */
  readonly bannerManager: BannerManagerPort | undefined;
  readonly urlOpener: UrlOpener;
  readonly deviceInfo: DeviceInfoService;
  readonly preferences: Preferences;
  readonly permissions: PermissionsService;
  readonly lifecycle: AppLifecycle;
  readonly channels: MethodChannels;
  /** The app's temporary directory: covers for the notification, sounds to set. */
  readonly temporaryFiles: TemporaryFiles;
  /** The guarded zone's capture: where every error nobody handles goes. */
  readonly capture: (error: unknown) => void;
  readonly screenHookHolder: ScreenHookHolder;
  /** The views of the title bars' actions, by id. */
  readonly actionRegistry: ActionRegistry;
}

const ServicesContext = createContext<ShellServices | undefined>(undefined);
const AppConfigContext = createContext<AppConfig | undefined>(undefined);

export function ServicesProvider(props: {
  readonly services: ShellServices;
  readonly config: AppConfig;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ServicesContext value={props.services}>
      <AppConfigContext value={props.config}>{props.children}</AppConfigContext>
    </ServicesContext>
  );
}

export function useServices(): ShellServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error("No services above this view");
  return services;
}

/** The configuration the root view provides to every screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === undefined) throw new Error("No AppConfig above this view");
  return config;
}
