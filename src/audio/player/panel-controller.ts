import { useCallback, useState } from "react";

export type PanelPhase = "closed" | "opening" | "open" | "closing";

export interface PanelController {
  readonly phase: PanelPhase;
  /** Open when fully closed or on the way; close when fully open. */
  toggle(): void;
  /** Called when the grow or shrink animation has ended. */
  settled(): void;
}

/** The playlist panel's animation state, from closed to open over 200 ms. */
export function usePanelController(): PanelController {
  const [phase, setPhase] = useState<PanelPhase>("closed");
  const toggle = useCallback(() => setPhase((p) => (p === "open" ? "closing" : "opening")), []);
  const settled = useCallback(
    () =>
      setPhase((p) => {
        if (p === "opening") return "open";
        if (p === "closing") return "closed";
        return p;
      }),
    [],
  );
  return { phase, toggle, settled };
}

export const PANEL_MS = 200;
export const PANEL_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";
