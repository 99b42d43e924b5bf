import { useEffect, useState } from "react";
import type { LazyModule } from "./lazy-module";

/**
 * The module once it has arrived. While `wanted`, it is fetched; a failed fetch goes to
 * `onFailed` and is tried again the next time it becomes wanted.
 */
export function useLazyModule<T>(
  module: LazyModule<T>,
  wanted: boolean,
  onFailed: (error: unknown) => void,
): T | undefined {
  // Held in a box: the module may be a function, which useState would call.
  const [arrived, setArrived] = useState(() => boxOf(module.loaded));
  useEffect(() => {
    if (!wanted || arrived !== undefined) return;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setArrived({ value });
      },
      (error: unknown) => {
        if (live) onFailed(error);
      },
    );
    return () => {
      live = false;
    };
  }, [module, wanted, arrived, onFailed]);
  return arrived?.value ?? module.loaded;
}

function boxOf<T>(value: T | undefined): { readonly value: T } | undefined {
  return value === undefined ? undefined : { value };
}
