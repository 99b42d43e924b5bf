import { trackSourceOfId } from "../config/track-source";
import { cachingSource, uriSource, type AudioSource } from "./platform/media-engine";
import type { QueueItem } from "./queue-item";

/**
 * The sources of the playlist built at start: on Android network files go through the
 * cache. HLS and DASH manifests name other files, so a stored copy of one cannot play
 * offline: they always stream.
 */
export function startSources(items: readonly QueueItem[], android: boolean): AudioSource[] {
  return items.map((item) => {
    const source = trackSourceOfId(item.id);
    return android && source.kind === "stream" && source.format === "file"
      ? cachingSource(source)
      : uriSource(source);
  });
}

/** The source of an item loaded after start: by URI on every platform. */
export function uriSourceOf(item: QueueItem): AudioSource {
  return uriSource(trackSourceOfId(item.id));
}

/** The sources of every later reload. */
export function uriSources(items: readonly QueueItem[]): AudioSource[] {
  return items.map(uriSourceOf);
}
