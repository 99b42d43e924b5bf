import { useMemo, useRef, useState, type ReactNode } from "react";
import type { DeviceInfoService } from "../../platform/device-info";
import type {
  SystemSoundScreen,
  VersionDialog as Dialog,
} from "../../media/system-sound/set-track-as-system-sound";
import { SystemSoundScreenContext } from "../../media/system-sound/system-sound-screen-context";
import type { SystemSoundSetter } from "../../media/system-sound/system-sound-setter";
import { VersionDialog } from "./version-dialog";

export interface SystemSoundHostProps {
  readonly deviceInfo: DeviceInfoService;
  readonly setter: SystemSoundSetter;
  currentItemId(): string | undefined;
  /** A 4 s bottom message of the screen, in the error colours when asked. */
  showMessage(text: string, tone: "error" | "default"): void;
  readonly children: ReactNode;
}

/** Gives the "Set as" actions below it the screen they are used on, with its dialog. */
export function SystemSoundHost(props: SystemSoundHostProps) {
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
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
      <VersionDialog dialog={dialog} onClose={() => setDialog(undefined)} />
    </SystemSoundScreenContext>
  );
}
