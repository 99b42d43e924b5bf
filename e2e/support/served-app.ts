import { rmSync } from "node:fs";
import { build } from "vite";
import { appViteConfig } from "../../scripts/build/app-vite-config";
import { startDemoServer, type RunningDemoServer } from "../../scripts/demo-server/demo-server";
import { generate } from "../../scripts/generate";
import { appRoot } from "../../scripts/generator/app-folder";

export interface ServedApp {
  readonly server: RunningDemoServer;
  /** Stops the server and removes the app's folder. */
  remove(): Promise<void>;
}

/** An author's app that `create` has written, generated, built and served on free ports. */
export async function serveCreatedApp(root: string, name: string): Promise<ServedApp> {
  await generate(root, { app: name });
  await build({ configFile: false, logLevel: "error", ...appViteConfig(root, name) });
  const server = await startDemoServer({ root: appRoot(root, name), appPort: 0, mediaPort: 0 });
  return {
    server,
    remove: async () => {
      await server.close();
      rmSync(appRoot(root, name), { recursive: true, force: true });
    },
  };
}
