/*
 * Runs the browser versions of the platform services against injected environments, openers and
 * storage, and checks both their results and how they fail. The preferences and lifecycle cases
 * work on the real window and document, so a DOM environment is required. Device information is
 * tested in layers: the release table first, then the query that uses it, then the wrappers that
 * repeat or cache that query.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformError } from "../common/errors";
import { PageLifecycle } from "./app-lifecycle";
import { CachedDeviceInfo, queryDeviceInfo, sdkLevelOfRelease, WebDeviceInfo } from "./device-info";
import { createWebMethodChannels } from "./method-channels";
import { LocalStoragePreferences } from "./preferences";
import { fileUri, MemoryTemporaryFiles, pathOfFileUri } from "./temporary-directory";
import { isOpenableUrl, WebUrlOpener } from "./url-opener";

describe("device information", () => {
  // From major 9 on, the minor is ignored, so "10.0.0" looks up "10" and gives 29; below that it
  // counts, so "4.4.2" looks up "4.4" and gives 19. "99.0.0" parses but has no table entry, while
  // "" and "banana" fail the pattern.
  it.each<[string, number | undefined]>([
    ["10.0.0", 29],
    ["9", 28],
    ["4.4.2", 19],
    ["4.4", 19],
    ["14.0.0", 34],
    ["", undefined],
    ["banana", undefined],
    ["99.0.0", undefined],
  ])("release %j is SDK level %s", (release, level) => {
    expect(sdkLevelOfRelease(release)).toBe(level);
  });

  it("takes the release from client hints, and the reduced user agent as no evidence", async () => {
    // Names release 10 while the hints say 13, so level 33 below can only come from the hints.
    const reducedUa = "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130 Mobile";
    const hints = {
      platform: "Android",
      getHighEntropyValues: async () => ({ platformVersion: "13.0.0" }),
    };
    expect(await queryDeviceInfo({ userAgent: reducedUa, userAgentData: hints })).toEqual({
      isAndroid: true,
      sdkLevel: 33,
      release: "13.0.0",
    });
    // The user agent still decides that this is Android; only the release and level stay unknown.
    expect(await queryDeviceInfo({ userAgent: reducedUa })).toEqual({
      isAndroid: true,
      sdkLevel: undefined,
      release: undefined,
    });
    expect(
      (await queryDeviceInfo({ userAgent: "Mozilla/5.0 (X11; Linux x86_64)" })).isAndroid,
    ).toBe(false);
  });

  it("honours the browser-test override and asks on every call; the cached view asks once", async () => {
    // An override is returned before the user agent is looked at, so that can be empty. No
    // sdkLevel is given, so 19 is derived from "4.4".
    const environment = vi.fn(() => ({
      userAgent: "",
      override: { isAndroid: true, release: "4.4" },
    }));
    const device = new WebDeviceInfo(environment);
    expect(await device.info()).toEqual({ isAndroid: true, sdkLevel: 19, release: "4.4" });
    await device.info();
    expect(environment).toHaveBeenCalledTimes(2);

    // Wraps the same device, so its queries add to the count of the same mock.
    const startup = new CachedDeviceInfo(device);
    expect(await startup.info()).toEqual({ isAndroid: true, sdkLevel: 19, release: "4.4" });
    await startup.info();
    // Two direct calls plus one through the cache; the second cached call reuses the stored
    // promise.
    expect(environment).toHaveBeenCalledTimes(3);
  });
});

describe("the URL opener", () => {
  // The market address has a scheme and is still refused, so a well-formed URL is not enough.
  it.each<[string, boolean]>([
    ["https://apps.example.com/a", true],
    ["http://example.com", true],
    ["mailto:someone@example.com", true],
    ["tel:+123", true],
    ["market://details?id=x", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%s can be opened: %s", (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });

  it("opens in a new browsing context without a handle on the app", async () => {
    // Returns null, as window.open does when noopener is requested; open must still resolve with
    // that.
    const open = vi.fn(() => null);
    await new WebUrlOpener(() => ({ open })).open("https://example.com");
    expect(open).toHaveBeenCalledWith("https://example.com", "_blank", "noopener,noreferrer");
  });
});

describe("method channels", () => {
  it("accepts the analytics user id on flurry and fails clearly elsewhere", async () => {
    const channels = createWebMethodChannels();
    await expect(channels.invoke("flurry", "userId", { userId: "1" })).resolves.toBeNull();
    // invoke is async, so a channel without a handler gives a rejected promise, not a synchronous
    // throw.
    await expect(channels.invoke("ringtone_set", "setRingtone")).rejects.toBeInstanceOf(
      PlatformError,
    );
    await expect(channels.invoke("ringtone_set", "setRingtone")).rejects.toThrow(
      "not available on this platform",
    );
  });
});

describe("preferences", () => {
  it("stores booleans by key and reads anything else as absent", async () => {
    const preferences = new LocalStoragePreferences(() => window.localStorage);
    // Written straight to storage, past setBool, to plant a value that is not a boolean; it must
    // read the same as a missing key.
    window.localStorage.setItem("odd", "yes");
    await preferences.setBool("launchNoticeShown", true);
    expect(await preferences.getBool("launchNoticeShown")).toBe(true);
    expect(await preferences.getBool("odd")).toBeUndefined();
    expect(await preferences.getBool("FIREBASE_ANALYTICS_ENABLED")).toBeUndefined();
  });
});

describe("app lifecycle", () => {
  it("turns page visibility into paused and resumed", () => {
    let hidden = true;
    // An own property shadows the inherited read-only getter. It reads the local variable on each
    // access, so flipping that is enough to change the page's visibility.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    const states: string[] = [];
    const remove = new PageLifecycle(document).addObserver((s) => states.push(s));
    document.dispatchEvent(new Event("visibilitychange"));
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    remove();
    // Sent after removal: a third entry in the states would mean the listener was still attached.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual(["paused", "resumed"]);
  });
});

describe("temporary files", () => {
  it("addresses files as file:/// paths and refuses paths that climb out", async () => {
    const files = new MemoryTemporaryFiles();
    const path = `${await files.directory()}/imageSong.jpg`;
    await files.writeFile(path, new Uint8Array([1, 2]));
    expect(fileUri(path)).toBe("file:///tmp/imageSong.jpg");
    // Reading back through the URI shows that pathOfFileUri undoes fileUri, since the file is
    // found only under the path it was written to.
    expect(await files.readFile(pathOfFileUri(fileUri(path)))).toEqual(new Uint8Array([1, 2]));
    await expect(files.writeFile("tmp/../x", new Uint8Array())).rejects.toThrow(/Not a file path/);
    await expect(files.readFile("tmp/missing")).rejects.toBeInstanceOf(PlatformError);
  });
});
