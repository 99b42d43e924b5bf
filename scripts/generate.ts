import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildMedia } from "./media/build-media";
import { MediaCache } from "./media/media-cache";
import { inputsHash, STAMP_PATH } from "./media/inputs-hash";
import { CACHE_FOLDER, GENERATED_MODULE, OUTPUT_FOLDERS } from "./media/output-paths";
import { readContent } from "./media/read-content";
import { ManifestError } from "./media/read-manifest";
import { replaceFolders } from "./media/replace-folders";
import { ALLOW_LARGE_MEDIA_FLAG, checkShippedSize, shippedShares } from "./media/shipped-size";
import { generatedModuleSource } from "./media/write-generated-module";

export interface GenerationSummary {
  readonly files: number;
  readonly shippedBytes: number;
  readonly mediaHostBytes: number;
  readonly seconds: number;
  /** What the author should know although nothing was refused. */
  readonly warnings: readonly string[];
}

export interface GenerateOptions {
  /** Keep encoded audio between runs (default true). */
  readonly cache?: boolean;
  /** Ship media over the size limit. */
  readonly allowLargeMedia?: boolean;
}

/**
 * Turns content/ into the generated configuration and media. Everything is checked before the
 * first file is written; the same content always gives byte-identical files.
 */
export async function generate(
  root: string,
  options: GenerateOptions = {},
): Promise<GenerationSummary> {
  const started = performance.now();
  const { plan, tunes, own } = readContent(root, options);
  const files = await buildMedia(plan, tunes, own, {
    ...(options.cache !== false ? { cache: new MediaCache(join(root, CACHE_FOLDER)) } : {}),
  });
  files.set(
    GENERATED_MODULE,
    new TextEncoder().encode(generatedModuleSource(plan.values, plan.pageDescription)),
  );
  const warning = checkShippedSize(shippedShares(files, plan), {
    allowLarge: options.allowLargeMedia === true,
    estimate: false,
  });

  // Staged at the top of the repository: on the outputs' file system, so they can be renamed
  // into place, and outside public/, whose every file a build copies.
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
    // No stamp while the folders change: a run stopped half-way is redone by the next build.
    rmSync(join(root, STAMP_PATH), { force: true });
    replaceFolders(root, staging, OUTPUT_FOLDERS);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  writeFileSync(join(root, STAMP_PATH), `${inputsHash(root)}\n`);
  return {
    files: files.size,
    shippedBytes,
    mediaHostBytes,
    seconds: (performance.now() - started) / 1000,
    warnings: warning !== undefined ? [warning] : [],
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
export async function runGenerator(root: string, options: GenerateOptions = {}): Promise<void> {
  try {
    const summary = await generate(root, options);
    for (const warning of summary.warnings) console.warn(`Warning: ${warning}`);
    console.log(describe(summary));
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
  await runGenerator(root, {
    cache: !process.argv.includes("--fresh"),
    allowLargeMedia: process.argv.includes(ALLOW_LARGE_MEDIA_FLAG),
  });
}
