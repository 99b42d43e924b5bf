import { debugPrint } from "../../common/debug-print";
import { PlatformError, StateError } from "../../common/errors";
import { trackSourceOfId } from "../../config/track-source";
import { ringtoneKindLabel, ringtoneKindName, type RingtoneKind } from "./ringtone-kind";
import { setterOperation, type SystemSoundSetter } from "./system-sound-setter";

/** Android 10: the first release whose system-sound setting the setter supports. */
const MIN_SDK_LEVEL = 29;
const PERMISSION_REFUSED = "was not granted  this permission: android.permission.WRITE_SETTINGS.";
export const SYSTEM_SOUND_ERROR_TEXT = "Error. Something went wrong";

/** The device's Android version as far as the platform can tell. */
export interface AndroidVersionInfo {
  readonly isAndroid: boolean;
  /** Unknown where the platform cannot tell it (a browser without client hints). */
  readonly sdkLevel?: number;
  readonly release?: string;
}

export interface VersionDialog {
  readonly title: string;
  readonly lines: readonly [string, string];
}

/** What the action needs of the screen it was used on. */
export interface SystemSoundScreen {
  /** Asked on every use: nothing is cached between uses. */
  androidVersion(): Promise<AndroidVersionInfo>;
  /** The id of the session's current queue item, if any. */
  currentItemId(): string | undefined;
  readonly setter: SystemSoundSetter;
  showDialog(dialog: VersionDialog): void;
  /** A 4 s bottom message in the default style. */
  showConfirmation(text: string): void;
  /** A 4 s bottom message in the theme's error colours. */
  showError(text: string): void;
}

export function versionDialog(kind: RingtoneKind, version: AndroidVersionInfo): VersionDialog {
  let device: string;
  if (!version.isAndroid) device = "This device is not running Android.";
  else if (version.release === undefined || version.release === "")
    device = "This device is running an unknown version of Android.";
  else device = `This device is running Android ${version.release}.`;
  return {
    title: "Incompatible Android version",
    lines: [
      `To set audio as ${ringtoneKindName(kind)}, Android version 10 or newer is required.`,
      device,
    ],
  };
}

/**
 * Makes the playing track the phone's sound of the given kind and reports the outcome on
 * the screen. A failing device-information query is not caught here: it is an uncaught
 * error of the app.
 */
export async function setTrackAsSystemSound(
  screen: SystemSoundScreen,
  kind: RingtoneKind,
): Promise<void> {
  const version = await screen.androidVersion();
  // An unknown level cannot show that the device is new enough.
  if (version.sdkLevel === undefined || version.sdkLevel < MIN_SDK_LEVEL) {
    screen.showDialog(versionDialog(kind, version));
    return;
  }
  try {
    const id = screen.currentItemId();
    if (id === undefined) throw new StateError("No track is playing");
    const source = trackSourceOfId(id);
    const result =
      source.kind === "stream"
        ? await setterOperation(screen.setter, kind, "url")(source.url)
        : await setterOperation(screen.setter, kind, "asset")(source.path);
    if (result === "success") {
      screen.showConfirmation(`${ringtoneKindLabel(kind)} set`);
    } else {
      screen.showError(SYSTEM_SOUND_ERROR_TEXT);
      debugPrint(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof PlatformError) {
      // The system only tells us this as text; the user is asked for it elsewhere.
      if (error.message.includes(PERMISSION_REFUSED)) return;
      screen.showError(SYSTEM_SOUND_ERROR_TEXT);
      debugPrint(`Ringtone set exception: ${error.message}`);
      return;
    }
    screen.showError(SYSTEM_SOUND_ERROR_TEXT);
    debugPrint(`Ringtone set exception: ${String(error)}`);
  }
}
