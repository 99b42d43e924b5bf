import { useEffect, useState } from "react";
import { afterNextPaint } from "../../common/after-next-paint";
import type { PlayerScreenModel } from "./player-screen-model";

/**
 * The screen's model, created by an effect and closed by its clean-up, so that a second
 * run of effects (React's development mode) closes the first model before making another.
 * It is created after the screen's first frame is painted: the tap that opened the screen
 * shows the player's frame at once, and starting the session and drawing the body follow.
 */
export function usePlayerScreenModel(
  create: () => PlayerScreenModel,
  deps: readonly unknown[],
): PlayerScreenModel | undefined {
  const [model, setModel] = useState<PlayerScreenModel>();
  useEffect(() => {
    let created: PlayerScreenModel | undefined;
    const cancel = afterNextPaint(() => {
      created = create();
      setModel(created);
    });
    return () => {
      cancel();
      created?.close();
    };
    // The caller names what the model is made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
