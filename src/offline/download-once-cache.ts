import { debugPrint } from "../common/debug-print";
import { AUDIO_SNIFF_BYTES, looksLikeAudio } from "./audio-bytes";
import { watchDownload, type DownloadTimer } from "./download-watchdog";

/** A playable address for a stream and what to do when it is no longer played. */
export interface OpenedStream {
  readonly src: string;
  /** True when the bytes come from the device, so no network is needed. */
  readonly cached: boolean;
  release(): void;
  /** For a stored copy: deletes it, so the next open plays from the host and stores anew. */
  discard?(): Promise<void>;
}

export interface DownloadOnceCacheOptions {
  readonly caches?: CacheStorage | undefined;
  readonly fetch?: typeof fetch;
  readonly cacheName?: string;
  /** The largest file kept; a longer body (or one that never ends) is left streaming. */
  readonly maxBytes?: number;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
  /** How long a download may go without receiving a byte before it is given up. */
  readonly idleLimitMs?: number;
  readonly setTimer?: DownloadTimer;
}

export const STREAM_CACHE_NAME = "streamed-tracks-v1";

/** A download is held in memory until it is complete, so its size is bounded. */
export const STREAM_CACHE_MAX_BYTES = 50 * 1024 * 1024;

export const DOWNLOAD_IDLE_LIMIT_MS = 20_000;

// Playlists of other files: a stored copy names addresses that need the network.
const PLAYLIST_TYPES: ReadonlySet<string> = new Set([
  "audio/mpegurl",
  "audio/x-mpegurl",
  "audio/x-scpls",
]);

/** True for the types an audio file is served with; error pages and playlists are not. */
function isAudioFileType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  if (type === "application/octet-stream") return true;
  return type.startsWith("audio/") && !PLAYLIST_TYPES.has(type);
}

/** Types of error pages and API answers: a host that sends one now may be mended later. */
function isErrorPageType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return (
    type.startsWith("text/") || /[/+](json|xml)$/.test(type) || type === "" // none given
  );
}

async function holdsAudio(blob: Blob): Promise<boolean> {
  return looksLikeAudio(new Uint8Array(await blob.slice(0, AUDIO_SNIFF_BYTES).arrayBuffer()));
}

/** A download under way, and how many playbacks use it. */
interface Download {
  readonly done: Promise<boolean>;
  readonly controller: AbortController;
  users: number;
}

/** Why a complete answer was not kept; "unstorable" ones would fail the same way again. */
type NotStored = "unstorable" | "failed";

function declaredLength(header: string | null): number | undefined {
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
}

const isQuotaExceeded = (error: unknown) =>
  error instanceof DOMException && error.name === "QuotaExceededError";

/**
 * Keeps one complete copy of each streamed file. The first playback streams the address
 * while the whole file downloads with a request of its own (the media element's partial
 * answers cannot be stored); later playbacks get an object URL of the stored copy, so they
 * play and seek with no network. Only a complete audio file under the size cap, served as
 * audio and made of audio bytes, is stored: an error page, an interrupted or endless
 * download is discarded. A download ends when no bytes come for a while or when its song is
 * no longer played, so a stalled host holds none of the browser's connections to it. An
 * address whose answer cannot be stored (endless, over the cap, always partial, labelled
 * as something else, or over the quota) is not downloaded again while the app runs.
 */
export class DownloadOnceCache {
  readonly #caches: CacheStorage | undefined;
  readonly #fetch: typeof fetch;
  readonly #cacheName: string;
  readonly #maxBytes: number;
  readonly #createObjectURL: (blob: Blob) => string;
  readonly #revokeObjectURL: (url: string) => void;
  readonly #idleLimit: number;
  readonly #setTimer: DownloadTimer | undefined;
  readonly #downloads = new Map<string, Download>();
  /** Addresses whose answers cannot be stored; another try would download them in vain. */
  readonly #unstorable = new Set<string>();

  constructor(options: DownloadOnceCacheOptions = {}) {
    this.#caches = "caches" in options ? options.caches : globalThis.caches;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#cacheName = options.cacheName ?? STREAM_CACHE_NAME;
    this.#maxBytes = options.maxBytes ?? STREAM_CACHE_MAX_BYTES;
    this.#createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.#revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.#idleLimit = options.idleLimitMs ?? DOWNLOAD_IDLE_LIMIT_MS;
    this.#setTimer = options.setTimer;
  }

