/*
 * Builds a real media session whose playback tasks run on fake engines, so tests go through the
 * session's own start path and then inspect the result. The engine and task factories are wrapped
 * to keep what they create, oldest first, and subscriptions record processing states and custom
 * events. A start has to create the engine and the task before `engine` or `task` can be read.
 * Awaiting `settle` after an action gives queued promise callbacks their turn.
 */
import { createPlaybackTaskEntry, type PlaybackTask } from "../playback-task";
import { playbackStartParams } from "../playback-start-params";
import type { AudioSession } from "../platform/audio-session";
import { MediaSession } from "../platform/media-session";
import { PLAYER_SESSION_SETTINGS } from "../platform/session-settings";
import type { SessionProcessingState } from "../platform/session-state";
import { SystemMediaNotification } from "../platform/system-media-notification";
import type { QueueItem } from "../queue-item";
import { FakeMediaEngine } from "./fake-media-engine";

export function item(id: string, overrides: Partial<QueueItem> = {}): QueueItem {
  return { id, album: "", title: id.slice(id.lastIndexOf("/") + 1), playable: true, ...overrides };
}

export const fakeAudioSession = (): AudioSession & { configured: number } => {
  const session = {
    configured: 0,
    configuration: undefined,
    configure: async () => {
      // Counts on the named object and not on `this`, so a detached `configure` still updates the
      // count the test reads.
      session.configured++;
    },
  };
  return session;
};

export interface SessionFixture {
  readonly session: MediaSession;
  readonly engines: FakeMediaEngine[];
  readonly engine: FakeMediaEngine;
  readonly tasks: PlaybackTask[];
  readonly task: PlaybackTask;
  readonly processingStates: SessionProcessingState[];
  readonly events: unknown[];
  start(items: readonly QueueItem[]): Promise<boolean>;
}

/** A connected session whose tasks run on fake engines; `prepare` sets up each new engine. */
export function sessionFixture(
  options: {
    android?: boolean;
    prepare?: (engine: FakeMediaEngine) => void;
    now?: () => number;
    /**
     * Compared with undefined, so a limit of 0 is passed on as well.
     */
    loadTimeLimitMs?: number;
  } = {},
): SessionFixture {
  const engines: FakeMediaEngine[] = [];
  const tasks: PlaybackTask[] = [];
  const session = new MediaSession({
    notification: new SystemMediaNotification({ api: undefined }),
    ...(options.now ? { now: options.now } : {}),
  });
  session.connect();
  const processingStates: SessionProcessingState[] = [];
  const events: unknown[] = [];
  // Subscribed before any start, so the recordings cover a start from its beginning.
  session.state$.subscribe((state) => processingStates.push(state.processingState));
  session.customEvents$.subscribe((event) => events.push(event));
  const baseEntry = createPlaybackTaskEntry({
    createEngine: () => {
      const engine = new FakeMediaEngine();
      // Runs before the engine is handed over, so failing, gated or hanging loads are in place
      // when the task first uses it.
      options.prepare?.(engine);
      engines.push(engine);
      return engine;
    },
    isAndroid: async () => options.android ?? false,
    // Each call makes a new fake, so its `configured` count is not shared with another call.
    audioSession: async () => fakeAudioSession(),
    ...(options.loadTimeLimitMs !== undefined ? { loadTimeLimitMs: options.loadTimeLimitMs } : {}),
  });
  // Keeps the task and returns the same object, so the test and the session work on one instance.
  const entry: typeof baseEntry = (host) => {
    const task = baseEntry(host) as PlaybackTask;
    tasks.push(task);
    return task;
  };
  return {
    session,
    engines,
    tasks,
    processingStates,
    events,
    // Looked up on each access, so after another start it gives the newest engine. Destructuring
    // it from the fixture before the first start throws.
    get engine() {
      const last = engines.at(-1);
      if (!last) throw new Error("no engine yet");
      return last;
    },
    get task() {
      const last = tasks.at(-1);
      if (!last) throw new Error("no task yet");
      return last;
    },
    start: (items) => session.start(entry, playbackStartParams(items), PLAYER_SESSION_SETTINGS),
  };
}

/** Lets queued promise work run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
