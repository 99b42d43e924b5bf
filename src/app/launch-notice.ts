import { debugPrint } from "../common/debug-print";
import type { LaunchNotice } from "../config/services-config";
import { LAUNCH_NOTICE_SHOWN, type Preferences } from "../platform/preferences";

/**
 * Shows a configured notice at most once per installation. The flag is stored when the
 * dialog is scheduled, before it has been seen; a failed read counts as "not shown".
 */
export async function runLaunchNotice(
  notice: LaunchNotice | undefined,
  preferences: Preferences,
  show: (notice: LaunchNotice) => void,
  onWriteError: (error: unknown) => void,
): Promise<void> {
  if (notice === undefined) return;
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_SHOWN);
  } catch (error) {
    debugPrint(String(error));
  }
  if (shown === true) return;
  show(notice);
  preferences.setBool(LAUNCH_NOTICE_SHOWN, true).catch(onWriteError);
}
