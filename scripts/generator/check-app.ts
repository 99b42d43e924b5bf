import { assembleConfig } from "../../src/config/assemble-config";
import type { AppConfig } from "../../src/config/app-config";
import { configFaults } from "../../src/config/validate-config";
import { ManifestError, songLabel } from "./read-manifest";
import type { AppPlan } from "./plan-app";

/**
 * Builds the configuration the app will build at start-up and runs the app's own validator
 * on it, so a generated app can never stop on its configuration. Faults are told in the
 * author's terms: a route is replaced by the song it belongs to.
 */
export function checkApp(plan: AppPlan): AppConfig {
  let config: AppConfig;
  try {
    config = assembleConfig(plan.values);
  } catch (error) {
    throw new ManifestError([
      `the app's configuration cannot be built: ${(error as Error).message}`,
    ]);
  }
  const faults = configFaults(config);
  if (faults.length === 0) return config;
  const names = new Map<string, string>(
    plan.songs.map((p) => [p.route, songLabel(p.song.position, p.song.name)]),
  );
  names.set(plan.values.dashboard.route, "the dashboard");
  throw new ManifestError(
    faults.map((fault) => {
      let text = fault;
      for (const [route, name] of names) text = text.split(route).join(`${name} (${route})`);
      return text;
    }),
  );
}
