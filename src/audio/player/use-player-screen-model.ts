import { useEffect, useState } from "react";
import type { PlayerScreenModel } from "./player-screen-model";

/**
 * The screen's model, created by an effect and closed by its clean-up, so that a second
 * run of effects (React's development mode) closes the first model before making another.
 * None is made while `create` is undefined (the screen's first frame is not painted yet).
 */
export function usePlayerScreenModel(
  create: (() => PlayerScreenModel) | undefined,
  deps: readonly unknown[],
): PlayerScreenModel | undefined {
  const [model, setModel] = useState<PlayerScreenModel>();
  useEffect(() => {
    if (create === undefined) return;
    const created = create();
    setModel(created);
    return () => created.close();
    // The caller names what the model is made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
