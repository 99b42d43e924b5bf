import { createContext, useContext } from "react";
import type { SystemSoundScreen } from "./set-track-as-system-sound";

/** The screen a "Set as" action is used on; provided by the player screen. */
export const SystemSoundScreenContext = createContext<SystemSoundScreen | undefined>(undefined);

export function useSystemSoundScreen(): SystemSoundScreen | undefined {
  return useContext(SystemSoundScreenContext);
}
