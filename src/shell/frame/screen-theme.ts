import { createContext, useContext } from "react";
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

/** The theme of the screen a view sits on; the frame gives it. */
export const ScreenThemeContext = createContext<ActivityTheme | undefined>(undefined);

/** The screen's theme, or `fallback` (the app theme) outside any screen. */
export function useScreenTheme(fallback: ActivityTheme): ActivityTheme {
  return useContext(ScreenThemeContext) ?? fallback;
}
