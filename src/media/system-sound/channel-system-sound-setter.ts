import type { RingtoneKind } from "./ringtone-kind";
import type { SystemSoundSetter } from "./system-sound-setter";

export const RINGTONE_CHANNEL = "ringtone_set";

const METHOD: Readonly<Record<RingtoneKind, string>> = {
  "_RingtoneKind.ringtone": "setRingtone",
  "_RingtoneKind.notification": "setNotification",
  "_RingtoneKind.alarm": "setAlarm",
};

export interface SetterPorts {
  /** The method channels of the platform (on the web "ringtone_set" has no handler). */
  readonly channels: { invoke(channel: string, method: string, args?: unknown): Promise<unknown> };
  /** The temporary directory: its path and a writer. */
  readonly files: {
    directory(): Promise<string>;
    writeFile(path: string, bytes: Uint8Array): Promise<void>;
  };
  /** The bytes of a shipped asset, or of a web address. */
  readonly fetchBytes: (url: string) => Promise<Uint8Array>;
  /** Where shipped assets are served from, ending in "/". */
  readonly assetRoot: string;
}

function fileName(location: string): string {
  const name = location.slice(location.lastIndexOf("/") + 1).replace(/[?#].*$/, "");
  return `sound_${name.replace(/[^\w.-]/g, "_") || "track.mp3"}`;
}

/**
 * Copies the sound into the temporary directory (from the asset or downloaded from the
 * address), then hands the file's absolute path to the native side.
 */
export class ChannelSystemSoundSetter implements SystemSoundSetter {
  readonly #ports: SetterPorts;

  constructor(ports: SetterPorts) {
    this.#ports = ports;
  }

  async #set(kind: RingtoneKind, url: string, location: string): Promise<string> {
    const bytes = await this.#ports.fetchBytes(url);
    const directory = await this.#ports.files.directory();
    const path = `${directory.replace(/\/+$/, "")}/${fileName(location)}`;
    await this.#ports.files.writeFile(path, bytes);
    const absolute = path.startsWith("/") ? path : `/${path}`;
    const answer = await this.#ports.channels.invoke(RINGTONE_CHANNEL, METHOD[kind], {
      path: absolute,
    });
    return typeof answer === "string" ? answer : String(answer);
  }

  #fromAsset(kind: RingtoneKind, assetPath: string): Promise<string> {
    return this.#set(kind, this.#ports.assetRoot + assetPath, assetPath);
  }

  setRingtoneFromAsset(assetPath: string): Promise<string> {
    return this.#fromAsset("_RingtoneKind.ringtone", assetPath);
  }
  setNotificationFromAsset(assetPath: string): Promise<string> {
    return this.#fromAsset("_RingtoneKind.notification", assetPath);
  }
  setAlarmFromAsset(assetPath: string): Promise<string> {
    return this.#fromAsset("_RingtoneKind.alarm", assetPath);
  }
  setRingtoneFromUrl(url: string): Promise<string> {
    return this.#set("_RingtoneKind.ringtone", url, url);
  }
  setNotificationFromUrl(url: string): Promise<string> {
    return this.#set("_RingtoneKind.notification", url, url);
  }
  setAlarmFromUrl(url: string): Promise<string> {
    return this.#set("_RingtoneKind.alarm", url, url);
  }
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download of ${url} failed: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
