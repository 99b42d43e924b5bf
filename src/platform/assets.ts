import { PlatformError } from "../common/errors";

/** The app's shipped files, fetched from its own origin under the asset root. */
export interface AssetStore {
  /** The address of an asset key ("downloaded_assets/..."); refuses keys off the origin. */
  url(key: string): string;
  load(key: string): Promise<ArrayBuffer>;
  /** The same file as it arrives, so a reader that needs only its start can stop early. */
  open(key: string): Promise<ReadableStream<Uint8Array>>;
}

export class WebAssetStore implements AssetStore {
  readonly #base: () => string;

  constructor(base: () => string = () => document.baseURI) {
    this.#base = base;
  }

  url(key: string): string {
    const base = new URL(this.#base());
    let url: URL;
    try {
      url = new URL(key, base);
    } catch (error) {
      throw new PlatformError("assetNotFound", `No asset with the key "${key}"`, { cause: error });
    }
    if (key.trim() === "" || url.origin !== base.origin) {
      throw new PlatformError("assetNotFound", `No asset with the key "${key}"`);
    }
    return url.href;
  }

  async load(key: string): Promise<ArrayBuffer> {
    return (await this.#fetch(key)).arrayBuffer();
  }

  async open(key: string): Promise<ReadableStream<Uint8Array>> {
    const { body } = await this.#fetch(key);
    return body ?? new ReadableStream({ start: (controller) => controller.close() });
  }

  async #fetch(key: string): Promise<Response> {
    const url = this.url(key);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new PlatformError("assetLoadFailed", `Unable to load the asset "${key}"`, {
        cause: error,
      });
    }
    if (!response.ok) {
      throw new PlatformError(
        "assetLoadFailed",
        `Unable to load the asset "${key}": HTTP ${response.status}`,
      );
    }
    return response;
  }
}
