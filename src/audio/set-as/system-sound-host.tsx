import { useMemo, useRef, useState, type ReactNode } from "react";
import type { DeviceInfoService } from "../../platform/device-info";
import type {
  SystemSoundScreen,
  VersionDialog as Dialog,
} from "../../media/system-sound/set-track-as-system-sound";
import { SystemSoundScreenContext } from "../../media/system-sound/system-sound-screen-context";
import type { SystemSoundSetter } from "../../media/system-sound/system-sound-setter";
import { MuiThemeScope } from "../../ui/theme/mui-theme-scope";
import { VersionDialog } from "./version-dialog";

export interface SystemSoundHostProps {
  readonly deviceInfo: DeviceInfoService;
  readonly setter: SystemSoundSetter;
  currentItemId(): string | undefined;
  /** A 4 s bottom message of the screen, in the error colours when asked. */
  showMessage(text: string, tone: "error" | "default"): void;
  readonly children: ReactNode;
}

/**
 * Gives the "Set as" actions below it the screen they are used on, with its dialog (in the
 * MUI theme of the screen's theme above it).
 */
export function SystemSoundHost(props: SystemSoundHostProps) {
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  // A dialog never opened draws nothing: it joins the screen when first asked for (and
  // stays, for its closing transition), so the screen's first frame does not build it.
  const [dialogMounted, setDialogMounted] = useState(false);
  if (dialog !== undefined && !dialogMounted) setDialogMounted(true);
  const latest = useRef(props);
  latest.current = props;
  const screen = useMemo<SystemSoundScreen>(
    () => ({
      androidVersion: () => latest.current.deviceInfo.info(),
      currentItemId: () => latest.current.currentItemId(),
      get setter() {
        return latest.current.setter;
      },
      showDialog: setDialog,
      showConfirmation: (text) => latest.current.showMessage(text, "default"),
      showError: (text) => latest.current.showMessage(text, "error"),
    }),
    [],
  );
  return (
    <SystemSoundScreenContext value={screen}>
      {props.children}
      {dialogMounted && (
        <MuiThemeScope>
          <VersionDialog dialog={dialog} onClose={() => setDialog(undefined)} />
        </MuiThemeScope>
      )}
    </SystemSoundScreenContext>
  );
}
