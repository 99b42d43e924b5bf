// Exposes the session's client to browser tests, as the player screen uses it.
import {
  HtmlMediaEngine,
  PLAYER_SESSION_SETTINGS,
  createPlayback,
  playbackResourceCounts,
  playbackStartParams,
  toQueueItems,
  type QueueItem,
} from "../../src/audio";
import { filter, firstValueFrom } from "rxjs";
import { createTemporaryFiles } from "../../src/platform/temporary-directory";
import { players } from "../support/demo-app";
import { captureMediaActions } from "../support/media-actions";

if ("mediaSession" in navigator) captureMediaActions();

let engine: HtmlMediaEngine | undefined;
let loops = 0;
// As start-up does: one temporary directory, whose pictures the notification can show, and
// the app's playback made from it; each engine is kept for the tests to look at.
const files = createTemporaryFiles();
const playback = createPlayback(
  { isAndroid: async () => false, temporaryFiles: files },
  {
    createEngine: () => {
      engine = new HtmlMediaEngine();
      const element = engine.element;
      let last = element.currentTime;
      element.addEventListener("timeupdate", () => {
        if (element.currentTime < last) loops++;
        last = element.currentTime;
      });
      return engine;
    },
  },
);
const entry = playback.taskEntry;

const session = playback.session();
session.connect();
const events: unknown[] = [];
session.customEvents$.subscribe((event) => events.push(event));

async function demoItems(): Promise<{ asset: QueueItem; stream: QueueItem; hls: QueueItem }> {
  const items = (await Promise.all(players.map((p) => toQueueItems(p.playlist)))).flat();
  const find = (test: (id: string) => boolean) => {
    const found = items.find((i) => test(i.id));
    if (!found) throw new Error("The demo has no such track");
    return found;
  };
  return {
    asset: find((id) => id.startsWith("asset:///")),
    stream: find((id) => id.startsWith("http") && id.endsWith(".mp3")),
    hls: find((id) => id.endsWith(".m3u8")),
  };
}

const harness = {
  session,
  events,
  demoItems,
  item: (id: string, title = "Track", artist?: string): QueueItem => ({
    id,
    album: "",
    title,
    artist,
    playable: true,
  }),
  /** Stops what runs (not awaited, as a screen does) and starts these items. */
  start(items: readonly QueueItem[]): Promise<boolean> {
    void session.stop();
    return session.start(entry, playbackStartParams(items), PLAYER_SESSION_SETTINGS);
  },
  media: () => {
    const element = engine?.element;
    return {
      time: element?.currentTime ?? -1,
      paused: element?.paused ?? true,
      rate: element?.playbackRate ?? 0,
      loop: element?.loop ?? false,
      src: element?.currentSrc ?? "",
    };
  },
  /** How often an engine's element has started over from its end. */
  loops: () => loops,
  state: () => ({
    ...session.currentState,
    running: session.running,
    item: session.currentItem,
  }),
  metadata: () => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) } : null;
  },
  handlerNames: () => Object.keys(window.__mediaActions ?? {}),
  action(name: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = window.__mediaActions?.[name];
    if (!handler) throw new Error(`No handler for ${name}`);
    handler({ action: name, ...details });
  },
  /** Milliseconds from the session's start to the engine's ready, after a finished stop. */
  async timeToReady(item: QueueItem): Promise<number> {
    await session.stop();
    const begun = performance.now();
    const ready = firstValueFrom(
      session.state$.pipe(filter((state) => state.processingState === "ready")),
    );
    await session.start(entry, playbackStartParams([item]), PLAYER_SESSION_SETTINGS);
    await ready;
    return performance.now() - begun;
  },
  async cycles(count: number, item: QueueItem): Promise<void> {
    for (let i = 0; i < count; i++) {
      await session.start(entry, playbackStartParams([item]), PLAYER_SESSION_SETTINGS);
      await session.stop();
    }
  },
  /** Writes a picture as the artwork code does; returns its "file:///" address. */
  async writePicture(name: string): Promise<string> {
    const path = `${await files.directory()}/${name}`;
    await files.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return `file:///${path}`;
  },
  counts: () => ({
    ...playbackResourceCounts(),
    elements: document.querySelectorAll("audio").length,
  }),
};

// A click on a real button carries the user activation that an autoplay policy asks for before
// sound may start.
document.getElementById("play")?.addEventListener("click", () => void session.play());
document.getElementById("pause")?.addEventListener("click", () => void session.pause());

declare global {
  interface Window {
    playback: typeof harness;
  }
}
window.playback = harness;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
