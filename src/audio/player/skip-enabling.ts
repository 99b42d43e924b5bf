import type { QueueItemLike } from "./queue-item-like";

/** Previous is off without a current item and on the first queue item. */
export function canSkipToPrevious(
  queue: readonly QueueItemLike[] | undefined,
  current: QueueItemLike | undefined,
): boolean {
  if (current === undefined || queue === undefined || queue.length === 0) return false;
  return queue[0]?.id !== current.id;
}

/** Next is off without a current item and on the last queue item. */
export function canSkipToNext(
  queue: readonly QueueItemLike[] | undefined,
  current: QueueItemLike | undefined,
): boolean {
  if (current === undefined || queue === undefined || queue.length === 0) return false;
  return queue[queue.length - 1]?.id !== current.id;
}
