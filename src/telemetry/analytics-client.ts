import { type Observable, ReplaySubject } from "rxjs";
import { afterFirstScreenShown } from "../common/after-first-paint";
import { StateError } from "../common/errors";
import type { AnalyticsConfig } from "../config/services-config";
import type {
  AnalyticsClientPort,
  CreateAnalyticsClient,
  InterstitialManagerPort,
} from "../config/service-ports";
import type { AppLifecycle, LifecycleState } from "../platform/app-lifecycle";
import { analyticsUrl } from "./analytics-url";
import { applyPingResponse } from "./ping-response";
import { responseText } from "./response-text";
import { signRequest } from "./sign-request";

const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";
const PROTOCOL_VERSION = "3";
const AD_NETWORK = "admob";
const INTERSTITIAL_IMPRESSION = "i";
export const PING_PERIOD_MS = 30 * 60 * 1000;
/** A request that hangs would otherwise stop the ping chain for good. */
export const REQUEST_TIMEOUT_MS = 60 * 1000;

/** Seams for tests: time, timers, network, randomness, the console and WebCrypto. */
export interface AnalyticsDeps {
  readonly now?: () => number;
  readonly setTimeout?: (run: () => void, milliseconds: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** A number in [0, 1). */
  readonly random?: () => number;
  readonly log?: (...values: unknown[]) => void;
  readonly subtle?: () => SubtleCrypto;
}

type IntervalSetter = Pick<InterstitialManagerPort, "setInterval">;

/**
 * The link to the analytics server: pings at creation, 30 minutes after each finished
 * ping while in the foreground, and on every return to the foreground; applies the
 * remote ad switches of the response; reports interstitial impressions with a signed
 * request. Nothing here throws or rejects towards its callers: failures are logged.
 */
export class AnalyticsClient implements AnalyticsClientPort {
  /** The process-wide client that `create` made, which `instance` names. */
  static #current: AnalyticsClient | undefined;
  readonly #interstitialManager: IntervalSetter;
  readonly #config: AnalyticsConfig;
  readonly #now: () => number;
  readonly #setTimeout: (run: () => void, milliseconds: number) => unknown;
  readonly #clearTimeout: (handle: unknown) => void;
  readonly #fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly #random: () => number;
  readonly #log: (...values: unknown[]) => void;
  readonly #subtle: () => SubtleCrypto;
  readonly #splashDelays = new ReplaySubject<number>(1);
  readonly #networkSwitches = new Map<string, boolean>();
  #removeObserver: () => void = () => {};
  #launchFlag = true;
  #resumeFlag = false;
  #adsEnabled = true;
  #paused = false;
  #pingTimer: { readonly handle: unknown } | undefined;

