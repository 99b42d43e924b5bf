/*
 * Starts the local server for a built app and prints where to open it, either when run directly or
 * when another script calls `serveApp`. A missing build ends the process with code 1 before any
 * port is opened, and so does a server that fails to start.
 */
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readCommandLine } from "./generator/command-line";
import { POLICY_FILE } from "./build/content-security-policy";
import { startDemoServer } from "./demo-server/demo-server";
import { appLabel, appRoot } from "./generator/app-folder";

/** Serves the built demo, or the built app of apps/<app>/, until the process is stopped. */
export async function serveApp(root: string, app?: string): Promise<void> {
  const place = appRoot(root, app);
  const again = app === undefined ? "" : ` -- --app ${app}`;
  if (!existsSync(join(place, "dist", "index.html"))) {
    console.error(
      `The app is not built yet: run \`npm run build${again}\` first (or \`npm start${again}\`).`,
    );
    process.exit(1);
  }
  // Unlike a missing page, a missing policy file only gives a warning, and serving goes on.
  if (!existsSync(join(place, "dist", POLICY_FILE))) {
    console.warn(`This build has no content security policy: run \`npm run build${again}\` again.`);
  }
  const server = await startDemoServer({
    root: place,
    appPort: Number(process.env.PORT ?? 4173),
    mediaPort: Number(process.env.MEDIA_PORT ?? 4174),
  }).catch((error: NodeJS.ErrnoException) => {
    // The port is taken from the first colon followed by digits, so a message ending in ":::4173"
    // gives 4173.
    console.error(
      error.code === "EADDRINUSE"
        ? `Port ${error.message.match(/:(\d+)/)?.[1] ?? ""} is in use: stop the other server, or set PORT for the app.`
        : String(error),
    );
    // `process.exit` does not return, which is why `server` needs no check for undefined below.
    process.exit(1);
  });
  const name = app === undefined ? "Demo app:  " : `${appLabel(app)}:`;
  console.log(`${name} ${server.appUrl}`);
  console.log(`Media host: ${server.mediaUrl} (the streamed songs)`);
  console.log(`Open ${server.appUrl} in your browser. Ctrl+C stops the server.`);
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// `start.ts` imports this module and builds first; without this test the import alone would start
// serving before that build.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await serveApp(root, readCommandLine(root, process.argv.slice(2)).app);
}
