import { execFile } from "node:child_process";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { startDemoServer } from "../demo-server/demo-server";
import { testBuildPlace } from "./test-build-place.ts";

const MAKE_SCRIPT = new URL("./make-test-build.ts", import.meta.url);

export interface TestBuild {
  /** Laid out as the repository is: content/, the generated files, media-host/ and dist/. */
  readonly place: string;
  readonly dist: string;
  readonly appUrl: string;
  /** The media host the build's streamed songs and its security policy name. */
  readonly mediaUrl: string;
  close(): Promise<void>;
}

/**
 * The demo built afresh with its streamed songs on a media host of its own. The media address
 * is compiled into the app and its security policy, so the servers take free ports first and
 * the build names the one the media host got: runs beside each other or beside `npm start`
 * never share a server, and the repository's own dist/ is never read or written.
 */
export async function startTestBuild(
  root: string,
  place: string = testBuildPlace(),
): Promise<TestBuild> {
  await rm(place, { recursive: true, force: true });
  const dist = join(place, "dist");
  // Files are found when they are asked for, so the servers may start before the build.
  const server = await startDemoServer({
    root: place,
    appPort: 0,
    mediaPort: 0,
    fixtures: join(root, "e2e", "fixtures"),
  });
  try {
    // In a process of its own, as `npm run build` runs: the generator's worker threads need
    // Node's own module loader, which a test runner's setup does not offer.
    await promisify(execFile)(
      process.execPath,
      ["--import", "tsx", fileURLToPath(MAKE_SCRIPT), root, place, server.mediaUrl],
      // A test runner's NODE_ENV of "test" would make a development build of React.
      { cwd: root, env: { ...process.env, NODE_ENV: "production" } },
    );
  } catch (error) {
    await server.close();
    await rm(place, { recursive: true, force: true });
    throw error;
  }
  return {
    place,
    dist,
    appUrl: server.appUrl,
    mediaUrl: server.mediaUrl,
    close: async () => {
      await server.close();
      await rm(place, { recursive: true, force: true });
    },
  };
}
