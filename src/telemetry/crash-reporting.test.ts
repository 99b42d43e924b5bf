/*
 * Tests the release name, the before-send hook and the set-up of crash reporting against the real
 * browser SDK. Most set-up tests hand initCrashReporting a recording transport, capture errors,
 * flush the client and then read the events that would have been sent. The client and the scopes
 * are global, so the clean-up after each test has to undo both, or a later test would see an
 * earlier one's user and tags.
 */
import {
  type ErrorEvent as CrashEvent,
  captureException,
  createTransport,
  getClient,
  getCurrentScope,
  getIsolationScope,
} from "@sentry/browser";
import { afterEach, describe, expect, it } from "vitest";
import { makeConfig } from "../config/testing/fixtures";
import {
  addActivityTag,
  captureError,
  crashReportingOptions,
  initCrashReporting,
  releaseName,
} from "./crash-reporting";
import { installGuardedZone } from "./guarded-zone";

const DSN = "https://0123456789abcdef0123456789abcdef@ingest.example.com/42";
const config = makeConfig({
  applicationId: "com.example.tunes",
  versionName: "3.2",
  versionCode: 1218,
  builderVersion: "2.0.7",
  crashReporting: { identifier: "482913", dsn: DSN },
});

/** A transport that keeps each envelope's items as parsed JSON instead of sending them. */
function recordingTransport() {
  const envelopes: unknown[][] = [];
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      const body =
        typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
      // An envelope is text with one JSON value per line: its own header, then a header and a
      // payload for each item. One captured error thus gives three entries. Empty lines are
      // dropped because JSON.parse would throw on them.
      envelopes.push(
        body
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line) as unknown),
      );
      return { statusCode: 200 };
    });
  // Headers have no `exception` key, so only the payloads of errors remain, in the order they were
  // sent.
  const events = () =>
    envelopes.flatMap((items) =>
      items.filter((item) => typeof item === "object" && item !== null && "exception" in item),
    ) as CrashEvent[];
  return { transport, envelopes, events };
}

afterEach(async () => {
  await getClient()?.close();
  // Closing the client does not detach it from the scope; getClient would still return it in the
  // next test.
  getCurrentScope().setClient(undefined);
  // Scopes cannot be emptied: undo what the set-up wrote.
  getIsolationScope().setUser(null);
  // setTags merges into the tags already there, so an empty object would clear nothing: each key
  // must be named with undefined. A tag added to the set-up needs its name in this list too.
  getIsolationScope().setTags(
    Object.fromEntries(
      ["builderVersion", "appId", "appVersion", "versionCode"].map((k) => [k, undefined]),
    ),
  );
});

describe("releaseName", () => {
  // The order is applicationId, versionName and versionCode joined by "+", then "@" and
  // builderVersion.
  it.each([
    [
      { applicationId: "a.b", versionName: "1.0", versionCode: 7, builderVersion: "2.0.7" },
      "a.b+1.0+7@2.0.7",
    ],
    [
      {
        applicationId: "com.example.tunes",
        versionName: "3.2",
        versionCode: 1218,
        builderVersion: "2.0.7",
      },
      "com.example.tunes+3.2+1218@2.0.7",
    ],
  ])("%j gives %s", (values, expected) => {
    expect(releaseName(values)).toBe(expected);
  });
});

describe("before-send hook", () => {
  const event: CrashEvent = { type: undefined, message: "x", tags: { appId: "a.b" } };
  const bare: CrashEvent = { type: undefined, message: "x" };

  it.each([
    [
      "merges a text hint into the existing tags",
      event,
      { data: "/about" },
      { appId: "a.b", activity: "/about" },
    ],
    ["creates the tag map for a text hint", bare, { data: "/about" }, { activity: "/about" }],
    ["accepts a bare string hint", bare, "/about" as never, { activity: "/about" }],
  ])("%s", (_name, given, hint, tags) => {
    expect(addActivityTag(given, hint)).toEqual({ ...given, tags });
  });

  it.each([
    ["no hint", undefined],
    ["a hint without data", { originalException: "thrown text" }],
    ["a hint whose data is not text", { data: { screen: "/about" } }],
  ])("sends the event unchanged with %s", (_name, hint) => {
    // toBe demands the same object back, not an equal copy.
    expect(addActivityTag(event, hint)).toBe(event);
  });
});

