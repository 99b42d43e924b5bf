import { useCallback, useSyncExternalStore } from "react";
import type { Controller } from "../common/controller";

/** The controller's current state; the component re-renders when a new one is published. */
export function useControllerState<State>(controller: Controller<State, unknown>): State {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = controller.states.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.state,
    () => controller.state,
  );
}
