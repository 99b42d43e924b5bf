import {
  BehaviorSubject,
  Subject,
  interval,
  map,
  of,
  startWith,
  switchMap,
  type Observable,
} from "rxjs";
import { debugPrint } from "../../common/debug-print";
import { StateError } from "../../common/errors";
import type { PlaybackStartParams } from "../playback-start-params";
import { sameQueueItem, type QueueItem } from "../queue-item";
import type {
  CustomActionArgs,
  CustomActionArguments,
  CustomActionName,
  CustomEvent,
  MediaButton,
  MediaSessionClient,
  RepeatMode,
  SessionTask,
  SessionTaskHost,
  TaskEntry,
} from "./media-session-types";
import type { MediaSessionSettings } from "./session-settings";
import { DEFAULT_SESSION_STATE, positionAdvances, type SessionState } from "./session-state";
import { SystemMediaNotification, type NotificationCommands } from "./system-media-notification";

export const POSITION_INTERVAL_MS = 100;

export interface MediaSessionOptions {
  readonly notification?: SystemMediaNotification;
  /** Milliseconds of a monotonic clock. */
  readonly now?: () => number;
  /** Between 16 and 200 ms. */
  readonly positionInterval?: number;
}

interface Published {
  readonly state: SessionState;
  readonly at: number;
}

/** Values cross the boundary as copies, exactly as if the task ran in another context. */
const copy = <T>(value: T): T => structuredClone(value);

/** A copy made now, or the rejection of a value that cannot cross (a function, say). */
function copied<T>(value: T): { value: T } | { error: unknown } {
  try {
    return { value: copy(value) };
  } catch (error) {
    return { error };
  }
}

/** The command the session is running, which a stop may end ahead of its finish. */
interface RunningCommand {
  abandon(): void;
}

/** A task that a stop ended ahead of its turn, and that stop. */
interface EndingTask {
  readonly task: SessionTask;
  readonly stopped: Promise<void>;
}

/**
 * Runs one task at a time and carries commands to it and its state back. Commands from the
 * client, the notification and the task itself run in the order sent, each after the one
 * before it has finished; only stop and pause never wait behind a command that is still
 * running (a load that never settles would hold them back).
 */
export class MediaSession implements MediaSessionClient {
  readonly #running = new BehaviorSubject(false);
  readonly #published: BehaviorSubject<Published>;
  readonly #currentItem = new BehaviorSubject<QueueItem | undefined>(undefined);
  readonly #queue = new BehaviorSubject<readonly QueueItem[] | undefined>(undefined);
  readonly #customEvents = new Subject<CustomEvent>();
  readonly #notification: SystemMediaNotification;
  readonly #now: () => number;
  readonly #positionInterval: number;
  #chain: Promise<unknown> = Promise.resolve();
  #inProgress: RunningCommand | undefined;
  /** Commands sent and not yet finished. */
  #pending = 0;
  #task: SessionTask | undefined;
  #ending: EndingTask | undefined;
  #connections = 0;

  readonly running$: Observable<boolean> = this.#running.asObservable();
  readonly state$: Observable<SessionState>;
  readonly currentItem$: Observable<QueueItem | undefined> = this.#currentItem.asObservable();
  readonly queue$: Observable<readonly QueueItem[] | undefined> = this.#queue.asObservable();
  readonly customEvents$: Observable<CustomEvent> = this.#customEvents.asObservable();
  readonly position$: Observable<number>;

