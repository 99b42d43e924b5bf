/*
 * Plays a track list load for tests: idle, then loading, then ready or failed by the outcome the
 * test holds. Loading is published at once and the outcome a microtask later, so both can be
 * observed, and closing in between suppresses the outcome.
 */
import { BehaviorSubject, distinctUntilChanged } from "rxjs";
import type { QueueItem } from "../queue-item";
import {
  TracksFailed,
  TracksIdle,
  TracksLoading,
  TracksReady,
  type TrackListState,
} from "../track-list-state";
import type { TrackListLoaderLike } from "./player-screen-model";

/** A loader for tests whose next outcome is set by the test. */
export class FakeTrackListLoader implements TrackListLoaderLike {
  readonly #state = new BehaviorSubject<TrackListState>(new TracksIdle());
  loads = 0;
  closed = false;
  constructor(public outcome: readonly QueueItem[] | { title: string; message: string }) {}

  get state(): TrackListState {
    return this.#state.value;
  }
  get states() {
    // Repeats of a kind are dropped except ready, since a new list may hold other tracks.
    return this.#state.pipe(
      distinctUntilChanged((a, b) => a.kind === b.kind && a.kind !== "ready"),
    );
  }

  async load(): Promise<void> {
    this.loads += 1;
    this.#state.next(new TracksLoading());
    await Promise.resolve();
    if (this.closed) return;
    // Read after the wait, so an outcome changed meanwhile counts.
    const outcome = this.outcome;
    this.#state.next(
      Array.isArray(outcome)
        ? new TracksReady(outcome as readonly QueueItem[])
        : new TracksFailed(
            (outcome as { title: string }).title,
            (outcome as { message: string }).message,
          ),
    );
  }

  close(): void {
    this.closed = true;
  }
}
