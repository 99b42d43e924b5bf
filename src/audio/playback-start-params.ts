import { FormatError } from "../common/errors";
import { queueItemFromMap, queueItemToMap, type QueueItem, type QueueItemMap } from "./queue-item";

/** What a player hands to the task at start: its items, in playlist order, as maps. */
export interface PlaybackStartParams {
  readonly data: readonly QueueItemMap[];
}

export function playbackStartParams(items: readonly QueueItem[]): PlaybackStartParams {
  return { data: items.map(queueItemToMap) };
}

/** The items of start parameters that came across the session boundary, checked again. */
export function itemsOfStartParams(params: PlaybackStartParams): QueueItem[] {
  const sent: unknown = params;
  const data =
    typeof sent === "object" && sent !== null
      ? (sent as Record<string, unknown>)["data"]
      : undefined;
  if (!Array.isArray(data)) throw new FormatError('Start parameters: "data" is not a list');
  return params.data.map(queueItemFromMap);
}