describe("crash reporting set-up", () => {
  it("takes only the integrations that do not report uncaught errors themselves", () => {
    const names = (crashReportingOptions(config).integrations as { name: string }[]).map(
      (i) => i.name,
    );
    // Either integration would catch uncaught errors on its own, giving them a second path to the
    // SDK beside the guarded zone.
    expect(names).not.toContain("GlobalHandlers");
    expect(names).not.toContain("BrowserApiErrors");
  });

  it("sends release and environment always, user and the four tags once the scope is set", async () => {
    const { transport, events } = recordingTransport();
    // The runner is called before the scope is filled, so its error shows what an early failure
    // carries: release and environment come from the client's options, user and tags from the
    // scope.
    await initCrashReporting(config, () => captureError(new Error("before the scope")), {
      transport,
    });
    captureError(new Error("after the scope"));
    // Sending is asynchronous; without the flush the events could be read before they reach the
    // transport.
    await getClient()?.flush(1000);
    const [before, after] = events();
    expect(before).toMatchObject({
      release: "com.example.tunes+3.2+1218@2.0.7",
      environment: "production",
    });
    expect(before?.user?.id).toBeUndefined();
    expect(before?.tags?.["appId"]).toBeUndefined();
    expect(after).toMatchObject({
      release: "com.example.tunes+3.2+1218@2.0.7",
      user: { id: "482913" },
      tags: {
        builderVersion: "2.0.7",
        appId: "com.example.tunes",
        appVersion: "3.2",
        versionCode: "1218",
      },
    });
    expect(after?.exception?.values?.[0]).toMatchObject({
      type: "Error",
      value: "after the scope",
    });
  });

  it("sets the scope once the runner has returned, while the runner's work goes on", async () => {
    const { transport, events } = recordingTransport();
    let finish: () => void = () => {};
    const work = new Promise<void>((resolve) => (finish = resolve));
    const done = initCrashReporting(config, () => work, { transport });
    // One microtask turn is enough for the set-up to go past the runner's return. `work` is still
    // pending when the error is captured, so the user on that event proves the scope did not wait
    // for it.
    await Promise.resolve();
    captureError(new Error("while services start"));
    finish();
    await done;
    await getClient()?.flush(1000);
    expect(events()[0]?.user).toEqual({ id: "482913" });
  });

  it("sends every failure, however like the one before; an error object given twice is sent once", async () => {
    const { transport, events } = recordingTransport();
    const zone = installGuardedZone(captureError);
    try {
      await initCrashReporting(config, () => {}, { transport });
      // Three taps on a link the platform cannot open: equal message, equal stack.
      const launchFailure = () => new Error("Could not launch market://details");
      // Each pass makes a new error on the same source line, so message and stack equal the
      // previous one's. The SDK's default Dedupe integration would drop such repeats and leave one
      // event of the three.
      for (let tap = 0; tap < 3; tap += 1) zone.report(launchFailure());
      const once = new Error("caught twice");
      zone.report(once);
      // The same object arrives again, now through the window's listener. The SDK marks an error
      // object it has captured and skips it the next time, so five reports give four events.
      window.dispatchEvent(new ErrorEvent("error", { error: once }));
      await getClient()?.flush(1000);
      expect(events().map((event) => event.exception?.values?.[0]?.value)).toEqual([
        "Could not launch market://details",
        "Could not launch market://details",
        "Could not launch market://details",
        "caught twice",
      ]);
    } finally {
      zone.remove();
    }
  });

  it("adds the activity tag when an integration passes a text hint", async () => {
    const { transport, events } = recordingTransport();
    await initCrashReporting(config, () => {}, { transport });
    // Calls the SDK directly because the hint is under test; its text must join the scope's tags,
    // not replace them.
    captureException(new Error("x"), { data: "/audioplayer_1" });
    await getClient()?.flush(1000);
    expect(events()[0]?.tags).toMatchObject({
      activity: "/audioplayer_1",
      appId: "com.example.tunes",
    });
  });

  it("sets the scope even when the app runner fails, and passes the failure on", async () => {
    const { transport, events } = recordingTransport();
    const failing = initCrashReporting(
      config,
      async () => {
        throw new Error("services failed");
      },
      { transport },
    );
    // Waiting for the rejection also makes sure the set-up has ended before the next error is
    // captured.
    await expect(failing).rejects.toThrow("services failed");
    captureError(new Error("later"));
    await getClient()?.flush(1000);
    expect(events()[0]?.user).toEqual({ id: "482913" });
  });

  it("runs the app even when the client cannot start", async () => {
    let ran = false;
    await initCrashReporting(
      makeConfig({ crashReporting: { identifier: "1", dsn: "not a dsn" } }),
      () => {
        ran = true;
      },
    );
    expect(ran).toBe(true);
    // A throw from the error handler would itself be an uncaught error, so it has to stay quiet
    // without a working client.
    expect(() => captureError(new Error("nowhere to go"))).not.toThrow();
  });
});
