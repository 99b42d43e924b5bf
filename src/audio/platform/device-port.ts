import {
  CachedDeviceInfo,
  WebDeviceInfo,
  type DeviceInfoService,
} from "../../platform/device-info";

/** Whether the app runs on Android. */
export type IsAndroid = () => Promise<boolean>;

export function isAndroidFrom(service: DeviceInfoService): IsAndroid {
  return async () => (await service.info()).isAndroid;
}

let shared: DeviceInfoService | undefined;

/** The app's device information, queried once; tests may pass their own `IsAndroid`. */
export const browserIsAndroid: IsAndroid = () =>
  isAndroidFrom((shared ??= new CachedDeviceInfo(new WebDeviceInfo())))();
