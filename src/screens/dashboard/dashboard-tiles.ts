import type { DashboardActivity } from "../../config/activity";
import type { AppConfig } from "../../config/app-config";
import type { DashboardTile } from "../../config/dashboard-link";

/**
 * The dashboard's tiles in item order: for each item, the first link with its target route,
 * then that link's tile for the item's dashboard. Built on first use and kept in the
 * activity's tile cache for the rest of the process. An item without a tile (which the
 * configuration check rejects) is left out rather than stopping the screen.
 */
export function dashboardTiles(
  dashboard: DashboardActivity,
  config: Pick<AppConfig, "activities">,
): readonly DashboardTile[] {
  if (dashboard.tileCache.length === 0 && dashboard.items.length > 0) {
    for (const item of dashboard.items) {
      const link = config.activities.find((l) => l.activity.route === item.targetRoute);
      const tile = link?.tiles.get(item.dashboardRoute);
      if (tile) dashboard.tileCache.push(tile);
    }
  }
  // The cache is typed loosely in the configuration record; only this function fills it.
  return dashboard.tileCache as DashboardTile[];
}
