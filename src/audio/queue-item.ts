import { FormatError } from "../common/errors";

/** A value that crosses the session boundary unchanged, in the map form as anywhere. */
type PlainValue = string | number | boolean | null;

/** The media session's item. Its id is its identity: see `sameQueueItem`. */
export interface QueueItem {
  /** "asset:///" + asset path for a shipped file, the URL for a network file. */
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist?: string | undefined;
  readonly genre?: string | undefined;
  /** Whole milliseconds, once the engine knows it. */
  readonly duration?: number | undefined;
  readonly artUri?: string | undefined;
  readonly playable?: boolean | undefined;
  readonly displayTitle?: string | undefined;
  readonly displaySubtitle?: string | undefined;
  readonly displayDescription?: string | undefined;
  readonly rating?: PlainValue | undefined;
  readonly extras?: Readonly<Record<string, PlainValue>> | undefined;
}

/** The form in which an item travels: every key present, absent values as null. */
export interface QueueItemMap {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: PlainValue;
  readonly extras: Readonly<Record<string, PlainValue>> | null;
}

export function sameQueueItem(a: QueueItem | undefined, b: QueueItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export function queueItemToMap(item: QueueItem): QueueItemMap {
  return {
    id: item.id,
    album: item.album,
    title: item.title,
    artist: item.artist ?? null,
    genre: item.genre ?? null,
    duration: item.duration === undefined ? null : Math.round(item.duration),
    artUri: item.artUri ?? null,
    playable: item.playable ?? null,
    displayTitle: item.displayTitle ?? null,
    displaySubtitle: item.displaySubtitle ?? null,
    displayDescription: item.displayDescription ?? null,
    rating: item.rating ?? null,
    extras: item.extras ?? null,
  };
}

function text(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new FormatError(`Queue item: "${key}" is not a text`);
  return value;
}

/**
 * Rebuilds an item from its map. The map crossed the session boundary, so its shape is
 * checked again: one of another shape fails with a `FormatError`.
 */
export function queueItemFromMap(sent: QueueItemMap): QueueItem {
  const value: unknown = sent;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FormatError("Queue item: not a map");
  }
  const map = value as Record<string, unknown>;
  const id = text(map, "id");
  if (id === undefined) throw new FormatError('Queue item: no "id"');
  const duration = map["duration"];
  if (duration !== null && duration !== undefined) {
    if (typeof duration !== "number" || !Number.isFinite(duration) || duration < 0) {
      throw new FormatError('Queue item: "duration" is not a length of time');
    }
  }
  const playable = map["playable"];
  const extras = map["extras"];
  return {
    id,
    album: text(map, "album") ?? "",
    title: text(map, "title") ?? "",
    artist: text(map, "artist"),
    genre: text(map, "genre"),
    duration: typeof duration === "number" ? Math.round(duration) : undefined,
    artUri: text(map, "artUri"),
    playable: typeof playable === "boolean" ? playable : undefined,
    displayTitle: text(map, "displayTitle"),
    displaySubtitle: text(map, "displaySubtitle"),
    displayDescription: text(map, "displayDescription"),
    rating: sent.rating ?? undefined,
    extras: typeof extras === "object" && extras !== null ? (sent.extras ?? undefined) : undefined,
  };
}
