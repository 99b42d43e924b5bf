import { resolve } from "node:path";
import { runnerImport } from "vite";
import type { AppConfig } from "../src/config/app-config";
import { GENERATED_MODULE } from "./media/output-paths.ts";

/**
 * The generated configuration, loaded through Vite in a module graph of its own (so a
 * build sees the configuration generated for it, and `instanceof` across graphs fails).
 * `place` holds the generated files: the repository, or an app's folder in apps/.
 */
export async function loadGeneratedAppConfig(place: string): Promise<AppConfig> {
  const { module } = await runnerImport<typeof import("../src/config/generated/app-config")>(
    resolve(place, GENERATED_MODULE),
    { configFile: false, logLevel: "error" },
  );
  return module.buildAppConfig();
}
