import type { Manifest } from "./manifest";
import { checkApp } from "./check-app";
import { ContentFileError, readContentFile } from "./content-files";
import type { Note } from "./note-list";
import { planApp, type AppPlan } from "./plan-app";
import { MANIFEST_FILE, ManifestError, readManifestText, TUNES_FILE } from "./read-manifest";
import { checkShippedFileSizes, checkShippedSize, estimatedShippedShares } from "./shipped-size";
import { readSongFiles, type SongFiles } from "./song-files";

export interface Content {
  readonly manifest: Manifest;
  readonly tunes: ReadonlyMap<string, readonly Note[]>;
  readonly plan: AppPlan;
  readonly own: SongFiles;
}

function contentText(root: string, file: string): string {
  try {
    return new TextDecoder().decode(readContentFile(root, file.replace(/^content\//, "")));
  } catch (error) {
    if (error instanceof ContentFileError) throw new ManifestError([error.message]);
    throw error;
  }
}

/**
 * Reads and checks everything under content/ before anything is made: the manifest and tunes,
 * the app they plan, the shipped size as far as it is known beforehand, and the author's own
 * files. Throws a ManifestError naming each fault.
 */
export function readContent(
  root: string,
  options: { readonly allowLargeMedia?: boolean } = {},
): Content {
  const { manifest, tunes } = readManifestText(
    contentText(root, MANIFEST_FILE),
    contentText(root, TUNES_FILE),
  );
  const plan = planApp(manifest);
  checkApp(plan);
  const { tracks, songs } = estimatedShippedShares(root, plan);
  checkShippedSize(songs, { allowLarge: options.allowLargeMedia === true, estimate: true });
  checkShippedFileSizes(tracks, { estimate: true });
  return { manifest, tunes, plan, own: readSongFiles(root, manifest) };
}
