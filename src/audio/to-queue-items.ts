import type { Track } from "../config/track";
import { queueItemIdOf, trackSourceOf } from "../config/track-source";
import type { QueueItem } from "./queue-item";

function lastSegment(location: string): string {
  // "a/b/song.mp3" gives "song.mp3"; a query stays, as in "s.mp3?k=1".
  const slash = location.lastIndexOf("/");
  return slash < 0 ? location : location.slice(slash + 1);
}

export function toQueueItem(track: Track): QueueItem {
  return {
    id: queueItemIdOf(trackSourceOf(track)),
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
