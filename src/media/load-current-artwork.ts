import { isUint8Array, type ArtworkRequest } from "./read-artwork-from-tag";

export interface ArtworkLoadDeps {
  /** The media session's current item id, "asset:///" + path for shipped tracks. */
  currentItemId(): string | undefined;
  /** The file, or the part of it that holds its tag; a Blob reaches the worker without a copy. */
  loadAsset(key: string): Promise<ArrayBuffer | Blob>;
  /** Takes ownership of the bytes: the app's `ArtworkWorker`. */
  readInWorker(file: ArrayBuffer | Blob): Promise<Uint8Array | undefined>;
}

const ASSET_PREFIX = "asset:///";

/**
 * The embedded picture of the current shipped track, or undefined. A failure to load
 * the asset propagates; every failure of the worker answers undefined.
 */
export async function loadCurrentArtwork(deps: ArtworkLoadDeps): Promise<Uint8Array | undefined> {
  const id = deps.currentItemId();
  if (id === undefined) return undefined;
  const file = await deps.loadAsset(id.replaceAll(ASSET_PREFIX, ""));
  try {
    return await deps.readInWorker(file);
  } catch {
    return undefined;
  }
}

/** The part of a Worker that the artwork worker's client uses. */
export interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

export interface ArtworkWorkerOptions {
  readonly create?: () => WorkerLike;
  /** How long an answer may take before the worker counts as hung. */
  readonly timeoutMs?: number;
}

interface Pending {
  readonly worker: WorkerLike;
  settle(picture: Uint8Array | undefined): void;
}

function createModuleWorker(): WorkerLike {
  return new Worker(new URL("./artwork-worker.ts", import.meta.url), { type: "module" });
}

/**
 * Client of one lazily started artwork worker. Buffers are transferred to it, so the
 * page keeps no copy. A worker that fails (error event, unreadable message, no answer
 * in time) is terminated, every request waiting on it answers undefined, and the next
 * request starts a new one.
 */
export class ArtworkWorker {
  readonly #create: () => WorkerLike;
  readonly #timeoutMs: number;
  #worker: WorkerLike | undefined;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  constructor(options: ArtworkWorkerOptions = {}) {
    this.#create = options.create ?? createModuleWorker;
    this.#timeoutMs = options.timeoutMs ?? 5000;
  }

  read(file: ArrayBuffer | Blob): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      let worker: WorkerLike;
      try {
        worker = this.#ensureWorker();
      } catch {
        resolve(undefined);
        return;
      }
      const id = this.#nextId++;
      const timer = setTimeout(() => this.#discard(worker), this.#timeoutMs);
      this.#pending.set(id, {
        worker,
        settle: (picture) => {
          clearTimeout(timer);
          this.#pending.delete(id);
          resolve(picture);
        },
      });
      const request: ArtworkRequest = file instanceof Blob ? { id, file } : { id, buffer: file };
      try {
        worker.postMessage(request, file instanceof Blob ? [] : [file]);
      } catch {
        this.#pending.get(id)?.settle(undefined);
      }
    });
  }

  /** Ends the worker; waiting requests answer undefined. */
  close(): void {
    if (this.#worker !== undefined) this.#discard(this.#worker);
  }

  #ensureWorker(): WorkerLike {
    if (this.#worker !== undefined) return this.#worker;
    const worker = this.#create();
    worker.addEventListener("message", (event) => this.#onMessage(event));
    worker.addEventListener("error", (event) => {
      // Handled here: a failing worker answers nothing and is not an uncaught error of the page.
      event.preventDefault();
      this.#discard(worker);
    });
    worker.addEventListener("messageerror", () => this.#discard(worker));
    this.#worker = worker;
    return worker;
  }

  #onMessage(event: Event): void {
    const data: unknown = (event as MessageEvent<unknown>).data;
    if (typeof data !== "object" || data === null || !("id" in data)) return;
    const pending = typeof data.id === "number" ? this.#pending.get(data.id) : undefined;
    if (pending === undefined) return;
    const picture = "picture" in data ? data.picture : undefined;
    pending.settle(isUint8Array(picture) && picture.length > 0 ? picture : undefined);
  }

  #discard(worker: WorkerLike): void {
    if (this.#worker === worker) this.#worker = undefined;
    try {
      worker.terminate();
    } catch {
      // Already gone.
    }
    for (const pending of [...this.#pending.values()]) {
      if (pending.worker === worker) pending.settle(undefined);
    }
  }
}
