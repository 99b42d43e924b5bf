import { PlatformError } from "../common/errors";
import { WebAssetStore } from "../platform/assets";
import { tagBytesOfStream } from "./id3/tag-extent";

const shipped = new WebAssetStore();

/** A shipped file of the app by its asset key; keys naming no file of the app's origin are refused. */
export function loadAsset(key: string): Promise<ArrayBuffer> {
  return shipped.load(key);
}

/**
 * Only the ID3v2 tag at the start of a shipped file (its first bytes when it has none), read
 * as it arrives: the download of the audio behind the tag is cancelled, not waited for.
 */
export async function loadAssetTag(key: string): Promise<ArrayBuffer> {
  const stream = await shipped.open(key);
  try {
    return (await tagBytesOfStream(stream)).buffer as ArrayBuffer;
  } catch (error) {
    throw new PlatformError("assetLoadFailed", `Unable to load the asset "${key}"`, {
      cause: error,
    });
  }
}
