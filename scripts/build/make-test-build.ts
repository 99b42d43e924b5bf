/*
 * Run as a script with a repository root, a target folder and a media host, it copies the root's
 * content/ to the target, then generates and builds the app there. Each step uses what the one
 * before left in the target, so their order matters.
 */
import { cp, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { placeViteConfig } from "./app-vite-config";
import { generate } from "../generate";
import { MANIFEST_FILE } from "../generator/read-manifest";

/** Makes the build in `place`: the demo's content with the given media host, generated and built. */
async function buildAt(root: string, place: string, mediaHost: string): Promise<void> {
  await cp(join(root, "content"), join(place, "content"), { recursive: true });
  const manifestPath = join(place, MANIFEST_FILE);
  const manifest = JSON.parse(await readFile(manifestPath, "utf8")) as Record<string, unknown>;
  // The host is spread last, so it wins over a mediaHost already in the manifest; the root's own
  // manifest stays unchanged.
  await writeFile(manifestPath, `${JSON.stringify({ ...manifest, mediaHost }, null, 2)}\n`);
  await generate(root, { place });
  await build({ configFile: false, logLevel: "error", ...placeViteConfig(root, place) });
}

// Importing this module builds nothing.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [root, place, mediaHost] = process.argv.slice(2);
  if (root === undefined || place === undefined || mediaHost === undefined) {
    console.error("Usage: tsx scripts/build/make-test-build.ts ROOT PLACE MEDIA_HOST");
    process.exit(2);
  }
  await buildAt(root, place, mediaHost);
}
