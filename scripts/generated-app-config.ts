import { resolve } from "node:path";
import { runnerImport } from "vite";
import type { AppConfig } from "../src/config/app-config";

/**
 * The generated configuration, loaded through Vite in a module graph of its own (so a
 * build sees the configuration generated for it, and `instanceof` across graphs fails).
 */
export async function loadGeneratedAppConfig(root: string): Promise<AppConfig> {
  const { module } = await runnerImport<typeof import("../src/config/generated/app-config")>(
    resolve(root, "src/config/generated/app-config.ts"),
    { configFile: false, logLevel: "error" },
  );
  return module.buildAppConfig();
}
