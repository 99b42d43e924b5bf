import { PlatformError } from "../common/errors";

/**
 * Loads a shipped file of the app by its asset key, relative to the page's base URI.
 * Keys that name no file of the app's own origin are refused.
 */
export async function loadAsset(key: string): Promise<ArrayBuffer> {
  const base = new URL(document.baseURI);
  let url: URL;
  try {
    url = new URL(key, base);
  } catch (error) {
    throw new PlatformError("assetNotFound", `No asset with the key "${key}"`, { cause: error });
  }
  if (key.trim() === "" || url.origin !== base.origin) {
    throw new PlatformError("assetNotFound", `No asset with the key "${key}"`);
  }
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new PlatformError("assetLoadFailed", `Unable to load the asset "${key}"`, {
      cause: error,
    });
  }
  if (!response.ok) {
    throw new PlatformError(
      "assetLoadFailed",
      `Unable to load the asset "${key}": HTTP ${response.status}`,
    );
  }
  return response.arrayBuffer();
}
