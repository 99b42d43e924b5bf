import { PlatformError } from "../common/errors";

/**
 * Loads a shipped file of the app by its asset key, relative to the page's base URI.
 * Keys that name no file of the app's own origin are refused.
 */
export async function loadAsset(key: string): Promise<ArrayBuffer> {
  return (await fetchAsset(key)).arrayBuffer();
}

/** The same file as a Blob, which stays in the browser's storage instead of this page's memory. */
export async function loadAssetFile(key: string): Promise<Blob> {
  return (await fetchAsset(key)).blob();
}

async function fetchAsset(key: string): Promise<Response> {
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
  return response;
}
