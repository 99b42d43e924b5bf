import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * Puts each folder staged under `staging` in place of the same folder under `root` (a folder
 * not staged becomes empty). Each one changes by two renames, old aside and new in, so a build
 * running meanwhile finds the old folder or the new one complete, never one being filled (for
 * the instant between the two renames it finds none). If any step fails, every folder already
 * replaced gets its previous content back before the error goes on.
 *
 * `staging` must be on the same file system as the outputs and outside public/, whose every
 * file a build would copy.
 */
export function replaceFolders(root: string, staging: string, folders: readonly string[]): void {
  const previous = `${staging}-previous`;
  rmSync(previous, { recursive: true, force: true });
  const started: { readonly folder: string; readonly hadOld: boolean }[] = [];
  try {
    for (const folder of folders) {
      const target = join(root, folder);
      const next = join(staging, folder);
      mkdirSync(next, { recursive: true });
      mkdirSync(dirname(target), { recursive: true });
      const hadOld = existsSync(target);
      if (hadOld) {
        mkdirSync(dirname(join(previous, folder)), { recursive: true });
        renameSync(target, join(previous, folder));
      }
      started.push({ folder, hadOld });
      renameSync(next, target);
    }
  } catch (error) {
    try {
      for (const { folder, hadOld } of started.reverse()) {
        const target = join(root, folder);
        if (!existsSync(join(staging, folder))) rmSync(target, { recursive: true, force: true });
        if (hadOld) renameSync(join(previous, folder), target);
      }
    } catch (undo) {
      throw new Error(
        `Replacing the generated folders failed (${(error as Error).message}) and so did ` +
          `putting the previous ones back (${(undo as Error).message}); they are kept in ${previous}`,
        { cause: error },
      );
    }
    rmSync(previous, { recursive: true, force: true });
    throw error;
  }
  rmSync(previous, { recursive: true, force: true });
}
