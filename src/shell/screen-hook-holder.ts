import type { ScreenHookConfig } from "../config/services-config";

/** One slot for the screen hook and one flag, filled by the root view before its first build. */
export class ScreenHookHolder {
  config: ScreenHookConfig | undefined = undefined;
  flag = false;
}
