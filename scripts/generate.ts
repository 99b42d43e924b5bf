import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { readCommandLine } from "./generator/command-line";
import { appLabel, appRoot } from "./generator/app-folder";
import { buildMedia } from "./generator/build-media";
import { MediaCache } from "./generator/media-cache";
import { refuseSurelyOversized } from "./generator/picture-sample";
import { inputsHash, STAMP_PATH } from "./generator/inputs-hash";
import { CACHE_FOLDER, GENERATED_MODULE, OUTPUT_FOLDERS } from "./generator/output-paths";
import { readContent } from "./generator/read-content";
import { ManifestError, songLabel } from "./generator/read-manifest";
import { undrawnTitleNote } from "./generator/title-faces";
import type { AppPlan } from "./generator/plan-app";
import { replaceFolders } from "./generator/replace-folders";
import {
  ALLOW_LARGE_MEDIA_FLAG,
  checkShippedFileSizes,
  checkShippedSize,
  shippedShares,
  shippedTrackShares,
} from "./generator/shipped-size";
import { generatedModuleSource } from "./generator/write-generated-module";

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
  /** An author's app in apps/<name>/ instead of the demo; its outputs stay in its folder. */
  readonly app?: string;
  /** The folder of the content and outputs, in place of apps/<app>/ or the repository. */
  readonly place?: string;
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
  const place = options.place ?? appRoot(root, options.app);
  const { plan, tunes, own } = readContent(place, options);
  const cache = options.cache !== false ? new MediaCache(join(root, CACHE_FOLDER)) : undefined;
  if (options.allowLargeMedia !== true) {
    await refuseSurelyOversized(plan, own, {
      ...(cache ? { cache } : {}),
      remedy:
        `ship fewer songs (a streamed song ships its tile and background too), or run the ` +
        `generator with ${ALLOW_LARGE_MEDIA_FLAG}`,
    });
  }
  const files = await buildMedia(plan, tunes, own, cache ? { cache } : {});
  const configFolder = relative(join(place, dirname(GENERATED_MODULE)), join(root, "src/config"));
  files.set(
    GENERATED_MODULE,
    new TextEncoder().encode(
      generatedModuleSource(plan.values, plan.pageDescription, {
        configFolder: configFolder.split(sep).join("/"),
        ...(options.app !== undefined ? { app: options.app } : {}),
      }),
    ),
  );
  checkShippedFileSizes(shippedTrackShares(files, plan), { estimate: false });
  const warning = checkShippedSize(shippedShares(files, plan), {
    allowLarge: options.allowLargeMedia === true,
    estimate: false,
  });

  // Staged at the top of the app's folder: on the outputs' file system, so they can be renamed
  // into place, and outside public/, whose every file a build copies.
  const staging = join(place, `.generate-staging-${process.pid}`);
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
    rmSync(join(place, STAMP_PATH), { force: true });
    replaceFolders(place, staging, OUTPUT_FOLDERS);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  writeFileSync(join(place, STAMP_PATH), `${inputsHash(root, place)}\n`);
  return {
    files: files.size,
    shippedBytes,
    mediaHostBytes,
    seconds: (performance.now() - started) / 1000,
    warnings: [...undrawnTitles(plan), ...(warning !== undefined ? [warning] : [])],
  };
}

/** Songs whose title holds a character no face of the tiles and covers draws: a box there. */
function undrawnTitles(plan: AppPlan): string[] {
  return plan.songs.flatMap(({ song }) => {
    const note = undrawnTitleNote(song.name);
    return note === undefined ? [] : [`${songLabel(song.position, song.name)}: ${note}`];
  });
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
    console.log(
      options.app === undefined
        ? describe(summary)
        : `${appLabel(options.app)}: ${describe(summary)}`,
    );
  } catch (error) {
    if (error instanceof ManifestError) {
      // An app's paths in the message are inside its own folder.
      console.error(
        options.app === undefined ? error.message : `${appLabel(options.app)}/: ${error.message}`,
      );
      process.exit(1);
    }
    throw error;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { app, flags } = readCommandLine(root, process.argv.slice(2), [
    "fresh",
    ALLOW_LARGE_MEDIA_FLAG.replace(/^--/, ""),
  ]);
  await runGenerator(root, {
    cache: !flags.has("fresh"),
    allowLargeMedia: flags.has(ALLOW_LARGE_MEDIA_FLAG.replace(/^--/, "")),
    ...(app !== undefined ? { app } : {}),
  });
}
