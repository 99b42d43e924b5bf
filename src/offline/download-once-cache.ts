import { debugPrint } from "../common/debug-print";

/** A playable address for a stream and what to do when it is no longer played. */
export interface OpenedStream {
  readonly src: string;
  /** True when the bytes come from the device, so no network is needed. */
  readonly cached: boolean;
  release(): void;
}

export interface DownloadOnceCacheOptions {
  readonly caches?: CacheStorage | undefined;
  readonly fetch?: typeof fetch;
  readonly cacheName?: string;
  /** The largest file kept; a longer body (or one that never ends) is left streaming. */
  readonly maxBytes?: number;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

export const STREAM_CACHE_NAME = "streamed-tracks-v1";

/** A download is held in memory until it is complete, so its size is bounded. */
export const STREAM_CACHE_MAX_BYTES = 50 * 1024 * 1024;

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

function declaredLength(header: string | null): number | undefined {
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
}

const isQuotaExceeded = (error: unknown) =>
  error instanceof DOMException && error.name === "QuotaExceededError";

/**
 * Keeps one complete copy of each streamed file. The first playback streams the address
 * while the whole file downloads with a request of its own (the media element's partial
 * answers cannot be stored); later playbacks get an object URL of the stored copy, so they
 * play and seek with no network. Only a complete audio file under the size cap is stored:
 * an error page, an interrupted or endless download is discarded, and an address whose
 * copy did not fit in the quota is not downloaded again while the app runs.
 */
export class DownloadOnceCache {
  readonly #caches: CacheStorage | undefined;
  readonly #fetch: typeof fetch;
  readonly #cacheName: string;
  readonly #maxBytes: number;
  readonly #createObjectURL: (blob: Blob) => string;
  readonly #revokeObjectURL: (url: string) => void;
  readonly #downloads = new Map<string, Promise<boolean>>();
  /** Addresses refused for lack of space; another try would download the file in vain. */
  readonly #noRoom = new Set<string>();

  constructor(options: DownloadOnceCacheOptions = {}) {
    this.#caches = "caches" in options ? options.caches : globalThis.caches;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#cacheName = options.cacheName ?? STREAM_CACHE_NAME;
    this.#maxBytes = options.maxBytes ?? STREAM_CACHE_MAX_BYTES;
    this.#createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.#revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
  }

  async open(url: string): Promise<OpenedStream> {
    const streamed: OpenedStream = { src: url, cached: false, release: () => {} };
    if (!this.#caches) return streamed;
    try {
      const cache = await this.#caches.open(this.#cacheName);
      const hit = await cache.match(url);
      if (hit && isAudioFileType(hit.headers.get("Content-Type"))) {
        const blob = await hit.blob();
        if (blob.size > 0) {
          const src = this.#createObjectURL(blob);
          return { src, cached: true, release: () => this.#revokeObjectURL(src) };
        }
      } else if (hit) {
        // An error page kept by an earlier version would be replayed on every open.
        await cache.delete(url);
      }
      void this.download(url);
    } catch (error) {
      debugPrint(`Stream cache unavailable: ${String(error)}`);
    }
    return streamed;
  }

  /** Resolves true once the complete file is stored; one download per address at a time. */
  download(url: string): Promise<boolean> {
    if (this.#noRoom.has(url)) return Promise.resolve(false);
    let running = this.#downloads.get(url);
    if (!running) {
      running = this.#store(url).finally(() => this.#downloads.delete(url));
      this.#downloads.set(url, running);
    }
    return running;
  }

  async #store(url: string): Promise<boolean> {
    const caches = this.#caches;
    if (!caches) return false;
    try {
      const response = await this.#fetch(url, {
        mode: "cors",
        credentials: "omit",
        cache: "no-store",
      });
      const body = await this.#completeBody(response);
      if (!body) return false;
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
      if (isQuotaExceeded(error)) this.#noRoom.add(url);
      // Interrupted, offline or out of quota: nothing half-stored, playback keeps streaming.
      debugPrint(`Stream not stored for offline use: ${String(error)}`);
      return false;
    }
  }

  /** The whole body of a complete audio answer, or undefined with the body let go. */
  async #completeBody(response: Response): Promise<Blob | undefined> {
    const type = response.headers.get("Content-Type");
    const declared = declaredLength(response.headers.get("Content-Length"));
    const source = response.body;
    if (
      response.status !== 200 ||
      !isAudioFileType(type) ||
      !source ||
      (declared !== undefined && declared > this.#maxBytes)
    ) {
      void source?.cancel().catch(() => {});
      return undefined;
    }
    const reader = source.getReader();
    const chunks: BlobPart[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > this.#maxBytes) {
        // Too long to keep, or a live stream that never ends: stop reading, drop the bytes.
        void reader.cancel().catch(() => {});
        debugPrint(`Stream not stored for offline use: over ${this.#maxBytes} bytes`);
        return undefined;
      }
      chunks.push(value);
    }
    // A content coding can make the decoded body longer than declared, never shorter.
    if (size === 0 || (declared !== undefined && size < declared)) return undefined;
    return new Blob(chunks, { type: type ?? "" });
  }
}
