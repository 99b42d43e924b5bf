import { PlatformError } from "../../common/errors";
import type { TrackSource } from "../../config/track-source";

/** The address to fetch: shipped files live on the app's own origin under its asset root. */
export function resolveSourceUrl(source: TrackSource, baseUri: string = document.baseURI): string {
  if (source.kind === "shipped") {
    const base = new URL(baseUri);
    const url = new URL(source.path, base);
    if (source.path.trim() === "" || url.origin !== base.origin) {
      throw new PlatformError("assetNotFound", `No asset at "${source.path}"`);
    }
    return url.href;
  }
  try {
    return new URL(source.url).href;
  } catch (error) {
    throw new PlatformError("badUri", `Not an address: "${source.url}"`, { cause: error });
  }
}