  async open(url: string): Promise<OpenedStream> {
    const streamed: OpenedStream = { src: url, cached: false, release: () => {} };
    if (!this.#caches) return streamed;
    try {
      const cache = await this.#caches.open(this.#cacheName);
      const hit = await cache.match(url);
      if (hit) {
        const blob = await hit.blob();
        if (
          isAudioFileType(hit.headers.get("Content-Type")) &&
          blob.size > 0 &&
          (await holdsAudio(blob))
        ) {
          const src = this.#createObjectURL(blob);
          return {
            src,
            cached: true,
            release: () => this.#revokeObjectURL(src),
            discard: () => this.#discard(url),
          };
        }
        // An error page kept by an earlier version would be replayed on every open.
        await cache.delete(url);
      }
      return { ...streamed, release: this.#use(url) };
    } catch (error) {
      debugPrint(`Stream cache unavailable: ${String(error)}`);
    }
    return streamed;
  }

  /** Resolves true once the complete file is stored; one download per address at a time. */
  download(url: string): Promise<boolean> {
    return this.#start(url)?.done ?? Promise.resolve(false);
  }

  /** Starts or joins the download for a playback; the function it returns ends that use. */
  #use(url: string): () => void {
    const download = this.#start(url);
    if (!download) return () => {};
    download.users++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      // Nobody plays the song any more: its download would only hold a connection.
      if (--download.users > 0) return;
      download.controller.abort(new DOMException("The song is no longer played", "AbortError"));
      // The song opened again at once gets a download of its own, not this ending one.
      if (this.#downloads.get(url) === download) this.#downloads.delete(url);
    };
  }

  #start(url: string): Download | undefined {
    if (this.#unstorable.has(url) || !this.#caches) return undefined;
    let running = this.#downloads.get(url);
    if (!running) {
      const controller = new AbortController();
      const download: Download = {
        controller,
        users: 0,
        done: this.#store(url, controller).finally(() => {
          if (this.#downloads.get(url) === download) this.#downloads.delete(url);
        }),
      };
      running = download;
      this.#downloads.set(url, download);
    }
    return running;
  }

  async #discard(url: string): Promise<void> {
    try {
      await (await this.#caches?.open(this.#cacheName))?.delete(url);
    } catch (error) {
      debugPrint(`Stored stream not deleted: ${String(error)}`);
    }
  }

  async #store(url: string, controller: AbortController): Promise<boolean> {
    const caches = this.#caches;
    if (!caches) return false;
    const watchdog = watchDownload(controller, this.#idleLimit, this.#setTimer);
    try {
      const response = await this.#fetch(url, {
        mode: "cors",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
      watchdog.kick();
      const body = await this.#completeBody(response, watchdog.kick);
      if (typeof body === "string") {
        if (body === "unstorable") this.#unstorable.add(url);
        return false;
      }
      watchdog.stop();
      const cache = await caches.open(this.#cacheName);
      await cache.put(
        url,
        new Response(body, {
          status: 200,
          headers: { "Content-Type": body.type, "Content-Length": String(body.size) },
        }),
      );
      return true;
    } catch (error) {
      if (isQuotaExceeded(error)) this.#unstorable.add(url);
      // Interrupted, stalled, offline or out of quota: nothing half-stored, playback keeps
      // streaming.
      debugPrint(`Stream not stored for offline use: ${String(error)}`);
      return false;
    } finally {
      watchdog.stop();
    }
  }

  /** The whole body of a complete audio answer, or why not with the body let go. */
  async #completeBody(response: Response, received: () => void): Promise<Blob | NotStored> {
    const type = response.headers.get("Content-Type");
    const declared = declaredLength(response.headers.get("Content-Length"));
    const source = response.body;
    const refuse = (why: NotStored, reason: string): NotStored => {
      void source?.cancel().catch(() => {});
      debugPrint(`Stream not stored for offline use: ${reason}`);
      return why;
    };
    // Asked for the whole file, a host that answers with a part always will.
    if (response.status === 206) return refuse("unstorable", "only a part was sent");
    if (response.status !== 200 || !source) return refuse("failed", `status ${response.status}`);
    if (!isAudioFileType(type)) {
      return refuse(isErrorPageType(type) ? "failed" : "unstorable", `served as ${type}`);
    }
    if (declared !== undefined && declared > this.#maxBytes) {
      return refuse("unstorable", `over ${this.#maxBytes} bytes`);
    }
    const reader = source.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received();
      size += value.byteLength;
      if (size > this.#maxBytes) {
        // Too long to keep, or a live stream that never ends: stop reading, drop the bytes.
        void reader.cancel().catch(() => {});
        debugPrint(`Stream not stored for offline use: over ${this.#maxBytes} bytes`);
        return "unstorable";
      }
      chunks.push(value);
    }
    // A content coding can make the decoded body longer than declared, never shorter.
    if (size === 0 || (declared !== undefined && size < declared)) return "failed";
    const body = new Blob(chunks as BlobPart[], { type: type ?? "" });
    // An error page sent as a file type would replace the song for good.
    if (!(await holdsAudio(body))) {
      debugPrint("Stream not stored for offline use: not audio");
      return "failed";
    }
    return body;
  }
}
