import { useSyncExternalStore } from "react";

const unchanging = () => () => {};

/**
 * True while a view is rendered to HTML at build time, and while the app takes that HTML
 * over; false from the render after. A view whose first frame depends on what only the
 * running app knows draws the built frame until then, so the takeover matches it.
 */
export function useDrawnAhead(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
}
