import { cachingSource, uriSource, type AudioSource } from "./platform/media-engine";
import { isAssetId, type QueueItem } from "./queue-item";

/** HLS and DASH manifests name other files: a stored copy of the manifest cannot play offline. */
function isAdaptiveStream(id: string): boolean {
  try {
    return /\.(m3u8|mpd)$/i.test(new URL(id).pathname);
  } catch {
    return false;
  }
}

/** The sources of the playlist built at start: on Android network files go through the cache. */
export function startSources(items: readonly QueueItem[], android: boolean): AudioSource[] {
  return items.map((item) =>
    android && !isAssetId(item.id) && !isAdaptiveStream(item.id)
      ? cachingSource(item.id)
      : uriSource(item.id),
  );
}

/** The sources of every later reload: by URI on every platform. */
export function uriSources(items: readonly QueueItem[]): AudioSource[] {
  return items.map((item) => uriSource(item.id));
}
