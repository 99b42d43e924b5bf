// @vitest-environment node
import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../common/errors";
import type { AnalyticsConfig } from "../config/services-config";
import { FakeLifecycle } from "../platform/app-lifecycle";
import {
  AnalyticsClient,
  PING_PERIOD_MS,
  REQUEST_TIMEOUT_MS,
  closeSplashDelays,
} from "./analytics-client";

/**
 * The fake clock starts here, which makes the `_cb` and `t` parameters exact.
 */
const START = 1_700_000_000_000;
const APP_ID = "6f1c2a4e-8d3b-4b7a-9c5e-2a1f0e9d8c7b";
const KEY = "3fa9c01b";
/**
 * The port, path and query of the base URL must not show up in any request; the expected URLs keep
 * only its host.
 */
const config: AnalyticsConfig = {
  serverBaseUrl: "https://stats.example.com:8443/base/?q=1",
  analyticsAppId: APP_ID,
  signingKey: KEY,
  enabled: true,
};

type Answer = (url: string, init: RequestInit) => Promise<Response>;
/**
 * Builds a new Response per call, because a body can be read only once and the ping chain asks
 * repeatedly.
 */
const json = (body: string, contentType = "application/json") =>
  Promise.resolve(new Response(body, { headers: { "content-type": contentType } }));
const okAnswer: Answer = () => json("{}");

/**
 * Creating the client starts the first ping synchronously, so `urls` already holds one entry when
 * this returns. The client picks up `Date.now` in its constructor, so the fake clock must be
 * installed before this runs.
 */
function setup(answer: Answer = okAnswer, random = () => 0.5) {
  const urls: string[] = [];
  const logs: unknown[] = [];
  const intervals: number[] = [];
  const delays: number[] = [];
  const lifecycle = new FakeLifecycle();
  // Read at each request, so `answerWith` affects later requests but not one already under way.
  let next = answer;
  const client = AnalyticsClient.create(
    { setInterval: (ms) => intervals.push(ms) },
    config,
    lifecycle,
    {
      fetch: (url, init) => {
        // Recorded before the answer is known, so failed and hanging requests count too.
        urls.push(url);
        return next(url, init);
      },
      log: (...values) => logs.push(...values),
      random,
    },
  );
  // Subscribing after creation misses nothing: the first response is handled asynchronously, and
  // the stream replays its latest value.
  client.splashDelays.subscribe((ms) => delays.push(ms));
  const pings = () => urls.filter((url) => url.includes("/v3/ping/"));
  const query = (url: string | undefined) => Object.fromEntries(new URL(url ?? "").searchParams);
  return {
    client,
    lifecycle,
    urls,
    logs,
    intervals,
    delays,
    pings,
    query,
    answerWith: (answerNext: Answer) => (next = answerNext),
  };
}

/** Headers at once, then part of a body that never ends; the signal is left to the client. */
function stalledBody() {
  const seen: { signal?: AbortSignal | null; cancelled: boolean } = { cancelled: false };
  const answer: Answer = async (_url, init) => {
    seen.signal = init.signal;
    // The stream is never closed and is not tied to the abort signal, so a reader waits until the
    // client itself stops waiting.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"isEnabled":')),
      cancel: () => void (seen.cancelled = true),
    });
    return new Response(body, { headers: { "content-type": "application/json" } });
  };
  return { seen, answer };
}

