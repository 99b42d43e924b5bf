import type { RingtoneKind } from "./ringtone-kind";

/**
 * Makes a sound file the phone's ringtone, notification or alarm sound. Each operation
 * answers "success" when the sound was set, another text when the system refused it, or
 * fails with a PlatformError (its message names a missing WRITE_SETTINGS permission).
 */
export interface SystemSoundSetter {
  setRingtoneFromAsset(assetPath: string): Promise<string>;
  setNotificationFromAsset(assetPath: string): Promise<string>;
  setAlarmFromAsset(assetPath: string): Promise<string>;
  setRingtoneFromUrl(url: string): Promise<string>;
  setNotificationFromUrl(url: string): Promise<string>;
  setAlarmFromUrl(url: string): Promise<string>;
}

/** Picks the setter's operation for a kind and a source. */
export function setterOperation(
  setter: SystemSoundSetter,
  kind: RingtoneKind,
  source: "asset" | "url",
): (location: string) => Promise<string> {
  switch (kind) {
    case "_RingtoneKind.ringtone":
      return source === "asset"
        ? (path) => setter.setRingtoneFromAsset(path)
        : (url) => setter.setRingtoneFromUrl(url);
    case "_RingtoneKind.notification":
      return source === "asset"
        ? (path) => setter.setNotificationFromAsset(path)
        : (url) => setter.setNotificationFromUrl(url);
    case "_RingtoneKind.alarm":
      return source === "asset"
        ? (path) => setter.setAlarmFromAsset(path)
        : (url) => setter.setAlarmFromUrl(url);
  }
}
