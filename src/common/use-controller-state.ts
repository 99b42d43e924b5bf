import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Controller } from "./controller";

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

/**
 * The controller's current state, where a newly published one is drawn in a transition:
 * the input that published it (a keystroke) is painted first, with only its own views
 * (the typed letter), and the views of the state follow, interrupted by a newer state.
 */
export function useDeferredControllerState<State>(controller: Controller<State, unknown>): State {
  const [state, setState] = useState(() => controller.state);
  useEffect(() => {
    // The states replay the current one: a state published before this effect is not missed.
    const subscription = controller.states.subscribe((next) =>
      startTransition(() => setState(() => next)),
    );
    return () => subscription.unsubscribe();
  }, [controller]);
  return state;
}
