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
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

export const STREAM_CACHE_NAME = "streamed-tracks-v1";

/**
 * Keeps one complete copy of each streamed file. The first playback streams the address
 * while the whole file downloads with a request of its own (the media element's partial
 * answers cannot be stored); later playbacks get an object URL of the stored copy, so they
 * play and seek with no network. Only a complete download is stored: an interrupted one
 * is discarded, and a full quota leaves the track streaming.
 */
export class DownloadOnceCache {
  readonly #caches: CacheStorage | undefined;
  readonly #fetch: typeof fetch;
  readonly #cacheName: string;
  readonly #createObjectURL: (blob: Blob) => string;
  readonly #revokeObjectURL: (url: string) => void;
  readonly #downloads = new Map<string, Promise<boolean>>();

  constructor(options: DownloadOnceCacheOptions = {}) {
    this.#caches = "caches" in options ? options.caches : globalThis.caches;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#cacheName = options.cacheName ?? STREAM_CACHE_NAME;
    this.#createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.#revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
  }

  async open(url: string): Promise<OpenedStream> {
    const streamed: OpenedStream = { src: url, cached: false, release: () => {} };
    if (!this.#caches) return streamed;
    try {
      const cache = await this.#caches.open(this.#cacheName);
      const hit = await cache.match(url);
      if (hit) {
        const blob = await hit.blob();
        if (blob.size > 0) {
          const src = this.#createObjectURL(blob);
          return { src, cached: true, release: () => this.#revokeObjectURL(src) };
        }
      }
      void this.download(url);
    } catch (error) {
      debugPrint(`Stream cache unavailable: ${String(error)}`);
    }
    return streamed;
  }

  /** Resolves true once the complete file is stored; one download per address at a time. */
  download(url: string): Promise<boolean> {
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
      if (response.status !== 200) return false;
      const body = await response.arrayBuffer();
      const declared = response.headers.get("Content-Length");
      if (declared !== null && Number(declared) !== body.byteLength) return false;
      if (body.byteLength === 0) return false;
      const cache = await caches.open(this.#cacheName);
      await cache.put(
        url,
        new Response(body, {
          status: 200,
          headers: {
            "Content-Type": response.headers.get("Content-Type") ?? "audio/mpeg",
            "Content-Length": String(body.byteLength),
          },
        }),
      );
      return true;
    } catch (error) {
      // Interrupted, offline or out of quota: nothing half-stored, playback keeps streaming.
      debugPrint(`Stream not stored for offline use: ${String(error)}`);
      return false;
    }
  }
}
