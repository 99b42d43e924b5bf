import { FormatError } from "../common/errors";
import { AudioSourceType, type Track } from "../config/track";
import type { QueueItem } from "./queue-item";

function lastSegment(location: string): string {
  // "a/b/song.mp3" gives "song.mp3"; a query stays, as in "s.mp3?k=1".
  const slash = location.lastIndexOf("/");
  return slash < 0 ? location : location.slice(slash + 1);
}

export function toQueueItem(track: Track): QueueItem {
  let id: string;
  if (track.sourceType === AudioSourceType.assets) id = `asset:///${track.location}`;
  else if (track.sourceType === AudioSourceType.network) id = track.location;
  else throw new FormatError("Wrong audio type");
  return {
    id,
    album: "",
    title: track.metadata.title ?? lastSegment(track.location),
    artist: track.metadata.artist,
    playable: true,
  };
}

/** The playlist as queue items in order; an unknown source type fails the whole list. */
export async function toQueueItems(playlist: readonly Track[]): Promise<QueueItem[]> {
  // The function is async, so a throw while mapping reaches the caller as a rejection.
  return playlist.map(toQueueItem);
}
