import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import {
  MEDIA_HOST_NAME,
  startDemoServer,
  type RunningDemoServer,
} from "../../scripts/demo-server/demo-server";
import { ensureDisplayAndSound } from "../../scripts/browser/display";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const MEDIA_PORT = 4174;

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    mediaUrl: string;
    harnessUrl: string;
    /** The X display and sound server the Firefox and WebKit tests run with. */
    display: string;
    pulseServer: string;
  }
}

async function mediaHostAlreadyRunning(): Promise<boolean> {
  try {
    const answer = await fetch(`http://127.0.0.1:${MEDIA_PORT}/__demo-server`);
    return (await answer.text()) === MEDIA_HOST_NAME;
  } catch {
    return false;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(root, "dist", "index.html"))) {
    throw new Error("Browser tests need the built app: run `npm run build` first.");
  }
  // The streamed songs' addresses are compiled into the app, so the media host has a fixed
  // port; a demo server started by `npm start` serves the same files and is reused.
  let demo: RunningDemoServer;
  let sharedMedia = false;
  try {
    demo = await startDemoServer({ root, appPort: 0, mediaPort: MEDIA_PORT, testFixtures: true });
  } catch (error) {
    if (!(await mediaHostAlreadyRunning())) throw error;
    sharedMedia = true;
    demo = await startDemoServer({ root, appPort: 0, mediaPort: 0, testFixtures: true });
  }
  const harness: ViteDevServer = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await harness.listen();
  const address = harness.httpServer?.address();
  const harnessPort = typeof address === "object" && address ? address.port : 0;

  project.provide("appUrl", demo.appUrl);
  project.provide("mediaUrl", sharedMedia ? `http://127.0.0.1:${MEDIA_PORT}` : demo.mediaUrl);
  project.provide("harnessUrl", `http://127.0.0.1:${harnessPort}/`);
  const screen = await ensureDisplayAndSound();
  project.provide("display", screen.display);
  project.provide("pulseServer", screen.pulseServer);

  return async () => {
    await harness.close();
    await demo.close();
    await screen.stop();
  };
}
