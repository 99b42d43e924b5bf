import type { Observable, Subscription } from "rxjs";
import type { QueueItem } from "../queue-item";
import type { TrackListState } from "../track-list-state";
import type { PlayerArtworkController } from "./artwork-seam";
import type { PlayerSession } from "./player-session";
import { TrackErrorWatcher } from "./track-error-watcher";

export interface TrackListLoaderLike {
  readonly state: TrackListState;
  readonly states: Observable<TrackListState>;
  load(): Promise<void>;
  close(): void;
}

export interface PlayerScreenDeps {
  readonly session: PlayerSession;
  createLoader(): TrackListLoaderLike;
  /** Starts the playback task with the items; false when a task already runs. */
  startSession(items: readonly QueueItem[]): Promise<boolean>;
  createArtwork(session: PlayerSession): PlayerArtworkController;
  /** Where failures nobody awaits go. */
  readonly onError?: (error: unknown) => void;
}

/** The per-screen objects of one player, created with the screen and closed with it. */
export interface PlayerScreenModel {
  readonly loader: TrackListLoaderLike;
  readonly artwork: PlayerArtworkController;
  readonly watcher: TrackErrorWatcher;
  close(): void;
}

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Stops any running task, then loads the tracks; each time they are ready the session is
 * started with them, and a successful start begins the artwork.
 */
export function createPlayerScreenModel(deps: PlayerScreenDeps): PlayerScreenModel {
  const onError = deps.onError ?? reportUncaught;
  const { session } = deps;
  let closed = false;
  session.stop().catch(onError);
  const loader = deps.createLoader();
  const artwork = deps.createArtwork(session);
  const watcher = new TrackErrorWatcher(session.customEvents$);
  const ready: Subscription = loader.states.subscribe((state) => {
    if (state.kind !== "ready" || closed) return;
    // Sent at once so that a play asked for after this load reaches the session later.
    deps
      .startSession(state.items)
      .then((started) => {
        if (started && !closed) return artwork.add("StartArtwork");
      })
      .catch(onError);
  });
  loader.load().catch(onError);
  return {
    loader,
    artwork,
    watcher,
    close() {
      if (closed) return;
      closed = true;
      ready.unsubscribe();
      loader.close();
      artwork.close();
      watcher.close();
    },
  };
}
