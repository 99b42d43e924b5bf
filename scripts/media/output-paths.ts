import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inputsHash, STAMP_PATH } from "./inputs-hash";

/** Folders the generator owns entirely: replaced on each run. */
export const OUTPUT_FOLDERS = [
  "src/config/generated",
  "public/downloaded_assets",
  "public/icons",
  "media-host",
] as const;

export const GENERATED_MODULE = "src/config/generated/app-config.ts";

/** Whether every output is there and was made from the inputs as they are now. */
export function outputsUpToDate(root: string): boolean {
  const stampPath = join(root, STAMP_PATH);
  if (!existsSync(stampPath) || !existsSync(join(root, GENERATED_MODULE))) return false;
  if (!OUTPUT_FOLDERS.every((folder) => existsSync(join(root, folder)))) return false;
  return readFileSync(stampPath, "utf8").trim() === inputsHash(root);
}

/** Encoded audio kept between runs (see MediaCache); `npm run generate -- --fresh` does without it. */
export const CACHE_FOLDER = "node_modules/.cache/demo-generator";
