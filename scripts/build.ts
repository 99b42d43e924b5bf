/*
 * Works as an importable build function and as a command: generation finishes first, then Vite
 * runs with a configuration made in code.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { appViteConfig } from "./build/app-vite-config";
import { readCommandLine } from "./generator/command-line";
import { ensureGenerated } from "./ensure-generated";

/** Regenerates when needed and builds the demo into dist/, or an app into apps/<app>/dist/. */
export async function buildApp(root: string, app?: string): Promise<void> {
  await ensureGenerated(root, app);
  await build({ configFile: false, ...appViteConfig(root, app) });
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Importing this module builds nothing; the build starts only when Node was given this very file
// to run.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildApp(root, readCommandLine(root, process.argv.slice(2)).app);
}
