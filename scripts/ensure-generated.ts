/*
 * Regenerates an app's output only when it is out of date, either for a caller that imports the
 * function or, run directly, for the app named on the command line.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readCommandLine } from "./generator/command-line";
import { runGenerator } from "./generate";
import { appLabel, appRoot } from "./generator/app-folder";
import { outputsUpToDate } from "./generator/output-paths";

/** Regenerates only when an output is missing or the inputs changed since the last run. */
export async function ensureGenerated(root: string, app?: string): Promise<void> {
  if (outputsUpToDate(root, appRoot(root, app))) {
    console.log(
      app === undefined ? "Generated app is up to date." : `${appLabel(app)} is up to date.`,
    );
  } else await runGenerator(root, app === undefined ? {} : { app });
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Holds only when Node was started with this very file, so importing the module for its function
// does not start a run.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await ensureGenerated(root, readCommandLine(root, process.argv.slice(2)).app);
}
