import { resolve } from "node:path";
import { runnerImport } from "vite";
import type { AppConfig } from "../../src/config/app-config";
import { GENERATED_MODULE } from "../generator/output-paths.ts";

type GeneratedModule = typeof import("../../src/config/generated/app-config");

/**
 * The generated module, loaded through Vite in a module graph of its own (so a build sees
 * the configuration generated for it, and `instanceof` across graphs fails). `place` holds
 * the generated files: the repository, or an app's folder in apps/.
 */
async function loadGeneratedModule(place: string): Promise<GeneratedModule> {
  const { module } = await runnerImport<GeneratedModule>(resolve(place, GENERATED_MODULE), {
    configFile: false,
    logLevel: "error",
  });
  return module;
}

export async function loadGeneratedAppConfig(place: string): Promise<AppConfig> {
  return (await loadGeneratedModule(place)).buildAppConfig();
}

/** The generated page description: the manifest's own, or the credit line. */
export async function loadGeneratedPageDescription(place: string): Promise<string> {
  return (await loadGeneratedModule(place)).PAGE_DESCRIPTION;
}
