import type { Activity } from "../../config/activity";
import type { AppConfig } from "../../config/app-config";
import type { ActivityTheme } from "../../config/theme-types";

/** A screen uses its activity's theme, or the app theme when it has none. */
export function screenTheme(
  activity: Activity,
  config: Pick<AppConfig, "appTheme">,
): ActivityTheme {
  return activity.theme ?? config.appTheme;
}
