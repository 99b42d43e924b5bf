/*
 * Runs one pair of telemetry checks against two subjects: the built app, and a development-server
 * page that wires the telemetry modules itself. Routes on the browser context answer the outgoing
 * requests, record pings and crash events in a `Traffic` object and wake whoever waits in `until`.
 * The routes must be in place before the telemetry starts, because the first ping goes out at
 * launch. Each check opens its own page, so its counts begin at zero.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { releaseName } from "../src/telemetry/crash-reporting";
import { openPage } from "./support/browser";
import { demo } from "./support/demo-app";
import { openApp } from "./support/open-app";

/** What reached the analytics host and the crash-reporting ingest host; nothing leaves the machine. */
interface Traffic {
  readonly pings: URL[];
  readonly events: CrashEvent[];
  /** Called as each request has been recorded. */
  readonly onArrival: Set<() => void>;
}

/**
 * Every field is optional because each line of an envelope after the first is cast to this type,
 * item headers included; `exception` tells the wanted payloads apart.
 */
interface CrashEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: {
    readonly values?: readonly {
      readonly value?: string;
      readonly stacktrace?: { readonly frames?: readonly unknown[] };
    }[];
  };
}

/**
 * The telemetry hosts are of another origin than the page, so without this header the browser
 * would treat the answers as failed cross-origin requests.
 */
const CORS = { "access-control-allow-origin": "*" };
const isLocal = (url: URL) => url.hostname === "127.0.0.1" || url.hostname === "localhost";

async function interceptTelemetry(context: BrowserContext): Promise<Traffic> {
  const traffic: Traffic = { pings: [], events: [], onArrival: new Set() };
  // Playwright tries the route registered last first. In the built app this one therefore takes
  // the analytics requests ahead of the route `openApp` has set up, whose `analytics` list stays
  // empty here.
  await context.route(
    (url) => !isLocal(url),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === "https:" && url.pathname.startsWith("/v3/")) {
        // Other paths under /v3/ get the same answer but are not counted as pings.
        if (url.pathname === "/v3/ping/") traffic.pings.push(url);
        await route.fulfill({
          status: 200,
          headers: CORS,
          contentType: "application/json",
          body: "{}",
        });
      } else if (/^\/api\/\d+\/envelope\/?$/.test(url.pathname)) {
        // An envelope: a header line, then item headers each followed by its payload.
        const lines = (route.request().postData() ?? "").split("\n").filter(Boolean);
        // With an envelope header, an item header and an error payload, the slice leaves two
        // lines; both are parsed, and only the payload has an `exception`, so one event is
        // recorded. Splitting at newlines is sound for JSON payloads because JSON escapes the
        // newlines inside strings.
        for (const line of lines.slice(1)) {
          const item = JSON.parse(line) as CrashEvent;
          if (item.exception) traffic.events.push(item);
        }
        await route.fulfill({ status: 200, headers: CORS, body: "{}" });
      } else {
        await route.abort();
      }
      // This also runs after an aborted request, which is harmless as listeners look at the
      // recorded traffic again. A listener may remove itself during the loop, which a Set allows.
      for (const listener of traffic.onArrival) listener();
    },
  );
  return traffic;
}

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    // An own property on `document` hides the browser's getter. It has to be configurable, or the
    // second call on the same page would throw; and since redefining it fires nothing, the event
    // is dispatched by hand.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** A bound on waiting for a request, generous for a busy machine. */
const ARRIVES_WITHIN_MS = 15_000;

/** Resolves once `check` holds, looked at now and as each request arrives. */
function until(traffic: Traffic, check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (!check()) return;
      traffic.onArrival.delete(look);
      clearTimeout(bound);
      resolve();
    };
    const bound = setTimeout(() => {
      traffic.onArrival.delete(look);
      reject(new Error(`Timed out waiting for ${what}`));
    }, ARRIVES_WITHIN_MS);
    traffic.onArrival.add(look);
    // This first look must come after `bound` is set: when the check already holds, `look` clears
    // that timer at once, and reading the constant earlier would throw.
    look();
  });
}

/**
 * The message must match exactly. An event counts once however many of its values match, so the
 * length of the result is the number of reports.
 */
const eventsWith = (traffic: Traffic, message: string) =>
  traffic.events.filter((event) => event.exception?.values?.some((v) => v.value === message));

