import { WebAssetStore } from "../platform/assets";

const shipped = new WebAssetStore();

/** A shipped file of the app by its asset key; keys naming no file of the app's origin are refused. */
export function loadAsset(key: string): Promise<ArrayBuffer> {
  return shipped.load(key);
}

/** The same as a Blob, so a large track is not copied into the page to read its tag. */
export function loadAssetFile(key: string): Promise<Blob> {
  return shipped.loadFile(key);
}
