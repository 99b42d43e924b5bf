import { readTakeOverAnswer, readUpdateMessage, type UpdateAnswer } from "./update-messages";
import { tabAtRest, type TabActivity } from "./update-moment";
import { TAB_ANSWER_TIMEOUT_MS } from "./take-over";

/**
 * How often a tab at rest asks again after the waiting version declined: a tab may have
 * closed without a word, or kept silent past its limit, since the version last decided.
 */
export const ASK_AGAIN_MS = 60_000;

/** What this tab is doing, told afresh on every change. */
export interface TabActivitySource {
  current(): TabActivity;
  subscribe(listener: () => void): () => void;
}

/** The parts of the service-worker API the updates use; tests give fakes. */
export interface WorkerPort {
  readonly state: string;
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface RegistrationPort {
  readonly installing: WorkerPort | null;
  readonly waiting: WorkerPort | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface ContainerPort {
  readonly controller: unknown;
  register(url: string): Promise<RegistrationPort>;
  getRegistration(): Promise<RegistrationPort | undefined>;
  addEventListener(type: "controllerchange" | "message", listener: (event: Event) => void): void;
  startMessages(): void;
}

export interface AppUpdatesDeps {
  readonly container: ContainerPort;
  readonly activity: TabActivitySource;
  readonly reload: () => void;
  readonly warn: (...data: unknown[]) => void;
  readonly origin: string;
  /** How long the page waits for the worker before it goes on as it is. */
  readonly timeoutMs?: number;
}

/**
 * Follows the app's service worker from the page. A new version waits until this tab is
 * at rest (see `tabAtRest`), then asks it to take over; the worker asks every tab first.
 * Once a new version has taken over, this tab reloads into it at its next moment at rest.
 */
export class AppUpdates {
  readonly #deps: AppUpdatesDeps;
  readonly #timeoutMs: number;
  /** Whether a version controls the page; the first one claims it without a reload. */
  #controlled: boolean;
  #registration: RegistrationPort | undefined;
  #asking = false;
  #askAgain: ReturnType<typeof setTimeout> | undefined;
  #replaced = false;
  #onReplaced: () => void = () => {};
  #reloading = false;
  #lastActivity = "";

  constructor(deps: AppUpdatesDeps) {
    this.#deps = deps;
    this.#timeoutMs = deps.timeoutMs ?? TAB_ANSWER_TIMEOUT_MS + 2000;
    const { container, activity } = deps;
    this.#controlled = container.controller !== null;
    container.addEventListener("controllerchange", () => {
      // The first version claiming the page changes nothing the page runs.
      if (!this.#controlled) {
        this.#controlled = true;
        return;
      }
      this.#replaced = true;
      this.#onReplaced();
      this.#reloadIfAtRest();
    });
    container.addEventListener("message", (event) => this.#onMessage(event as MessageEvent));
    // Messages would otherwise wait for the page to finish parsing.
    container.startMessages();
    activity.subscribe(() => {
      const now = JSON.stringify(activity.current());
      if (now === this.#lastActivity) return;
      this.#lastActivity = now;
      this.#reloadIfAtRest();
      void this.#offer();
    });
  }

  /**
   * Before the app starts: a version left waiting takes over now unless another tab is
   * busy. True when the page is reloading into it, so the app should not start.
   */
  async beforeStart(): Promise<boolean> {
    if (!this.#controlled) return false;
    const waiting = (await this.#deps.container.getRegistration().catch(() => undefined))?.waiting;
    if (!waiting || !(await this.#ask(waiting))) return false;
    if (!this.#replaced) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.#timeoutMs);
        this.#onReplaced = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return this.#reloading;
  }

  /** Registers the worker and follows the new versions it finds. */
  async register(): Promise<void> {
    try {
      const registration = await this.#deps.container.register("/sw.js");
      this.#registration = registration;
      const follow = (worker: WorkerPort | null) =>
        worker?.addEventListener("statechange", () => {
          if (worker.state === "installed") void this.#offer();
        });
      registration.addEventListener("updatefound", () => follow(registration.installing));
      follow(registration.installing);
      await this.#offer();
    } catch (error) {
      this.#deps.warn("Offline support is unavailable:", error);
    }
  }

  /** The page is going away: the waiting version decides again without this tab. */
  leaving(): void {
    if (!this.#controlled || this.#replaced) return;
    this.#registration?.waiting?.postMessage({ type: "update:leaving" }, []);
  }

  #onMessage(event: MessageEvent): void {
    if (event.origin !== this.#deps.origin) return;
    const message = readUpdateMessage(event.data);
    if (message?.type === "update:activity?") {
      const answer: UpdateAnswer = {
        type: "update:activity",
        activity: this.#deps.activity.current(),
      };
      event.ports[0]?.postMessage(answer);
    } else if (message?.type === "update:install-failed") {
      // The running version stays; the browser tries again at the next launch.
      this.#deps.warn("A new version of the app did not install:", message.reason);
    }
  }

  async #offer(): Promise<void> {
    const waiting = this.#registration?.waiting;
    // The first version waits only for a moment, on its way to claiming the page.
    if (!waiting || !this.#controlled || this.#asking || this.#replaced) return;
    if (!tabAtRest(this.#deps.activity.current())) return;
    clearTimeout(this.#askAgain);
    this.#asking = true;
    let accepted = false;
    try {
      accepted = await this.#ask(waiting);
    } finally {
      this.#asking = false;
    }
    if (!accepted) this.#askAgain = setTimeout(() => void this.#offer(), ASK_AGAIN_MS);
  }

  /** Whether the waiting version took over; no answer in time is a no. */
  #ask(worker: WorkerPort): Promise<boolean> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const done = (accepted: boolean) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(accepted);
      };
      const timer = setTimeout(() => done(false), this.#timeoutMs);
      channel.port1.onmessage = (event) => done(readTakeOverAnswer(event.data));
      worker.postMessage({ type: "update:take-over" }, [channel.port2]);
    });
  }

  #reloadIfAtRest(): void {
    if (!this.#replaced || this.#reloading) return;
    if (!tabAtRest(this.#deps.activity.current())) return;
    this.#reloading = true;
    this.#deps.reload();
  }
}
