/*
 * Latches a failed state once a stream of custom events delivers the track-error event.
 * Construction subscribes at once and passes each event to add; handle emits the shared frozen
 * failed state on an exact match and ignores other values.
 */
import type { Observable, Subscription } from "rxjs";
import { Controller } from "../../common/controller";
import { TRACK_ERROR_EVENT } from "../platform/media-session-types";

export type TrackErrorState =
  | { readonly kind: "NoTrackError" }
  | {
      readonly kind: "TrackFailedState";
      readonly title: "Audio Source Error";
      readonly message: "An error has occurred while trying to load audio.";
    };

export const NoTrackError: TrackErrorState = Object.freeze({ kind: "NoTrackError" });
/**
 * Repeated errors emit this same object, so a comparison by reference sees no change.
 */
export const TrackFailedState: TrackErrorState = Object.freeze({
  kind: "TrackFailedState",
  title: "Audio Source Error",
  message: "An error has occurred while trying to load audio.",
});

/**
 * Turns the session's custom events into the player's track-error state. Nothing leads
 * back to `NoTrackError`, so only a screen's first track error is shown.
 */
export class TrackErrorWatcher extends Controller<TrackErrorState, unknown> {
  /**
   * Kept so that onClose can end it; otherwise the stream would go on feeding a closed watcher.
   */
  readonly #subscription: Subscription;

  constructor(customEvents: Observable<unknown>) {
    super(NoTrackError);
    this.#subscription = customEvents.subscribe((event) => void this.add(event));
  }

  protected handle(event: unknown): void {
    if (event === TRACK_ERROR_EVENT) this.emit(TrackFailedState);
  }

  protected override onClose(): void {
    this.#subscription.unsubscribe();
  }
}
