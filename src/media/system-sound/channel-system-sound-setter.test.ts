/*
 * Runs the setter against recording ports, following one sound from the fetched address through
 * the written file to the channel call. What the channel answers is chosen by each test, so
 * results and failures can be checked without a platform.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../common/errors";
import { ChannelSystemSoundSetter, type SetterPorts } from "./channel-system-sound-setter";

function ports(answer: (method: string) => Promise<unknown>) {
  const calls: [string, string, unknown][] = [];
  const written = new Map<string, Uint8Array>();
  const fetched: string[] = [];
  const value: SetterPorts = {
    channels: {
      invoke: (channel, method, args) => {
        calls.push([channel, method, args]);
        return answer(method);
      },
    },
    files: {
      // The directory has no leading slash, so the tests can tell the path that is written from
      // the absolute path that is passed on.
      directory: () => Promise.resolve("tmp"),
      writeFile: async (path, bytes) => void written.set(path, bytes),
    },
    fetchBytes: async (url) => {
      fetched.push(url);
      return new Uint8Array([1, 2, 3]);
    },
    assetRoot: "/",
  };
  return { value, calls, written, fetched };
}

describe("ChannelSystemSoundSetter", () => {
  it("copies an asset into the temporary directory and passes its absolute path", async () => {
    const p = ports(() => Promise.resolve("success"));
    const setter = new ChannelSystemSoundSetter(p.value);
    await expect(setter.setNotificationFromAsset("downloaded_assets/a/file_1.mp3")).resolves.toBe(
      "success",
    );
    expect(p.fetched).toEqual(["/downloaded_assets/a/file_1.mp3"]);
    // The file is written under the relative path, while the channel receives the same path with a
    // slash in front.
    expect([...p.written.keys()]).toEqual(["tmp/sound_file_1.mp3"]);
    expect(p.calls).toEqual([
      ["ringtone_set", "setNotification", { path: "/tmp/sound_file_1.mp3" }],
    ]);
  });

  it.each([
    ["setRingtoneFromUrl", "setRingtone"],
    ["setAlarmFromUrl", "setAlarm"],
  ] as const)("%s downloads the address and calls %s", async (operation, method) => {
    // A number as the answer shows that results other than strings are converted, here 1 to "1".
    const p = ports(() => Promise.resolve(1));
    const setter = new ChannelSystemSoundSetter(p.value);
    await expect(setter[operation]("http://host/songs/x.mp3?v=1")).resolves.toBe("1");
    expect(p.fetched).toEqual(["http://host/songs/x.mp3?v=1"]);
    expect(p.calls[0]?.[1]).toBe(method);
    // The query stays in the fetched address but is cut from the file name, so x.mp3?v=1 is stored
    // as sound_x.mp3.
    expect(p.calls[0]?.[2]).toEqual({ path: "/tmp/sound_x.mp3" });
  });

  it("passes the channel's platform error on", async () => {
    const p = ports(() => Promise.reject(new PlatformError("MissingPluginException", "nope")));
    const setter = new ChannelSystemSoundSetter(p.value);
    // The error must keep its class, since setTrackAsSystemSound handles a PlatformError
    // differently from other failures.
    await expect(setter.setRingtoneFromAsset("a.mp3")).rejects.toBeInstanceOf(PlatformError);
  });
});
