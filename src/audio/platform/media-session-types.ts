import type { Observable } from "rxjs";
import type { PlaybackStartParams } from "../playback-start-params";
import type { QueueItem } from "../queue-item";
import type { MediaSessionSettings } from "./session-settings";
import type { SessionState } from "./session-state";

/** The player screen's custom actions to its task, each with its argument. */
export interface CustomActionArguments {
  /** The queue index to play from its start. */
  readonly seekToTrack: number;
  /**
   * The "file:///" address of an item's cover, for the notification. It names its item: a
   * cover read before a skip must not land on the next track.
   */
  readonly loadBackgroundImage: { readonly itemId: string; readonly uri: string };
  /** The task leaves the current item's artwork as it is. */
  readonly setBackgroundImageToNull: undefined;
}

export type CustomActionName = keyof CustomActionArguments;

/** The rest of a `customAction` call after the name: nothing where the action takes nothing. */
export type CustomActionArgs<N extends CustomActionName> =
  CustomActionArguments[N] extends undefined ? [] : [argument: CustomActionArguments[N]];

/** The task's custom event: a track could not be played. */
export const TRACK_ERROR_EVENT = "TrackErrorEvent";

/** Every custom event the task sends its screens. */
export type CustomEvent = typeof TRACK_ERROR_EVENT;

/** "none" plays the queue once; every other mode repeats the current item. */
export type RepeatMode = "none" | "one" | "all" | "group";

/** The media button and the next and previous buttons of a headset. */
export type MediaButton = "media" | "next" | "previous";

/**
 * What the session calls on its task. Commands a task leaves out get the session's
 * default: skips go to the neighbour of the current item, a click plays or pauses, the
 * rest do nothing.
 */
export interface SessionTask {
  start(params: PlaybackStartParams): Promise<void>;
  stop(): Promise<void>;
  close?(): Promise<void>;
  play?(): Promise<void>;
  pause?(): Promise<void>;
  click?(button: MediaButton): Promise<void>;
  seekTo?(position: number): Promise<void>;
  skipToNext?(): Promise<void>;
  skipToPrevious?(): Promise<void>;
  skipToQueueItem?(id: string): Promise<void>;
  fastForward?(): Promise<void>;
  rewind?(): Promise<void>;
  setSpeed?(speed: number): Promise<void>;
  setRepeatMode?(mode: RepeatMode): Promise<void>;
  updateQueue?(items: readonly QueueItem[]): Promise<void>;
  addQueueItem?(item: QueueItem): Promise<void>;
  removeQueueItem?(item: QueueItem): Promise<void>;
  customAction?<N extends CustomActionName>(
    name: N,
    argument: CustomActionArguments[N],
  ): Promise<void>;
}

/** What a task may call on its session. Values it passes are cloned on the way out. */
export interface SessionTaskHost {
  readonly settings: MediaSessionSettings;
  publishState(state: SessionState): void;
  publishQueue(queue: readonly QueueItem[]): Promise<void>;
  publishCurrentItem(item: QueueItem | undefined): void;
  /** Reaches the client listeners present now; nobody later. */
  sendCustomEvent(event: CustomEvent): void;
  /**
   * Sends a command as the client would, after the commands sent before it: a task command
   * must not await it, since it runs only after that command has finished.
   */
  readonly client: Pick<MediaSessionClient, "pause" | "updateQueue">;
  /** The default stop: ends the task; the session goes back to its default state. */
  shutDown(): void;
}

/** Creates the task that a start runs. */
export type TaskEntry = (host: SessionTaskHost) => SessionTask;

/**
 * The session as the player screen sees it. Commands run in the order sent, except that a
 * command still waiting (an engine load that does not settle) holds back neither stop nor
 * pause: stop ends the task at once, pause also runs at once.
 */
export interface MediaSessionClient {
  /** True when a task was started, false when one is already running; fails with "Not connected". */
  start(
    entry: TaskEntry,
    params: PlaybackStartParams,
    settings: MediaSessionSettings,
  ): Promise<boolean>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  click(button?: MediaButton): Promise<void>;
  seekTo(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  customAction<N extends CustomActionName>(name: N, ...args: CustomActionArgs<N>): Promise<void>;
  updateQueue(items: readonly QueueItem[]): Promise<void>;

  /** Each replays its latest value to a new listener. */
  readonly running$: Observable<boolean>;
  readonly state$: Observable<SessionState>;
  readonly currentItem$: Observable<QueueItem | undefined>;
  readonly queue$: Observable<readonly QueueItem[] | undefined>;
  /** Milliseconds into the current item, every 16 to 200 ms while playing. */
  readonly position$: Observable<number>;
  /** No replay: a listener gets only the events sent while it listens. */
  readonly customEvents$: Observable<CustomEvent>;

  readonly currentState: SessionState;
  readonly currentItem: QueueItem | undefined;
  readonly running: boolean;

  /** Counted per user: the session stays connected while any user holds a connection. */
  connect(): () => void;
  readonly connected: boolean;
}
