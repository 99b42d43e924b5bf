import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { GENERATED_MODULE, OUTPUT_FOLDERS, runGenerator } from "./generate";
import { inputsHash, STAMP_PATH } from "./media/inputs-hash";

/** Regenerates only when an output is missing or the inputs changed since the last run. */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stampPath = join(root, STAMP_PATH);
const stamp = existsSync(stampPath) ? readFileSync(stampPath, "utf8").trim() : "";
const complete =
  existsSync(join(root, GENERATED_MODULE)) &&
  OUTPUT_FOLDERS.every((folder) => existsSync(join(root, folder)));

if (complete && stamp === inputsHash(root)) {
  console.log("Generated app is up to date.");
} else {
  await runGenerator(root);
}
