/*
 * Drives the whole "set as" flow on a fake screen: the version check first, then the choice of
 * setter operation, then the message shown to the user. Setter calls are recorded and debug output
 * is captured per test, so each case can also state what must not happen. The setter's answer and
 * the device version are varied to reach the different outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../common/debug-print";
import { PlatformError } from "../../common/errors";
import { RingtoneKind } from "./ringtone-kind";
import {
  setTrackAsSystemSound,
  type AndroidVersionInfo,
  type SystemSoundScreen,
} from "./set-track-as-system-sound";
import type { SystemSoundSetter } from "./system-sound-setter";

const ASSET_ID = "asset:///downloaded_assets/audioplayer_1/file_1.mp3";
/**
 * The query is there to show that a network id reaches the setter unchanged.
 */
const STREAM_ID = "http://127.0.0.1:4174/songs/one.mp3?v=2";
/**
 * The two spaces before "this" matter: the code looks for this exact text inside the error
 * message, and a single space would not match.
 */
const PERMISSION =
  "java.lang.SecurityException: com.example was not granted  this permission: android.permission.WRITE_SETTINGS.";

type Call = [operation: keyof SystemSoundSetter, location: string];

/**
 * Builds a screen whose defaults lead to success: an Android device at level 29, the lowest
 * accepted, a shipped track and a setter that answers "success". A test overrides just what it is
 * about.
 */
function makeScreen(
  options: {
    version?: AndroidVersionInfo;
    itemId?: string;
    answer?: () => Promise<string>;
  } = {},
) {
  // Records the operation name with its location, so a test sees both which of the six operations
  // ran and what it was given.
  const calls: Call[] = [];
  const answer = options.answer ?? (() => Promise.resolve("success"));
  const operation =
    (name: keyof SystemSoundSetter) =>
    (location: string): Promise<string> => {
      calls.push([name, location]);
      return answer();
    };
  const setter: SystemSoundSetter = {
    setRingtoneFromAsset: operation("setRingtoneFromAsset"),
    setNotificationFromAsset: operation("setNotificationFromAsset"),
    setAlarmFromAsset: operation("setAlarmFromAsset"),
    setRingtoneFromUrl: operation("setRingtoneFromUrl"),
    setNotificationFromUrl: operation("setNotificationFromUrl"),
    setAlarmFromUrl: operation("setAlarmFromUrl"),
  };
  const screen = {
    androidVersion: vi.fn(() =>
      Promise.resolve(options.version ?? { isAndroid: true, sdkLevel: 29, release: "10" }),
    ),
    // Testing for the key, not the value, lets a test pass itemId: undefined to mean that nothing
    // is playing, while leaving it out gives the shipped track.
    currentItemId: () => ("itemId" in options ? options.itemId : ASSET_ID),
    setter,
    showDialog: vi.fn(),
    showConfirmation: vi.fn(),
    showError: vi.fn(),
  } satisfies SystemSoundScreen;
  // The screen is checked with satisfies and not annotated, so its mocks keep their own type and
  // tests can still call methods such as mockRejectedValueOnce.
  return { screen, calls };
}

let log: string[];
let restore: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  log = [];
  // The sink is shared by the whole module, so the value returned here is kept and put back after
  // each test. Otherwise later output would still land in this log.
  restore = setDebugSink((line) => log.push(line));
});
afterEach(() => {
  setDebugSink(restore);
});

describe("setTrackAsSystemSound: the version check", () => {
  it("shows the dialog on Android 9 and sets nothing", async () => {
    // Level 28 is one below the minimum of 29, so this is the nearest value that is refused.
    const { screen, calls } = makeScreen({
      version: { isAndroid: true, sdkLevel: 28, release: "9" },
    });
    await setTrackAsSystemSound(screen, RingtoneKind.notification);
    expect(screen.showDialog).toHaveBeenCalledWith({
      title: "Incompatible Android version",
      lines: [
        "To set audio as notification, Android version 10 or newer is required.",
        "This device is running Android 9.",
      ],
    });
    expect(calls).toEqual([]);
  });

  // All three lack an sdkLevel, and that alone refuses them. Release "14" does not help, because
  // the release text is used only for the dialog's second line.
  it.each<[string, AndroidVersionInfo, string]>([
    [
      "an unknown level on Android",
      { isAndroid: true, release: "14" },
      "This device is running Android 14.",
    ],
    [
      "an unknown level and release",
      { isAndroid: true },
      "This device is running an unknown version of Android.",
    ],
    ["a browser not on Android", { isAndroid: false }, "This device is not running Android."],
  ])("does not pass %s", async (_case, version, secondLine) => {
    const { screen, calls } = makeScreen({ version });
    await setTrackAsSystemSound(screen, RingtoneKind.alarm);
    expect(screen.showDialog).toHaveBeenCalledWith({
      title: "Incompatible Android version",
      lines: ["To set audio as alarm, Android version 10 or newer is required.", secondLine],
    });
    expect(calls).toEqual([]);
  });

  it("asks the device on every use", async () => {
    const { screen } = makeScreen();
    await setTrackAsSystemSound(screen, RingtoneKind.ringtone);
    await setTrackAsSystemSound(screen, RingtoneKind.ringtone);
    // Two uses must give two queries, which rules out a remembered version.
    expect(screen.androidVersion).toHaveBeenCalledTimes(2);
  });

  it("lets a failing device query through as an uncaught error", async () => {
    const { screen } = makeScreen();
    screen.androidVersion.mockRejectedValueOnce(new Error("no device"));
    // The version is awaited before the try block, so its rejection reaches the caller and no
    // error message is shown.
    await expect(setTrackAsSystemSound(screen, RingtoneKind.ringtone)).rejects.toThrow("no device");
    expect(screen.showError).not.toHaveBeenCalled();
  });
});

