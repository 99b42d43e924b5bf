import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGenerator } from "./generate";
import { outputsUpToDate } from "./media/output-paths";

/** Regenerates only when an output is missing or the inputs changed since the last run. */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
if (outputsUpToDate(root)) console.log("Generated app is up to date.");
else await runGenerator(root);
