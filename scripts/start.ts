import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./build";
import { readCommandLine } from "./generator/command-line";
import { serveApp } from "./serve";

/** `npm start [-- --app <name>]`: builds the demo or the app, then serves it. */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { app } = readCommandLine(root, process.argv.slice(2));
await buildApp(root, app);
await serveApp(root, app);
