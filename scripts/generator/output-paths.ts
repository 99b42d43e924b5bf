import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inputsHash, STAMP_PATH } from "./inputs-hash.ts";

/** Folders the generator owns entirely: replaced on each run. */
export const OUTPUT_FOLDERS = [
  "src/config/generated",
  "public/downloaded_assets",
  "public/icons",
  "media-host",
] as const;

export const GENERATED_MODULE = "src/config/generated/app-config.ts";

/**
 * Whether every output is there and was made from the inputs as they are now. `place` is the
 * folder of the app's content and outputs (see appRoot).
 */
export function outputsUpToDate(root: string, place: string = root): boolean {
  const stampPath = join(place, STAMP_PATH);
  if (!existsSync(stampPath) || !existsSync(join(place, GENERATED_MODULE))) return false;
  if (!OUTPUT_FOLDERS.every((folder) => existsSync(join(place, folder)))) return false;
  return readFileSync(stampPath, "utf8").trim() === inputsHash(root, place);
}

/** Encoded audio kept between runs (see MediaCache); `npm run generate -- --fresh` does without it. */
export const CACHE_FOLDER = "node_modules/.cache/demo-generator";