describe("setTrackAsSystemSound: the setter", () => {
  // The id's scheme picks the operation: http and https ids go whole to the FromUrl variant, while
  // a shipped track goes to FromAsset without its prefix.
  it.each<[RingtoneKind, string, Call, string]>([
    [
      RingtoneKind.ringtone,
      ASSET_ID,
      ["setRingtoneFromAsset", "downloaded_assets/audioplayer_1/file_1.mp3"],
      "Ringtone set",
    ],
    [
      RingtoneKind.notification,
      ASSET_ID,
      ["setNotificationFromAsset", "downloaded_assets/audioplayer_1/file_1.mp3"],
      "Notification set",
    ],
    [RingtoneKind.alarm, STREAM_ID, ["setAlarmFromUrl", STREAM_ID], "Alarm set"],
    [
      RingtoneKind.ringtone,
      "https://example.org/a.mp3",
      ["setRingtoneFromUrl", "https://example.org/a.mp3"],
      "Ringtone set",
    ],
  ])("%s of %s", async (kind, itemId, call, confirmation) => {
    const { screen, calls } = makeScreen({ itemId });
    await setTrackAsSystemSound(screen, kind);
    expect(calls).toEqual([call]);
    expect(screen.showConfirmation).toHaveBeenCalledWith(confirmation);
    expect(screen.showError).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // The logged wording is the same for every kind, so these notification runs expect lines about
  // the ringtone. A platform error logs its bare message, while other errors are converted to text
  // and keep their class name, as in "TypeError: bad path".
  it.each<[string, () => Promise<string>, string | undefined]>([
    [
      "a result other than success",
      () => Promise.resolve("failed"),
      "Ringtone not set. setRingtone() result: failed",
    ],
    [
      "a platform error",
      () => Promise.reject(new PlatformError("unavailable", "not available on this platform")),
      "Ringtone set exception: not available on this platform",
    ],
    [
      "another failure",
      () => Promise.reject(new TypeError("bad path")),
      "Ringtone set exception: TypeError: bad path",
    ],
  ])("reports %s", async (_case, answer, line) => {
    const { screen } = makeScreen({ answer });
    await setTrackAsSystemSound(screen, RingtoneKind.notification);
    expect(screen.showError).toHaveBeenCalledWith("Error. Something went wrong");
    expect(screen.showConfirmation).not.toHaveBeenCalled();
    // The user sees one general text in all three cases. The cause appears only in the log, as
    // exactly one line.
    expect(log).toEqual([line]);
  });

  it("says nothing when the permission to change system settings is missing", async () => {
    const { screen } = makeScreen({
      // The class and the text must both match: the refusal text is looked for only in a
      // PlatformError.
      answer: () => Promise.reject(new PlatformError("error", PERMISSION)),
    });
    await setTrackAsSystemSound(screen, RingtoneKind.ringtone);
    expect(screen.showError).not.toHaveBeenCalled();
    expect(screen.showConfirmation).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it("reports a missing current item as a failure", async () => {
    const { screen, calls } = makeScreen({ itemId: undefined });
    await setTrackAsSystemSound(screen, RingtoneKind.ringtone);
    expect(calls).toEqual([]);
    expect(screen.showError).toHaveBeenCalledWith("Error. Something went wrong");
    // The missing id is thrown as an error inside the try block, so it ends in the same handler as
    // a failing setter, before any operation is called.
    expect(log).toEqual(["Ringtone set exception: StateError: No track is playing"]);
  });
});
