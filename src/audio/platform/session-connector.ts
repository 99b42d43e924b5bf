import type { AppLifecycle } from "../../platform/app-lifecycle";
import type { MediaSessionClient } from "./media-session-types";

/**
 * One user's connection to the session: connected while created, in the foreground and
 * before Back; playback goes on while disconnected.
 */
export class SessionConnector {
  readonly #session: Pick<MediaSessionClient, "connect">;
  readonly #removeObserver: () => void;
  #disconnect: (() => void) | undefined;
  #disposed = false;

  constructor(session: Pick<MediaSessionClient, "connect">, lifecycle?: AppLifecycle) {
    this.#session = session;
    this.#connect();
    this.#removeObserver =
      lifecycle?.addObserver((state) => {
        if (state === "paused") this.#release();
        else this.#connect();
      }) ?? (() => {});
  }

  get connected(): boolean {
    return this.#disconnect !== undefined;
  }

  /** The screen's Back: disconnects, then the caller goes on with its Back. */
  back(): void {
    this.#release();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#removeObserver();
    this.#release();
  }

  #connect(): void {
    if (this.#disposed || this.#disconnect) return;
    this.#disconnect = this.#session.connect();
  }

  #release(): void {
    this.#disconnect?.();
    this.#disconnect = undefined;
  }
}
