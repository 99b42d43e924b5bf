import type { QueueItem } from "../queue-item";

/** What the player's views read of a queue item; items are equal when their ids are. */
export type QueueItemLike = Pick<QueueItem, "id" | "title" | "artist" | "duration">;
