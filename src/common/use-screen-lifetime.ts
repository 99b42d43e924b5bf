import { useEffect, useRef } from "react";

/**
 * Closes a per-screen object when its screen goes away for good, or when the screen
 * replaces it with another. React may unmount and mount effects again straight away in
 * development; the close waits a microtask so that such a remount keeps the object alive.
 */
export function useScreenLifetime(owned: { close(): void }): void {
  const live = useRef<object | undefined>(undefined);
  useEffect(() => {
    live.current = owned;
    return () => {
      live.current = undefined;
      queueMicrotask(() => {
        if (live.current !== owned) owned.close();
      });
    };
  }, [owned]);
}
