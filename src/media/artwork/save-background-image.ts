import { debugPrint } from "../../common/debug-print";
import { fileUri } from "../../platform/temporary-directory";

/** A written cover and the queue item it was read from. */
export interface BackgroundImage {
  readonly itemId: string;
  /** "file:///" followed by the file's absolute path. */
  readonly uri: string;
}

export interface BackgroundImageDeps {
  /** The temporary directory's absolute path, or undefined where the platform has none. */
  temporaryDirectory(): Promise<string | undefined>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the written file's address to the playback task, for its item only. */
  loadBackgroundImage(picture: BackgroundImage): Promise<unknown>;
  /** Where a failed write goes: the app's uncaught-error reporting. */
  reportError(error: unknown): void;
}

// Characters that file systems refuse in a name (control characters included), and "%" so
// encoded names stay distinct.
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|%\u0000-\u001f\u007f]/g;

/** "image" + title + ".jpg", with characters a file name cannot hold percent-encoded. */
export function backgroundImageName(title: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = /[/\\:*?"<>|\u0000-\u001f\u007f]/.test(title)
    ? title.replace(
        REFUSED,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
      )
    : title;
  return `image${safe}.jpg`;
}

/**
 * Starts writing the cover of an item to the temporary directory and returns at once; when
 * the write has finished, tells the playback task the file's URI for that item's artwork.
 */
export async function saveBackgroundImage(
  deps: BackgroundImageDeps,
  image: Uint8Array,
  item: { readonly id: string; readonly title: string },
): Promise<void> {
  const directory = await deps.temporaryDirectory();
  if (directory === undefined) throw new Error("Unable to get temporary directory");
  const path = `${directory}/${backgroundImageName(item.title)}`;
  deps
    .writeFile(path, image)
    .then(() => {
      debugPrint(`PTH: ${path}`);
      return deps.loadBackgroundImage({ itemId: item.id, uri: fileUri(path) });
    })
    .catch((error: unknown) => deps.reportError(error));
}