  constructor(options: MediaSessionOptions = {}) {
    this.#now = options.now ?? (() => performance.now());
    this.#positionInterval = Math.min(
      200,
      Math.max(16, options.positionInterval ?? POSITION_INTERVAL_MS),
    );
    this.#notification = options.notification ?? new SystemMediaNotification();
    this.#published = new BehaviorSubject<Published>({
      state: DEFAULT_SESSION_STATE,
      at: this.#now(),
    });
    this.state$ = this.#published.pipe(map((p) => p.state));
    this.position$ = this.#published.pipe(
      // A stall holds the clock at the media's time, as a pause does.
      switchMap((p) =>
        positionAdvances(p.state)
          ? interval(this.#positionInterval).pipe(
              startWith(0),
              map(() => this.#extrapolate(p)),
            )
          : of(p.state.position),
      ),
    );
  }

  get currentState(): SessionState {
    return this.#published.value.state;
  }

  get currentItem(): QueueItem | undefined {
    return this.#currentItem.value;
  }

  get running(): boolean {
    return this.#running.value;
  }

  get connected(): boolean {
    return this.#connections > 0;
  }

  connect(): () => void {
    this.#connections++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#connections--;
    };
  }

  start(
    entry: TaskEntry,
    params: PlaybackStartParams,
    settings: MediaSessionSettings,
  ): Promise<boolean> {
    const sent = copied(params);
    if ("error" in sent) return Promise.reject(sent.error);
    // A start that a stop ends ahead of its finish did happen all the same.
    return this.#run(async () => {
      if (!this.connected) throw new StateError("Not connected");
      if (this.#task) return false;
      const host = this.#hostFor(copy(settings));
      const task = entry(host.host);
      host.bind(task);
      this.#task = task;
      this.#running.next(true);
      this.#notification.show(this.#notificationCommands);
      this.#refreshNotification();
      try {
        await task.start(sent.value);
      } catch (error) {
        // The task stops itself after a failed start; the start itself did happen.
        debugPrint(`Task start failed: ${String(error)}`);
      }
      return true;
    }, true);
  }

  stop(): Promise<void> {
    return this.#stopWith((task) => task.stop());
  }

  play(): Promise<void> {
    return this.#command((t) => t.play?.());
  }

  pause(): Promise<void> {
    const task = this.#live();
    if (this.#pending === 0 || !task?.pause) return this.#command((t) => t.pause?.());
    // A command before it (a stalled load) must not hold the pause back. The pause runs
    // again in its turn, so that a play sent before it cannot undo it.
    this.#command((t) => t.pause?.()).catch(() => {});
    return task.pause();
  }

  click(button: MediaButton = "media"): Promise<void> {
    return this.#command((t) => {
      if (t.click) return t.click(button);
      if (button === "next") return this.#skipBy(t, 1);
      if (button === "previous") return this.#skipBy(t, -1);
      return this.currentState.playing ? t.pause?.() : t.play?.();
    });
  }

  seekTo(position: number): Promise<void> {
    return this.#command((t) => t.seekTo?.(position));
  }

  skipToNext(): Promise<void> {
    return this.#command((t) => (t.skipToNext ? t.skipToNext() : this.#skipBy(t, 1)));
  }

  skipToPrevious(): Promise<void> {
    return this.#command((t) => (t.skipToPrevious ? t.skipToPrevious() : this.#skipBy(t, -1)));
  }

  skipToQueueItem(id: string): Promise<void> {
    return this.#command((t) => t.skipToQueueItem?.(id));
  }

  fastForward(): Promise<void> {
    return this.#command((t) => t.fastForward?.());
  }

  rewind(): Promise<void> {
    return this.#command((t) => t.rewind?.());
  }

  setSpeed(speed: number): Promise<void> {
    return this.#command((t) => t.setSpeed?.(speed));
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.#command((t) => t.setRepeatMode?.(mode));
  }

  updateQueue(items: readonly QueueItem[]): Promise<void> {
    const sent = copied(items);
    if ("error" in sent) return Promise.reject(sent.error);
    return this.#command((t) => t.updateQueue?.(sent.value));
  }

  async customAction<N extends CustomActionName>(
    name: N,
    ...args: CustomActionArgs<N>
  ): Promise<void> {
    // An action without an argument has undefined as its argument.
    const sent = copied(args[0] as CustomActionArguments[N]);
    if ("error" in sent) throw sent.error;
    await this.#run(async () => this.#live()?.customAction?.(name, sent.value), undefined);
  }

  /** The task of a removed item sends its new queue back as a client would. */
  addQueueItem(item: QueueItem): Promise<void> {
    const sent = copied(item);
    if ("error" in sent) return Promise.reject(sent.error);
    return this.#command((t) => t.addQueueItem?.(sent.value));
  }

  removeQueueItem(item: QueueItem): Promise<void> {
    const sent = copied(item);
    if ("error" in sent) return Promise.reject(sent.error);
    return this.#command((t) => t.removeQueueItem?.(sent.value));
  }

  /** Ends the task (as close) and the notification; for tests and page teardown. */
  async dispose(): Promise<void> {
    await this.#stopWith((task) => (task.close ? task.close() : task.stop()));
    this.#notification.hide();
  }

  readonly #notificationCommands: NotificationCommands = {
    play: () => this.play(),
    pause: () => this.pause(),
    stop: () => this.stop(),
    skipToPrevious: () => this.skipToPrevious(),
    skipToNext: () => this.skipToNext(),
    seekTo: (position) => this.seekTo(position),
    fastForward: () => this.fastForward(),
    rewind: () => this.rewind(),
  };

  /**
   * Runs work after everything sent before it. Work given a value for `abandoned` may be
   * ended early by a stop, and then resolves with that value.
   */
  #run<T>(work: () => Promise<T>, ...abandoned: [] | [value: T]): Promise<T> {
    this.#pending++;
    const result = this.#chain.then(() => {
      if (abandoned.length === 0) return work();
      const [value] = abandoned;
      return new Promise<T>((resolve, reject) => {
        const running: RunningCommand = {
          abandon: () => {
            if (this.#inProgress === running) this.#inProgress = undefined;
            resolve(value);
          },
        };
        this.#inProgress = running;
        work()
          .then(resolve, reject)
          .finally(() => {
            if (this.#inProgress === running) this.#inProgress = undefined;
          });
      });
    });
    this.#chain = result.catch(() => undefined).finally(() => this.#pending--);
    return result;
  }

  #command(work: (task: SessionTask) => Promise<void> | undefined): Promise<void> {
    return this.#run(async () => {
      const task = this.#live();
      if (task) await work(task);
    }, undefined);
  }

  /** The task that commands reach: none once a stop has begun to end it. */
  #live(): SessionTask | undefined {
    const task = this.#task;
    return task && this.#ending?.task !== task ? task : undefined;
  }

  /**
   * A stop runs in its turn, but commands before it do not hold it back: the task is stopped
   * at once (which cancels a pending load), the command running is ended, and the commands
   * sent for the task in between are dropped.
   */
  #stopWith(stop: (task: SessionTask) => Promise<void>): Promise<void> {
    const live = this.#live();
    if (this.#pending > 0 && live) {
      this.#ending = { task: live, stopped: stop(live) };
      this.#ending.stopped.catch(() => {});
      this.#inProgress?.abandon();
    }
    return this.#run(async () => {
      const task = this.#task;
      if (!task) return;
      const ending = this.#ending;
      try {
        await (ending?.task === task ? ending.stopped : stop(task));
      } finally {
        this.#end(task);
      }
    });
  }

  /** The default skip: the neighbour of the last published item in the last published queue. */
  async #skipBy(task: SessionTask, step: 1 | -1): Promise<void> {
    const queue = this.#queue.value ?? [];
    const index = queue.findIndex((item) => sameQueueItem(item, this.#currentItem.value));
    const neighbour = index < 0 ? undefined : queue[index + step];
    if (neighbour) await task.skipToQueueItem?.(neighbour.id);
  }

  #extrapolate({ state, at }: Published): number {
    const position = state.position + (this.#now() - at) * state.speed;
    const duration = this.#currentItem.value?.duration;
    return duration === undefined ? position : Math.min(position, duration);
  }

  #refreshNotification(): void {
    if (this.#task) this.#notification.update(this.currentState, this.#currentItem.value);
  }

  /** A host whose calls count only while its task is the session's task. */
  #hostFor(settings: MediaSessionSettings): {
    host: SessionTaskHost;
    bind(task: SessionTask): void;
  } {
    let own: SessionTask | undefined;
    const live = () => own !== undefined && own === this.#task;
    const host: SessionTaskHost = {
      settings,
      publishState: (state) => {
        if (!live()) return;
        this.#published.next({ state: copy(state), at: this.#now() });
        this.#refreshNotification();
      },
      publishQueue: async (queue) => {
        if (!live()) return;
        this.#queue.next(copy(queue));
      },
      publishCurrentItem: (item) => {
        if (!live()) return;
        this.#currentItem.next(copy(item));
        this.#refreshNotification();
      },
      sendCustomEvent: (event) => {
        if (live()) this.#customEvents.next(copy(event));
      },
      client: {
        pause: () => this.pause(),
        updateQueue: (items) => this.updateQueue(items),
      },
      shutDown: () => {
        if (own) this.#end(own);
      },
    };
    return { host, bind: (task) => (own = task) };
  }

  #end(task: SessionTask): void {
    if (this.#ending?.task === task) this.#ending = undefined;
    if (this.#task !== task) return;
    this.#task = undefined;
    this.#notification.hide();
    this.#published.next({ state: DEFAULT_SESSION_STATE, at: this.#now() });
    this.#currentItem.next(undefined);
    this.#queue.next(undefined);
    this.#running.next(false);
  }
}
