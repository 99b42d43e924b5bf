/*
 * Defines the states a track list load can be in, as a union told apart by `kind`, with the
 * ready-made failures the loader emits. Each `equals` tests the class, and only failures compare
 * their contents as well.
 */
import type { QueueItem } from "./queue-item";

/** States of a player's track loading; equal when of the same kind (failures: same texts). */
export class TracksIdle {
  readonly kind = "idle";
  equals(other: TrackListState): boolean {
    return other instanceof TracksIdle;
  }
}

export class TracksLoading {
  readonly kind = "loading";
  equals(other: TrackListState): boolean {
    return other instanceof TracksLoading;
  }
}

export class TracksReady {
  readonly kind = "ready";
  constructor(readonly items: readonly QueueItem[]) {}
  equals(other: TrackListState): boolean {
    // The items are not compared, so two ready states with different lists are equal; code that
    // needs to notice new items must look at `items`.
    return other instanceof TracksReady;
  }
}

export class TracksFailed {
  readonly kind = "failed";
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
  equals(other: TrackListState): boolean {
    return (
      other instanceof TracksFailed && other.title === this.title && other.message === this.message
    );
  }
}

export type TrackListState = TracksIdle | TracksLoading | TracksReady | TracksFailed;

/**
 * For a conversion that succeeds with an empty list, not for one that throws.
 */
export const NO_TRACKS = new TracksFailed(
  "No audio tracks found",
  "No audio tracks have been added yet. Please, contact the developer.",
);

/**
 * Stands for time-outs and file-system failures alike; the message carries a line break after its
 * question.
 */
export const NETWORK_FAILURE = new TracksFailed(
  "Network error",
  "Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.",
);

export const OPEN_FAILURE = new TracksFailed(
  "Error",
  "There was an error while trying to open audio tracks.",
);
