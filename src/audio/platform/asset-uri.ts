/*
 * Turns source addresses into absolute URLs and sorts URLs into stream kinds by path ending, so a
 * query such as "?x=1" does not matter.
 */
import { PlatformError } from "../../common/errors";

const ASSET_SCHEME = "asset:///";

/** The address to fetch: shipped files live on the app's own origin under its asset root. */
export function resolveSourceUri(uri: string, baseUri: string = document.baseURI): string {
  if (uri.startsWith(ASSET_SCHEME)) {
    const path = uri.slice(ASSET_SCHEME.length);
    const base = new URL(baseUri);
    const url = new URL(path, base);
    if (path.trim() === "" || url.origin !== base.origin) {
      throw new PlatformError("assetNotFound", `No asset at "${uri}"`);
    }
    return url.href;
  }
  try {
    return new URL(uri).href;
  } catch (error) {
    throw new PlatformError("badUri", `Not an address: "${uri}"`, { cause: error });
  }
}

export type StreamKind = "hls" | "dash" | "file";

export function streamKindOf(url: string): StreamKind {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return "file";
  }
  if (path.endsWith(".m3u8")) return "hls";
  if (path.endsWith(".mpd")) return "dash";
  return "file";
}
