import { PlatformError } from "../common/errors";

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export const NOT_AVAILABLE = "not available on this platform";

/**
 * Named native channels. The web has no native side: a call on a channel without a
 * registered handler fails with a clear platform error.
 */
export class MethodChannels {
  readonly #handlers = new Map<string, MethodHandler>();

  register(channel: string, handler: MethodHandler): void {
    this.#handlers.set(channel, handler);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (handler === undefined) {
      throw new PlatformError(
        "MissingPluginException",
        `Channel "${channel}" method "${method}": ${NOT_AVAILABLE}`,
      );
    }
    return handler(method, args);
  }
}

/** The web handler of "flurry": accepts "userId" and does nothing with it. */
export const flurryWebHandler: MethodHandler = (method) => {
  if (method !== "userId") {
    throw new PlatformError("MissingPluginException", `flurry.${method}: ${NOT_AVAILABLE}`);
  }
  return null;
};

export function createWebMethodChannels(): MethodChannels {
  const channels = new MethodChannels();
  channels.register("flurry", flurryWebHandler);
  return channels;
}
