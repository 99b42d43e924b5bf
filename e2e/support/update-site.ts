import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { changeForNextVersion, copyDemo } from "../../scripts/demo-server/demo-copy";
import { startDemoServer } from "../../scripts/demo-server/demo-server";

export interface NextVersion {
  /** The built next version. */
  readonly dir: string;
  /** The address of the picture it redrew. */
  readonly picture: string;
  remove(): Promise<void>;
}

/**
 * The app of `place` built again in a copy of the repository, with the change of a typical new
 * version.
 */
export async function buildNextVersion(root: string, place: string): Promise<NextVersion> {
  const copy = await copyDemo(root, place);
  try {
    const picture = await changeForNextVersion(copy);
    return { dir: await copy.build("next"), picture, remove: () => copy.remove() };
  } catch (error) {
    await copy.remove();
    throw error;
  }
}

export interface UpdateSite {
  readonly appUrl: string;
  /** From now on serves `build` in place of what was served, as a deploy does. */
  deliver(build: string, options?: { readonly without?: string }): Promise<void>;
  close(): Promise<void>;
}

/**
 * An app server of its own (an origin of its own, so its service worker is too) serving a
 * copy of `first`. The streamed songs stay on the shared media host.
 */
export async function startUpdateSite(root: string, first: string): Promise<UpdateSite> {
  const site = await mkdtemp(join(tmpdir(), "update-site-"));
  await cp(first, site, { recursive: true });
  const server = await startDemoServer({ root, appDir: site, appPort: 0, mediaPort: 0 });
  return {
    appUrl: server.appUrl,
    deliver: async (build, options = {}) => {
      for (const name of await readdir(site)) {
        await rm(join(site, name), { recursive: true, force: true });
      }
      await cp(build, site, { recursive: true });
      if (options.without) await rm(join(site, options.without));
    },
    close: async () => {
      await server.close();
      await rm(site, { recursive: true, force: true });
    },
  };
}