/** Lets pending requests and their response handling finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only these three are faked; promises and WebCrypto run on their own, so work that waits for
  // signing is not driven by advancing the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // Must come before the real timers return, so that the ping timer is cleared on the clock that
  // made it. Without the reset, `create` would hand the next test this client, with the old fetch
  // and logs.
  AnalyticsClient.resetForTests();
  vi.useRealTimers();
});

describe("process-wide instance", () => {
  it('fails with the state error "No initialized" before creation', () => {
    // Given an error object, `toThrow` compares the message as well.
    expect(() => AnalyticsClient.instance()).toThrow(new StateError("No initialized"));
    expect(() => closeSplashDelays()).toThrow(StateError);
  });

  it("registers itself, observes the lifecycle and is never replaced", () => {
    const { client, lifecycle } = setup();
    expect(AnalyticsClient.instance()).toBe(client);
    expect(lifecycle.observerCount).toBe(1);
    // The second call's manager and lifecycle are ignored; the first client keeps its own.
    const again = AnalyticsClient.create({ setInterval: () => {} }, config, new FakeLifecycle());
    expect(again).toBe(client);
  });

  it("closes the splash-delay stream", () => {
    const { client } = setup();
    let completed = false;
    client.splashDelays.subscribe({ complete: () => (completed = true) });
    closeSplashDelays();
    expect(completed).toBe(true);
  });
});

describe("ping sequence", () => {
  it("pings at once with the query in order, then every 30 minutes with l=0", async () => {
    const { pings, logs } = setup();
    // Checked before any waiting: the URL is built and the request made inside `create`.
    expect(pings()).toEqual([
      `https://stats.example.com/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=${START}`,
    ]);
    expect(logs[0]).toBe(`Ping url -> ${pings()[0]}`);
    await settle();
    expect(logs).toContainEqual({});
    // The first ping finishes without the clock moving, so the next is due exactly one period
    // after START: nothing at 1,799,999 ms, a ping at 1,800,000 ms.
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()[1]).toBe(
      `https://stats.example.com/v3/ping/?_v=3&a=${APP_ID}&l=0&f=0&_cb=${START + PING_PERIOD_MS}`,
    );
  });

  it("sends f=1 once on resuming, and f=0 on the following scheduled ping", async () => {
    const { lifecycle, pings, query } = setup();
    await settle();
    // Pausing raises the resume flag and cancels the timer; resuming pings at once, and building
    // that URL clears the flag again.
    lifecycle.send("paused");
    lifecycle.send("resumed");
    expect(query(pings()[1])).toMatchObject({ l: "0", f: "1" });
    await settle();
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(3);
    expect(query(pings()[2])).toMatchObject({ l: "0", f: "0" });
  });

  // The flags are cleared while the URL is built, before the request is made, so a failure cannot
  // bring them back. The second ping has l=0 although no launch ping ever got through.
  it("loses the flags when the ping that carried them fails", async () => {
    const { lifecycle, pings, query, answerWith } = setup(() =>
      Promise.reject(new TypeError("offline")),
    );
    await settle();
    answerWith(okAnswer);
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(query(pings()[1])).toMatchObject({ l: "0", f: "0" });
    // A new pause raises the resume flag again; the launch flag stays down for the life of the
    // client.
    lifecycle.send("paused");
    lifecycle.send("resumed");
    expect(query(pings()[2])).toMatchObject({ f: "1" });
  });
});

describe("background rules", () => {
  it("sends nothing while paused; the next ping comes 30 minutes after the resume ping finished", async () => {
    const slow: Answer = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Response("{}")), 5_000));
    const { lifecycle, pings } = setup(slow);
    // Lets the first ping finish and arm its timer, so that the pause has a timer to cancel.
    await vi.advanceTimersByTimeAsync(5_000);
    lifecycle.send("paused");
    await vi.advanceTimersByTimeAsync(3 * PING_PERIOD_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.send("resumed");
    expect(pings()).toHaveLength(2);
    // The period counts from the end of a ping: the resume ping takes 5 s, so the third is due
    // 1,805,000 ms after resuming, not 1,800,000 ms.
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(2); // the resume ping finished 5 s after it started
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pings()).toHaveLength(3);
  });

  it("does not restart the chain in the background when a ping finishes after the pause", async () => {
    const slow: Answer = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Response("{}")), 5_000));
    const { lifecycle, pings } = setup(slow);
    // The first ping is still waiting for its answer here. When it ends it finds the client paused
    // and arms nothing.
    lifecycle.send("paused");
    await vi.advanceTimersByTimeAsync(5_000 + 3 * PING_PERIOD_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.send("resumed");
    // Five seconds for the resume ping to finish plus one period is exactly when the third ping
    // goes out.
    await vi.advanceTimersByTimeAsync(5_000 + PING_PERIOD_MS);
    expect(pings()).toHaveLength(3);
  });

  it("keeps one timer chain when a resume arrives without a pause", async () => {
    const { lifecycle, pings } = setup();
    await settle();
    // The first ping has already armed a timer. When the extra ping finishes, arming cancels that
    // one first; two chains would give four pings below instead of three.
    lifecycle.send("resumed");
    await settle();
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(3);
    // The count also shows that each finished request cleared its own timeout timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("gives up a request that hangs and still arms the next ping", async () => {
    // Settles only on abort. The client adds its abort listener before it calls fetch, so its
    // TimeoutError wins over this "aborted" error.
    const hanging: Answer = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const { pings, logs } = setup(hanging);
    // 60,000 ms until the request is given up, then 1,800,000 ms until the next ping, which is
    // sent at the last instant of this step.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + PING_PERIOD_MS);
    expect(pings()).toHaveLength(2);
    expect(logs).toContainEqual(expect.objectContaining({ name: "TimeoutError" }));
  });

  it("gives up a ping whose body stalls after the headers and still arms the next ping", async () => {
    const stalled = stalledBody();
    const { pings, logs } = setup(stalled.answer);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // The abort alone does not end this hand-made body; the client's race against the timeout
    // does.
    expect(stalled.seen.signal?.aborted).toBe(true);
    expect(logs).toContainEqual(expect.objectContaining({ name: "TimeoutError" }));
    // The next period starts at the timeout, not at the arrival of the headers.
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
  });
});

describe("ping responses", () => {
  // A null field counts as absent, and half a delay range draws nothing. Fields before a bad one
  // still take effect: `isEnabled` false holds although the delay 1.5 is rejected, while a text
  // `isEnabled` also keeps the valid delay 0 from being set. The fixed random value 0.5 draws 2000
  // from 1000 to 3000.
  it.each([
    { body: '{"isEnabled":false}', enabled: false, intervals: [], delays: [] },
    { body: '{"isEnabled":true,"interstitialDelay":0}', enabled: true, intervals: [0], delays: [] },
    {
      body: '{"splashDelayMin":1000,"splashDelayMax":3000}',
      enabled: true,
      intervals: [],
      delays: [2000],
    },
    { body: '{"splashDelayMin":1000}', enabled: true, intervals: [], delays: [] },
    {
      body: '{"splashDelayMin":1500,"splashDelayMax":1500}',
      enabled: true,
      intervals: [],
      delays: [1500],
    },
    {
      body: '{"isEnabled":null,"interstitialDelay":null,"other":"x"}',
      enabled: true,
      intervals: [],
      delays: [],
    },
    {
      body: '{"isEnabled":"false","interstitialDelay":0}',
      enabled: true,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      body: '{"isEnabled":false,"interstitialDelay":1.5}',
      enabled: false,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      body: '{"splashDelayMin":3000,"splashDelayMax":1000}',
      enabled: true,
      intervals: [],
      delays: [],
      error: true,
    },
    { body: "<html>busy</html>", enabled: true, intervals: [], delays: [], error: true },
    { body: "[false]", enabled: true, intervals: [], delays: [], error: true },
    { body: "42", enabled: true, intervals: [], delays: [], error: true },
  ])("$body", async ({ body, enabled, intervals, delays, error }) => {
    const run = setup(() => json(body));
    await settle();
    expect(run.client.isNetworkEnabled("admob")).toBe(enabled);
    expect(run.intervals).toEqual(intervals);
    expect(run.delays).toEqual(delays);
    // Failures reach the log as Error objects, while a good body is logged as its parsed value.
    expect(run.logs.some((value) => value instanceof Error)).toBe(error === true);
    // Whatever the body was, the next ping must still come.
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(run.pings()).toHaveLength(2);
  });

  it("draws the splash delay from min to max inclusive", async () => {
    // Three values are possible, 1000 to 1002: a draw of 0 gives the lowest, and one just below 1
    // must reach the highest.
    for (const [random, expected] of [
      [0, 1000],
      [0.999999, 1002],
    ] as const) {
      const run = setup(
        () => json('{"splashDelayMin":1000,"splashDelayMax":1002}'),
        () => random,
      );
      await settle();
      expect(run.delays).toEqual([expected]);
      // Without this the second round would get the first round's client and its own lists would
      // stay empty.
      AnalyticsClient.resetForTests();
    }
  });

  it("turns ads off until a later ping turns them on again", async () => {
    const run = setup(() => json('{"isEnabled":false}'));
    await settle();
    expect(run.client.isNetworkEnabled("admob")).toBe(false);
    // A response without `isEnabled` leaves the switch as it was, so ads stay off.
    run.answerWith(() => json('{"interstitialDelay":5000}'));
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(run.client.isNetworkEnabled("admob")).toBe(false);
    run.answerWith(() => json('{"isEnabled":true}'));
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(run.client.isNetworkEnabled("admob")).toBe(true);
  });

  it("decodes the body with the declared charset and logs an unknown one as a failure", async () => {
    // The byte 0xe9 is "é" in Latin-1 but not valid on its own in UTF-8, so the text comes out
    // right only if the declared charset is used.
    const latin1 = Uint8Array.from(
      [...'{"note":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
    );
    const run = setup(() =>
      Promise.resolve(
        new Response(latin1, { headers: { "content-type": "application/json; charset=latin1" } }),
      ),
    );
    await settle();
    expect(run.logs).toContainEqual({ note: "café" });
    run.answerWith(() => json("{}", "application/json; charset=nonsense"));
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    // TextDecoder throws a RangeError for a label it does not know; the client logs it and the
    // chain goes on, as the third ping shows.
    expect(run.logs.at(-1)).toBeInstanceOf(RangeError);
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(run.pings()).toHaveLength(3);
  });

  it("logs a failed connection and a broken base URL without rejecting", async () => {
    const run = setup(() => Promise.reject(new TypeError("Failed to fetch")));
    // This is a second ping beside the one from `create`; both fail, and neither rejects.
    await expect(run.client.ping()).resolves.toBeUndefined();
    expect(run.logs).toContainEqual(new TypeError("Failed to fetch"));
    AnalyticsClient.resetForTests();
    const logs: unknown[] = [];
    const broken = AnalyticsClient.create(
      { setInterval: () => {} },
      { ...config, serverBaseUrl: "no url" },
      new FakeLifecycle(),
      { fetch: () => json("{}"), log: (...values) => logs.push(...values) },
    );
    await settle();
    // Building the URL fails before the "Ping url" line is logged, so the error is the first entry
    // and no request is made.
    expect(logs[0]).toBeInstanceOf(TypeError);
    expect(broken.isNetworkEnabled("admob")).toBe(true);
    // The ping timer is armed even though no request was started, so a bad base URL does not end
    // the chain.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("interstitial impression", () => {
  it("sends the signed event query in order and never logs the key", async () => {
    const run = setup();
    await settle();
    // Moves the date without firing timers, so `t` differs from the `_cb` of the first ping.
    vi.setSystemTime(START + 1234);
    await run.client.reportInterstitialImpression();
    const t = String(START + 1234);
    // Computed with Node's own HMAC as an independent check on the client's WebCrypto signing: app
    // id, time, network and event joined by colons, then base64url in lower case.
    const signature = createHmac("sha1", KEY)
      .update(`${APP_ID}:${t}:admob:i`)
      .digest("base64url")
      .toLowerCase();
    const url = run.urls.at(-1);
    expect(url).toBe(
      `https://stats.example.com/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${signature}`,
    );
    expect(run.logs).toContain(`Report url -> ${url}`);
    // A SHA-1 digest has 160 bits; at 6 bits a character that makes 27 characters without padding.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(JSON.stringify(run.logs.map(String))).not.toContain(KEY);
  });

  it("lets a stalling answer go at once and ends a silent one at the limit", async () => {
    const run = setup();
    await settle();
    const stalled = stalledBody();
    run.answerWith(stalled.answer);
    // Resolves without advancing the clock, because the client cancels the body instead of reading
    // it.
    await run.client.reportInterstitialImpression();
    expect(stalled.seen.cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(1); // the ping timer only

    let sent = () => {};
    const requested = new Promise<void>((resolve) => (sent = resolve));
    // This answer never settles and ignores the abort signal, so only the client's own timeout can
    // end the wait.
    run.answerWith(() => {
      sent();
      return new Promise<Response>(() => {});
    });
    const silent = run.client.reportInterstitialImpression();
    // The timeout is set just before fetch is called. Advancing the clock any sooner would pass
    // before that timer exists, and the report would never end.
    await requested; // signing runs first, off the fake clock
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(silent).resolves.toBeUndefined();
    expect(run.logs.at(-1)).toMatchObject({ name: "TimeoutError" });
  });

  it("logs a failure and resolves: no retry", async () => {
    const run = setup();
    await settle();
    run.answerWith(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(run.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(run.logs.at(-1)).toEqual(new TypeError("Failed to fetch"));
    // Counts event requests only, since `urls` also holds the first ping.
    expect(run.urls.filter((url) => url.includes("/v3/event/"))).toHaveLength(1);
  });
});
