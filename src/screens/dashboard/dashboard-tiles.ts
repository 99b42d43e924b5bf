import type { DashboardActivity } from "../../config/activity";
import type { AppConfig } from "../../config/app-config";
import type { DashboardLink, DashboardTile } from "../../config/dashboard-link";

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
    // By route without building the activities: a player is built when its tile is shown.
    const links = new Map<string, DashboardLink>();
    for (const link of config.activities) if (!links.has(link.route)) links.set(link.route, link);
    for (const item of dashboard.items) {
      const tile = links.get(item.targetRoute)?.tiles.get(item.dashboardRoute);
      if (tile) dashboard.tileCache.push(tile);
    }
  }
  // The cache is typed loosely in the configuration record; only this function fills it.
  return dashboard.tileCache as DashboardTile[];
}