/** The checks shared by the built app and the harness that wires the telemetry by hand. */
function telemetryChecks(
  open: () => Promise<{ page: Page; traffic: Traffic; close: () => Promise<void> }>,
  expected: () => { release: string; userId: string; tags: Record<string, string> },
) {
  it('sends the first ping at launch with "l"="1", and "f"="1" after hiding and showing the page', async () => {
    const { page, traffic, close } = await open();
    await until(traffic, () => traffic.pings.length >= 1, "the first ping");
    expect(Object.fromEntries(traffic.pings[0]!.searchParams)).toMatchObject({
      _v: "3",
      l: "1",
      f: "0",
    });
    // `URL.port` is empty for the scheme's default port. The harness configuration names port 8443
    // and a /base/ path, so there this shows that the client uses neither: only the exact path
    // /v3/ping/ was recorded.
    expect(traffic.pings[0]!.port).toBe("");
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await until(traffic, () => traffic.pings.length >= 2, "the ping on resuming");
    expect(Object.fromEntries(traffic.pings[1]!.searchParams)).toMatchObject({ l: "0", f: "1" });
    await close();
  });

  it("reports an uncaught error and an unhandled rejection once each, and the page goes on", async () => {
    const { page, traffic, close } = await open();
    await until(traffic, () => traffic.pings.length >= 1, "the start-up");
    // The timer makes the error an uncaught one of the page; thrown directly, it would only reject
    // this `evaluate` call in the test.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error("uncaught from a timer");
      }),
    );
    await until(
      traffic,
      () => eventsWith(traffic, "uncaught from a timer").length > 0,
      "the uncaught error",
    );
    await page.evaluate(() =>
      setTimeout(() => void Promise.reject(new Error("rejected and never awaited"))),
    );
    await until(
      traffic,
      () => eventsWith(traffic, "rejected and never awaited").length > 0,
      "the rejection",
    );
    // A last error that arrives after both: any second report of the first two came before it.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error("the last one");
      }),
    );
    await until(traffic, () => eventsWith(traffic, "the last one").length > 0, "the last error");

    const { release, userId, tags } = expected();
    for (const message of ["uncaught from a timer", "rejected and never awaited"]) {
      const events = eventsWith(traffic, message);
      expect(events).toHaveLength(1);
      // `toMatchObject` compares only the fields named here, so an event may carry further tags
      // and user data.
      expect(events[0]).toMatchObject({ release, user: { id: userId }, tags });
      expect(events[0]!.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    }
    // Still running: the lifecycle still drives the analytics client.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await until(traffic, () => traffic.pings.length >= 2, "a ping after the errors");
    await close();
  });
}

describe("telemetry of the built app", () => {
  telemetryChecks(
    async () => {
      // Filled in by `prepare`, which `openApp` awaits before it navigates; that is why the launch
      // ping is caught and why the `!` below holds.
      let traffic: Traffic | undefined;
      const { page, close } = await openApp({
        prepare: async ({ context }) => {
          traffic = await interceptTelemetry(context);
        },
      });
      return { page, traffic: traffic!, close };
    },
    () => ({
      release: releaseName(demo),
      userId: demo.crashReporting.identifier,
      tags: {
        builderVersion: demo.builderVersion,
        appId: demo.applicationId,
        appVersion: demo.versionName,
        versionCode: String(demo.versionCode),
      },
    }),
  );
});

const harnessConfig = {
  applicationId: "com.example.harness",
  versionName: "1.0",
  versionCode: 7,
  builderVersion: "2.0.7",
  crashReporting: {
    identifier: "123456",
    dsn: "https://0123456789abcdef0123456789abcdef@ingest.example.test/42",
  },
  analytics: {
    serverBaseUrl: "https://stats.example.test:8443/base/",
    analyticsAppId: "6f1c2a4e-8d3b-4b7a-9c5e-2a1f0e9d8c7b",
    signingKey: "3fa9c01b",
    enabled: true,
  },
};

describe("telemetry wired by hand in the development server", () => {
  telemetryChecks(
    async () => {
      // Starting from a blank page leaves time to install the routes before any telemetry code
      // loads. The client made below gets a `setInterval` that never runs its callback, so no ping
      // can come from that timer.
      const { page, context, close } = await openPage("about:blank");
      const traffic = await interceptTelemetry(context);
      // Any page of the development server's origin can import the sources.
      await page.goto(`${inject("harnessUrl")}package.json`);
      // A module script of the page's own: the test runner would rewrite an import() here.
      await page.addScriptTag({
        type: "module",
        content: `
          import { installGuardedZone, captureError, initCrashReporting, createAnalyticsClient }
            from "/src/telemetry/index.ts";
          import { PageLifecycle } from "/src/platform/app-lifecycle.ts";
          const config = ${JSON.stringify(harnessConfig)};
          installGuardedZone(captureError);
          initCrashReporting(config, () => {
            createAnalyticsClient({ setInterval: () => {} }, config.analytics, new PageLifecycle());
          }).then(() => (window.telemetryWired = true));
        `,
      });
      // The flag is set once the promise of `initCrashReporting` has resolved, so a check cannot
      // throw its errors before the reporting is ready for them.
      await page.waitForFunction(() => "telemetryWired" in window);
      return { page, traffic, close };
    },
    () => ({
      release: "com.example.harness+1.0+7@2.0.7",
      userId: "123456",
      tags: {
        builderVersion: "2.0.7",
        appId: "com.example.harness",
        appVersion: "1.0",
        versionCode: "7",
      },
    }),
  );
});
