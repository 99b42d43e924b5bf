import { objectUrlOf, type TemporaryFiles } from "../../platform/temporary-directory";
import { defaultArtworkResolver, type ArtworkResolver } from "./system-media-notification";

/**
 * Pictures the app wrote to its temporary directory ("file:///...") reach the notification
 * as object URLs; only the latest is kept alive, since the notification shows one item.
 */
export function fileArtworkResolver(files: TemporaryFiles): ArtworkResolver {
  let shown: string | undefined;
  return async (artUri) => {
    if (!artUri.startsWith("file:///")) return defaultArtworkResolver(artUri);
    const url = await objectUrlOf(files, artUri);
    if (shown) URL.revokeObjectURL(shown);
    shown = url;
    return url;
  };
}
