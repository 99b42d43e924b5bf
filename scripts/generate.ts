import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildMedia } from "./media/build-media";
import { checkApp } from "./media/check-app";
import { MediaCache } from "./media/media-cache";
import { inputsHash, STAMP_PATH } from "./media/inputs-hash";
import { planApp } from "./media/plan-app";
import { CACHE_FOLDER, GENERATED_MODULE, OUTPUT_FOLDERS } from "./media/output-paths";
import { ManifestError, readManifest } from "./media/read-manifest";
import { readSongFiles } from "./media/song-files";
import { generatedModuleSource } from "./media/write-generated-module";

export interface GenerationSummary {
  readonly files: number;
  readonly shippedBytes: number;
  readonly mediaHostBytes: number;
  readonly seconds: number;
}

function readJson(root: string, path: string): unknown {
  try {
    return JSON.parse(readFileSync(join(root, path), "utf8")) as unknown;
  } catch (error) {
    throw new ManifestError([`${path} cannot be read as JSON: ${(error as Error).message}`]);
  }
}

/**
 * Turns content/ into the generated configuration and media. Everything is checked before the
 * first file is written; the same content always gives byte-identical files.
 */
export async function generate(
  root: string,
  options: { readonly cache?: boolean } = {},
): Promise<GenerationSummary> {
  const started = performance.now();
  const { manifest, tunes } = readManifest(
    readJson(root, "content/manifest.json"),
    readJson(root, "content/tunes.json"),
  );
  const plan = planApp(manifest);
  checkApp(plan);
  const own = readSongFiles(root, manifest);
  const files = await buildMedia(plan, tunes, own, {
    ...(options.cache !== false ? { cache: new MediaCache(join(root, CACHE_FOLDER)) } : {}),
  });
  files.set(GENERATED_MODULE, new TextEncoder().encode(generatedModuleSource(plan.values)));

  // Written beside the outputs first, then swapped in folder by folder, so a build running at
  // the same time sees the old files or the new ones, never a half-written folder.
  const staging = join(root, `.generate-staging-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  let shippedBytes = 0;
  let mediaHostBytes = 0;
  try {
    for (const [path, bytes] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
      mkdirSync(dirname(join(staging, path)), { recursive: true });
      writeFileSync(join(staging, path), bytes);
      if (path.startsWith("public/")) shippedBytes += bytes.length;
      if (path.startsWith("media-host/")) mediaHostBytes += bytes.length;
    }
    for (const folder of OUTPUT_FOLDERS) {
      rmSync(join(root, folder), { recursive: true, force: true });
      mkdirSync(dirname(join(root, folder)), { recursive: true });
      if (existsSync(join(staging, folder))) renameSync(join(staging, folder), join(root, folder));
      else mkdirSync(join(root, folder));
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  writeFileSync(join(root, STAMP_PATH), `${inputsHash(root)}\n`);
  return {
    files: files.size,
    shippedBytes,
    mediaHostBytes,
    seconds: (performance.now() - started) / 1000,
  };
}

export function describe(summary: GenerationSummary): string {
  const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);
  return (
    `Generated ${summary.files} files in ${summary.seconds.toFixed(1)} s: ` +
    `${mb(summary.shippedBytes)} MB shipped with the app, ${mb(summary.mediaHostBytes)} MB on the media host.`
  );
}

/** Runs the generator for the repository and exits 1 with the author's message on a fault. */
export async function runGenerator(root: string, options: { cache?: boolean } = {}): Promise<void> {
  try {
    console.log(describe(await generate(root, options)));
  } catch (error) {
    if (error instanceof ManifestError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runGenerator(root, { cache: !process.argv.includes("--fresh") });
}
