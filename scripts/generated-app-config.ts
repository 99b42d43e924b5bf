import { resolve } from "node:path";
import { runnerImport } from "vite";
import type { AppConfig } from "../src/config/app-config";

type GeneratedModule = typeof import("../src/config/generated/app-config");

/** The generated module, loaded through Vite in a module graph of its own. */
async function loadGeneratedModule(root: string): Promise<GeneratedModule> {
  const { module } = await runnerImport<GeneratedModule>(
    resolve(root, "src/config/generated/app-config.ts"),
    { configFile: false, logLevel: "error" },
  );
  return module;
}

/**
 * The generated configuration, loaded through Vite in a module graph of its own (so a
 * build sees the configuration generated for it, and `instanceof` across graphs fails).
 */
export async function loadGeneratedAppConfig(root: string): Promise<AppConfig> {
  return (await loadGeneratedModule(root)).buildAppConfig();
}

/** The generated page description: the manifest's own, or the credit line. */
export async function loadGeneratedPageDescription(root: string): Promise<string> {
  return (await loadGeneratedModule(root)).PAGE_DESCRIPTION;
}
