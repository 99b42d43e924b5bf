/*
 * Finds routes that lead nowhere and values out of form in a built configuration. Faults are
 * collected rather than thrown one at a time, so a single ConfigError lists them all, one per
 * line. The first pass over the activities fills a map from route to link; the checks of the
 * initial route, the tiles and the drawer look routes up in it and so must come after.
 */
import { DashboardActivity } from "./activity";
import { AD_UNIT_ID_PATTERN } from "./ad-placements";
import type { AppConfig } from "./app-config";

export class ConfigError extends Error {
  override readonly name = "ConfigError";
}

/** Checks what the rest of the app relies on; the message names the route or field at fault. */
export function validateConfig(config: AppConfig): void {
  const faults = configFaults(config);
  if (faults.length > 0) throw new ConfigError(faults.join("\n"));
}

export function configFaults(config: AppConfig): string[] {
  const faults: string[] = [];
  const links = new Map<string, (typeof config.activities)[number]>();
  for (const [index, link] of config.activities.entries()) {
    const route = link.activity.route;
    if (link.route !== route) {
      faults.push(
        `activities[${index}]: the entry's route "${link.route}" is not its activity's "${route}"`,
      );
    }
    // The first link with a route keeps its place in the map, so later tile checks look at that
    // one. A route used three times is reported twice.
    if (links.has(route)) faults.push(`activities: the route "${route}" is used more than once`);
    else links.set(route, link);
  }
  if (!links.has(config.initialRoute)) {
    faults.push(`initialRoute: "${config.initialRoute}" is not the route of any activity`);
  }
  for (const link of config.activities) {
    const activity = link.activity;
    if (!(activity instanceof DashboardActivity)) continue;
    // isInteger also turns away NaN, Infinity and fractions such as 2.5; the comparison then rules
    // out 0 and below.
    if (!Number.isInteger(activity.columns) || activity.columns < 1) {
      faults.push(`${activity.route}: columns must be a whole number of at least 1`);
    }
    for (const [index, item] of activity.items.entries()) {
      // The tile is sought under the item's own dashboardRoute. A missing target is reported
      // alone, as it has no tiles to look in.
      const target = links.get(item.targetRoute);
      if (!target) {
        faults.push(
          `${activity.route}: items[${index}].targetRoute "${item.targetRoute}" is not the route of any activity`,
        );
      } else if (!target.tiles.has(item.dashboardRoute)) {
        faults.push(
          `${item.targetRoute}: has no tile for the dashboard "${item.dashboardRoute}" (items[${index}] of ${activity.route})`,
        );
      }
    }
  }
  // Dividers have no activity to check but still count in the index.
  for (const [index, element] of config.drawer.entries.entries()) {
    if (element.type === "entry" && !links.has(element.activity.route)) {
      faults.push(
        `drawer.entries[${index}]: the activity "${element.activity.route}" is not among the activities`,
      );
    }
  }
  const units = [
    ...config.interstitialAds.map(
      (ad, i) => [`interstitialAds[${i}].adUnitId`, ad.adUnitId] as const,
    ),
    ...config.bannerAds.map((ad, i) => [`bannerAds[${i}].adUnitId`, ad.adUnitId] as const),
  ];
  for (const [field, unit] of units) {
    if (!AD_UNIT_ID_PATTERN.test(unit)) {
      faults.push(`${field}: "${unit}" is not of the form ca-app-pub-<16 digits>/<10 digits>`);
    }
  }
  return faults;
}
