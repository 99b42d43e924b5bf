import { PlatformError } from "../common/errors";
import { WebAssetStore } from "../platform/assets";
import { tagBytesOfStream } from "./id3/tag-extent";

const shipped = new WebAssetStore();

/** A shipped file of the app by its asset key; keys naming no file of the app's origin are refused. */
export function loadAsset(key: string): Promise<ArrayBuffer> {
  return shipped.load(key);
}

/** The same as a Blob, so a large track is not copied into the page to read its tag. */
export function loadAssetFile(key: string): Promise<Blob> {
  return shipped.loadFile(key);
}

/**
 * Only the ID3v2 tag at the start of a shipped file (its first bytes when it has none), read
 * as it arrives: the download of the audio behind the tag is cancelled, not waited for.
 */
export async function loadAssetTag(key: string): Promise<ArrayBuffer> {
  const url = shipped.url(key);
  const failed = (cause: unknown, detail = "") =>
    new PlatformError("assetLoadFailed", `Unable to load the asset "${key}"${detail}`, { cause });
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw failed(error);
  }
  if (!response.ok) throw failed(undefined, `: HTTP ${response.status}`);
  if (response.body === null) return new ArrayBuffer(0);
  try {
    return (await tagBytesOfStream(response.body)).buffer as ArrayBuffer;
  } catch (error) {
    throw failed(error);
  }
}
