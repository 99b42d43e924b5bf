/*
 * Starts what the tests share for the whole run: the built app with its media host, a Vite
 * development server over the sources, and a display with sound. Their addresses reach the tests
 * through Vitest's provide and inject. The build comes first because the harness configuration
 * needs its folder. The teardown is returned only at the end, so the failure branches here close
 * what is already running.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { placeViteConfig } from "../../scripts/build/app-vite-config";
import { startTestBuild } from "../../scripts/build/test-build";
import { ensureDisplayAndSound } from "../../scripts/browser/display";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    mediaUrl: string;
    harnessUrl: string;
    /** The test build's folder, laid out as the repository is (dist/, public/, content/). */
    buildPlace: string;
    /** The X display and sound server the Firefox and WebKit tests run with. */
    display: string;
    pulseServer: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await startTestBuild(root);
  let harness: ViteDevServer;
  try {
    // The harness pages load the sources with the test build's configuration.
    const config = placeViteConfig(root, app.place);
    harness = await createServer({
      ...config,
      configFile: false,
      logLevel: "error",
      server: {
        host: "127.0.0.1",
        port: 0,
        strictPort: false,
        hmr: false,
        fs: { allow: [root, app.place] },
      },
    });
    await harness.listen();
  } catch (error) {
    // Without this the app's servers would outlive a failed start, since a setup that throws hands
    // Vitest no teardown to call.
    await app.close();
    throw error;
  }
  // Port 0 in the configuration lets the system choose a free port, so the real number can be read
  // only after `listen()`.
  const address = harness.httpServer?.address();
  const harnessPort = typeof address === "object" && address ? address.port : 0;

  project.provide("appUrl", app.appUrl);
  project.provide("mediaUrl", app.mediaUrl);
  project.provide("harnessUrl", `http://127.0.0.1:${harnessPort}/`);
  project.provide("buildPlace", app.place);
  let screen;
  try {
    screen = await ensureDisplayAndSound();
  } catch (error) {
    await harness.close();
    await app.close();
    throw error;
  }
  project.provide("display", screen.display);
  project.provide("pulseServer", screen.pulseServer);

  return async () => {
    await harness.close();
    await app.close();
    await screen.stop();
  };
}
