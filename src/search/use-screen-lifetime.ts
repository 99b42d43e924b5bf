import { useEffect, useRef } from "react";

/**
 * Closes a per-screen object when its screen goes away for good. React may unmount and
 * mount effects again straight away in development; the close waits a microtask so that
 * such a remount keeps the same object alive.
 */
export function useScreenLifetime(owned: { close(): void }): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) owned.close();
      });
    };
  }, [owned]);
}
