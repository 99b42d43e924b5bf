import { Controller } from "../common/controller";
import { debugPrint } from "../common/debug-print";
import { PlatformError } from "../common/errors";
import type { Track } from "../config/track";
import type { QueueItem } from "./queue-item";
import { toQueueItems } from "./to-queue-items";
import {
  NETWORK_FAILURE,
  NO_TRACKS,
  OPEN_FAILURE,
  TracksIdle,
  TracksLoading,
  TracksReady,
  type TrackListState,
} from "./track-list-state";

const FILE_SYSTEM_FAILURES = new Set([
  "TimeoutError",
  "NotFoundError",
  "NotReadableError",
  "NoModificationAllowedError",
  "QuotaExceededError",
]);

/** A time-out or a file-system failure, as the browser or our platform services name them. */
function isNetworkOrFileFailure(error: unknown): boolean {
  if (error instanceof DOMException) return FILE_SYSTEM_FAILURES.has(error.name);
  if (error instanceof PlatformError)
    return error.code === "timeout" || error.code === "fileSystem";
  return false;
}

/** Turns one player's playlist into queue items; every outcome is a state the screen shows. */
export class TrackListLoader extends Controller<TrackListState, "load"> {
  readonly #playlist: readonly Track[];
  readonly #convert: (playlist: readonly Track[]) => Promise<QueueItem[]>;

  constructor(
    playlist: readonly Track[],
    convert: (playlist: readonly Track[]) => Promise<QueueItem[]> = toQueueItems,
  ) {
    super(new TracksIdle());
    this.#playlist = playlist;
    this.#convert = convert;
  }

  /** May be called at any time; resolves when this load has ended. */
  load(): Promise<void> {
    return this.add("load");
  }

  protected async handle(): Promise<void> {
    this.emit(new TracksLoading());
    try {
      const items = await this.#convert(this.#playlist);
      this.emit(items.length > 0 ? new TracksReady(items) : NO_TRACKS);
    } catch (error) {
      if (isNetworkOrFileFailure(error)) {
        this.emit(NETWORK_FAILURE);
        return;
      }
      debugPrint(error instanceof Error ? error.message : String(error));
      this.emit(OPEN_FAILURE);
    }
  }
}
