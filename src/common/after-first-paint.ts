let announce: (() => void) | undefined;
const firstScreenPainted = new Promise<void>((resolve) => {
  announce = resolve;
});

/**
 * Called once the first screen is committed to the page: its frame is painted after the
 * next animation frame, and work waiting for it may start then.
 */
export function noteFirstScreenCommitted(): void {
  const resolve = announce;
  if (resolve === undefined) return;
  announce = undefined;
  if (typeof requestAnimationFrame !== "function") resolve();
  // The frame callback runs before the paint; the timer after it.
  else requestAnimationFrame(() => setTimeout(resolve, 0));
}

export interface IdleOptions {
  /** Where the browser has no idle callbacks: run after this many milliseconds instead. */
  readonly fallbackMs?: number;
}

/**
 * Runs `task` when the page is idle after the first screen is painted: work that screen
 * does not need (code of later screens, the drawer) then neither holds it back nor competes
 * with its pictures for the network. Without idle callbacks and `fallbackMs`, nothing runs
 * (the work happens on first use). Returns the cancel.
 */
export function whenIdleAfterFirstPaint(task: () => void, options: IdleOptions = {}): () => void {
  let cancelled = false;
  let cancelWait: (() => void) | undefined;
  void firstScreenPainted.then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(task, { timeout: 1500 });
      cancelWait = () => cancelIdleCallback(id);
    } else if (options.fallbackMs !== undefined) {
      const id = setTimeout(task, options.fallbackMs);
      cancelWait = () => clearTimeout(id);
    }
  });
  return () => {
    cancelled = true;
    cancelWait?.();
  };
}
