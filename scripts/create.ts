/*
 * Command line entry that makes an app from one folder of songs. It parses the arguments, passes
 * them to createApp, which reports each song through the progress printer, and prints a summary at
 * the end. Wrong arguments and a CreateError both end the process with code 1.
 */
import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { createApp, CreateError } from "./create/create-app";
import { progressPrinter, summaryText } from "./create/progress";
import { APPS_FOLDER } from "./generator/app-folder";
import { shownText } from "./generator/shown-text";

const USAGE =
  'Usage: npm run create -- FOLDER [--name my-songs] [--title "My Songs"] [--force] [--strict]\n' +
  "       [--id3v1-encoding shift_jis]";

/**
 * Taken from this module's own location, so the command works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Declared outside the try because the second block needs them; the catch exits, so they are set
 * by then.
 */
let folder: string;
let values: {
  name?: string;
  title?: string;
  force?: boolean;
  strict?: boolean;
  "id3v1-encoding"?: string;
};
try {
  const parsed = parseArgs({
    allowPositionals: true,
    options: {
      name: { type: "string" },
      title: { type: "string" },
      force: { type: "boolean" },
      strict: { type: "boolean" },
      "id3v1-encoding": { type: "string" },
    },
  });
  // Thrown inside the try so that a wrong count is reported with the usage text, as parseArgs' own
  // errors are.
  if (parsed.positionals.length !== 1) throw new Error("Give one folder of songs.");
  // A quoted "~/Music/x" reaches us unexpanded.
  folder = parsed.positionals[0]!.replace(/^~(?=$|\/)/, homedir());
  values = parsed.values;
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  process.exit(1);
}

try {
  console.log(`Reading ${shownText(folder)}`);
  const summary = await createApp({
    folder,
    root,
    ...(values.name !== undefined ? { name: values.name } : {}),
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values.force ? { force: true } : {}),
    ...(values.strict ? { strict: true } : {}),
    ...(values["id3v1-encoding"] !== undefined ? { id3v1Encoding: values["id3v1-encoding"] } : {}),
    onSong: progressPrinter(process.stdout),
  });
  process.stdout.write(summaryText(summary, `${APPS_FOLDER}/${summary.name}`));
} catch (error) {
  // Any other error is rethrown, so it keeps its stack trace.
  if (!(error instanceof CreateError)) throw error;
  console.error(error.message);
  process.exit(1);
}
