// Times a cover from the engine's ready state to the artwork view's loaded picture, with the
// real session, playback task, artwork controller, worker and view of the player screen.
import { createRoot } from "react-dom/client";
import {
  PLAYER_SESSION_SETTINGS,
  createPlayback,
  playbackStartParams,
  type QueueItem,
} from "../../src/audio";
import { ArtworkView, createArtworkController } from "../../src/audio/player/artwork-seam";
import { coverReader } from "../../src/media/artwork/player-artwork";
import { createTemporaryFiles } from "../../src/platform/temporary-directory";

// As start-up does: one temporary directory, whose pictures the notification can show, and
// the app's playback made from it.
const files = createTemporaryFiles();
const playback = createPlayback({ isAndroid: async () => false, temporaryFiles: files });
const entry = playback.taskEntry;
const session = playback.session();
session.connect();

const seen: PerformanceEntry[] = [];
const longTasks = new PerformanceObserver((list) => seen.push(...list.getEntries()));
longTasks.observe({ type: "longtask", buffered: true });

function drainLongTasks(): readonly PerformanceEntry[] {
  seen.push(...longTasks.takeRecords());
  return seen;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No ${what} within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Resolves when the page next has nothing to run: the tasks queued before have all ended. */
const idle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve()));

export interface CoverRun {
  /** From the first ready state of the item to the view's image load. */
  readonly coverMs: number;
  /** Main-thread tasks over 50 ms overlapping that span. */
  readonly longTasks: number;
  /** The decoded picture's width, to show that a real image was drawn. */
  readonly width: number;
}

/** Opens the item as a player screen does and times its cover. */
async function measureCover(assetKey: string): Promise<CoverRun> {
  await session.stop();
  const host = document.getElementById("player")!;
  const root = createRoot(host);
  const controller = createArtworkController(session, {
    files,
    readCover: coverReader(playback.artworkWorker),
    onError: (error) => {
      throw error;
    },
  });
  const item: QueueItem = {
    id: `asset:///${assetKey}`,
    album: "",
    title: "Cover benchmark",
    playable: true,
  };
  let readyAt: number | undefined;
  const ready = session.state$.subscribe((state) => {
    if (readyAt === undefined && state.processingState === "ready") {
      if (session.currentItem?.id === item.id) readyAt = performance.now();
    }
  });
  // The view fades in on its image's load; "load" does not bubble, so listen while capturing.
  const loaded = new Promise<{ at: number; width: number }>((resolve) =>
    host.addEventListener(
      "load",
      (event) => {
        const at = performance.now();
        resolve({ at, width: (event.target as HTMLImageElement).naturalWidth });
      },
      { capture: true, once: true },
    ),
  );
  try {
    root.render(<ArtworkView controller={controller} size={316} />);
    if (!(await session.start(entry, playbackStartParams([item]), PLAYER_SESSION_SETTINGS))) {
      throw new Error("The session did not start");
    }
    void controller.add("StartArtwork");
    const shown = await within(loaded, 20_000, "cover");
    if (readyAt === undefined) throw new Error("The cover came before the ready state");
    const from = readyAt;
    // A long task's entry is queued as the task ends: the last one is in once the page is idle.
    await idle();
    const overlapping = drainLongTasks().filter(
      (task) => task.startTime < shown.at && task.startTime + task.duration > from,
    );
    return { coverMs: shown.at - from, longTasks: overlapping.length, width: shown.width };
  } finally {
    ready.unsubscribe();
    controller.close();
    root.unmount();
    await session.stop();
    // The detached picture write and the notification's artwork run out before the next run.
    await idle();
  }
}

let reader: Worker | undefined;

/** Hands the file to a worker of its own, once. */
async function loadTagReader(assetKey: string): Promise<void> {
  const buffer = await (await fetch(new URL(assetKey, document.baseURI))).arrayBuffer();
  reader?.terminate();
  reader = new Worker(new URL("./artwork-tag-read-worker.ts", import.meta.url), {
    type: "module",
  });
  await readInWorker({ buffer }, [buffer]);
}

function readInWorker(
  message: { readonly buffer?: ArrayBuffer },
  transfer: Transferable[] = [],
): Promise<{ ms: number; pictureBytes: number }> {
  const worker = reader;
  if (!worker) return Promise.reject(new Error("No tag reader loaded"));
  return within(
    new Promise((resolve, reject) => {
      worker.addEventListener("message", (event) => resolve(event.data), { once: true });
      worker.addEventListener("error", (event) => reject(new Error(event.message)), {
        once: true,
      });
      worker.postMessage(message, transfer);
    }),
    10_000,
    "answer from the tag reader",
  );
}

const harness = {
  measureCover,
  loadTagReader,
  /** One read of the loaded file's tag in the worker, timed there. */
  tagRead: () => readInWorker({}),
};

declare global {
  interface Window {
    artworkBench: typeof harness;
  }
}
window.artworkBench = harness;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
