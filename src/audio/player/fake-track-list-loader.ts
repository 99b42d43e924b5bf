import { BehaviorSubject, distinctUntilChanged } from "rxjs";
import type { TrackListLoaderLike, TracksStateLike } from "./player-screen-model";
import type { QueueItem } from "../queue-item";

/** A loader for tests whose next outcome is set by the test. */
export class FakeTrackListLoader implements TrackListLoaderLike {
  readonly #state = new BehaviorSubject<TracksStateLike>({ kind: "idle" });
  loads = 0;
  closed = false;
  constructor(public outcome: readonly QueueItem[] | { title: string; message: string }) {}

  get state(): TracksStateLike {
    return this.#state.value;
  }
  get states() {
    return this.#state.pipe(
      distinctUntilChanged((a, b) => a.kind === b.kind && a.kind !== "ready"),
    );
  }

  async load(): Promise<void> {
    this.loads += 1;
    this.#state.next({ kind: "loading" });
    await Promise.resolve();
    if (this.closed) return;
    const outcome = this.outcome;
    this.#state.next(
      Array.isArray(outcome)
        ? { kind: "ready", items: outcome as readonly QueueItem[] }
        : { kind: "failed", ...(outcome as { title: string; message: string }) },
    );
  }

  close(): void {
    this.closed = true;
  }
}