  private constructor(
    interstitialManager: IntervalSetter,
    config: AnalyticsConfig,
    deps: AnalyticsDeps,
  ) {
    this.#interstitialManager = interstitialManager;
    this.#config = config;
    this.#now = deps.now ?? Date.now;
    this.#setTimeout = deps.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
    this.#clearTimeout =
      deps.clearTimeout ??
      ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>));
    this.#fetch = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.#random = deps.random ?? Math.random;
    this.#log = deps.log ?? ((...values) => console.log(...values));
    this.#subtle = deps.subtle ?? (() => globalThis.crypto.subtle);
  }

  /**
   * Creates the process-wide client, observes the app lifecycle and starts the first
   * ping at once. A second call returns the existing client unchanged: two clients would
   * run two ping chains.
   */
  static create(
    interstitialManager: IntervalSetter,
    config: AnalyticsConfig,
    lifecycle: AppLifecycle,
    deps: AnalyticsDeps = {},
  ): AnalyticsClient {
    if (AnalyticsClient.#current) return AnalyticsClient.#current;
    const client = new AnalyticsClient(interstitialManager, config, deps);
    AnalyticsClient.#current = client;
    client.#removeObserver = lifecycle.addObserver((state) => client.#onLifecycle(state));
    void client.ping();
    return client;
  }

  /** The process-wide client; a StateError "No initialized" before create. */
  static instance(): AnalyticsClient {
    const current = AnalyticsClient.#current;
    if (!current) throw new StateError("No initialized");
    return current;
  }

  /** Forgets the process-wide client, stopping its timer and lifecycle observer. */
  static resetForTests(): void {
    const current = AnalyticsClient.#current;
    if (current) {
      current.#removeObserver();
      current.#cancelTimer();
    }
    AnalyticsClient.#current = undefined;
  }

  /** One drawn splash delay per ping response that carries a range; the latest replays. */
  get splashDelays(): Observable<number> {
    return this.#splashDelays.asObservable();
  }

  isNetworkEnabled(network: string): boolean {
    if (!this.#adsEnabled) return false;
    return this.#networkSwitches.get(network) ?? true;
  }

  closeSplashDelays(): void {
    this.#splashDelays.complete();
  }

  async ping(): Promise<void> {
    try {
      const url = this.#pingUrl();
      this.#log(`Ping url -> ${url}`);
      const value: unknown = JSON.parse(await this.#get(url, responseText));
      this.#log(value);
      applyPingResponse(
        value,
        {
          setAdsEnabled: (enabled) => (this.#adsEnabled = enabled),
          setInterstitialInterval: (ms) => this.#interstitialManager.setInterval(ms),
          addSplashDelay: (ms) => this.#splashDelays.next(ms),
        },
        this.#random,
      );
    } catch (error) {
      this.#log(error);
    } finally {
      // In the background the chain rests; the ping on resuming arms it again.
      if (!this.#paused) this.#armTimer();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    try {
      const { analyticsAppId, signingKey } = this.#config;
      const time = String(this.#now());
      const message = [analyticsAppId, time, AD_NETWORK, INTERSTITIAL_IMPRESSION].join(":");
      const signature = await signRequest(message, signingKey, this.#subtle());
      const url = analyticsUrl(this.#config.serverBaseUrl, EVENT_PATH, [
        ["_v", PROTOCOL_VERSION],
        ["a", analyticsAppId],
        ["n", AD_NETWORK],
        ["e", INTERSTITIAL_IMPRESSION],
        ["t", time],
        ["_s", signature],
      ]);
      this.#log(`Report url -> ${url}`);
      // The answer is not read: letting its body go ends the request at once.
      await this.#get(url, async (response) => response.body?.cancel());
    } catch (error) {
      this.#log(error);
    }
  }

  /** Reads and clears the flags: a ping that fails afterwards loses them. */
  #pingUrl(): string {
    const { serverBaseUrl, analyticsAppId } = this.#config;
    const launch = this.#launchFlag;
    const resumed = this.#resumeFlag;
    this.#launchFlag = false;
    this.#resumeFlag = false;
    return analyticsUrl(serverBaseUrl, PING_PATH, [
      ["_v", PROTOCOL_VERSION],
      ["a", analyticsAppId],
      ["l", launch ? "1" : "0"],
      ["f", resumed ? "1" : "0"],
      ["_cb", String(Math.trunc(this.#now()))],
    ]);
  }

  /**
   * A plain GET (no header, no body) and the handling of its answer, abandoned together
   * after REQUEST_TIMEOUT_MS: a body that stalls once the headers are in ends as well.
   */
  async #get<T>(url: string, consume: (response: Response) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    const timeout = new DOMException(`No answer within ${REQUEST_TIMEOUT_MS} ms`, "TimeoutError");
    const expired = new Promise<never>((_resolve, reject) =>
      abort.signal.addEventListener("abort", () => reject(timeout), { once: true }),
    );
    expired.catch(() => {});
    const timer = this.#setTimeout(() => abort.abort(timeout), REQUEST_TIMEOUT_MS);
    try {
      // The abort ends the fetch and its body read; the race ends the wait where it does not.
      const response = await Promise.race([
        this.#fetch(url, { method: "GET", signal: abort.signal }),
        expired,
      ]);
      return await Promise.race([consume(response), expired]);
    } finally {
      this.#clearTimeout(timer);
    }
  }

  #onLifecycle(state: LifecycleState): void {
    if (state === "paused") {
      this.#paused = true;
      this.#resumeFlag = true;
      this.#cancelTimer();
    } else if (state === "resumed") {
      this.#paused = false;
      void this.ping();
    }
  }

  /** One chain only: arming cancels a timer that is still armed. */
  #armTimer(): void {
    this.#cancelTimer();
    const timer = {
      handle: this.#setTimeout(() => {
        if (this.#pingTimer === timer) this.#pingTimer = undefined;
        void this.ping();
      }, PING_PERIOD_MS),
    };
    this.#pingTimer = timer;
  }

  #cancelTimer(): void {
    if (this.#pingTimer) this.#clearTimeout(this.#pingTimer.handle);
    this.#pingTimer = undefined;
  }
}

/**
 * The app's client. Its first ping is built and logged at once, but the request waits until
 * the first screen is on the screen, so that screen has the network to itself.
 */
export const createAnalyticsClient: CreateAnalyticsClient = (
  interstitialManager,
  config,
  lifecycle,
) =>
  AnalyticsClient.create(interstitialManager, config, lifecycle, {
    fetch: async (url, init) => {
      await afterFirstScreenShown();
      return globalThis.fetch(url, init);
    },
  });

/** Closes the client's splash-delay stream; a StateError "No initialized" before create. */
export function closeSplashDelays(): void {
  AnalyticsClient.instance().closeSplashDelays();
}
