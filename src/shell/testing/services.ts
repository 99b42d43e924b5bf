/*
 * Assembles a full ShellServices object for rendering a view in a test, then lays the caller's
 * overrides over the defaults. Each call builds new instances, so two tests share no preferences,
 * permissions or errors through it.
 */
import { FakeLifecycle } from "../../platform/app-lifecycle";
import { FakeDeviceInfo } from "../../platform/device-info";
import { MethodChannels } from "../../platform/method-channels";
import { FakePermissions } from "../../platform/permissions";
import { MemoryPreferences } from "../../platform/preferences";
import { MemoryTemporaryFiles } from "../../platform/temporary-directory";
import { FakeUrlOpener } from "../../platform/url-opener";
import { ActivityNavigator } from "../navigation/activity-navigator";
import { ScreenHookHolder } from "../screen-hook-holder";
import type { ShellServices } from "../services-context";
import { createActionRegistry } from "../../ui/action-registry";

/** Services for view tests: fakes throughout, errors collected in `captured`. */
export function makeServices(overrides: Partial<ShellServices> = {}): ShellServices & {
  readonly captured: unknown[];
} {
  const captured: unknown[] = [];
  // The navigator and the `permissions` field share this one fake, so a change a test makes to it
  // reaches both. Overriding `permissions` alone leaves the navigator on this instance.
  const permissions = new FakePermissions();
  // `captured` comes after the spread, so it is this call's array whatever the overrides hold.
  return {
    activityNavigator: new ActivityNavigator(permissions),
    bannerManager: undefined,
    urlOpener: new FakeUrlOpener(),
    deviceInfo: new FakeDeviceInfo(),
    preferences: new MemoryPreferences(),
    permissions,
    lifecycle: new FakeLifecycle(),
    channels: new MethodChannels(),
    temporaryFiles: new MemoryTemporaryFiles(),
    capture: (error) => captured.push(error),
    screenHookHolder: new ScreenHookHolder(),
    actionRegistry: createActionRegistry(),
    ...overrides,
    captured,
  };
}
