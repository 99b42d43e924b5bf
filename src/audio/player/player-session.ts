import type { Observable } from "rxjs";
import type { QueueItemLike } from "./queue-item-like";

/** What the player's views read of a session state. */
export interface SessionStateLike {
  readonly processingState: string;
  readonly playing: boolean;
  readonly speed: number;
}

export type RepeatMode = "none" | "one";

/** The part of the media session's client side that the player screen uses. */
export interface PlayerSession {
  readonly running$: Observable<boolean>;
  readonly state$: Observable<SessionStateLike>;
  readonly currentItem$: Observable<QueueItemLike | undefined>;
  readonly queue$: Observable<readonly QueueItemLike[] | undefined>;
  readonly customEvents$: Observable<unknown>;
  /** Milliseconds into the current item. */
  readonly position$: Observable<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(milliseconds: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  customAction(name: string, argument?: unknown): Promise<unknown>;
}
