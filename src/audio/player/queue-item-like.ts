/** What the player's views read of a queue item; items are equal when their ids are. */
export interface QueueItemLike {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  /** Whole milliseconds, once the engine knows it. */
  readonly duration?: number;
}
